/*
 * A toggle that saves the current search or removes it. The filters become a query and the query a
 * key; the key tells whether the search is already saved, which decides both the look of the
 * button and what a press does. The saved searches live in shared state, so this component holds
 * none of its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, View } from 'react-native';

import { MAX_SAVED_SEARCHES, searchKey, useSavedSearches } from '@/state/savedSearches';
import { Text } from '@/ui/kit/Text';
import { showAlert } from '@/ui/platform/alert';
import { toggleState } from '@/ui/platform/toggleState';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { Filters } from './filters';
import { toQuery } from './searchQuery';

/**
 * Keeps the search on screen among the saved searches, or lets it go when it already is; a kept
 * one says so beside it.
 */
export function SaveSearchButton({ filters, place }: { filters: Filters; place: string }) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  const { isSaved, add, remove } = useSavedSearches();
  const query = toQuery(filters);
  // Derived afresh on each render: when the filters change, the button at once speaks for the new
  // search.
  const key = searchKey(query);
  const saved = isSaved(key);

  const onPress = () => {
    // Removal needs just the key, while adding needs the query and the place. `add` answers false
    // when it did not take the search, which is told to the user as the list being full.
    if (saved) remove(key);
    else if (!add(query, place)) {
      showAlert(
        'Recherches complètes',
        `Vous avez déjà ${MAX_SAVED_SEARCHES} recherches enregistrées. Supprimez-en une pour en ajouter une autre.`,
      );
    }
  };

  // The label stays the same in both states; the filled icon, the toggle state and the text beside
  // it tell that the search is saved.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        role="button"
        accessibilityLabel="Enregistrer cette recherche"
        {...toggleState(saved)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Ionicons name={saved ? 'bookmark' : 'bookmark-outline'} size={20} color={colors.primary} />
        <Text style={styles.label}>Enregistrer cette recherche</Text>
      </Pressable>
      {saved ? (
        <Text style={styles.done} role="status">
          Recherche enregistrée
        </Text>
      ) : null}
    </View>
  );
}

/**
 * With `flexWrap` the confirmation moves below the button on a narrow screen or with large text.
 */
const makeStyles = themedStyles((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', columnGap: space[3] },
  done: { fontSize: fontSize.small, color: colors.ok },
  button: { minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: space[1.5] },
  label: { fontSize: fontSize.small, fontWeight: fontWeight.semibold, color: colors.primary },
  pressed: { opacity: 0.7 },
}));
