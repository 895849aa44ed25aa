/*
 * Runs the favourites hooks in a real provider over a mocked device store. Tests seed the store's
 * map before mounting, act through the hooks, then compare what the hooks show with the JSON left
 * in the map. Unmounting and mounting again stands for a restart of the app. Some tests hold a
 * read back or make a read or write fail, to show that changes made meanwhile are neither lost nor
 * written too early. The identifier list and the cards have separate keys, read and written
 * independently.
 */
import { act, renderHook } from '@testing-library/react-native';
import Storage from 'expo-sqlite/kv-store';

import { property, summary } from '@/__tests__/support/records';
import { toSummary } from '@/lib/summary';

import {
  FavoritesProvider,
  MAX_FAVORITES,
  MAX_KEPT_CARD_CHARS,
  useFavorite,
  useFavorites,
  useKeptCards,
} from '../favorites';

/**
 * Written out again because the module does not export it; a changed key there fails here instead
 * of silently leaving stored lists behind.
 */
const KEY = 'kvm_favoris';
const store = (Storage as unknown as { __store: Map<string, string> }).__store;
const getItemAsync = Storage.getItem as jest.Mock;
const setItemAsync = Storage.setItem as jest.Mock;

const listOf = (count: number, prefix = 'p') =>
  Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/**
 * Gives null for a key never written, which keeps "nothing stored" distinct from a stored empty
 * list.
 */
const stored = () => JSON.parse(store.get(KEY) ?? 'null');

/** Mounts a provider and lets its start-up read finish. */
async function renderFavorites() {
  const hook = renderHook(useFavorites, { wrapper: FavoritesProvider });
  // The empty async `act` lets the pending promises of the start-up read settle and their state
  // updates reach the hook.
  await act(async () => {});
  return hook;
}

afterEach(() => {
  // Clears the recorded calls but not the implementations, so call counts start from zero in each
  // test while a lasting `mockImplementation` has to be put back by hand.
  jest.clearAllMocks();
});

describe('loading the stored list', () => {
  test.each([
    ['nothing stored', undefined, []],
    [
      'texts mixed with numbers, nulls and objects',
      '["a",1,null,"b",{"id":"x"},"c"]',
      ['a', 'b', 'c'],
    ],
    ['45 texts', JSON.stringify(listOf(45)), listOf(40)],
    ['a value that is not JSON', 'a,b,c', []],
    ['a JSON object', '{"ids":["a"]}', []],
    ['a JSON text', '"a"', []],
  ])('%s', async (_, raw, expected) => {
    // An undefined row leaves the key absent, which is not the same as storing an empty text.
    if (raw !== undefined) store.set(KEY, raw);
    const { result } = await renderFavorites();
    expect(result.current.ids).toEqual(expected);
    expect(result.current.full).toBe(expected.length >= MAX_FAVORITES);
  });

  test('a failing store read leaves the list empty', async () => {
    // The rejection serves one read only, and the provider's load starts the list before the
    // cards.
    getItemAsync.mockRejectedValueOnce(new Error('keychain locked'));
    const { result } = await renderFavorites();
    expect(result.current.ids).toEqual([]);
  });

  test('the list survives a restart of the provider', async () => {
    const first = await renderFavorites();
    act(() => {
      first.result.current.toggle('a');
      first.result.current.toggle('b');
    });
    first.unmount();

    const second = await renderFavorites();
    // Each addition goes in front, so toggling "a" and then "b" leaves "b" first.
    expect(second.result.current.ids).toEqual(['b', 'a']);
  });
});

