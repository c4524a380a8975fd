import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { Typefaces } from '../theme/typefaces';

interface ShellPageProps {
  children: ReactNode;
  testID: string;
}

/** A page the shell shows in place of the screens: brand red, its content in the middle. */
export function ShellPage({ children, testID }: ShellPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      {children}
    </View>
  );
}

/** A line of text on a shell page. */
export function ShellText({ children, heading = false }: { children: string; heading?: boolean }) {
  return (
    <Text
      style={[styles.text, heading && styles.heading]}
      accessibilityRole={heading ? 'header' : undefined}
    >
      {children}
    </Text>
  );
}

interface ShellButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The way on from a shell page: its label in an outlined box. */
export function ShellButton({ label, onPress, testID }: ShellButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    backgroundColor: colors.brand,
  },
  text: {
    color: colors.onBrand,
    fontFamily: Typefaces.mediumItalic,
    fontWeight: '500',
    fontSize: 18,
    textAlign: 'center',
  },
  heading: { fontSize: 26, marginBottom: 8 },
  button: {
    marginTop: 16,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderWidth: 1,
    borderColor: colors.onBrand,
    borderRadius: 10,
  },
});
