// How Metro finds a module: as usual, but for one choice that keeps the web's first bundle small.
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

/** Metro's `resolver.resolveRequest`. */
function resolveRequest(context, moduleName, platform) {
  if (
    platform === 'web' &&
    ANIMATED_LISTS.has(moduleName) &&
    context.originModulePath.endsWith(ANIMATED_OF_REACT_NATIVE_WEB)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_LIST_LEFT_OUT };
  }
  return context.resolveRequest(context, moduleName, platform);
}

module.exports = { resolveRequest, ANIMATED_LIST_LEFT_OUT };
