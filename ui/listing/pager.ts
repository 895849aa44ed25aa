// The photo a horizontal pager rests on, kept inside the strip even after an overscroll.
export function pagePosition(offsetX: number, pageWidth: number, count: number): number {
  if (pageWidth <= 0 || count === 0) return 0;
  return Math.min(Math.max(Math.round(offsetX / pageWidth), 0), count - 1);
}

// One flag per dot, true for the active one. Only the first eight photos get a dot, so every
// photo from the eighth on lights the last dot.
export function dotStates(count: number, position: number): boolean[] {
  if (count < 2) return [];
  const active = Math.min(position, 7);
  return Array.from({ length: Math.min(count, 8) }, (_, i) => i === active);
}

/** The photo a viewer opens on, from its position counted from 1; the first one otherwise. */
export function openingIndex(position: string | undefined, count: number): number {
  const index = Number(position) - 1;
  return Number.isSafeInteger(index) && index >= 0 && index < count ? index : 0;
}
