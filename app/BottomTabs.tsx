import MaterialCommunityIcons from '../theme/MaterialCommunityIcons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FavouritesScreen } from '../screens/offers/FavouritesScreen';
import { Homescreen } from '../screens/offers/Homescreen';
import { Notifications } from '../screens/offers/Notifications';
import { Settings } from '../screens/info/Settings';
import { currentLanguage, t } from '../i18n/i18n';
import { Typefaces } from '../theme/typefaces';
import { headerOptions } from './headerStyle';
import type { SignedInScreenProps, TabParamList } from './navigationTypes';
import { TabScene } from './TabScene';
import { colors } from '../theme/colors';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

const Tab = createBottomTabNavigator<TabParamList>();

function tabOptions(route: keyof TabParamList, icon: IconName, headerShown: boolean) {
  const title = t(`tabs.${route}`);
  return {
    headerShown,
    title,
    tabBarLabel: title,
    tabBarAccessibilityLabel: t('tabs.tabLabel', { name: title }),
    tabBarButtonTestID: `tab-${route}`,
    tabBarIcon: ({ color, size }: { color: string; size: number }) => (
      <MaterialCommunityIcons name={icon} color={color} size={size} />
    ),
  };
}

export type BottomTabsProps = SignedInScreenProps<'BottomTabs'> & {
  /** The shell's sign-out, handed on to the Settings tab. */
  signOut: () => void;
};

/** The four tabs of the signed-in area, Home first. */
export function BottomTabs({ signOut }: BottomTabsProps) {
  // The options below are read again when the language changes.
  useTranslation();
  const arabic = currentLanguage() === 'ar';
  return (
    <Tab.Navigator
      initialRouteName="Home"
      // In a browser each tab chosen is a step of its history, walked by Back and Forward as on
      // any site; a phone's back button goes to Home as before.
      backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'firstRoute'}
      screenLayout={({ children }) => <TabScene>{children}</TabScene>}
      screenOptions={{
        ...headerOptions,
        tabBarStyle: { backgroundColor: colors.tabBar },
        tabBarActiveTintColor: colors.tabActive,
        tabBarInactiveTintColor: colors.tabInactive,
        tabBarLabelStyle: [styles.label, arabic && styles.arabicLabel],
        tabBarIconStyle: arabic ? styles.arabicIcon : undefined,
      }}
    >
      <Tab.Screen name="Home" component={Homescreen} options={tabOptions('Home', 'home', false)} />
      <Tab.Screen
        name="Notifications"
        component={Notifications}
        options={tabOptions('Notifications', 'bell', true)}
      />
      <Tab.Screen
        name="Favourites"
        component={FavouritesScreen}
        options={tabOptions('Favourites', 'star', true)}
      />
      <Tab.Screen name="Settings" options={tabOptions('Settings', 'cog', true)}>
        {(props) => <Settings {...props} signOut={signOut} />}
      </Tab.Screen>
    </Tab.Navigator>
  );
}

const styles = StyleSheet.create({
  label: {
    fontSize: 10,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    // A browser squeezes the label under the icon to 10 px and cuts off the descenders (the "g"
    // of "Settings"); a line that may not shrink keeps them, in the bar's bottom padding.
    ...(Platform.OS === 'web' ? { lineHeight: 13, flexShrink: 0 } : {}),
  },
  // Arabic lines are taller than Latin ones: in the bar's own 10 px line the letters would be cut
  // off, so in Arabic the icon gives up some of its room.
  arabicLabel: { lineHeight: 16, height: 16 },
  arabicIcon: { height: 22 },
});
