import type { PropertySummary } from '@/lib/records';
import type { Palette } from '@/ui/theme';

import { displayed, type Mode, type Tx } from './filters';

export type Results = { items: PropertySummary[]; total: number; page: number };
export type ResultsByTx = Record<Tx, Results>;

export const EMPTY_RESULTS: Results = { items: [], total: 0, page: 1 };

export type Row =
  | { kind: 'head'; tx: Tx; total: number; key: string }
  | { kind: 'item'; tx: Tx; property: PropertySummary; key: string }
  | { kind: 'more'; tx: Tx; total: number; key: string }
  | { kind: 'none'; tx: Tx; key: string };

/** How many listings a section shows while both transactions are on display. */
const SECTION_PREVIEW = 6;

type Section = {
  title: string;
  words: string;
  bg: keyof Palette;
  fg: keyof Palette;
  icon: string;
  hint: string;
  link: keyof Palette;
};

export const SECTIONS = {
  RENT: {
    title: 'À louer',
    words: 'à louer',
    bg: 'primary',
    fg: 'onPrimary',
    icon: 'key-outline',
    hint: 'Maisons et appartements en location',
    link: 'primary',
  },
  SALE: {
    title: 'À vendre',
    words: 'à vendre',
    bg: 'accent',
    fg: 'onAccentWarm',
    icon: 'pricetag-outline',
    hint: 'Biens à acheter',
    link: 'accentDark',
  },
} as const satisfies Record<Tx, Section>;

/**
 * The list's rows. A listing's id keys its row; when the service hands the same listing out on
 * two pages (the catalogue moved between requests) it is shown twice, and its later rows get
 * the occurrence number after the id so that keys stay unique and stable while pages append.
 */
export function buildRows(mode: Mode, results: ResultsByTx, loading: boolean): Row[] {
  const rows: Row[] = [];
  const seen = new Map<string, number>();
  for (const tx of displayed(mode)) {
    const { items, total } = results[tx];
    const shown = mode === 'ALL' ? items.slice(0, SECTION_PREVIEW) : items;
    rows.push({ kind: 'head', tx, total, key: `head-${tx}` });
    if (shown.length === 0 && !loading) rows.push({ kind: 'none', tx, key: `none-${tx}` });
    for (const property of shown) {
      const count = (seen.get(property.id) ?? 0) + 1;
      seen.set(property.id, count);
      rows.push({
        kind: 'item',
        tx,
        property,
        key: count === 1 ? property.id : `${property.id}#${count}`,
      });
    }
    if (mode === 'ALL' && total > SECTION_PREVIEW) {
      rows.push({ kind: 'more', tx, total, key: `more-${tx}` });
    }
  }
  return rows;
}

export function countLabel(mode: Mode, results: ResultsByTx, loading: boolean): string {
  const total = displayed(mode).reduce((sum, tx) => sum + results[tx].total, 0);
  if (loading && total === 0) return 'Recherche…';
  const plural = total > 1 ? 's' : '';
  return `${total} annonce${plural} trouvée${plural}`;
}

/**
 * The hero's picture: the cover of the first listing with one, taking the replies in the order
 * they were asked for, in its tint size when the service sends one.
 */
export function heroPicture(pages: { items: PropertySummary[] }[]): string | undefined {
  for (const page of pages) {
    const found = page.items.find((p) => p.cover_url);
    if (found?.cover_url) return found.cover_tint_url || found.cover_url;
  }
  return undefined;
}

/** The transaction whose next page a scroll to the end asks for, if any. */
export function pageToAppend(mode: Mode, results: ResultsByTx, loading: boolean): Tx | undefined {
  if (mode === 'ALL' || loading) return undefined;
  const { items, total } = results[mode];
  return items.length < total ? mode : undefined;
}
