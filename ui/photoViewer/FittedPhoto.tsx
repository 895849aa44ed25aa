import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A photo of the viewer, whole within its frame, named for a screen reader. */
export function FittedPhoto({ uri, label }: { uri: string; label: string }) {
  return (
    <Image
      source={{ uri }}
      style={styles.fill}
      contentFit="contain"
      transition={200}
      accessible
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
