import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { UpdatePrompt } from './UpdatePrompt';

/**
 * The root view. On the web the gesture handler (and the animation library it pulls in) comes
 * with the signed-in screens, the only ones with gestures (SignedInWithGestures.tsx). Above
 * everything, the offer of a newly deployed build.
 */
export function AppRoot({ children }: { children: ReactNode }) {
  return (
    <View style={styles.root}>
      <UpdatePrompt />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
