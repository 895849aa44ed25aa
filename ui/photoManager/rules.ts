export const DEFAULT_MAX_PHOTOS = 15;

export function freeSlots(max: number, count: number): number {
  return Math.max(0, max - count);
}

/** The first pictures of a batch, as many as there is room for. */
export function keepFree<T>(batch: readonly T[], free: number): T[] {
  return batch.slice(0, Math.max(0, free));
}

/** "1 photo n’a pas pu être envoyée : …", "3 photos n’ont pas pu être envoyées : …". */
export function failureSummary(failures: number, lastMessage: string): string {
  const verb =
    failures === 1 ? ' photo n’a pas pu être envoyée : ' : ' photos n’ont pas pu être envoyées : ';
  return `${failures}${verb}${lastMessage}`;
}

/** Three square tiles to a row, inside the column's padding and the gaps between them. */
export function tileSide(windowWidth: number): number {
  return (windowWidth - 52) / 3;
}
