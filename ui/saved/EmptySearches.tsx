/*
 * Shows a fixed icon, title and hint where the list of saved searches is empty.
 */
import { EmptyState } from '@/ui/kit/EmptyState';

export function EmptySearches() {
  return (
    <EmptyState
      icon="bookmark-outline"
      title="Aucune recherche enregistrée"
      text="Touchez « Enregistrer cette recherche » au-dessus des résultats pour la retrouver ici."
    />
  );
}
