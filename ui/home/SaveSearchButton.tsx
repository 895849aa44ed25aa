import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';

import { MAX_SAVED_SEARCHES, searchKey, useSavedSearches } from '@/state/savedSearches';
import { showAlert } from '@/ui/platform/alert';
import { toggleState } from '@/ui/platform/toggleState';
import { usePalette } from '@/ui/ThemeProvider';

import type { Filters } from './filters';
import { toQuery } from './searchQuery';

/** Keeps the search on screen among the saved searches, or lets it go when it already is. */
export function SaveSearchButton({ filters, place }: { filters: Filters; place: string }) {
  const colors = usePalette();
  const { isSaved, add, remove } = useSavedSearches();
  const query = toQuery(filters);
  const key = searchKey(query);
  const saved = isSaved(key);

  const onPress = () => {
    if (saved) remove(key);
    else if (!add(query, place)) {
      showAlert(
        'Recherches complètes',
        `Vous avez déjà ${MAX_SAVED_SEARCHES} recherches enregistrées. Supprimez-en une pour en ajouter une autre.`,
      );
    }
  };

  return (
    <Pressable
      onPress={onPress}
      role="button"
      accessibilityLabel="Enregistrer cette recherche"
      {...toggleState(saved)}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons name={saved ? 'bookmark' : 'bookmark-outline'} size={22} color={colors.primary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
