/*
 * Gives the console tests a client that behaves like a signed-in browser, and staff accounts to
 * sign in with. `signedInStaff` writes a finished account straight to the database, then signs in
 * over HTTP, so the client's cookie and change token come from a real reply. `staffSuite` wraps
 * that, with starting and closing a server, into hooks for suites that need one member of staff.
 */
import { after, before } from 'node:test';

import { generate } from 'otplib';

import { sealerFrom } from '../src/console/sealing';
import { addStaff } from '../src/console/staffAccounts';
import type { StaffRole } from '../src/console/roles';
import {
  JSON_TYPE,
  startServer,
  type OutgoingRequest,
  type Reply,
  type TestServer,
} from './helpers';

/** A browser of the console: it keeps the session cookie and sends the change token. */
export interface ConsoleClient {
  /**
   * This and the cookie hold the latest values: `request` replaces them from replies, while
   * `upload` only sends them.
   */
  csrf: string;
  cookie: string;
  request: (
    method: string,
    path: string,
    body?: unknown,
    headers?: Record<string, string>,
  ) => Promise<Reply>;
  upload: (
    path: string,
    field: string,
    fileName: string,
    type: string,
    data: Buffer,
  ) => Promise<Reply>;
}

type Method = OutgoingRequest['method'];

export function consoleClient(
  server: Pick<TestServer, 'send'>,
  cookie = '',
  csrf = '',
): ConsoleClient {
  const client: ConsoleClient = {
    csrf,
    cookie,
    // Headers passed by the caller are spread last and win over the ones set here. The change
    // token is left out of GET requests, and an undefined body sends neither content nor a content
    // type.
    async request(method, path, body, headers = {}) {
      const reply = await server.send({
        method: method as Method,
        path: `/console/api${path}`,
        headers: {
          ...(client.cookie ? { cookie: client.cookie } : {}),
          ...(client.csrf && method !== 'GET' ? { 'x-csrf-token': client.csrf } : {}),
          ...(body !== undefined ? { 'content-type': JSON_TYPE } : {}),
          ...headers,
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // Keeps only the name and value of the first cookie, so 'sid=abc; Path=/; HttpOnly' is
      // stored as 'sid=abc'. A reply that sets no cookie leaves the old one in place.
      const set = reply.headers['set-cookie']?.[0];
      if (set) client.cookie = set.split(';')[0];
      if (typeof reply.json?.csrfToken === 'string') client.csrf = reply.json.csrfToken;
      return reply;
    },
    // Builds the multipart body from buffers, since turning the file into a string could alter its
    // bytes. Cookie and token are sent as they stand, so sign in through `request` first.
    upload(path, field, fileName, type, data) {
      const boundary = '----console-test-boundary';
      const body = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
            `Content-Type: ${type}\r\n\r\n`,
        ),
        data,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return server.send({
        method: 'POST',
        path: `/console/api${path}`,
        headers: {
          cookie: client.cookie,
          'x-csrf-token': client.csrf,
          'content-type': `multipart/form-data; boundary=${boundary}`,
        },
        body,
      });
    },
  };
  return client;
}

export const STAFF_PASSWORD = 'correct horse battery staple';
export const PNG_BYTES = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export interface TestStaff {
  id: number;
  name: string;
  /**
   * Filled in for every role, but stored with the account only for admins.
   */
  secret: string;
  client: ConsoleClient;
}

/**
 * A member of staff who has finished setting up (own password; admins with the one-time code),
 * signed in through the console's sign-in.
 */
export async function signedInStaff(
  server: TestServer,
  role: StaffRole,
  name = `${role}-one`,
): Promise<TestStaff> {
  const { hashSecret } = await import('../src/lib/secrets');
  const secret = (await import('otplib')).generateSecret();
  // Sealed with the key of the server under test, which has to read the secret back when an admin
  // signs in.
  const sealer = sealerFrom(server.pinKey.secret);
  const { id } = await server.db
    .transaction()
    .execute((trx) => addStaff(trx, { name, role, now: server.clock.now().getTime() }));
  // Replaces the password state left by `addStaff` with a known, permanent password, so the
  // sign-in below needs no set-up steps.
  await server.db
    .updateTable('staff')
    .set({
      password_hash: await hashSecret(STAFF_PASSWORD),
      password_is_temporary: 0,
      totp_secret: role === 'admin' ? sealer.seal(secret) : null,
      totp_enabled: role === 'admin' ? 1 : 0,
    })
    .where('id', '=', id)
    .execute();
  const client = consoleClient(server);
  // For other roles the code stays undefined, and JSON.stringify then leaves the field out of the
  // body.
  const code = role === 'admin' ? await currentCode(secret, server) : undefined;
  const reply = await client.request('POST', '/session', { name, password: STAFF_PASSWORD, code });
  // Stops the set-up with the server's answer; otherwise the tests would go on with a client that
  // has no session.
  if (reply.status !== 200) throw new Error(`staff sign-in failed: ${reply.status} ${reply.text}`);
  return { id, name, secret, client };
}

/**
 * The code depends on the time, so it is taken from the server's clock, in whole seconds, and
 * still fits when that clock differs from the real one.
 */
export function currentCode(secret: string, server: Pick<TestServer, 'clock'>): Promise<string> {
  return generate({ secret, epoch: Math.floor(server.clock.now().getTime() / 1000) });
}

/** A suite's server and one signed-in member of staff, ready in its tests and closed after them. */
export interface StaffSuite {
  server: TestServer;
  staff: TestStaff;
}

export function staffSuite(role: StaffRole): StaffSuite {
  // Returned empty and filled when the `before` hook runs. Read its fields inside tests or hooks:
  // destructuring it while the suite is being declared gives undefined.
  const suite = {} as StaffSuite;
  before(async () => {
    suite.server = await startServer();
    suite.staff = await signedInStaff(suite.server, role);
  });
  after(() => suite.server.close());
  return suite;
}
