import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App, { APP_NAME } from './app/App';

// Expo's entry registers the root as "main"; the platform also knows it by the app's own name.
registerRootComponent(App);
AppRegistry.registerComponent(APP_NAME, () => App);
