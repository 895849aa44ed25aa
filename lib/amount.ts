// One reading of a typed amount for every field that takes one (the home's prices, the editor's).
// People here write "1 000", "1.000", "1,000" or "1 000,50": a separator followed by exactly
// three digits groups thousands; a last separator followed by one, two or four or more digits is
// the decimal mark, and so is the last of two different ones ("1.000,50", "1,000.50").

const GROUPED = /^\d{1,3}([.,]\d{3})+$/;

/** A typed amount above zero, or null for one that is not plainly written in digits. */
export function readAmount(text: string): number | null {
  const plain = text.replace(/[\s\u00a0\u202f]/g, '').replace(/\$$/, '');
  if (!/^[\d.,]+$/.test(plain) || !/\d/.test(plain)) return null;
  const marks = plain.replace(/\d/g, '');
  const last = Math.max(plain.lastIndexOf('.'), plain.lastIndexOf(','));
  let whole = plain;
  let fraction = '';
  // The last mark is a decimal one unless every mark is the same and each groups three digits.
  const onlyGroups = new Set(marks).size === 1 && GROUPED.test(plain);
  if (last >= 0 && !onlyGroups) {
    whole = plain.slice(0, last);
    fraction = plain.slice(last + 1);
    if (!/^\d+$/.test(fraction)) return null;
    if (/[.,]/.test(whole) && !GROUPED.test(whole)) return null;
    if (whole !== '' && !/^\d/.test(whole)) return null;
  }
  const value = Number(`${whole.replace(/[.,]/g, '') || '0'}.${fraction || '0'}`);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Nothing typed, or only a zero: no amount, rather than one that cannot be read. */
export function isNoAmount(text: string): boolean {
  return /^[\s0.,$]*$/.test(text);
}
