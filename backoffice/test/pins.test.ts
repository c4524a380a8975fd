import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp } from '../src/app';
import {
  isCurrent,
  loadPinKey,
  loadPinKeyFile,
  newPinKeyText,
  pinDigest,
  pinKeyFrom,
  verifyPin,
} from '../src/lib/pins';
import { hashSecret } from '../src/lib/secrets';
import { readSettings } from '../src/settings';
import { demoMember, vendors } from '../seeds/demo';
import { app, offerIdOf, signIn, startServer, type TestServer } from './helpers';
import { databaseEnv } from './instance';

const key = pinKeyFrom(randomBytes(32));
const otherKey = pinKeyFrom(randomBytes(32));
const vendor = vendors[0];

describe('vendor PIN digests', () => {
  it('verify the right PIN only, and only under the key that made them', async () => {
    const stored = pinDigest(key, '4821');
    assert.match(stored, /^hmac-sha256\$[\w-]{8}\$[\w-]{43}$/);
    assert.ok(!stored.includes('4821'));
    assert.notEqual(pinDigest(otherKey, '4821'), stored, 'the key changes the digest');
    const cases: [string, string, boolean][] = [
      ['4821', stored, true],
      ['4820', stored, false],
      ['', stored, false],
      ['4821', pinDigest(otherKey, '4821'), false],
      ['4821', stored.slice(0, -2), false],
      ['4821', 'hmac-sha256$garbage', false],
      ['4821', '', false],
    ];
    for (const [pin, form, expected] of cases) {
      assert.equal(await verifyPin(key, pin, form), expected, `${pin} against ${form}`);
    }
  });

  it('still verify PINs stored with scrypt, which are not current', async () => {
    const legacy = await hashSecret('7305');
    assert.equal(await verifyPin(key, '7305', legacy), true);
    assert.equal(await verifyPin(key, '7306', legacy), false);
    assert.equal(isCurrent(key, legacy), false);
    assert.equal(isCurrent(key, pinDigest(key, '7305')), true);
    assert.equal(isCurrent(key, pinDigest(otherKey, '7305')), false);
  });
});

describe('the PIN key', () => {
  let dir: string;
  before(() => (dir = mkdtempSync(join(tmpdir(), 'lumivo-pin-key-'))));
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is made at first start in a file only its owner may read, and read back after', () => {
    const path = join(dir, 'made', 'pin.key');
    const made = loadPinKeyFile(path);
    assert.equal(statSync(path).mode & 0o777, 0o600);
    assert.equal(loadPinKeyFile(path).id, made.id);
    assert.equal(pinDigest(loadPinKeyFile(path), '1964'), pinDigest(made, '1964'));
  });

  it('comes from BACKOFFICE_PIN_KEY before any file, else from the configured file', () => {
    const value = newPinKeyText();
    assert.deepEqual(readSettings({ BACKOFFICE_PIN_KEY: value }).pinKey, { value });
    assert.deepEqual(readSettings({ BACKOFFICE_PIN_KEY_FILE: 'k/pin.key' }).pinKey, {
      file: resolve('k/pin.key'),
    });
    const fromValue = loadPinKey({ value });
    assert.equal(
      fromValue.id,
      loadPinKey({ value: Buffer.from(value, 'base64').toString('hex') }).id,
    );
  });

  it('stops the start with a clear message when it is unusable', () => {
    const open = join(dir, 'open.key');
    writeFileSync(open, newPinKeyText());
    chmodSync(open, 0o644);
    const short = join(dir, 'short.key');
    writeFileSync(short, randomBytes(16).toString('base64'), { mode: 0o600 });
    const folder = join(dir, 'a-folder.key');
    mkdirSync(folder);
    const cases: [string, () => unknown, RegExp][] = [
      ['readable by others', () => loadPinKeyFile(open), /may be read by others.*chmod 600/],
      ['too short', () => loadPinKeyFile(short), /does not hold a PIN key: .*at least 32 bytes/],
      ['unreadable', () => loadPinKeyFile(folder), /cannot be read/],
      ['a short setting', () => loadPinKey({ value: 'c2VjcmV0' }), /^Error: BACKOFFICE_PIN_KEY: /],
    ];
    for (const [name, load, message] of cases) {
      assert.throws(load, (error: Error) => message.test(String(error)), name);
    }
  });

  it('of another instance on the same database is refused at its start', async () => {
    const server = await startServer();
    try {
      const other = buildApp({
        ...server.database,
        mailDir: join(dir, 'mail'),
        logger: false,
        seed: false,
        pinKey: otherKey,
      });
      await assert.rejects(
        async () => other.ready(),
        /vendor PINs were stored with another PIN key/,
      );
      await other.close();
    } finally {
      await server.close();
    }
  });
});

describe('redeeming with stored PINs', () => {
  let server: TestServer;
  let token: string;
  const storedPin = async (vendorId: number) =>
    (
      await server.db
        .selectFrom('vendors')
        .select('pin_hash')
        .where('id', '=', vendorId)
        .executeTakeFirstOrThrow()
    ).pin_hash;
  const redeem = async (pin: string) =>
    server.send(
      app.addRedemption(token, {
        VendorPIN: pin,
        OfferDetailId: await offerIdOf(server, vendor.id, demoMember.countryId),
        MemberId: demoMember.id,
        DiscountAmount: '1.00',
      }),
    );

  before(async () => {
    server = await startServer({ pinKey: key });
    token = await signIn(server);
  });
  after(() => server.close());

  it('seeds keyed digests, which a dump alone does not reveal', async () => {
    const stored = await storedPin(vendor.id);
    assert.ok(isCurrent(key, stored));
    assert.equal((await redeem(vendor.pin)).status, 200);
  });

  it('replaces an scrypt PIN by the keyed digest at its next right entry, not at a wrong one', async () => {
    const legacy = await hashSecret(vendor.pin);
    await server.db
      .updateTable('vendors')
      .set({ pin_hash: legacy })
      .where('id', '=', vendor.id)
      .execute();

    assert.equal((await redeem('0000')).status, 403);
    assert.equal(await storedPin(vendor.id), legacy);

    assert.equal((await redeem(vendor.pin)).status, 200);
    const upgraded = await storedPin(vendor.id);
    assert.equal(upgraded, pinDigest(key, vendor.pin));
    assert.equal((await redeem(vendor.pin)).status, 200, 'the new form verifies');
  });

  it('are all upgraded by the pins command, each four-digit PIN found', async () => {
    const pin = '0042';
    await server.db
      .updateTable('vendors')
      .set({ pin_hash: await hashSecret(pin) })
      .where('id', '=', vendor.id)
      .execute();
    const output = await new Promise<{ code: number | null; text: string }>((done) => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/pins-cli.ts', 'upgrade'], {
        cwd: resolve(__dirname, '..'),
        env: {
          ...process.env,
          ...databaseEnv(server.database),
          BACKOFFICE_PIN_KEY: key.secret.export().toString('base64'),
        },
      });
      let text = '';
      child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      child.once('exit', (code) => done({ code, text }));
    });
    assert.equal(output.code, 0, output.text);
    assert.match(output.text, /PINs upgraded: 1; left for their next right entry: 0/);
    assert.equal(await storedPin(vendor.id), pinDigest(key, pin));
  });
});
