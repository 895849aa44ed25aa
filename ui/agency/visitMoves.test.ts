/*
 * Pins the labels, target statuses and messages of each status's moves, in order; POSTPONED, which
 * `visitMoves` has no branch for, must give an empty list.
 */
import { visitMoves } from './visitMoves';

test.each([
  [
    'REQUESTED',
    [
      ['Confirmer', 'CONFIRMED', 'Visite confirmée.'],
      ['Annuler', 'CANCELLED', 'Visite annulée.'],
    ],
  ],
  [
    'CONFIRMED',
    [
      ['Visite effectuée', 'DONE', 'Visite marquée comme effectuée.'],
      ['Annuler', 'CANCELLED', 'Visite annulée.'],
    ],
  ],
  ['DONE', []],
  ['CANCELLED', []],
  ['POSTPONED', []],
])('a %s visit offers %j', (status, moves) => {
  expect(visitMoves(status).map((m) => [m.label, m.to, m.done])).toEqual(moves);
});
