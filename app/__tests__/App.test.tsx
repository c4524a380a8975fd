/*
 * Runs the app shell from start-up to sign-out against a test server, with the tab screens
 * replaced by stubs. The server has to be started and its address put in the environment before
 * App is required. Each test then begins with a reset server, a cleared session and fresh spies,
 * queues the replies it needs, and drives the screens by test ID. Outcomes are read from the
 * screen, the recorded requests, the order of the storage writes and the stored values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

import type { SessionStore as Store } from '../../service/session/SessionStore';
import { useNodeFetch, WireServer } from '../../testing/wireServer';
import { clearSession } from '../../testing/session';
import { unmountSettled } from '../../testing/unmountSettled';

// Jest lifts these mock calls above the imports, so a factory requires what it needs itself rather
// than using a name imported here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('../../testing/asyncStorageMock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@expo/vector-icons/MaterialCommunityIcons', () => require('../../testing/iconStub'));
// The tabs' own screens call the service; the shell only needs to know which one shows.
jest.mock('../../screens/offers/Homescreen', () => {
  const { Text } = require('react-native');
  return { Homescreen: () => <Text testID="home-screen">Home screen</Text> };
});
jest.mock('../../screens/offers/Notifications', () => ({ Notifications: () => null }));
jest.mock('../../screens/offers/FavouritesScreen', () => ({ FavouritesScreen: () => null }));
// The stub turns the signOut prop into a button, so a press runs the shell's real sign-out without
// the real Settings screen.
jest.mock('../../screens/info/Settings', () => {
  const { Pressable, Text } = require('react-native');
  return {
    Settings: ({ signOut }: { signOut: () => void }) => (
      <Pressable onPress={signOut} testID="sign-out">
        <Text>Sign Out</Text>
      </Pressable>
    ),
  };
});

const server = new WireServer();
/**
 * Filled in beforeAll. The type-only import of the store is erased on compiling, so it loads
 * nothing early.
 */
let App: ComponentType;
let SessionStore: typeof Store;

const TOKEN_REPLY = {
  access_token: 'tok-demo',
  token_type: 'bearer',
  expires_in: 1209599,
  userName: 'demo',
  '.issued': 'Sun, 01 Mar 2026 12:00:00 GMT',
  '.expires': 'Sun, 15 Mar 2026 12:00:00 GMT',
};
/**
 * The sign-in test compares the whole stored record with this one, so the unread Nickname shows
 * that fields are kept rather than picked.
 */
const USER_DETAIL = {
  FullName: 'Demo Member',
  UserName: 'demo',
  MembershipNo: 'CV-0001',
  TierName: 'Gold',
  OfferCountryId: 1,
  OfferCountryName: 'UAE',
  CVUserId: 42,
  Nickname: 'kept although unread',
};

beforeAll(async () => {
  useNodeFetch();
  // Must come before the require below, so that a module reading the address while it loads gets
  // the test server's.
  process.env.EXPO_PUBLIC_SERVICE_URL = await server.start();
  App = require('../App').default;
  SessionStore = require('../../service/session/SessionStore').SessionStore;
});
afterAll(() => server.stop());

let alert: jest.SpyInstance;
let writes: jest.SpyInstance;
let tokenWrites: jest.SpyInstance;

beforeEach(async () => {
  server.reset();
  // Cleared before the spies are set, so nothing this does is counted among a test's writes.
  await clearSession();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Both write spies call through: values really reach the mocked storage, and the tests can read
  // them back.
  writes = jest.spyOn(SessionStore, 'write');
  tokenWrites = jest.spyOn(SessionStore.token, 'write');
});
afterEach(() => jest.restoreAllMocks());

