import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});

// The secure part of the session store keeps its values in memory; its own test unmocks it.
jest.mock('./service/session/secureStore', () => require('./testing/secureStoreMock'));

jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = require('./testing/asyncStorageMock').default;
  return { __esModule: true, default: storage, ...storage };
});

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Every component reads its texts from the one i18next instance, which starts in English here.
require('./i18n/i18n');
