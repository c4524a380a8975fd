/*
 * Checks the store that keeps service replies for offline use, through its own calls and through
 * the raw text left in AsyncStorage. Each test starts with a cleared session and "demo" signed in,
 * then keeps values and reads them back by area. The cases cover size limits, whose data survives
 * a sign-in or sign-out, secret fields, and when a kept reply stands in for a failed request. The
 * last group replaces the platform's idle callback with a queue, so the test decides when a
 * waiting write may go ahead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSession } from '../../../testing/session';
import { KEPT_LIMITS, keptData, type KeptArea } from '../keptData';
import { replyOrKept, type KeptPlace } from '../keptReplies';
import { keptPlaces } from '../keptPlaces';
import type { Reply } from '../../request';

/** Everything the app keeps for offline use, as the storage holds it. */
async function keptBytes(): Promise<string> {
  // Only keys under the kept: prefix count, so other stored entries cannot affect the result. With
  // nothing kept, the joined text is empty, which the sign-out tests compare against.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith('kept:'));
  const values = await Promise.all(keys.map((key) => AsyncStorage.getItem(key)));
  return values.join('');
}

const keysOf = async (area: KeptArea) => (await keptData.all(area)).map((entry) => entry.key);

/**
 * Typed with never so that it fits a reply of whatever type; being one shared object, it also lets
 * a test check that the very same failure comes back.
 */
const network: Reply<never> = { ok: false, failure: { kind: 'network', cause: new Error('x') } };

beforeEach(async () => {
  await clearSession();
  // Without a signed-in member keep stores nothing, as the sign-out test shows, so this must
  // follow the clearing.
  await keptData.signedIn('demo');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('bounds', () => {
  it.each<[KeptArea, number]>([
    ['lists', KEPT_LIMITS.lists],
    ['offers', KEPT_LIMITS.offers],
  ])('%s keep the %i most recent, the oldest dropped first', async (area, limit) => {
    // The last argument is the entry's time. Three entries too many push out k1, k2 and k3, so k4
    // is the oldest left and k(limit + 3) comes first.
    for (let n = 1; n <= limit + 3; n += 1) await keptData.keep(area, `k${n}`, { n }, n);

    const keys = await keysOf(area);
    expect(keys).toHaveLength(limit);
    expect(keys[0]).toBe(`k${limit + 3}`);
    expect(keys.at(-1)).toBe('k4');
  });

  it('a key kept again becomes the newest, once, with the new value', async () => {
    await keptData.keep('lists', 'a', { v: 1 }, 1);
    await keptData.keep('lists', 'b', { v: 1 }, 2);
    await keptData.keep('lists', 'a', { v: 2 }, 3);

    expect(await keptData.all('lists')).toEqual([
      { key: 'a', at: 3, value: { v: 2 } },
      { key: 'b', at: 2, value: { v: 1 } },
    ]);
  });
});

describe('whose data it is', () => {
  it.each<[string, string, boolean]>([
    ['the same member signing in again keeps it', 'demo', true],
    ['the same member typing the name in capitals keeps it', ' DEMO ', true],
    ['another member signing in removes it', 'someone', false],
  ])('%s', async (_name, userName, stays) => {
    await keptData.keep('home', 'favourites', { Result: [] });

    await keptData.signedIn(userName);

    expect((await keptData.all('home')).length > 0).toBe(stays);
  });

  it('sign-out removes everything, and a reply arriving after it is not kept', async () => {
    await keptData.keep('home', 'favourites', { Result: [1] });
    await keptData.keep('lists', '1/1', { Result: [2] });
    await keptData.keep('offers', '3', { VendorName: 'V' });

    // This starts while the member is still signed in and is awaited only after the clear, so its
    // write must not bring data back. The keep that follows starts when already signed out.
    const late = replyOrKept(
      keptPlaces.favourites,
      Promise.resolve({ ok: true, value: { Result: [] } }),
    );
    await keptData.clear();
    await late;
    await keptData.keep('lists', '2/2', { Result: [] });

    expect(await AsyncStorage.getAllKeys()).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^kept:/)]),
    );
    expect(await keptBytes()).toBe('');
  });
});

