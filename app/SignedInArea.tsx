/*
 * Builds the signed-in stack: the tab bar at the bottom, and the offer, viewer, nearby and
 * not-found screens as its siblings, so a screen pushed here covers the tabs. App mounts it while
 * it holds a token; the web goes through a lazy loader and a gesture root first. App's signOut
 * passes through here and BottomTabs down to Settings.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { HtmlViewerScreen } from '../screens/info/HtmlViewerScreen';
import { PdfViewerScreen } from '../screens/info/PdfViewerScreen';
import { NearbyScreen } from '../screens/nearby/NearbyScreen';
import { CategoryItem } from '../screens/offers/CategoryItem';
import { CategoryItemTileDetails } from '../screens/offers/CategoryItemTileDetails';
import { BottomTabs } from './BottomTabs';
import { headerOptions } from './headerStyle';
import type { SignedInParamList } from './navigationTypes';
import { NotFoundScreen } from './NotFoundScreen';

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would discard its screens and their state.
 */
const SignedInStack = createNativeStackNavigator<SignedInParamList>();

/** Everything a signed-in member reaches: the tabs and the screens opened from them. */
export default function SignedInArea({ signOut }: { signOut: () => void }) {
  // Subscribes to the language, so the translated titles and the back label below are computed
  // again when it changes.
  const { t } = useTranslation();
  // Titles come from the route's params, so whoever opens a list or a viewer must supply them. An
  // offer opened from the address /offer/17 has only its OfferDetailId; the empty title then keeps
  // the header from falling back to the route name. The tab bar is given as a render function
  // because signOut is a prop, not a route param.
  return (
    <SignedInStack.Navigator
      initialRouteName="BottomTabs"
      // The back arrow would otherwise be announced with the tab bar's route name.
      screenOptions={{
        ...headerOptions,
        headerBackButtonDisplayMode: 'minimal',
        headerBackTitle: t('common.back'),
      }}
    >
      <SignedInStack.Screen name="BottomTabs" options={{ headerShown: false }}>
        {(props) => <BottomTabs {...props} signOut={signOut} />}
      </SignedInStack.Screen>
      <SignedInStack.Screen
        name="CategoryItem"
        component={CategoryItem}
        options={({ route }) => ({ title: route.params.CategoryName })}
      />
      <SignedInStack.Screen
        name="CategoryItemTileDetails"
        component={CategoryItemTileDetails}
        options={({ route }) => ({ title: route.params.VendorName ?? '' })}
      />
      <SignedInStack.Screen
        name="HtmlViewerScreen"
        component={HtmlViewerScreen}
        options={({ route }) => ({ title: route.params.HtmlScreenTitle })}
      />
      <SignedInStack.Screen
        name="PdfViewerScreen"
        component={PdfViewerScreen}
        options={({ route }) => ({ title: route.params.PdfScreenTitle })}
      />
      <SignedInStack.Screen
        name="Nearby"
        component={NearbyScreen}
        options={{ title: t('nearby.title') }}
      />
      <SignedInStack.Screen name="NotFound" options={{ title: t('titles.NotFound') }}>
        {({ navigation }) => (
          <NotFoundScreen
            homeLabel={t('shell.goHome')}
            goHome={() => navigation.popTo('BottomTabs', { screen: 'Home' })}
          />
        )}
      </SignedInStack.Screen>
    </SignedInStack.Navigator>
  );
}
