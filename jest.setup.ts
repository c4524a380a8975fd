import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

jest.mock('react-native-pdf', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});

jest.mock('@react-native-async-storage/async-storage', () => {
  const storage = require('./testing/asyncStorageMock').default;
  return { __esModule: true, default: storage, ...storage };
});