describe('changing the list', () => {
  test('adding up to the limit, then a 41st is refused', async () => {
    // One below the limit of 40: the next addition fits and fills the list, the one after it does
    // not.
    store.set(KEY, JSON.stringify(listOf(39)));
    const { result } = await renderFavorites();
    expect(result.current.full).toBe(false);

    let added: boolean | undefined;
    act(() => {
      added = result.current.toggle('new');
    });
    expect(added).toBe(true);
    expect(result.current.ids).toEqual(['new', ...listOf(39)]);
    expect(result.current.full).toBe(true);
    expect(stored()).toEqual(result.current.ids);

    act(() => {
      added = result.current.toggle('one-too-many');
    });
    expect(added).toBe(false);
    expect(result.current.ids).toHaveLength(40);
    expect(result.current.isFavorite('one-too-many')).toBe(false);

    // A full list still lets one go.
    act(() => {
      // `toggle` looks for the id before it checks the limit, so a full list can still shrink. It
      // answers false for a removal as well as for a refusal, hence the checks on the list itself.
      added = result.current.toggle('p7');
    });
    expect(added).toBe(false);
    expect(result.current.ids).not.toContain('p7');
    expect(result.current.full).toBe(false);
  });

  test('toggle, remove and clear write the whole list each time', async () => {
    store.set(KEY, '["a","b","c"]');
    const { result } = await renderFavorites();

    act(() => result.current.remove('b'));
    expect(result.current.ids).toEqual(['a', 'c']);
    expect(stored()).toEqual(['a', 'c']);

    act(() => result.current.remove('absent'));
    expect(result.current.ids).toEqual(['a', 'c']);
    // One write per `remove`: filtering out "absent" still yields a new array, which is written.
    // The cards are loaded and empty, so they add no write of their own.
    expect(setItemAsync).toHaveBeenCalledTimes(2);

    act(() => {
      result.current.toggle('a');
    });
    expect(result.current.ids).toEqual(['c']);

    act(() => result.current.clear());
    expect(result.current.ids).toEqual([]);
    expect(stored()).toEqual([]);
  });

  test('a failed write keeps the held list, and the next write catches the device up', async () => {
    const { result } = await renderFavorites();
    // Set after mounting, so that the write of the first toggle is the one that fails.
    setItemAsync.mockRejectedValueOnce(new Error('disk full'));

    await act(async () => {
      result.current.toggle('a');
    });
    expect(result.current.ids).toEqual(['a']);
    expect(store.has(KEY)).toBe(false);

    await act(async () => {
      result.current.toggle('b');
    });
    // A write carries the whole list, not the change, so the one for "b" brings "a" along too.
    expect(stored()).toEqual(['b', 'a']);
  });

  test('outside its provider the hook fails at once', () => {
    // React reports an error thrown while rendering on the console; the spy keeps that expected
    // noise out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(useFavorites)).toThrow(
      'useFavorites doit être utilisé dans FavoritesProvider.',
    );
    quiet.mockRestore();
  });
});

describe('changes made before the stored list is read', () => {
  /** Holds the next read of the stored list back until the returned function is called. */
  function holdRead() {
    let finishRead!: () => void;
    getItemAsync.mockImplementationOnce(
      (key: string) =>
        new Promise((resolve) => {
          // The map is looked up when the read finishes, not when it was asked for, so the
          // provider gets what is stored at that moment.
          finishRead = () => resolve(store.get(key) ?? null);
        }),
    );
    // A wrapper, because `finishRead` has no value until the provider has started its read.
    return () => finishRead();
  }

  test('are replayed onto the stored list, and nothing is written before the read', async () => {
    store.set(KEY, '["x","y","z"]');
    const finishRead = holdRead();
    const { result } = renderHook(useFavorites, { wrapper: FavoritesProvider });

    act(() => {
      result.current.toggle('new');
      result.current.toggle('y');
    });
    // Before the read, "y" is not known to be there, so the second toggle adds it.
    expect(result.current.ids).toEqual(['y', 'new']);
    expect(setItemAsync).not.toHaveBeenCalled();

    act(() => {
      result.current.remove('z');
    });
    await act(async () => finishRead());

    // Replayed in order on x, y, z: adding "new" gives new, x, y, z; adding "y" changes nothing,
    // as it is already there; removing "z" leaves new, x, y. The early toggle of "y" was recorded
    // as an addition, so it does not turn into a removal.
    expect(result.current.ids).toEqual(['new', 'x', 'y']);
    expect(stored()).toEqual(['new', 'x', 'y']);
  });

  test('an early clear empties the stored list too', async () => {
    store.set(KEY, '["x","y"]');
    const finishRead = holdRead();
    const { result } = renderHook(useFavorites, { wrapper: FavoritesProvider });
    act(() => result.current.clear());
    await act(async () => finishRead());
    expect(result.current.ids).toEqual([]);
    expect(stored()).toEqual([]);
  });
});