describe('secrets', () => {
  it('keeps no password, token, PIN or answer, at any depth, and keeps the rest', async () => {
    await keptData.keep('home', 'initialModel', {
      UserDetail: { FullName: 'Dana', Password: 'pw-secret-1', access_token: 'tok-secret-2' },
      nested: [{ VendorPIN: '98765', Answer1: 'answer-secret-3', Shopping: 'mall' }],
    });

    const bytes = await keptBytes();
    for (const secret of ['pw-secret-1', 'tok-secret-2', '98765', 'answer-secret-3']) {
      expect(bytes).not.toContain(secret);
    }
    expect(bytes).toContain('Dana');
    expect(bytes).toContain('mall');
  });
});

describe('replies or what was kept', () => {
  const good = { Success: true, Result: [{ OfferDetailId: 1 }] };

  // Takes the reply type out of the kept place itself, so the cases below follow it if it changes.
  type Favourites = typeof keptPlaces.favourites extends KeptPlace<infer T> ? T : never;
  // A refusal comes without a Result, whatever the reply's type says.
  const denied = { Success: false, Message: 'Denied' } as unknown as Favourites;

  it.each<[string, Reply<Favourites>, unknown]>([
    [
      'no network: the kept reply, marked with its time',
      network,
      { ok: true, value: good, keptAt: 5 },
    ],
    [
      'a reply that is not JSON: the failure as it was',
      { ok: false, failure: { kind: 'bad-data', cause: 'x' } },
      { ok: false, failure: { kind: 'bad-data', cause: 'x' } },
    ],
    [
      "the service's own error: as it came",
      { ok: true, value: denied },
      { ok: true, value: denied },
    ],
  ])('%s', async (_name, reply, expected) => {
    // The time 5 given here is what the network case expects back as keptAt.
    await keptData.keep('home', 'favourites', good, 5);

    expect(await replyOrKept(keptPlaces.favourites, Promise.resolve(reply))).toEqual(expected);
    // An error from the service never takes the kept reply's place.
    expect((await keptData.find('home', 'favourites'))?.value).toEqual(good);
  });

  it('no network and nothing kept: the failure as it was', async () => {
    expect(await replyOrKept(keptPlaces.favourites, Promise.resolve(network))).toBe(network);
  });
});

describe('when a reply is written', () => {
  let idle: (() => void)[];
  beforeEach(() => {
    idle = [];
    // Assigned directly rather than through a Jest spy, so restoreAllMocks would not undo it; the
    // afterEach deletes it.
    globalThis.requestIdleCallback = (callback: IdleRequestCallback) => {
      idle.push(() => callback({ didTimeout: false, timeRemaining: () => 50 }));
      return idle.length;
    };
  });
  afterEach(() => {
    delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  });

  it('waits for a quiet moment, and a sign-out then still removes it', async () => {
    const kept = keptData.keep('lists', '1/1', { Result: [1] });
    // A zero timeout lets pending promise steps run first. Awaiting the keep here instead would
    // hang, since its write waits for a callback that only the test runs.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(await keptBytes()).not.toContain('1/1');

    // The clear is requested before the queued write is released, so the two overlap, and storage
    // must still end up empty.
    const cleared = keptData.clear();
    idle.forEach((run) => run());
    await Promise.all([kept, cleared]);
    expect(await keptBytes()).toBe('');

    await keptData.signedIn('demo');
    const keptLater = keptData.keep('lists', '1/1', { Result: [1] });
    await new Promise((resolve) => setTimeout(resolve, 0));
    idle.splice(0).forEach((run) => run());
    await keptLater;
    expect(await keptBytes()).toContain('1/1');
  });
});
