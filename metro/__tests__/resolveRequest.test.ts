import path from 'node:path';

const { resolveRequest, ANIMATED_LIST_LEFT_OUT: LEFT_OUT } = require('../resolveRequest');

const ROOT = path.resolve(__dirname, '..', '..');
const ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const SCREEN = path.join(ROOT, 'screens/offers/OfferList.tsx');

const ORIGINS: Record<string, string> = {
  "react-native-web's Animated": ANIMATED,
  'a screen': SCREEN,
};

/** What Metro's own resolver was asked, standing in for it. */
function resolve(platform: string, from: string, moduleName: string) {
  const origin = ORIGINS[from];
  const context = {
    originModulePath: origin,
    resolveRequest: (_context: unknown, name: string) => ({ type: 'sourceFile', filePath: name }),
  };
  return resolveRequest(context, moduleName, platform).filePath;
}

describe("Metro's module resolution", () => {
  it.each([
    ['web', "react-native-web's Animated", './components/AnimatedFlatList', LEFT_OUT],
    ['web', "react-native-web's Animated", './components/AnimatedSectionList', LEFT_OUT],
    [
      'web',
      "react-native-web's Animated",
      './components/AnimatedScrollView',
      './components/AnimatedScrollView',
    ],
    ['web', 'a screen', './components/AnimatedFlatList', './components/AnimatedFlatList'],
    [
      'ios',
      "react-native-web's Animated",
      './components/AnimatedFlatList',
      './components/AnimatedFlatList',
    ],
    [
      'android',
      "react-native-web's Animated",
      './components/AnimatedSectionList',
      './components/AnimatedSectionList',
    ],
  ])('on %s, from %s, resolves %s to %s', (platform, origin, name, expected) => {
    expect(resolve(platform, origin, name)).toBe(expected);
  });

  it('the stand-in for the left-out lists says what to use instead', () => {
    const AnimatedListLeftOut = require('../animatedListLeftOut.js').default;
    expect(() => AnimatedListLeftOut()).toThrow(/left out of the web build.*FlatList/);
  });
});