describe('the cards kept beside the list', () => {
  const CARDS_KEY = 'kvm_favoris_cartes';
  const storedCards = () => JSON.parse(store.get(CARDS_KEY) ?? 'null');
  // Builds an entry in its stored form, with `refreshed_at`; the hooks hand the same date out as
  // `refreshedAt`.
  const keptCard = (id: string, refreshedAt = '2026-12-01T08:00:00.000Z') => ({
    card: summary({ id, title: `Annonce ${id}` }),
    available: true,
    refreshed_at: refreshedAt,
  });

  // The heart of a card hands its summary over.
  const heartCard = summary({ id: 'y', title: 'Studio à Limete' });

  async function renderBoth() {
    // The three hooks share one provider, so a change made through one shows in the others.
    const hook = renderHook(
      () => ({
        favorites: useFavorites(),
        kept: useKeptCards(),
        heart: useFavorite('y', heartCard),
      }),
      { wrapper: FavoritesProvider },
    );
    await act(async () => {});
    return hook;
  }

  test('ids stored by an earlier version load as they are, and stay a list of texts', async () => {
    store.set(KEY, '["a","b"]');
    const { result } = await renderBoth();
    expect(result.current.favorites.ids).toEqual(['a', 'b']);
    expect(result.current.kept.cards.size).toBe(0);

    // `keep` dates cards with the real clock, so the test brackets the date between two readings
    // instead of expecting an exact one.
    const before = Date.now();
    act(() => result.current.kept.keep([{ card: summary({ id: 'a' }), available: true }]));
    act(() => {
      result.current.favorites.toggle('c');
    });
    expect(stored()).toEqual(['c', 'a', 'b']);
    const [entry] = storedCards();
    expect(entry.card.id).toBe('a');
    expect(Date.parse(entry.refreshed_at)).toBeGreaterThanOrEqual(before);
    expect(Date.parse(entry.refreshed_at)).toBeLessThanOrEqual(Date.now());
  });

  test('a refresh keeps the card alone, newest first, for favourites only, across a restart', async () => {
    store.set(KEY, '["a","b"]');
    store.set(CARDS_KEY, JSON.stringify([keptCard('b'), keptCard('a')]));
    const first = await renderBoth();
    const full = toSummary(property({ id: 'a', title: 'Villa repeinte', description: 'Longue…' }));

    act(() =>
      first.result.current.kept.keep([
        { card: full, available: false },
        { card: summary({ id: 'not-a-favourite' }), available: true },
      ]),
    );
    const [fresh, older] = storedCards();
    // Still two: "a" replaces its older entry and moves ahead of "b", while the card that is not a
    // favourite is filtered out.
    expect(storedCards()).toHaveLength(2);
    expect(fresh.card).toMatchObject({ id: 'a', title: 'Villa repeinte' });
    expect(fresh.card).not.toHaveProperty('description');
    expect(fresh.card).not.toHaveProperty('photos');
    expect(fresh.available).toBe(false);
    expect(older).toEqual(keptCard('b'));
    first.unmount();

    const second = await renderBoth();
    const kept = second.result.current.kept.cards;
    expect([...kept.keys()]).toEqual(['a', 'b']);
    expect(kept.get('a')).toMatchObject({ available: false, refreshedAt: fresh.refreshed_at });
    expect(kept.get('b')?.card.title).toBe('Annonce b');
  });

  test('adding from a card keeps it; removing and clearing let the cards go', async () => {
    const { result } = await renderBoth();
    act(() => {
      result.current.favorites.toggle('x');
    });
    // `toggle` from `useFavorites` passes no card, so only the list is written; the heart below
    // passes its own.
    expect(store.has(CARDS_KEY)).toBe(false);

    act(() => {
      result.current.heart.toggle();
    });
    expect(result.current.favorites.ids).toEqual(['y', 'x']);
    expect(result.current.kept.cards.get('y')?.card.title).toBe('Studio à Limete');

    act(() => result.current.favorites.remove('y'));
    expect(storedCards()).toEqual([]);
    // Gives `clear` a card to drop, since the removal above has just emptied the cards.
    act(() => result.current.kept.keep([{ card: summary({ id: 'x' }), available: true }]));
    act(() => result.current.favorites.clear());
    expect(storedCards()).toEqual([]);
    expect(result.current.kept.cards.size).toBe(0);
  });

  test.each([
    ['not a list', '{"a":1}', []],
    [
      'entries without a card id, a readable date or a record, and repeats',
      JSON.stringify([
        keptCard('a'),
        { ...keptCard('b'), refreshed_at: 'hier' },
        { card: { title: 'sans id' }, refreshed_at: '2026-12-01T08:00:00Z' },
        'c',
        keptCard('a', '2026-11-01T08:00:00.000Z'),
        keptCard('d'),
      ]),
      ['a', 'd'],
    ],
    ['45 cards', JSON.stringify(listOf(45).map((id) => keptCard(id))), listOf(MAX_FAVORITES)],
  ])('stored cards: %s', async (_, raw, expected) => {
    store.set(CARDS_KEY, raw);
    const { result } = await renderBoth();
    // Of the mixed entries, "b" has an unreadable date, the next has no id, "c" is no record and
    // the second "a" is a repeat, which leaves "a" and "d". Loading does not compare cards with
    // the favourites; `keep` does that.
    expect([...result.current.kept.cards.keys()]).toEqual(expected);
    // The December date shows that the first of two entries for one listing wins, not the November
    // one after it.
    expect(result.current.kept.cards.get('a')?.refreshedAt ?? null).toBe(
      expected.includes('a') ? '2026-12-01T08:00:00.000Z' : null,
    );
  });

  test('a heart touched before the cards are read adds its card to the stored ones', async () => {
    store.set(CARDS_KEY, JSON.stringify([keptCard('a')]));
    // Only the cards' read is held back.
    const read = getItemAsync.getMockImplementation()!;
    let finishRead!: () => void;
    getItemAsync.mockImplementation((key: string) =>
      key === CARDS_KEY
        ? new Promise((resolve) => {
            finishRead = () => resolve(read(key));
          })
        : read(key),
    );
    store.set(KEY, '["a"]');
    const { result } = renderHook(
      () => ({ kept: useKeptCards(), heart: useFavorite('y', heartCard) }),
      { wrapper: FavoritesProvider },
    );
    // Lets the list's read finish while the cards' read waits. `keep` takes the favourites as they
    // stand at the toggle, here "y" and "a", and retains only older cards among them, so "a" has
    // to be known by then.
    await act(async () => {});
    act(() => {
      result.current.heart.toggle();
    });
    await act(async () => finishRead());
    // Puts the usual read back, as clearing the mocks after the test would leave this one in
    // place.
    getItemAsync.mockImplementation(read);

    expect([...result.current.kept.cards.keys()]).toEqual(['y', 'a']);
    expect(storedCards().map((entry: { card: { id: string } }) => entry.card.id)).toEqual([
      'y',
      'a',
    ]);
  });

  test('a card too large for the device store is not kept', async () => {
    store.set(KEY, '["a"]');
    const { result } = await renderBoth();
    // The title alone takes up the whole allowance, so the card's JSON is bound to exceed it.
    // `keep` is then left with nothing and returns before any write.
    const huge = summary({ id: 'a', title: 'x'.repeat(MAX_KEPT_CARD_CHARS) });
    act(() => result.current.kept.keep([{ card: huge, available: true }]));
    expect(result.current.kept.cards.size).toBe(0);
    expect(store.has(CARDS_KEY)).toBe(false);
  });
});
