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
    mainFields: ['browser', 'module', 'main'],
    resolveRequest: (asked: { mainFields: string[] }, name: string) => ({
      type: 'sourceFile',
      filePath: `${name} by ${asked.mainFields.join(',')}`,
    }),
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
      './components/AnimatedScrollView by browser,module,main',
    ],
    [
      'web',
      'a screen',
      './components/AnimatedFlatList',
      './components/AnimatedFlatList by browser,module,main',
    ],
    [
      'ios',
      "react-native-web's Animated",
      './components/AnimatedFlatList',
      './components/AnimatedFlatList by browser,module,main',
    ],
    [
      'android',
      "react-native-web's Animated",
      './components/AnimatedSectionList',
      './components/AnimatedSectionList by browser,module,main',
    ],
  ])('on %s, from %s, resolves %s to %s', (platform, origin, name, expected) => {
    expect(resolve(platform, origin, name)).toBe(expected);
  });

  it.each([
    ['web', 'react-native-render-html by react-native,browser,module,main'],
    ['android', 'react-native-render-html by browser,module,main'],
  ])('on %s reads the HTML renderer as %s', (platform, expected) => {
    expect(resolve(platform, 'a screen', 'react-native-render-html')).toBe(expected);
  });

  it('the stand-in for the left-out lists says what to use instead', () => {
    const AnimatedListLeftOut = require('../animatedListLeftOut.js').default;
    expect(() => AnimatedListLeftOut()).toThrow(/left out of the web build.*FlatList/);
  });
});
