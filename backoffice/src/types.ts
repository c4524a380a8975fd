import type { Db } from './db/database';
import type { SendMail } from './lib/mail';

/** The signed-in member behind a valid access token. */
export interface AuthenticatedMember {
  accountId: number;
  memberId: number;
  userName: string;
  countryId: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    /** The current time; a fixed clock in tests. */
    clock: () => Date;
    /** Turns a stored path ("/Uploads/...") into the address the app loads. */
    publicAddress: (path: string) => string;
    /** Hands a message for a member to the mail system. */
    sendMail: SendMail;
  }
  interface FastifyRequest {
    member: AuthenticatedMember | null;
  }
  interface FastifyContextConfig {
    /** The route needs a valid access token. */
    auth?: boolean;
  }
}
