export type VisitMove = { label: string; to: 'CONFIRMED' | 'DONE' | 'CANCELLED'; done: string };

const cancel: VisitMove = { label: 'Annuler', to: 'CANCELLED', done: 'Visite annulée.' };

/** The moves a visit request offers from its status: the forward one first, then "Annuler". */
export function visitMoves(status: string): VisitMove[] {
  if (status === 'REQUESTED') {
    return [{ label: 'Confirmer', to: 'CONFIRMED', done: 'Visite confirmée.' }, cancel];
  }
  if (status === 'CONFIRMED') {
    return [
      { label: 'Visite effectuée', to: 'DONE', done: 'Visite marquée comme effectuée.' },
      cancel,
    ];
  }
  return [];
}
