/*
 * Renders the card through a real router with the providers it reads from, then checks three
 * things: what a given listing shows, where a touch leads, and how much is redrawn when a
 * favourite changes. The first two go through `renderCard`, which overrides a few fields of a
 * sample listing, so each test names only what it is about. The last builds its own list and
 * counts React's commits.
 */
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Profiler } from 'react';
import { Modal, ScrollView } from 'react-native';

import { daysAgo, summary } from '@/__tests__/support/records';
import type { PropertySummary } from '@/lib/records';
import { DataSavingProvider } from '@/state/dataSaving';
import { FavoritesProvider } from '@/state/favorites';
import { SavedSearchesProvider } from '@/state/savedSearches';
import { Text } from '@/ui/kit/Text';
import { BottomBar } from '@/ui/shell/BottomBar';

import { PropertyCard } from '../PropertyCard';

/**
 * The root layout of the test's routes. The providers sit above the Stack, so the list and the
 * listing opened from it share one state.
 */
function Layout() {
  return (
    <FavoritesProvider>
      <DataSavingProvider>
        <SavedSearchesProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </SavedSearchesProvider>
      </DataSavingProvider>
    </FavoritesProvider>
  );
}

/**
 * Takes the place of the listing's screen and prints the id from the route, which shows that the
 * card passed its own id along.
 */
function Listing() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>Annonce {id}</Text>;
}

/**
 * The sample is a verified agency's rental at 1 500 $ unless overridden, and several tests count
 * on those defaults.
 */
async function renderCard(overrides: Partial<PropertySummary> = {}) {
  const property = summary(overrides);
  const router = renderRouter(
    { _layout: Layout, index: () => <PropertyCard property={property} />, 'annonce/[id]': Listing },
    { initialUrl: '/' },
  );
  // Gives the providers' start-up work time to settle, so later checks do not meet a half-loaded
  // state.
  await act(async () => {});
  return router;
}

/**
 * Finds the card's main button by the start of its spoken label, which is the listing's title; a
 * test that overrides the title cannot use it.
 */
const card = () => screen.getByRole('button', { name: /^Maison 3 chambres/ });

