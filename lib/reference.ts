// A listing's public reference as people write it, shared by the app and the service: the way a
// listing shows it ("KR-10006"), in any case, without the dash or with a space ("kr10006",
// "KR 10006"), and as the dashboard labels it ("Réf. KR-10006").
const WRITTEN = /^(?:r[ée]f\.?\s*:?\s*)?kr[\s-]?(\d{1,12})$/iu;

/** The reference in the form listings show it, or null when the text is no reference. */
export function asReference(text: string): string | null {
  const digits = WRITTEN.exec(text.trim())?.[1];
  return digits ? `KR-${digits}` : null;
}
