/*
 * Shows how many listings were viewed recently and hands `clear` to a confirmation as its
 * `onConfirm`, so the press itself does not call it.
 */
import { useRecentlyViewed } from '@/state/recentlyViewed';
import { MenuRow } from '@/ui/kit/MenuRow';
import { confirmDestructive } from '@/ui/platform/confirmDestructive';

/** "Effacer l’historique": forgets the listings seen on this device, once confirmed. */
export function ClearHistoryRow() {
  const { items, clear } = useRecentlyViewed();
  // Noun and participle agree together, and French keeps zero singular: "0 annonce vue", "2
  // annonces vues".
  const count = items.length;
  const confirm = () =>
    confirmDestructive({
      title: 'Effacer l’historique ?',
      message: 'Les annonces vues récemment sur ce téléphone seront oubliées.',
      confirm: 'Effacer',
      onConfirm: clear,
    });
  return (
    <MenuRow
      icon="time-outline"
      label="Effacer l’historique"
      hint={`${count} annonce${count > 1 ? 's' : ''} vue${count > 1 ? 's' : ''} récemment`}
      last
      onPress={confirm}
    />
  );
}