describe('what the card shows', () => {
  test('the facts row: zero and absent facts are left out', async () => {
    // Zero bathrooms gives no "sdb", and 84.5 is rounded up to 85. Finding the facts by label also
    // checks the value and unit joined for screen readers.
    await renderCard({ bedrooms: 3, bathrooms: 0, surface_m2: 84.5, furnished: true });
    expect(screen.getByLabelText('3 ch.')).toBeTruthy();
    expect(screen.getByLabelText('85 m²')).toBeTruthy();
    expect(screen.getByLabelText('Meublé')).toBeTruthy();
    expect(screen.queryByText('sdb')).toBeNull();
  });

  test.each([
    ['all zero', { bedrooms: 0, bathrooms: 0, surface_m2: 0, furnished: true }],
    ['all absent', { bedrooms: null, bathrooms: undefined, surface_m2: null, furnished: true }],
  ])('no facts row when they are %s, whatever furnished says', async (_, facts) => {
    // Furnished is true in both cases, so a "Meublé" standing alone would fail here.
    await renderCard(facts);
    for (const label of ['ch.', 'sdb', 'm²', 'Meublé'])
      expect(screen.queryByText(label)).toBeNull();
  });

  test.each([
    [
      'featured, three days old',
      { is_featured: true, published_at: daysAgo(3) },
      ['En vedette', 'Nouveau'],
    ],
    ['featured, eight days old', { is_featured: true, published_at: daysAgo(8) }, ['En vedette']],
    ['not featured, new', { is_featured: false, published_at: daysAgo(1) }, ['Nouveau']],
    ['neither', { is_featured: false, published_at: null }, []],
    [
      'new with a lowered price',
      {
        published_at: daysAgo(2),
        price_drop: { price: 900, currency: 'USD', changed_at: daysAgo(1) },
      },
      ['Nouveau', 'Prix en baisse'],
    ],
    ['from a service without price drops', { published_at: null, price_drop: undefined }, []],
  ])('badges: %s', async (_, overrides, badges) => {
    await renderCard(overrides);
    // The matches come back in the order they are drawn, so the comparison below checks the
    // badges' order as well as their presence, and an unexpected extra badge fails it.
    const shown = screen
      .queryAllByText(/^(En vedette|Nouveau|Prix en baisse)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(badges);
  });

  test('a rental in dollars: price per month, "À LOUER", and the spoken label', async () => {
    await renderCard({ price: 1500, currency: 'USD', transaction_type: 'RENT' });
    expect(screen.getByText('1 500 $')).toBeTruthy();
    expect(screen.getByText(' / mois')).toBeTruthy();
    expect(screen.getByText('À LOUER')).toBeTruthy();
    // The spoken label carries the price with its "/ mois" and the place, so the card can be
    // understood without reaching the texts inside it.
    expect(
      screen.getByRole('button', {
        name: 'Maison 3 chambres à Gombe, 1 500 $ / mois, Quartier Golf, Gombe, Kinshasa',
      }),
    ).toBeTruthy();
  });

  test('a sale in francs: no per month, "À VENDRE"', async () => {
    // With the commune set to "Kinshasa" the label names Kinshasa once, where the sample's "Gombe"
    // gives "Gombe, Kinshasa".
    await renderCard({
      price: 250000,
      currency: 'CDF',
      transaction_type: 'SALE',
      commune: 'Kinshasa',
    });
    expect(screen.getByText('250 000 FC')).toBeTruthy();
    expect(screen.queryByText(' / mois')).toBeNull();
    expect(screen.getByText('À VENDRE')).toBeTruthy();
    expect(
      screen.getByRole('button', {
        name: 'Maison 3 chambres à Gombe, 250 000 FC, Quartier Golf, Kinshasa',
      }),
    ).toBeTruthy();
  });

  test('a listing without a readable price shows no price tag', async () => {
    // A rental on purpose: "/ mois" must go with the missing amount, and the label skips the price
    // without leaving an empty place between commas.
    await renderCard({ price: null, transaction_type: 'RENT' });
    expect(screen.queryByText(' / mois')).toBeNull();
    expect(
      screen.getByRole('button', {
        name: 'Maison 3 chambres à Gombe, Quartier Golf, Gombe, Kinshasa',
      }),
    ).toBeTruthy();
  });

  test.each([
    ['FURNISHED_APARTMENT', 'APPARTEMENT MEUBLÉ'],
    ['WAREHOUSE', 'ENTREPÔT'],
    ['duplex', 'DUPLEX'],
  ])('type %s shows as %s', async (code, shown) => {
    // The card puts the label in upper case itself, so a lower-case "duplex" reads "DUPLEX".
    await renderCard({ property_type: code });
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('the agency row: initial in upper case, verified mark', async () => {
    // The initial is raised to "I" while the name keeps its own case. `getByText` fails on two
    // matches, so the last check also holds that the invisible copy of "Vérifiée" in the row stays
    // hidden from queries.
    await renderCard({ agency_name: 'immo Congo', agency_verified: true });
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByText('immo Congo')).toBeTruthy();
    expect(screen.getByText('Vérifiée')).toBeTruthy();
  });

  test.each([
    [daysAgo(1), 'Confirmée hier'],
    [undefined, null],
  ])('confirmed %p reads %p', async (confirmed_at, text) => {
    await renderCard({ confirmed_at });
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText(/Confirmée/)).toBeNull();
  });

  test.each([null, '', '  '])('agency name %p hides the agency row', async (agency_name) => {
    // The agency is marked verified in each case, to show that the mark does not appear without a
    // name to stand beside.
    await renderCard({ agency_name, agency_verified: true });
    expect(screen.queryByText('Vérifiée')).toBeNull();
  });

  test('the photo, or the placeholder with everything still over it', async () => {
    await renderCard({ cover_url: 'https://images.example.cd/p-101/cover.jpg' });
    // Queried by component type, as the photo has no text or role of its own to find it by here.
    const [photo] = screen.UNSAFE_getAllByType(Image);
    expect(photo.props.source).toEqual({ uri: 'https://images.example.cd/p-101/cover.jpg' });
    expect(photo.props.transition).toBe(200);
    expect(photo.props.contentFit).toBe('cover');
    // Takes the first card away before the second is drawn, so the count of images below concerns
    // the second alone.
    screen.unmount();

    await renderCard({ cover_url: null, is_featured: true });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('En vedette')).toBeTruthy();
    expect(screen.getByText('1 500 $')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  });
});

describe('touching the card', () => {
  test('the heart and the verified mark stay on the list; elsewhere opens the listing', async () => {
    // The id is set so that the path expected at the end can be told apart from the sample's.
    const router = await renderCard({ id: 'p-7' });

    fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeTruthy();

    // On the web every modal puts a layer in the page, opened or not: a card has none until asked.
    expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
    // The path is checked again after this press: opening the sheet must not also open the listing
    // beneath.
    fireEvent.press(screen.getByLabelText('Agence vérifiée : ce que nous avons vérifié'));
    expect(router.getPathname()).toBe('/');
    expect(screen.getByRole('heading', { name: 'Agence vérifiée' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'J’ai compris' }));
    expect(screen.queryByRole('heading', { name: 'Agence vérifiée' })).toBeNull();

    // The press lands on a text with no handler and climbs to the nearest one, the card's button,
    // as a touch anywhere on the card's body would.
    fireEvent.press(within(card()).getByText('À LOUER'));
    expect(router.getPathname()).toBe('/annonce/p-7');
    // Waits for the screen itself, since the path alone does not show that the listing was drawn.
    expect(await screen.findByText('Annonce p-7')).toBeTruthy();
  });
});

test('a favourite toggled on one card of twenty redraws that card and the bar alone', async () => {
  // Built once, outside `Results`, so every draw hands the cards the same objects; fresh ones
  // would defeat the card's memo.
  const items = Array.from({ length: 20 }, (_, i) =>
    summary({ id: `p-${i + 1}`, title: `Annonce ${i + 1}` }),
  );
  const commits = new Map<string, number>();
  // React passes the Profiler's id as the first argument, and calls this for a commit only when
  // something inside that Profiler was drawn.
  const count = (id: string) => commits.set(id, (commits.get(id) ?? 0) + 1);

  // As on the home screen: the list itself does not read the favourites.
  function Results() {
    return (
      <>
        <ScrollView>
          {items.map((p) => (
            <Profiler key={p.id} id={p.id} onRender={count}>
              <PropertyCard property={p} />
            </Profiler>
          ))}
        </ScrollView>
        <Profiler id="bar" onRender={count}>
          <BottomBar active="home" />
        </Profiler>
      </>
    );
  }

  renderRouter({ _layout: Layout, index: Results }, { initialUrl: '/' });
  await act(async () => {});
  // Forgets the commits of mounting and loading, so the counts that remain come from the press
  // alone.
  commits.clear();

  // Hearts follow the cards' order.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ajouter aux favoris' })[4]);

  expect(screen.getByRole('tab', { name: 'Favoris, 1' })).toBeTruthy();
  // Index 4 is the fifth heart, hence p-5. A card that was not redrawn has no entry at all, so any
  // other id in the map, or a second commit of either one, fails the test.
  expect(Object.fromEntries(commits)).toEqual({ 'p-5': 1, bar: 1 });
});
