import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { Writable } from 'node:stream';

import { randomBytes } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

import { buildApp, type BuildAppOptions } from '../src/app';
import type { DatabaseTarget, Db } from '../src/db/database';
import type { Tables } from '../src/db/schema';
import { readMailPickup, type Mail } from '../src/lib/mail';
import { pinKeyFrom, type PinKey } from '../src/lib/pins';
import { endpoints, type EndpointName } from '../../service/GlobalUtilities';
import { demoAccount } from '../seeds/demo';

export const FORM = 'application/x-www-form-urlencoded';
export const JSON_TYPE = 'application/json';

/** A request exactly as it goes on the wire: only the headers listed are sent. */
export interface OutgoingRequest {
  method: 'GET' | 'POST' | 'OPTIONS' | 'PUT';
  path: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /**
   * The bytes as received. send does not undo a content-encoding, so a compressed reply must be
   * decoded from here; its text is unreadable and its json undefined.
   */
  body: Buffer;
  text: string;
  /**
   * The parsed JSON body (undefined when it is not JSON). Typed loosely on purpose: tests read
   * reply fields by name and assert their values.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

/** A clock that tests can move forward. */
export class TestClock {
  private offsetMs = 0;
  /**
   * An arrow property, so that startServer can pass clock.now on by itself without losing the
   * instance.
   */
  readonly now = () => new Date(Date.now() + this.offsetMs);
  /**
   * Steps add up: advancing by 1000 twice puts the clock 2000 ms ahead. Real time keeps running
   * underneath.
   */
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}

/** A route of the server: its method, its path and whether it asks for a member's token. */
export interface ServerRoute {
  method: string;
  url: string;
  auth: boolean;
  /** Who may use it, for the console's routes (see src/console/roles). */
  access?: string | readonly string[];
}

export interface TestServer {
  base: string;
  dbPath: string;
  database: DatabaseTarget;
  clock: TestClock;
  /** JSON log lines written so far (only when started with `captureLogs`). */
  logs: () => string;
  /** The mail handed to the mail system so far, oldest first. */
  mails: () => Mail[];
  /** The server's database, for checks and changes the API cannot make. */
  db: Db;
  /** The key its vendor PINs are stored with; other instances on its database need it too. */
  pinKey: PinKey;
  /** Every route the server registered, as its onRoute hook saw it. */
  routes: readonly ServerRoute[];
  send: (outgoing: OutgoingRequest) => Promise<Reply>;
  close: () => Promise<void>;
}

/**
 * A PostgreSQL server to test against (any database on it; each test makes its own): with it the
 * tests run on PostgreSQL, without it on SQLite.
 */
export const testDatabaseUrl = process.env.BACKOFFICE_TEST_DATABASE_URL?.trim() || undefined;
export const engine = testDatabaseUrl ? 'postgres' : 'sqlite';

export interface FreshDatabase {
  target: DatabaseTarget;
  /** Removes the database and everything in it. */
  drop: () => Promise<void>;
}

/** An empty database of the engine under test: a new SQLite file or a new PostgreSQL database. */
export async function freshDatabase(): Promise<FreshDatabase> {
  // Made for both engines, because startServer keeps the mail folder beside dbPath even when the
  // data is in PostgreSQL.
  const dir = mkdtempSync(join(tmpdir(), 'lumivo-backoffice-'));
  const dbPath = join(dir, 'test.sqlite');
  const removeDir = async () => rmSync(dir, { recursive: true, force: true });
  if (!testDatabaseUrl) return { target: { dbPath }, drop: removeDir };

  // Six random bytes give twelve hex digits, so test files running in parallel on one server do
  // not collide. Lower-case letters, digits and underscores need no quoting in the statements
  // below.
  const name = `lumivo_test_${randomBytes(6).toString('hex')}`;
  // Opens a connection for each statement and closes it even on failure, so none stays open
  // between creating and dropping the database.
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: testDatabaseUrl });
    await client.connect();
    try {
      await client.query(statement);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  // Only the path is replaced; the user, host and any parameters of the configured URL carry over.
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    target: { dbPath, databaseUrl: url.toString() },
    drop: async () => {
      // FORCE ends sessions still connected to the database, which would otherwise make the drop
      // fail.
      await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await removeDir();
    },
  };
}

/**
 * Another connection takes the lock that writes to `table` need, as a long write would, and holds
 * it until the returned function is called. Reads go on.
 */
