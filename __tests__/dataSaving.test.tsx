/*
 * Checks which pictures the app loads while data saving is on or off, from the stored setting down
 * to the addresses found in the rendered tree. The screen tests first put the setting or the
 * listing in place, then render a route and look at picture sources. Photo addresses name their
 * size, so one assertion covers both whether a photo loads and in which size. The last group runs
 * the hook alone, with no screen.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';
import { Dimensions } from 'react-native';

import { useLargePhotos } from '@/ui/listing/photoLoading';

import { type FakeService, installFakeService } from './support/fakeService';
import { property, summary } from './support/records';

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

const COVER = 'https://img.cd/1-card.webp';
const sized = (n: number, size: string) => `https://img.cd/${n}-${size}.webp`;
/** Whether any picture on screen loads that address. */
const loads = (uri: string) =>
  screen.UNSAFE_root.findAll(
    (node) =>
      typeof node.type === 'string' && JSON.stringify(node.props.source ?? null).includes(uri),
  ).length > 0;
/**
 * Gives the first address in the labelled picture's source, or undefined when there is none, which
 * is how a photo still held back shows up. A missing label throws instead, so a waiting photo must
 * keep its labelled place in the tree.
 */
const shownUri = (label: string) =>
  /"uri":"([^"]+)"/.exec(JSON.stringify(screen.getByLabelText(label).props.source ?? null))?.[1];

async function saving(on: boolean) {
  await Storage.setItem('kvm_donnees', JSON.stringify(on));
}

/**
 * The plain photo list repeats the gallery addresses of the sized list, so a gallery address alone
 * does not tell which of the two lists it came from.
 */
function serveListing() {
  const listing = property({
    id: 'p-1',
    photos: [1, 2, 3].map((n) => sized(n, 'gallery')),
    photo_sizes: [1, 2, 3].map((n) => ({
      card: sized(n, 'card'),
      gallery: sized(n, 'gallery'),
      large: sized(n, 'large'),
    })),
  });
  service.on('GET /properties/:id', { body: listing });
  return listing;
}

test('the switch in Settings is off at first, and kept on the device once turned on', async () => {
  renderRouter('./app', { initialUrl: '/parametres' });
  const row = await screen.findByRole('switch', { name: /Économiser les données/ });
  expect(row).not.toBeChecked();
  fireEvent.press(row);
  await waitFor(() =>
    expect(screen.getByRole('switch', { name: /Économiser les données/ })).toBeChecked(),
  );
  // The write is asynchronous: the store is polled, not read once as soon as the switch changes.
  await waitFor(async () => expect(await Storage.getItem('kvm_donnees')).toBe('true'));
});

describe('with data saving on', () => {
  beforeEach(() => saving(true));

  test('cards wait for "Afficher la photo", and the home loads no hero picture', async () => {
    service.on('GET /properties', {
      body: { items: [summary({ id: 'a', title: 'Maison A', cover_url: COVER })], total: 1 },
    });
    renderRouter('./app', { initialUrl: '/' });
    await screen.findAllByText('Maison A');
    expect(loads(COVER)).toBe(false);
    expect(screen.queryByTestId('hero-picture')).toBeNull();

    // The single listing can be on the page more than once, hence the "All" queries and the first
    // button.
    fireEvent.press(screen.getAllByRole('button', { name: 'Afficher la photo' })[0]);
    await waitFor(() => expect(loads(COVER)).toBe(true));
    expect(screen.queryByTestId('hero-picture')).toBeNull();
  });

  test('the gallery loads a photo only once it comes into view', async () => {
    const listing = serveListing();
    renderRouter('./app', { initialUrl: '/annonce/p-1' });
    await screen.findByText(listing.title);
    expect([1, 2, 3].map((n) => shownUri(`Photo ${n} sur 3`))).toEqual([
      sized(1, 'gallery'),
      undefined,
      undefined,
    ]);
    // An offset of one window width lands the scroll on the second page. Photo 3 staying without
    // an address shows that the next photo is not fetched ahead.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByLabelText('Photo 2 sur 3'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: width, y: 0 } },
    });
    await waitFor(() => expect(shownUri('Photo 2 sur 3')).toBe(sized(2, 'gallery')));
    expect(shownUri('Photo 3 sur 3')).toBeUndefined();
  });

  test('the viewer shows the gallery size', async () => {
    serveListing();
    renderRouter('./app', { initialUrl: '/annonce/p-1/photos?photo=2' });
    await screen.findByText('2 / 3');
    // Here the next photo does load ahead, but neither one uses its large address.
    expect([2, 3].map((n) => shownUri(`Photo ${n} sur 3`))).toEqual([
      sized(2, 'gallery'),
      sized(3, 'gallery'),
    ]);
  });
});

describe('the viewer’s large photos', () => {
  // Positions count from 0, so position 1 with saving off gives 1 and 2, the second and third
  // photos.
  test.each([
    ['saving off: the photo opened and the next', false, false, [1, 2]],
    ['saving off, zoomed: the same', false, true, [1, 2]],
    ['saving on: none', true, false, []],
    ['saving on, zoomed: the photo zoomed into', true, true, [1]],
  ])('%s', (_, on, zoomed, large) => {
    const { result } = renderHook(() => useLargePhotos(1, on, zoomed));
    expect([...result.current].sort()).toEqual(large);
  });

  test('with saving on, a photo zoomed into stays large after the user moves on', () => {
    const { result, rerender } = renderHook(
      ({ position, zoomed }: { position: number; zoomed: boolean }) =>
        useLargePhotos(position, true, zoomed),
      { initialProps: { position: 0, zoomed: true } },
    );
    // The zoomed photo 0 is kept, and moving to photo 1 without zooming adds nothing.
    act(() => rerender({ position: 1, zoomed: false }));
    expect([...result.current]).toEqual([0]);
  });
});
