import { useRecentlyViewed } from '@/state/recentlyViewed';
import { showAlert } from '@/ui/alert';
import { MenuRow } from '@/ui/MenuRow';

/** "Effacer l’historique": forgets the listings seen on this device, once confirmed. */
export function ClearHistoryRow() {
  const { items, clear } = useRecentlyViewed();
  const count = items.length;
  const confirm = () =>
    showAlert(
      'Effacer l’historique ?',
      'Les annonces vues récemment sur ce téléphone seront oubliées.',
      [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Effacer', style: 'destructive', onPress: clear },
      ],
    );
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
