/*
 * Checks how the app's language is picked, stored and applied, from the device's locales to the
 * layout flags. The tests share one i18n instance and one storage, so both are reset before each
 * test of the member's choice. The spies on `I18nManager` show which direction was requested,
 * while `needsRestart` compares that request with the direction the layout already has.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import { currentLanguage, i18n } from '../i18n';
import { chooseLanguage, LANGUAGE_KEY, startInChosenLanguage } from '../languageChoice';
import { deviceLanguage } from '../languages';

// The order of the locales decides, not the order of `LANGUAGES`. Codes are lower-cased before the
// match, and a null code is passed over like an unknown one.
describe('the device decides the first start', () => {
  it.each([
    ['an Arabic phone', [{ languageCode: 'ar' }], 'ar'],
    [
      'Arabic after a language the app does not speak',
      [{ languageCode: 'fr' }, { languageCode: 'ar' }],
      'ar',
    ],
    ['English before Arabic', [{ languageCode: 'en' }, { languageCode: 'ar' }], 'en'],
    ['an upper-case code', [{ languageCode: 'AR' }], 'ar'],
    ['only languages the app does not speak', [{ languageCode: 'fr' }], 'en'],
    ['a locale without a language', [{ languageCode: null }], 'en'],
    ['no locale at all', [], 'en'],
  ])('%s', (_case, locales, expected) => {
    expect(deviceLanguage(locales)).toBe(expected);
  });
});

describe('the member’s choice', () => {
  let forceRTL: jest.SpyInstance;
  let allowRTL: jest.SpyInstance;

  beforeEach(async () => {
    await AsyncStorage.clear();
    // Sets the texts back to English without touching the direction flags; the restart tests below
    // rely on it as the device's language.
    await i18n.changeLanguage('en');
    forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    allowRTL = jest.spyOn(I18nManager, 'allowRTL');
  });
  afterEach(() => jest.restoreAllMocks());

  it('is kept, speaks at once, turns the phone right to left and says when that shows', async () => {
    // The layout here still reads left to right, so asking for Arabic differs from it and needs a
    // restart.
    await expect(chooseLanguage('ar')).resolves.toEqual({ needsRestart: true });
    expect(currentLanguage()).toBe('ar');
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('ar');
    expect(allowRTL).toHaveBeenLastCalledWith(true);
    expect(forceRTL).toHaveBeenLastCalledWith(true);
  });

  it('back to English turns the direction off for good, even on an Arabic phone', async () => {
    await chooseLanguage('ar');
    // The earlier switch to Arabic has not changed the running layout, so English already matches
    // it and no restart is due.
    await expect(chooseLanguage('en')).resolves.toEqual({ needsRestart: false });
    expect(allowRTL).toHaveBeenLastCalledWith(false);
    expect(forceRTL).toHaveBeenLastCalledWith(false);
    expect(await AsyncStorage.getItem(LANGUAGE_KEY)).toBe('en');
  });

  it.each([
    ['the stored choice', 'ar', 'ar'],
    ['the device language when nothing is stored', null, 'en'],
    ['the device language over a stored value it does not know', 'klingon', 'en'],
  ])('a restart follows %s', async (_case, stored, expected) => {
    // With null the storage stays empty, as `beforeEach` left it.
    if (stored !== null) await AsyncStorage.setItem(LANGUAGE_KEY, stored);
    await expect(startInChosenLanguage()).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
    // A start applies the direction for English as well, which clears a right-to-left flag kept
    // from before.
    expect(forceRTL).toHaveBeenLastCalledWith(expected === 'ar');
  });

  it('starts in the device language when the storage cannot be read, and still switches', async () => {
    // Each rejection covers one call: the read at start, then the write in `chooseLanguage`. The
    // write comes after the language is shown, so its failure cannot undo the switch.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(startInChosenLanguage()).resolves.toBe('en');
    await chooseLanguage('ar');
    expect(currentLanguage()).toBe('ar');
    // One warning for the failed read and one for the failed write.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
