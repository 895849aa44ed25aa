import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/ui/kit/communityIcons';
import { CoverImage } from '@/ui/platform/CoverImage';
import { usePalette } from '@/ui/ThemeProvider';

type Props = { uri: string | null | undefined; iconSize: number };

/** A listing's cover filling its frame, or a house outline where the listing has none. */
export function CoverPhoto({ uri, iconSize }: Props) {
  const colors = usePalette();
  if (uri) return <CoverImage uri={uri} />;
  return (
    <View style={styles.placeholder}>
      <MaterialCommunityIcons name="home-outline" size={iconSize} color={colors.muted} />
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
