/*
 * Checks the slot arithmetic, the trimming of a batch and the French failure message.
 */
import { failureSummary, freeSlots, keepFree } from './rules';

// 17 photos for a maximum of 15 would leave -2 slots, which is held at 0.
test('the free slots never go below zero, and a batch keeps only its first pictures', () => {
  expect(freeSlots(15, 12)).toBe(3);
  expect(freeSlots(15, 15)).toBe(0);
  expect(freeSlots(15, 17)).toBe(0);
  expect(keepFree(['a', 'b', 'c', 'd', 'e'], 3)).toEqual(['a', 'b', 'c']);
  expect(keepFree(['a', 'b'], 3)).toEqual(['a', 'b']);
  expect(keepFree(['a'], 0)).toEqual([]);
});

// One failure takes the singular wording, three the plural.
test.each([
  [1, 'Image illisible.', '1 photo n’a pas pu être envoyée : Image illisible.'],
  [3, 'Fichier trop lourd.', '3 photos n’ont pas pu être envoyées : Fichier trop lourd.'],
])('%i failures are summed up with the last message', (count, message, expected) => {
  expect(failureSummary(count, message)).toBe(expected);
});
