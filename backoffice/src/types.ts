import type { Db } from './db/database';
import type { SendMail } from './lib/mail';
import type { PinKey } from './lib/pins';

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
    /** The secret vendor PINs are keyed with: `pinDigest(app.pinKey, pin)` stores one. */
    pinKey: PinKey;
  }
  interface FastifyRequest {
    member: AuthenticatedMember | null;
  }
  interface FastifyContextConfig {
    /** The route needs a valid access token. */
    auth?: boolean;
  }
}
