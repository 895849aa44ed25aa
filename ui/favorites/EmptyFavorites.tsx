/*
 * Fills the favourites screen when nothing is saved, with a button leading back to the listings.
 */
import { useRouter } from 'expo-router';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { EmptyState } from '@/ui/kit/EmptyState';
import { space } from '@/ui/theme';

export function EmptyFavorites() {
  const router = useRouter();
  // `dismissAll` needs screens beneath this one; when there is no history, the root route replaces
  // it instead.
  const browse = () => (router.canGoBack() ? router.dismissAll() : router.replace('/'));
  return (
    <EmptyState
      icon="heart-outline"
      title="Aucun favori pour l’instant"
      text="Touchez le cœur sur une annonce pour la retrouver ici."
    >
      <Button label="Voir les annonces" onPress={browse} style={styles.button} />
    </EmptyState>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space[2], alignSelf: 'stretch' },
});
