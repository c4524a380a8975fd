import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from '../log';

/**
 * Plain storage key that is set while a token is stored. It tells the page's first script
 * (public/index.html), which cannot read the encrypted token, whether to draw the static welcome
 * screen. It says only that someone is signed in, nothing that would let anyone act as them.
 */
export const SIGNED_IN_HINT_KEY = 'signedIn';

/** Records whether a token is stored; a failure only costs the static welcome screen. */
export async function keepSignedInHint(signedIn: boolean): Promise<void> {
  try {
    if (signedIn) await AsyncStorage.setItem(SIGNED_IN_HINT_KEY, '1');
    else await AsyncStorage.removeItem(SIGNED_IN_HINT_KEY);
  } catch (failure) {
    log.warn('Could not keep the signed-in hint', failure);
  }
}
