/*
 * Turns the current filters into something to share and offers it behind an icon button. The
 * content is put together at the moment of the press, from the filters and place then in the
 * props, and handed to `onShare`, which does the sending.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import type { ShareContent } from '@/ui/platform/share';
import { describeSearch } from '@/ui/saved/describe';
import { usePalette } from '@/ui/ThemeProvider';

import type { Filters } from './filters';
import { searchUrl } from './searchQuery';

/** What a shared search says: its filters in words, then its address. */
export function searchShare(filters: Filters, place: string): ShareContent {
  // The address goes out twice, as the message's last line and as its own field, so both must come
  // from this one value.
  const url = searchUrl(filters);
  return {
    title: 'Recherche Kelvora Rovo',
    message: `${describeSearch(filters, place)}\n${url}`,
    url,
  };
}

/** Sends the search's web address, which opens the home on the same search. */
export function ShareSearchButton(props: {
  filters: Filters;
  place: string;
  onShare: (content: ShareContent) => void;
}) {
  const colors = usePalette();
  return (
    <Pressable
      onPress={() => props.onShare(searchShare(props.filters, props.place))}
      role="button"
      accessibilityLabel="Partager cette recherche"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name="share-social-outline" size={22} color={colors.primary} />
    </Pressable>
  );
}

/**
 * The touch area is 44 by 44 around a 22-point icon.
 */
const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
