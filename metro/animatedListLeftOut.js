// Stands in for react-native-web's Animated.FlatList and Animated.SectionList (see
// metro.config.js): rendering one fails at once with the way out, rather than showing nothing.
export default function AnimatedListLeftOut() {
  throw new Error(
    "Animated.FlatList and Animated.SectionList are left out of the web build (metro.config.js): use a FlatList with an Animated.event handler, or Reanimated's Animated.FlatList.",
  );
}
