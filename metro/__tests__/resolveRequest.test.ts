import path from 'node:path';

import { readdirSync, readFileSync } from 'node:fs';

const {
  resolveRequest,
  ANIMATED_LIST_LEFT_OUT: LEFT_OUT,
  REACT_NATIVE_FOR_HTML_RENDERER: FOR_HTML,
} = require('../resolveRequest');

const ROOT = path.resolve(__dirname, '..', '..');
/**
 * The resolver compares origin paths as text, so this must end exactly as the path it looks for;
 * the file itself is not opened.
 */
const ANIMATED = path.join(
  ROOT,
  'node_modules/react-native-web/dist/vendor/react-native/Animated/Animated.js',
);
const SCREEN = path.join(ROOT, 'screens/offers/OfferList.tsx');
const HTML_RENDERER_BUILD = path.join(ROOT, 'node_modules/react-native-render-html/lib/commonjs');

/**
 * The keys serve both as lookup names and as words in the test titles.
 */
const ORIGINS: Record<string, string> = {
  "react-native-web's Animated": ANIMATED,
  'a screen': SCREEN,
  "the HTML renderer's build": path.join(HTML_RENDERER_BUILD, 'TRenderEngineProvider.js'),
};

/** What Metro's own resolver was asked, standing in for it. */
function resolve(platform: string, from: string, moduleName: string) {
  const origin = ORIGINS[from];
  const context = {
    originModulePath: origin,
    // The fallback echoes the requested name as the file path, so a result equal to the request
    // means the resolver passed it on.
    resolveRequest: (_context: unknown, name: string) => ({ type: 'sourceFile', filePath: name }),
  };
  return resolveRequest(context, moduleName, platform).filePath;
}

describe("Metro's module resolution", () => {
  // A redirect needs platform, module name and origin to match together. The rows that expect
  // their own name back break one of these conditions, such as `ios` instead of `web`.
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
    ['web', "the HTML renderer's build", 'react-native-web/dist/index', FOR_HTML],
    ['web', "the HTML renderer's build", 'react-native', FOR_HTML],
    ['web', "the HTML renderer's build", 'prop-types', 'prop-types'],
    ['web', 'a screen', 'react-native-web/dist/index', 'react-native-web/dist/index'],
    ['ios', "the HTML renderer's build", 'react-native', 'react-native'],
  ])('on %s, from %s, resolves %s to %s', (platform, origin, name, expected) => {
    expect(resolve(platform, origin, name)).toBe(expected);
  });

  it('gives the HTML renderer every part of react-native its build uses', () => {
    // Recursive reading returns paths relative to the build folder, hence the join before each
    // file is read.
    const files = readdirSync(HTML_RENDERER_BUILD, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.js'),
    );
    // Collects the property names read from the react-native import: `_reactNative.View` and
    // `_reactNative2.View` both add `View` once.
    const used = new Set(
      files.flatMap((file) =>
        [
          ...readFileSync(path.join(HTML_RENDERER_BUILD, file), 'utf8').matchAll(
            /_reactNative\d*\.(\w+)/g,
          ),
        ].map((match) => match[1]),
      ),
    );
    // Without this, a pattern that no longer matches the build would leave the set empty and the
    // loop below would pass unchecked.
    expect(used.size).toBeGreaterThan(0);
    const given = require('../reactNativeForHtmlRenderer');
    // Pairing the value with its name makes a failure show which export is absent;
    // `expect.anything()` rejects null and undefined.
    for (const name of used) expect([name, given[name]]).toEqual([name, expect.anything()]);
  });

  it('the stand-in for the left-out lists says what to use instead', () => {
    const AnimatedListLeftOut = require('../animatedListLeftOut.js').default;
    // The component throws as soon as it is called, so no renderer is needed.
    expect(() => AnimatedListLeftOut()).toThrow(/left out of the web build.*FlatList/);
  });
});
