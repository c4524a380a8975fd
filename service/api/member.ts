import type { InitialModel, NotificationRecord, ResponseEnvelope } from '../records';
import { send, type ReplyHandler } from '../request';
import { requestTable } from '../requestTable';

export const memberApi = {
  /** The sign-in form: the user name of the token reply as JSON (left out when absent). */
  getInitialModelAtSignIn(
    token: string,
    userName: string | undefined,
    handler: ReplyHandler<InitialModel>,
  ) {
    return send(
      requestTable.getInitialModelAtSignIn,
      { token, json: { UserName: userName } },
      handler,
    );
  },

  /** Home's form: one form field `username` with an empty value. */
  getInitialModelForHome(token: string, handler: ReplyHandler<InitialModel>) {
    return send(requestTable.getInitialModelForHome, { token, form: [['username', '']] }, handler);
  },

  getNotifications(token: string, handler: ReplyHandler<ResponseEnvelope<NotificationRecord[]>>) {
    return send(requestTable.getNotifications, { token }, handler);
  },
};
