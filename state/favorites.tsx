import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { isFields, readSummaries } from '@/lib/read';
import type { PropertySummary } from '@/lib/records';
import { cardOnly } from '@/lib/summary';

import { type Change, createStoredValue, storeProvider } from './storedValue';

export const MAX_FAVORITES = 40;

/** A kept card larger than this, written as JSON, is not kept: 40 of them stay under 160 KB. */
export const MAX_KEPT_CARD_CHARS = 4000;

// The list stays a JSON array of identifiers under its own key, as every version of the app
// reads it; the cards live beside it under a key of their own, and are only ever a copy.
const STORAGE_KEY = 'kvm_favoris';
const CARDS_KEY = 'kvm_favoris_cartes';

/** A favourite's card as the service last sent it, and when that was (an ISO date). */
export type KeptCard = { card: PropertySummary; available: boolean; refreshedAt: string };

type KeptCards = ReadonlyMap<string, KeptCard>;

type Favorites = {
  /** Listing identifiers, newest first. */
  ids: string[];
  /** Whether the list has been read from the device yet. */
  loaded: boolean;
  full: boolean;
  isFavorite: (id: string) => boolean;
  /** Adds or removes the listing; yes only when it added it. */
  toggle: (id: string) => boolean;
  remove: (id: string) => void;
  clear: () => void;
};

const adding =
  (id: string): Change<string[]> =>
  (list) =>
    list.includes(id) || list.length >= MAX_FAVORITES ? list : [id, ...list];
const removing =
  (id: string): Change<string[]> =>
  (list) =>
    list.filter((kept) => kept !== id);
const clearing: Change<string[]> = () => [];

/** The stored value's texts, or undefined when it is not a list (the held list then stays). */
function readStored(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((entry): entry is string => typeof entry === 'string')
    .slice(0, MAX_FAVORITES);
}

function readKeptCard(value: unknown): KeptCard | null {
  if (!isFields(value)) return null;
  const [card] = readSummaries([value.card]);
  const refreshedAt = value.refreshed_at;
  if (!card || typeof refreshedAt !== 'string' || Number.isNaN(Date.parse(refreshedAt))) {
    return null;
  }
  return { card, available: value.available !== false, refreshedAt };
}

/** The readable cards, each listing once, the most recently refreshed first, at most the limit. */
function readCards(value: unknown): KeptCards | undefined {
  if (!Array.isArray(value)) return undefined;
  const cards = new Map<string, KeptCard>();
  for (const kept of value.map(readKeptCard)) {
    if (kept && !cards.has(kept.card.id) && cards.size < MAX_FAVORITES)
      cards.set(kept.card.id, kept);
  }
  return cards;
}

const writeCards = (cards: KeptCards) =>
  [...cards.values()].map(({ card, available, refreshedAt }) => ({
    card,
    available,
    refreshed_at: refreshedAt,
  }));

const dropping =
  (id: string): Change<KeptCards> =>
  (cards) => {
    if (!cards.has(id)) return cards;
    const next = new Map(cards);
    next.delete(id);
    return next;
  };

// The list lives outside React so that one heart can follow its own listing alone: a change
// then redraws the hearts whose answer changed, not every card of a list.
function createFavoritesStore() {
  const list = createStoredValue<string[]>(STORAGE_KEY, [], readStored);
  const cards = createStoredValue<KeptCards>(CARDS_KEY, new Map(), readCards, writeCards);
  const snapshot = () => list.snapshot().value;
  // Before the cards are read, any of them may be there: the change is replayed onto them.
  const holdsCards = (held: (cards: KeptCards) => boolean) =>
    !cards.snapshot().loaded || held(cards.snapshot().value);
  const forget = (id: string) => {
    list.change(removing(id));
    if (holdsCards((held) => held.has(id))) cards.change(dropping(id));
  };
  /**
   * Keeps the cards of favourites just read from the service, dated now, in front; cards of
   * listings no longer among the favourites go at the same time.
   */
  const keep = (fresh: { card: PropertySummary; available: boolean }[]) => {
    const ids = new Set(snapshot());
    const refreshedAt = new Date().toISOString();
    const kept = fresh
      .filter(({ card }) => ids.has(card.id))
      .map(({ card, available }) => ({ card: cardOnly(card), available, refreshedAt }))
      .filter(({ card }) => JSON.stringify(card).length <= MAX_KEPT_CARD_CHARS);
    if (kept.length === 0) return;
    cards.change((current) => {
      const next = new Map(kept.map((entry) => [entry.card.id, entry]));
      for (const [id, entry] of current) {
        if (ids.has(id) && !next.has(id)) next.set(id, entry);
      }
      return next;
    });
  };
  return {
    snapshot,
    isLoaded: () => list.snapshot().loaded,
    subscribe: list.subscribe,
    cards: () => cards.snapshot().value,
    subscribeCards: cards.subscribe,
    async load() {
      await Promise.all([list.load(), cards.load()]);
    },
    toggle(id: string, card?: PropertySummary) {
      const ids = snapshot();
      if (ids.includes(id)) {
        forget(id);
        return false;
      }
      if (ids.length >= MAX_FAVORITES) return false;
      list.change(adding(id));
      if (card) keep([{ card, available: true }]);
      return true;
    },
    remove: forget,
    clear() {
      list.change(clearing);
      if (holdsCards((held) => held.size > 0)) cards.change(() => new Map());
    },
    keep,
  };
}

const { Provider, useStore } = storeProvider(
  createFavoritesStore,
  'useFavorites',
  'FavoritesProvider',
);

export const FavoritesProvider = Provider;

export function useFavorites(): Favorites {
  const store = useStore();
  const ids = useSyncExternalStore(store.subscribe, store.snapshot, store.snapshot);
  const loaded = useSyncExternalStore(store.subscribe, store.isLoaded, store.isLoaded);
  return useMemo(
    () => ({
      ids,
      loaded,
      full: ids.length >= MAX_FAVORITES,
      isFavorite: (id: string) => ids.includes(id),
      toggle: (id: string) => store.toggle(id),
      remove: store.remove,
      clear: store.clear,
    }),
    [ids, loaded, store],
  );
}

/**
 * One listing's part of the favourites, for a control drawn once per card: it redraws only
 * when that listing comes in or out of the list. `card`, when given, is kept with it on adding.
 */
export function useFavorite(id: string, card?: PropertySummary) {
  const store = useStore();
  const isFavorite = () => store.snapshot().includes(id);
  const favorite = useSyncExternalStore(store.subscribe, isFavorite, isFavorite);
  return {
    favorite,
    isFull: () => store.snapshot().length >= MAX_FAVORITES,
    toggle: () => store.toggle(id, card),
  };
}

/** The favourites' cards kept on the device, and a way to keep those just read. */
export function useKeptCards() {
  const store = useStore();
  const cards = useSyncExternalStore(store.subscribeCards, store.cards, store.cards);
  return { cards, keep: store.keep };
}

/** Keeps the card of a listing just read from the service while it is a favourite. */
export function useKeepFavoriteCard(card: PropertySummary, available: boolean) {
  const store = useStore();
  const isFavorite = () => store.snapshot().includes(card.id);
  const favorite = useSyncExternalStore(store.subscribe, isFavorite, isFavorite);
  useEffect(() => {
    if (favorite) store.keep([{ card, available }]);
  }, [favorite, card, available, store]);
}
