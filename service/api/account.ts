import type { ResponseEnvelope, SecurityQuestionsReply, TokenReply } from '../records';
import { send, type ReplyHandler } from '../request';
import { requestTable } from '../requestTable';

export interface MembershipCheck {
  MembershipNo: string;
  /** Label of the chosen country, or empty text. */
  CountryName: string;
  /** The picked instant as an ISO 8601 UTC text, or empty text. */
  DateOfBirth: string;
}

export interface Registration extends MembershipCheck {
  UserName: string;
  Password: string;
  Question1: string;
  Question2: string;
  Question3: string;
  Answer1: string;
  Answer2: string;
  Answer3: string;
}

export const accountApi = {
  requestToken(username: string, password: string, handler: ReplyHandler<TokenReply>) {
    const form = [
      ['grant_type', 'password'],
      ['username', username],
      ['password', password],
    ] as const;
    return send(requestTable.token, { form }, handler);
  },

  signUp(check: MembershipCheck, handler: ReplyHandler<ResponseEnvelope>) {
    const { MembershipNo, CountryName, DateOfBirth } = check;
    return send(requestTable.signUp, { json: { MembershipNo, CountryName, DateOfBirth } }, handler);
  },

  register(registration: Registration, handler: ReplyHandler<ResponseEnvelope>) {
    const r = registration;
    const json = {
      MembershipNo: r.MembershipNo,
      CountryName: r.CountryName,
      DateOfBirth: r.DateOfBirth,
      UserName: r.UserName,
      Password: r.Password,
      DeviceToken: '',
      Question1: r.Question1,
      Question2: r.Question2,
      Question3: r.Question3,
      Answer1: r.Answer1,
      Answer2: r.Answer2,
      Answer3: r.Answer3,
    };
    return send(requestTable.register, { json }, handler);
  },

  /** `DateOfBirth` is the local calendar date as YYYY-MM-DD. */
  validateForgotPassword(
    UserName: string,
    DateOfBirth: string,
    handler: ReplyHandler<ResponseEnvelope>,
  ) {
    return send(requestTable.validateForgotPassword, { json: { UserName, DateOfBirth } }, handler);
  },

  resetPassword(UserName: string, Password: string, handler: ReplyHandler<ResponseEnvelope>) {
    return send(requestTable.resetPassword, { json: { UserName, Password } }, handler);
  },

  getSecurityQuestions(handler: ReplyHandler<SecurityQuestionsReply>) {
    return send(requestTable.getSecurityQuestions, {}, handler);
  },

  requestAccountDeletion(token: string, handler: ReplyHandler<ResponseEnvelope>) {
    return send(requestTable.requestAccountDeletion, { token }, handler);
  },
};
