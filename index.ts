import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { afterFirstPaint } from './app/afterFirstPaint';

// The app's modules run when they are first required: here, after the page's first paint. An
// import() would fetch them as a bundle of their own instead of keeping them in this one.
afterFirstPaint(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { default: App, APP_NAME } = require('./app/App') as typeof import('./app/App');
  // Expo's entry registers the root as "main"; the platform also knows it by the app's own name.
  registerRootComponent(App);
  AppRegistry.registerComponent(APP_NAME, () => App);
});
