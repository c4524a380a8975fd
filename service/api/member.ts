import { endpoints } from '../GlobalUtilities';
import { send } from '../request';

export const memberApi = {
  /** The sign-in form: the user name of the token reply as JSON (left out when absent). */
  getInitialModelAtSignIn(token: string, userName: string | undefined) {
    return send(endpoints.getInitialModelAtSignIn, { token, body: { UserName: userName } });
  },

  /** Home's form: one form field `username` with an empty value. */
  getInitialModelForHome(token: string) {
    return send(endpoints.getInitialModelForHome, { token, body: { username: '' } });
  },

  getNotifications(token: string) {
    return send(endpoints.getNotifications, { token });
  },
};