/** Every key written, in the order of the writes; the token is stored under "userToken". */
function writtenKeys(): string[] {
  // Jest numbers calls with one counter shared by its mocks, which lets two spies be merged into
  // one sequence. If the token write is call 5 and the writes of two other keys are calls 7 and 8,
  // sorting gives "userToken" first and then those two.
  const keyed = writes.mock.calls.map(([key], n) => [writes.mock.invocationCallOrder[n], key]);
  const token = tokenWrites.mock.invocationCallOrder.map((order) => [order, 'userToken']);
  return [...keyed, ...token]
    .sort(([a], [b]) => (a as number) - (b as number))
    .map(([, key]) => key as string);
}

/**
 * Queue the server replies before calling this. It returns once submit is pressed, without waiting
 * for the outcome, so the caller has to await that itself.
 */
async function signInAs(username: string, password: string) {
  render(<App />);
  fireEvent.press(await screen.findByTestId('splash-sign-in'));
  fireEvent.changeText(await screen.findByTestId('signin-username'), username);
  fireEvent.changeText(screen.getByTestId('signin-password'), password);
  fireEvent.press(screen.getByTestId('signin-submit'));
}

describe('start-up', () => {
  afterEach(unmountSettled);

  it('shows the loading screen, then the welcome screen when no token is stored', async () => {
    render(<App />);
    // Checked synchronously after render: the token read and the font loading finish later, and
    // until both have, App shows this page.
    expect(screen.getByTestId('loading-screen')).toHaveTextContent('Loading...');
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    for (const text of ['Welcome to', 'Corvana', 'Loyalty App', 'Sign In']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByTestId('loading-screen')).toBeNull();
  });

  // App compares the token with null, so even an empty text counts as signed in.
  it.each([
    ['a token', 'tok-stored'],
    ['an empty stored text', ''],
  ])('opens the tab bar on Home with %s', async (_case, stored) => {
    // Has to be stored before render, since App reads the token once, when it mounts.
    await SessionStore.token.write(stored);
    render(<App />);
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    const tabs = ['Home', 'Notifications', 'Favourites', 'Settings'];
    expect(screen.getAllByRole('button', { name: /tab$/ }).map((tab) => tab.props.testID)).toEqual(
      tabs.map((tab) => `tab-${tab}`),
    );
    expect(server.requests).toHaveLength(0);
  });
});

