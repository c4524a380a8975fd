import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * A tab's screen, inert while another tab is chosen. The tab bar keeps the screens of the other
 * tabs in the page, beneath the chosen one and hidden from screen readers, but their controls
 * would still take the focus: Tab would walk into a screen no one sees. Being inert takes them
 * out of the Tab order and out of reach of the pointer, and keeps their scroll positions.
 */
export function TabScene({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const scene = useRef<View>(null);
  useLayoutEffect(() => {
    // A View is its element on the web; React Native's View takes no `inert`.
    const element = scene.current as unknown as HTMLElement | null;
    if (element) element.inert = !focused;
  }, [focused]);
  return (
    <View ref={scene} style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ scene: { flex: 1 } });
