import { ImageBackground, StyleSheet } from 'react-native';

export interface CategoryBackgroundProps {
  /** The category's picture; nothing is drawn without one. */
  uri: string | undefined;
  testID: string;
}

/** The category's picture, faded, behind the whole page. */
export function CategoryBackground({ uri, testID }: CategoryBackgroundProps) {
  if (!uri) return null;
  return (
    <ImageBackground
      source={{ uri }}
      resizeMode="cover"
      imageStyle={styles.image}
      style={StyleSheet.absoluteFill}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  image: { opacity: 0.2 },
});