describe('headers', () => {
  afterEach(unmountSettled);

  it('titles the terms page from its parameter', async () => {
    render(<App />);
    fireEvent.press(await screen.findByTestId('splash-sign-in'));
    fireEvent.press(await screen.findByTestId('signin-terms'));
    // The title is a prop of the native header element, not text in the tree, so text queries
    // cannot find it. Screens lower in the stack may still be mounted with headers of their own;
    // the last one belongs to the screen just opened.
    await waitFor(() => {
      const headers = screen.UNSAFE_root.findAll(
        (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
      );
      expect(headers.at(-1)?.props.title).toBe('T & Cs and Privacy Policy');
    });
  });
});

describe('sign-in and sign-out through the shell', () => {
  afterEach(unmountSettled);

  it('shows the service text for refused credentials and stores nothing', async () => {
    server.replyJson({
      error: 'invalid_grant',
      error_description: 'The user name or password is incorrect.',
    });
    await signInAs('demo', 'wrong');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'Invalid Credentials',
        'The user name or password is incorrect.',
        [{ text: 'OK' }],
      ),
    );
    expect(writes).not.toHaveBeenCalled();
    // The typed name is still there, so a refusal leaves the sign-in screen mounted instead of
    // starting it over.
    expect(screen.getByTestId('signin-username').props.value).toBe('demo');
    expect(server.requests.map((request) => request.path)).toEqual(['/Token']);
  });

  it('stores the token first, switches to Home and then keeps the member record', async () => {
    // Replies go out in request order: the first answers /Token, the second the member request
    // that follows it.
    server.replyJson(TOKEN_REPLY, { UserDetail: USER_DETAIL, OfferCategoryDetails: [] });
    await signInAs('demo', 'Lumivo2026!');
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Home shows as soon as the token is set, before the member record is stored. "userName" is
    // the last key written, so waiting for it means the sequence is complete.
    await waitFor(() => expect(writtenKeys()).toContain('userName'));

    const keys = writtenKeys();
    expect(keys[0]).toBe('userToken');
    // The filter keeps the relative order, so this pins the credentials ahead of the expiry date
    // while ignoring keys written in between.
    expect(keys.filter((key) => key.startsWith('refresh') || key.endsWith('ExpiryDate'))).toEqual([
      'refreshUsername',
      'refreshPassword',
      'userTokenExpiryDate',
    ]);
    expect(keys.slice(-2)).toEqual(['userDetails', 'userName']);
    expect(await SessionStore.token.read()).toBe('tok-demo');
    expect(await SessionStore.read('refreshPassword')).toBe('Lumivo2026!');
    expect(await SessionStore.read('userTokenExpiryDate')).toBe(TOKEN_REPLY['.expires']);
    expect(JSON.parse((await SessionStore.read('userDetails')) ?? '')).toEqual(USER_DETAIL);
    expect(await SessionStore.read('userName')).toBe('demo');
    expect(server.last()).toMatchObject({ path: '/api/Initial/GetInitialModel' });
    expect(server.last().headers.authorization).toBe('Bearer tok-demo');
    expect(alert).not.toHaveBeenCalled();
  });

  it('shows "Error" twice when the member reply has no record', async () => {
    // The token reply is good, so Home opens although the reply after it lacks UserDetail.
    server.replyJson(TOKEN_REPLY, { OfferCategoryDetails: [] });
    await signInAs('demo', 'Lumivo2026!');
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Error', 'Please try again later'],
      ['Error', 'Please try again later'],
    ]);
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
  });

  it('signs out to the welcome screen, and a restart stays signed out', async () => {
    server.replyJson(TOKEN_REPLY, { UserDetail: USER_DETAIL });
    await signInAs('demo', 'Lumivo2026!');
    // Lets the sign-in finish storing first; a member record written after the sign-out would
    // upset the check that it is gone.
    await waitFor(() => expect(writtenKeys()).toContain('userName'));

    fireEvent.press(screen.getByTestId('tab-Settings'));
    fireEvent.press(await screen.findByTestId('sign-out'));
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('home-screen')).toBeNull();
    // Signing out removes the token and the member record, but the refresh credentials and the
    // user name stay stored.
    expect(await SessionStore.token.read()).toBeNull();
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    expect(await AsyncStorage.getItem('refreshUsername')).toBe('demo');
    expect(await SessionStore.read('refreshPassword')).toBe('Lumivo2026!');
    expect(await AsyncStorage.getItem('userName')).toBe('demo');

    // Unmounting discards App's state, so the new mount has to decide from the stored token, as a
    // restart would.
    screen.unmount();
    render(<App />);
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
  });

  it('opens Home, not Settings, when signing in again after a sign-out', async () => {
    server.replyJson(TOKEN_REPLY, { UserDetail: USER_DETAIL });
    await signInAs('demo', 'Lumivo2026!');
    // The server answers in the order requests arrive: the first sign-in's member request must
    // have had its reply before the second sign-in's token request is sent.
    await waitFor(() => expect(writtenKeys()).toContain('userName'));
    fireEvent.press(await screen.findByTestId('tab-Settings'));
    fireEvent.press(await screen.findByTestId('sign-out'));
    // Signs in by hand from here, because signInAs would render a second App instead of going on
    // in the one that signed out.
    server.replyJson(TOKEN_REPLY, { UserDetail: USER_DETAIL });
    fireEvent.press(await screen.findByTestId('splash-sign-in'));
    fireEvent.changeText(await screen.findByTestId('signin-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('signin-password'), 'Lumivo2026!');
    fireEvent.press(screen.getByTestId('signin-submit'));
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    // Tabs mount their screen on first visit, so a missing Settings stub shows that the new tab
    // bar did not reopen on that tab.
    expect(screen.queryByTestId('sign-out')).toBeNull();
  });
});
