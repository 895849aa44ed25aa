import { EmptyState } from '@/ui/kit/EmptyState';

export function EmptySearches() {
  return (
    <EmptyState
      icon="bookmark-outline"
      title="Aucune recherche enregistrée"
      text="Touchez « Enregistrer cette recherche » sous les résultats pour la retrouver ici."
    />
  );
}
