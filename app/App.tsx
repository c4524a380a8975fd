import { NavigationContainer } from '@react-navigation/native';
import * as BootSplash from 'expo-splash-screen';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { layoutIsRightToLeft } from '../i18n/direction';
import { startInChosenLanguage } from '../i18n/languageChoice';
import { AlertHost } from '../screens/common/alert';
import { log } from '../service/log';
import { SessionStore } from '../service/session/SessionStore';
import { loadFaces } from '../theme/loadFaces';
import { AppColumn } from './AppColumn';
import { AppRoot } from './AppRoot';
import { documentTitle } from './documentTitle';
import { ErrorBoundary } from './ErrorBoundary';
import { turnOffFontScaling } from './fontScaling';
import {
  asksForSignedIn,
  currentAddress,
  replaceAddress,
  signedInLinking,
  signedOutLinking,
} from './linking';
import { LoadingScreen } from './LoadingScreen';
import { signIn, signOut } from './session';
import { preloadSignedInArea, SignedInArea } from './SignedInAreaLoader';
import { SignedOutArea } from './SignedOutArea';
import { removeStaticWelcome } from './staticWelcome';

export { APP_NAME } from './documentTitle';

turnOffFontScaling();
log.silenceLogLevel();
BootSplash.preventAutoHideAsync().catch((failure) =>
  log.warn('Could not hold the boot splash', failure),
);

function whenFirstScreenShows(): void {
  removeStaticWelcome();
  BootSplash.hideAsync().catch((failure) => log.warn('Could not hide the boot splash', failure));
  preloadSignedInArea();
}

/** The language first, as the faces to register depend on it. A failure keeps the system font. */
async function startLanguageAndFaces(): Promise<boolean> {
  try {
    await loadFaces(await startInChosenLanguage());
    return true;
  } catch (failure) {
    log.warn('Could not load the fonts', failure);
    return false;
  }
}

/**
 * The root: reads the stored token once, then shows the signed-out or the signed-in area. Only one
 * area exists at a time, so switching discards every screen of the other.
 */
export default function App() {
  // Re-renders the shell, and with it every header and tab title, when the language changes.
  useTranslation();
  const [fontsLoaded, setFontsLoaded] = useState<boolean | null>(null);
  const [userToken, setUserToken] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // The browser address of a signed-in screen that a signed-out start asked for (a pasted link).
  const wantedAfterSignIn = useRef<string | undefined>(undefined);

  useEffect(() => {
    // A failed read starts signed out rather than on a dead screen.
    void SessionStore.token.read().then((token) => {
      const address = currentAddress();
      if (token === null && address !== undefined && asksForSignedIn(address)) {
        wantedAfterSignIn.current = address;
      }
      setUserToken(token);
      setLoading(false);
    });
    startLanguageAndFaces().then(setFontsLoaded);
  }, []);

  const startSignIn = useCallback((username: string, password: string) => {
    void signIn(username, password, (token) => {
      // The signed-in area reads its first screen from the address as it opens.
      const wanted = wantedAfterSignIn.current;
      wantedAfterSignIn.current = undefined;
      if (token !== null && wanted !== undefined) replaceAddress(wanted);
      setUserToken(token);
    });
  }, []);

  const startSignOut = useCallback(() => {
    void signOut(setUserToken);
  }, []);

  const fontsReady = fontsLoaded !== null;
  return (
    <AppRoot>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <AppColumn>
          <ErrorBoundary>
            {loading || !fontsReady ? (
              <LoadingScreen fontsReady={fontsLoaded === true} />
            ) : (
              <NavigationContainer
                // Each area gets a container of its own, so the browser history of one area never
                // restores a screen of the other.
                key={userToken === null ? 'signed-out' : 'signed-in'}
                linking={userToken === null ? signedOutLinking : signedInLinking}
                documentTitle={documentTitle}
                onReady={whenFirstScreenShows}
                direction={layoutIsRightToLeft() ? 'rtl' : 'ltr'}
              >
                {userToken === null ? (
                  <SignedOutArea signIn={startSignIn} />
                ) : (
                  <SignedInArea signOut={startSignOut} />
                )}
              </NavigationContainer>
            )}
          </ErrorBoundary>
        </AppColumn>
        <AlertHost />
      </SafeAreaProvider>
    </AppRoot>
  );
}
