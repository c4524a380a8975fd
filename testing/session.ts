import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearSecureStore } from './secureStoreMock';

/** Forgets every stored session key, in plain storage and in the secure store. */
export async function clearSession(): Promise<void> {
  await AsyncStorage.clear();
  clearSecureStore();
}