export async function holdWriteLock(
  target: DatabaseTarget,
  table: keyof Tables,
): Promise<() => Promise<void>> {
  if (!target.databaseUrl) {
    const other = new BetterSqlite3(target.dbPath);
    // IMMEDIATE takes the write lock right away; a plain BEGIN would wait for the first write.
    // SQLite locks the whole file for writing, so the table argument plays no part here.
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  // EXCLUSIVE mode conflicts with the lock that inserts, updates and deletes take, but not with
  // that of a plain SELECT. The transaction stays open after the query returns, and that is what
  // keeps the lock.
  await client.query(`BEGIN; LOCK TABLE ${table} IN EXCLUSIVE MODE`);
  return async () => {
    // Nothing was written, so the rollback serves only to release the lock before the connection
    // closes.
    await client.query('ROLLBACK');
    await client.end();
  };
}

/** Runs one statement on a connection of its own, as another instance or a tool would. */
export async function runElsewhere(target: DatabaseTarget, statement: string): Promise<void> {
  if (!target.databaseUrl) {
    const other = new BetterSqlite3(target.dbPath);
    try {
      // A failing statement throws to the caller, but only after the connection has been closed.
      other.exec(statement);
    } finally {
      other.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: target.databaseUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Starts the real server on a random port with a fresh, seeded database. */
export async function startServer(
  options: Partial<BuildAppOptions> & { captureLogs?: boolean } = {},
): Promise<TestServer> {
  const database = await freshDatabase();
  const { dbPath } = database.target;
  const clock = new TestClock();
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, callback) {
      lines.push(chunk.toString('utf8'));
      callback();
    },
  });
  const { captureLogs, ...rest } = options;
  const mailDir = join(dirname(dbPath), 'mail');
  const pinKey = options.pinKey ?? pinKeyFrom(randomBytes(32));
  const app = buildApp({
    ...database.target,
    mailDir,
    pinKey,
    publicUrl: 'https://content.lumivo.test',
    logger: captureLogs ? stream : false,
    now: clock.now,
    ...rest,
  });
  const routes: ServerRoute[] = [];
  app.addHook('onRoute', ({ method, url, config }) => {
    const { auth, access } = (config ?? {}) as { auth?: boolean; access?: string };
    for (const one of [method].flat())
      routes.push({ method: one, url, auth: auth === true, access });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}`;
  return {
    base,
    dbPath,
    database: database.target,
    clock,
    logs: () => lines.join(''),
    mails: () => readMailPickup(mailDir),
    db: app.db,
    pinKey,
    routes,
    send: (outgoing) => send(base, outgoing),
    close: async () => {
      await app.close();
      await database.drop();
    },
  };
}

/** Sends exactly the given method, headers and body (no Content-Type unless listed). */
export function send(base: string, outgoing: OutgoingRequest): Promise<Reply> {
  const url = new URL(outgoing.path, base);
  const headers: Record<string, string | number> = { ...outgoing.headers };
  // Counted in bytes, not characters: é is one character but two bytes in UTF-8. An empty string
  // still sends a length of 0, while an undefined body sends no length header.
  if (outgoing.body !== undefined) headers['content-length'] = Buffer.byteLength(outgoing.body);
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method: outgoing.method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // The chunks are joined before decoding, since a multi-byte character may be split across
        // two of them.
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        let json: unknown;
        // A body that is not JSON, such as a web page, is a normal outcome here and must not
        // reject the promise.
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body, text, json });
      });
    });
    // Only transport failures reject. A 4xx or 5xx answer resolves like any other, so tests have
    // to check the status.
    req.on('error', reject);
    if (outgoing.body !== undefined) req.write(outgoing.body);
    req.end();
  });
}

const CONTENT_TYPES = { form: FORM, json: JSON_TYPE } as const;
const formBody = (fields: Readonly<Record<string, unknown>>) =>
  Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');

/**
 * One of the app's operations as the app sends it, built from the app's own endpoint row: its
 * method, path, Content-Type and Authorization, and the body encoded as the row says (form
 * fields in the order given, JSON, or nothing). A POST without a body goes out with length zero.
 */
export function request(
  name: EndpointName,
  input: { token?: string; body?: Readonly<Record<string, unknown>> } = {},
): OutgoingRequest {
  const { method, path, contentType, auth } = endpoints[name];
  const headers: Record<string, string> = {};
  if (contentType) headers['content-type'] = CONTENT_TYPES[contentType];
  if (auth) headers.authorization = `Bearer ${input.token ?? ''}`;
  if (method === 'GET') return { method, path, headers };
  const { body } = input;
  if (body === undefined || contentType === null) return { method, path, headers, body: '' };
  return {
    method,
    path,
    headers,
    body: contentType === 'form' ? formBody(body) : JSON.stringify(body),
  };
}

/** The app's requests with the bodies it builds, under names the tests read well. */
export const app = {
  token: (username: string, password: string) =>
    request('token', { body: { grant_type: 'password', username, password } }),
  initialModelAtSignIn: (token: string, userName: string) =>
    request('getInitialModelAtSignIn', { token, body: { UserName: userName } }),
  initialModelAtHome: (token: string) =>
    request('getInitialModelForHome', { token, body: { username: '' } }),
  signUp: (body: { MembershipNo: string; CountryName: string; DateOfBirth: string }) =>
    request('signUp', { body }),
  register: (body: Record<string, string>) => request('register', { body }),
  validateForgotPassword: (UserName: string, DateOfBirth: string) =>
    request('validateForgotPassword', { body: { UserName, DateOfBirth } }),
  resetPassword: (UserName: string, Password: string) =>
    request('resetPassword', { body: { UserName, Password } }),
  securityQuestions: () => request('getSecurityQuestions'),
  sliderImages: () => request('topSliderImages'),
  categoryList: (token: string, categoryId: number | string, countryId: number | string) =>
    request('categoryList', { token, body: { OfferCategoryId: categoryId, CountryId: countryId } }),
  offerById: (token: string, offerId: number) =>
    request('getOffer', { token, body: { OfferDetailId: offerId } }),
  addFavourite: (token: string, offerId: number) =>
    request('addFavourite', { token, body: { OfferDetailId: offerId } }),
  removeFavourite: (token: string, offerId: number) =>
    request('removeFavourite', { token, body: { OfferDetailId: offerId } }),
  favourites: (token: string) => request('getFavourite', { token }),
  notifications: (token: string) => request('getNotifications', { token }),
  search: (token: string, SearchText: string, CountryId: number | string) =>
    request('getSearchResult', { token, body: { SearchText, CountryId } }),
  redemptionStatus: (token: string) => request('getRedemptionStatus', { token }),
  allRedemptions: (token: string) => request('getAllRedemptionByMember', { token }),
  redemptionsThisMonth: (token: string) => request('getAllRedemptionByMemberThisMonth', { token }),
  addRedemption: (
    token: string,
    body: {
      VendorPIN: string;
      OfferDetailId: number;
      MemberId: number | string;
      DiscountAmount: string;
    },
  ) =>
    request('addRedemption', {
      token,
      body: {
        VendorPIN: body.VendorPIN,
        OfferDetailId: body.OfferDetailId,
        MemberId: body.MemberId,
        DiscountAmount: body.DiscountAmount,
        AmountPurchased: 0,
      },
    }),
  contentPage: (ContentType: string) => request('getContentPage', { body: { ContentType } }),
  agreement: () => request('getAgreement'),
  requestAccountDeletion: (token: string) => request('requestAccountDeletion', { token }),
};

export async function signIn(
  server: Pick<TestServer, 'send'>,
  userName: string = demoAccount.userName,
  password: string = demoAccount.password,
): Promise<string> {
  const reply = await server.send(app.token(userName, password));
  // Throws with the status and text of the reply, so a failed sign-in shows its cause here and not
  // later as a request with a bad token.
  if (typeof reply.json?.access_token !== 'string') {
    throw new Error(`sign-in failed: ${reply.status} ${reply.text}`);
  }
  return reply.json.access_token;
}

/** Creates an app account for a seeded member through sign-up, as the app does. */
export async function registerMember(
  server: Pick<TestServer, 'send'>,
  member: { membershipNo: string; countryName: string; dateOfBirth: string },
  userName: string,
  password: string,
  /** The questions offered, when read beforehand (a test that takes the database away). */
  offered?: readonly string[],
): Promise<Reply> {
  const questions =
    offered ?? ((await server.send(app.securityQuestions())).json.Result as string[]);
  return server.send(
    app.register({
      MembershipNo: member.membershipNo,
      CountryName: member.countryName,
      DateOfBirth: `${member.dateOfBirth}T09:30:00.000Z`,
      UserName: userName,
      Password: password,
      DeviceToken: '',
      Question1: questions[0],
      Question2: questions[2],
      Question3: questions[3],
      Answer1: 'Rex',
      Answer2: 'Smith',
      Answer3: 'Al Noor School',
    }),
  );
}

/** The first seeded offer of a vendor in a country. */
export async function offerIdOf(
  server: Pick<TestServer, 'db'>,
  vendorId: number,
  countryId: number,
): Promise<number> {
  // Ordering by id makes the choice repeatable when a vendor has several offers in the country.
  const row = await server.db
    .selectFrom('offers')
    .select('id')
    .where('vendor_id', '=', vendorId)
    .where('country_id', '=', countryId)
    .orderBy('id')
    .limit(1)
    .executeTakeFirst();
  // A vendor and country that do not match fail here by name, before an undefined id can reach a
  // request.
  if (!row) throw new Error(`no offer of vendor ${vendorId} in country ${countryId}`);
  return row.id;
}

export async function count(server: Pick<TestServer, 'db'>, table: keyof Tables): Promise<number> {
  const row = await server.db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  // PostgreSQL counts are bigint, which the driver returns as a string by default, so the value is
  // converted whatever its declared type.
  return Number(row?.n ?? 0);
}
