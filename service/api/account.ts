/*
 * Maps each account operation to one `send` call and returns its result untouched, with no checks
 * of its own. Only the deletion request carries a token; the other operations work without one.
 */
import { endpoints, type MembershipCheck, type Registration } from '../GlobalUtilities';
import { send } from '../request';

export const accountApi = {
  requestToken(username: string, password: string) {
    return send(endpoints.token, { body: { grant_type: 'password', username, password } });
  },

  signUp(check: MembershipCheck) {
    // Copying the three fields by name keeps anything else on the object out of the request.
    const { MembershipNo, CountryName, DateOfBirth } = check;
    return send(endpoints.signUp, { body: { MembershipNo, CountryName, DateOfBirth } });
  },

  register(registration: Registration) {
    const r = registration;
    // `satisfies` ties this list to `Registration`: a required field added there but not here, or
    // an extra one here, fails to compile. `as const` keeps `DeviceToken` typed as the empty
    // literal.
    const body = {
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
    } as const satisfies Registration & { DeviceToken: '' };
    return send(endpoints.register, { body });
  },

  /** `DateOfBirth` is the local calendar date as YYYY-MM-DD. */
  validateForgotPassword(UserName: string, DateOfBirth: string) {
    return send(endpoints.validateForgotPassword, { body: { UserName, DateOfBirth } });
  },

  resetPassword(UserName: string, Password: string) {
    return send(endpoints.resetPassword, { body: { UserName, Password } });
  },

  getSecurityQuestions() {
    return send(endpoints.getSecurityQuestions);
  },

  requestAccountDeletion(token: string) {
    return send(endpoints.requestAccountDeletion, { token });
  },
};
