// How Metro finds a module: as usual, but for two choices that keep the web's first bundle small.
const path = require('node:path');

/**
 * react-native-web's `Animated` object carries `Animated.FlatList` and `Animated.SectionList`, and
 * with them the whole virtualised list code, into every bundle that animates anything (the
 * navigation header does). This app never uses those two on the web, so they resolve to a
 * stand-in that says so, and the lists load with the screens that show them.
 */
const ANIMATED_OF_REACT_NATIVE_WEB = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);
const ANIMATED_LIST_LEFT_OUT = require.resolve('./animatedListLeftOut');

/**
 * The HTML renderer's CommonJS build requires react-native as a whole, which on the web is every
 * module of react-native-web, lists included; its bundle and the signed-in screens' would then
 * share them, and Metro loads what two later bundles share before the first screen. It gets just
 * the parts it uses instead.
 */
const HTML_RENDERER_BUILD = path.join(
  'node_modules',
  'react-native-render-html',
  'lib',
  'commonjs',
);
const REACT_NATIVE_FOR_HTML_RENDERER = require.resolve('./reactNativeForHtmlRenderer');
/** Its `require('react-native')`, as Expo's Babel preset rewrites it for the web. */
const REACT_NATIVE_AS_A_WHOLE = new Set(['react-native', 'react-native-web/dist/index']);

/**
 * A `resolver.resolveRequest` for Metro that makes the two choices above and hands every other
 * request on to `earlier`, the resolver set before it (by Expo or a plugin), or else to Metro's
 * own.
 */
function resolveRequestAfter(earlier) {
  return function resolveRequest(context, moduleName, platform) {
    if (
      platform === 'web' &&
      ANIMATED_LISTS.has(moduleName) &&
      context.originModulePath.endsWith(ANIMATED_OF_REACT_NATIVE_WEB)
    ) {
      return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
    }
    if (
      platform === 'web' &&
      REACT_NATIVE_AS_A_WHOLE.has(moduleName) &&
      context.originModulePath.includes(HTML_RENDERER_BUILD + path.sep)
    ) {
      return { type: 'sourceFile', filePath: REACT_NATIVE_FOR_HTML_RENDERER };
    }
    return (earlier ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = { resolveRequestAfter, ANIMATED_LIST_LEFT_OUT, REACT_NATIVE_FOR_HTML_RENDERER };
