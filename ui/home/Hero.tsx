/*
 * Draws the top of the home screen in layers: a brand-coloured box, the optional picture, then a
 * gradient that carries the logo, the heading and a line of text. The picture is the one input;
 * colours come from the theme and the room at the top from the safe area. The memoized export is
 * drawn again when the picture's address changes or one of those hooks has something new.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '@/ui/kit/Text';
import { BrandLogo } from '@/ui/platform/BrandLogo';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

/** The blue block at the top; the picture behind it only tints the blue. */
function HeroView({ picture }: { picture?: string }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // Added to the padding inside the gradient, so the colour runs up under the status bar while the
  // brand row starts below it: an inset of 47 puts the row 47 plus `space[3.5]` from the top.
  const insets = useSafeAreaInsets();
  // Order is depth here: the picture comes before the gradient and so lies beneath it. Being
  // absolutely placed it takes no room, and the gradient's content alone sets the height, with or
  // without a picture.
  return (
    <View style={styles.hero}>
      {picture ? (
        <Image
          testID="hero-picture"
          source={{ uri: picture }}
          contentFit="cover"
          transition={300}
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <LinearGradient
        colors={[colors.heroTop, colors.heroBottom]}
        style={[styles.content, { paddingTop: insets.top + space[3.5] }]}
      >
        <View style={styles.brand}>
          <View
            style={styles.logoTile}
            accessible
            role="img"
            accessibilityLabel="Logo Kelvora Rovo"
          >
            <BrandLogo style={styles.logo} />
          </View>
          <View>
            <Text style={styles.name}>Kelvora</Text>
            <Text style={styles.tagline}>ROVO · RDC</Text>
          </View>
        </View>
        <Text role="heading" style={styles.title}>
          Trouvez. Visitez. Emménagez.
        </Text>
        <Text style={styles.line}>
          Maisons, appartements, terrains et bureaux à louer ou à vendre en RDC.
        </Text>
      </LinearGradient>
    </View>
  );
}

/**
 * `overflow: 'hidden'` cuts the picture and the gradient to the rounded bottom corners, which
 * their square ones would otherwise cover.
 */
const makeStyles = themedStyles((colors) => ({
  hero: {
    backgroundColor: colors.brand,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    overflow: 'hidden',
  },
  // The search card overlaps the lower part of the hero, hence the deep bottom padding.
  content: { paddingHorizontal: space[5], paddingBottom: space[18] },
  brand: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  logoTile: {
    backgroundColor: colors.logoBackdrop,
    borderRadius: radius.medium,
    padding: space[1],
  },
  logo: { width: 54, height: 44 },
  name: { color: colors.onBrand, fontSize: fontSize.display, fontWeight: fontWeight.heavy },
  tagline: {
    color: colors.accent,
    fontSize: fontSize.caption,
    fontWeight: fontWeight.bold,
    letterSpacing: 2,
  },
  title: {
    color: colors.onBrand,
    fontSize: fontSize.hero,
    fontWeight: fontWeight.heavy,
    marginTop: space[5.5],
  },
  line: { color: colors.heroLine, fontSize: fontSize.label, lineHeight: 21, marginTop: space[2] },
}));

// Part of the list's header: a touch on the search form leaves it as it is.
export const Hero = memo(HeroView);
