/*
 * Stacks a large muted icon, a title, a text and an optional action in one centred column. It
 * takes no list and tests nothing: the caller decides when there is nothing to show and mounts it
 * then.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { IconName } from './icon';

type Props = {
  icon: IconName;
  title: string;
  text: string;
  /** An action under the text. */
  children?: ReactNode;
};

/** What a list shows while it holds nothing: what would be there, and how to fill it. */
export function EmptyState({ icon, title, text, children }: Props) {
  // The icon takes its colour as a prop, so the palette is read here as well as through the
  // styles.
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.empty}>
      <Ionicons name={icon} size={52} color={colors.muted} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * The column is centred across but starts from a top padding, so its position does not depend on
 * the height of its parent.
 */
const makeStyles = themedStyles((colors) => ({
  empty: {
    alignItems: 'center',
    gap: space[2.5],
    paddingHorizontal: space[7],
    paddingTop: space[14],
  },
  title: {
    fontSize: fontSize.title,
    fontWeight: fontWeight.heavy,
    color: colors.text,
    textAlign: 'center',
  },
  text: { fontSize: fontSize.body, color: colors.muted, textAlign: 'center' },
}));
