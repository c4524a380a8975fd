/*
 * Runs SessionStore.token with the web hint module in place, and checks that the plain storage
 * hint follows the outcome of each token operation, failed ones included.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../secureStore';
import { SessionStore } from '../SessionStore';
import { SIGNED_IN_HINT_KEY } from '../signedInHint.web';

// As in a browser, whose first script reads the hint from plain storage.
jest.mock('../signedInHint', () => jest.requireActual('../signedInHint.web'));

const hint = () => AsyncStorage.getItem(SIGNED_IN_HINT_KEY);

beforeEach(async () => {
  await AsyncStorage.clear();
  // Goes to the secure store directly, so clearing the token does not run the hint code under
  // test.
  await secureStore.deleteItem('userToken');
});

describe('the signed-in hint beside the token', () => {
  it('is set while a token is stored, and holds nothing of the token', async () => {
    await SessionStore.token.write('tok-secret');
    expect(await hint()).toBe('1');
    await SessionStore.token.remove();
    expect(await hint()).toBeNull();
  });

  it('follows what a read finds: a token stored before the hint existed, or none', async () => {
    // Bypassing SessionStore.token leaves a token with no hint; the next read has to add it.
    await secureStore.setItem('userToken', 'tok-1');
    expect(await hint()).toBeNull();
    await SessionStore.token.read();
    expect(await hint()).toBe('1');

    await secureStore.deleteItem('userToken');
    await SessionStore.token.read();
    expect(await hint()).toBeNull();
  });

  it('stays when the token could not be forgotten, and is not set when it could not be kept', async () => {
    await SessionStore.token.write('tok-1');
    // remove awaits the deletion before touching the hint, so a rejection skips that step and '1'
    // stays.
    jest.spyOn(secureStore, 'deleteItem').mockRejectedValueOnce(new Error('locked'));
    await expect(SessionStore.token.remove()).rejects.toThrow('locked');
    expect(await hint()).toBe('1');

    // The failed removal left both token and hint behind. Without this clearing, the old '1' would
    // still be there at the last check.
    await secureStore.deleteItem('userToken');
    await AsyncStorage.clear();
    jest.spyOn(secureStore, 'setItem').mockRejectedValueOnce(new Error('full'));
    await expect(SessionStore.token.write('tok-2')).rejects.toThrow('full');
    expect(await hint()).toBeNull();
  });
});
