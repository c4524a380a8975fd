/*
 * Checks the resolver that resolveRequestAfter builds, first with made-up requests and then
 * against the source text of the installed packages. The helpers pass it a context whose own
 * resolver echoes the requested name, so getting that name back means the request was left alone,
 * and a different path means it was redirected. The tests that read node_modules tie the redirects
 * to the files and names those packages really contain, so an upgrade that changes these fails
 * here. Nothing is bundled.
 */
import path from 'node:path';

import { readdirSync, readFileSync } from 'node:fs';

const {
  resolveRequestAfter,
  ANIMATED_LIST_LEFT_OUT: LEFT_OUT,
  REACT_NATIVE_FOR_HTML_RENDERER: FOR_HTML,
} = require('../resolveRequest');

const ROOT = path.resolve(__dirname, '..', '..');
const REACT_NATIVE_WEB = path.join(ROOT, 'node_modules/react-native-web');
const ANIMATED = path.join(REACT_NATIVE_WEB, 'dist/vendor/react-native/Animated/Animated.js');
const SCREEN = path.join(ROOT, 'screens/offers/OfferList.tsx');
const HTML_RENDERER_BUILD = path.join(ROOT, 'node_modules/react-native-render-html/lib/commonjs');

const ORIGINS: Record<string, string> = {
  "react-native-web's Animated": ANIMATED,
  'a screen': SCREEN,
  "the HTML renderer's build": path.join(HTML_RENDERER_BUILD, 'TRenderEngineProvider.js'),
};

/** Stands in for Metro's own resolver: gives back the name it was asked for. */
const asAsked = (_context: unknown, name: string) => ({ type: 'sourceFile', filePath: name });

/**
 * With no earlier resolver, requests left alone fall through to the context's asAsked. Each call
 * builds a new resolver, so no state passes between cases.
 */
function resolveFrom(origin: string, moduleName: string, platform = 'web') {
  const context = { originModulePath: origin, resolveRequest: asAsked };
  return resolveRequestAfter(undefined)(context, moduleName, platform).filePath;
}

function resolve(platform: string, from: string, moduleName: string) {
  return resolveFrom(ORIGINS[from], moduleName, platform);
}

describe("Metro's module resolution", () => {
  // Rows differ by platform, importing file or name, since a redirect depends on all three:
  // './components/AnimatedFlatList' gives LEFT_OUT from Animated on web, but comes back as asked
  // from a screen or on ios.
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
    const files = readdirSync(HTML_RENDERER_BUILD, { recursive: true, encoding: 'utf8' }).filter(
      (file) => file.endsWith('.js'),
    );
    // The compiled build reads its imports as members, so `_reactNative.View` or
    // `_reactNative2.View` yields `View`; the set drops repeats.
    const used = new Set(
      files.flatMap((file) =>
        [
          ...readFileSync(path.join(HTML_RENDERER_BUILD, file), 'utf8').matchAll(
            /_reactNative\d*\.(\w+)/g,
          ),
        ].map((match) => match[1]),
      ),
    );
    // Without this, a build written in another style would match nothing and the loop below would
    // pass unchecked.
    expect(used.size).toBeGreaterThan(0);
    const given = require('../reactNativeForHtmlRenderer');
    // Pairing the value with its name makes a failure show which part is missing;
    // expect.anything() refuses null and undefined.
    for (const name of used) expect([name, given[name]]).toEqual([name, expect.anything()]);
  });

  it('hands what it leaves alone to the resolver set before it, and only that', () => {
    const earlier = jest.fn((_context: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: `earlier:${name}`,
    }));
    const resolveRequest = resolveRequestAfter(earlier);
    const context = { originModulePath: ANIMATED, resolveRequest: asAsked };
    expect(resolveRequest(context, './components/AnimatedView', 'web').filePath).toBe(
      'earlier:./components/AnimatedView',
    );
    expect(resolveRequest(context, './components/AnimatedFlatList', 'web').filePath).toBe(LEFT_OUT);
    // Two requests but one call: the list was answered without asking the earlier resolver.
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(earlier).toHaveBeenCalledWith(context, './components/AnimatedView', 'web');
  });

  it('the stand-in for the left-out lists says what to use instead', () => {
    const AnimatedListLeftOut = require('../animatedListLeftOut.js').default;
    expect(() => AnimatedListLeftOut()).toThrow(/left out of the web build.*FlatList/);
  });
});

describe("leaving out react-native-web's animated lists, against the installed package", () => {
  const source = readFileSync(ANIMATED, 'utf8');
  // Takes only one-line default imports: `import FlatList from './x';` becomes name FlatList, from
  // './x'.
  const imports = [...source.matchAll(/^import (\w+) from '([^']+)';$/gm)].map(
    ([, name, from]) => ({ name, from }),
  );

  it('acts on the file the web build takes Animated from', () => {
    const { module: entry } = JSON.parse(
      readFileSync(path.join(REACT_NATIVE_WEB, 'package.json'), 'utf8'),
    );
    expect(entry).toBe('dist/index.js');
    const animatedExport = readFileSync(
      path.join(REACT_NATIVE_WEB, 'dist/exports/Animated/index.js'),
      'utf8',
    );
    expect(animatedExport).toContain("from '../../vendor/react-native/Animated/Animated'");
  });

  it('leaves out exactly its FlatList and SectionList, and resolves its other imports as usual', () => {
    // At least three imports means one remains besides the two lists, so the loop below has
    // something to check.
    expect(imports.length).toBeGreaterThan(2);
    const leftOut = imports.filter(({ from }) => resolveFrom(ANIMATED, from) === LEFT_OUT);
    expect(leftOut.map(({ name }) => name)).toEqual(['FlatList', 'SectionList']);
    for (const { from } of imports.filter((one) => !leftOut.includes(one))) {
      expect(resolveFrom(ANIMATED, from)).toBe(from);
    }
    // The import lines have no comma after the name, so this needs both names to appear elsewhere
    // too, in this order.
    expect(source).toMatch(/FlatList,[\s\S]*SectionList,/);
  });
});
