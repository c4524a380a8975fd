import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import SignedInArea from './SignedInArea';

/** The signed-in screens under their own gesture root, for the web's separate bundle. */
export default function SignedInWithGestures(props: ComponentProps<typeof SignedInArea>) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SignedInArea {...props} />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
