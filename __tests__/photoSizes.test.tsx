/*
 * Checks which address of a listing's photos each image loads, on the listing screen and in the
 * photo viewer. `serve` registers one listing of four photos with the fake service, `renderRouter`
 * mounts the real screens at a chosen address, and `shownUri` reads the address out of the
 * rendered image. The listing must be served before rendering, because the screens request it once
 * they mount.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';

import RootLayout from '@/app/_layout';
import Listing from '@/app/annonce/[id]';
import Photos from '@/app/annonce/[id]/photos';
import { Text } from '@/ui/kit/Text';

import { type FakeService, installFakeService } from './support/fakeService';
import { property } from './support/records';
import { otherScreens } from './support/screens';

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

const routes = {
  ...otherScreens,
  _layout: RootLayout,
  index: () => <Text>Accueil</Text>,
  'annonce/[id]': Listing,
  'annonce/[id]/photos': Photos,
};

const address = (n: number, size: string) => `https://img.cd/${n}-${size}.webp`;
const FOUR = [1, 2, 3, 4];

/**
 * With sizes, `photos` repeats the gallery addresses, so the viewer test can only find a `large`
 * address by way of `photo_sizes`. Without sizes there is no such override, and each photo has a
 * single .jpg address.
 */
function serve(withSizes: boolean) {
  const listing = property({
    id: 'p-1',
    photos: FOUR.map((n) => (withSizes ? address(n, 'gallery') : `https://img.cd/${n}.jpg`)),
    ...(withSizes
      ? {
          photo_sizes: FOUR.map((n) => ({
            card: address(n, 'card'),
            gallery: address(n, 'gallery'),
            large: address(n, 'large'),
          })),
        }
      : {}),
  });
  service.on('GET /properties/:id', { body: listing });
  return listing;
}

/**
 * Searching the serialised source works for a lone object and for an array, where the first `uri`
 * wins. An image with no source gives undefined, while a missing label makes `getByLabelText`
 * throw, so undefined proves that the image is there but loads nothing.
 */
const shownUri = (label: string) =>
  /"uri":"([^"]+)"/.exec(JSON.stringify(screen.getByLabelText(label).props.source ?? null))?.[1];

describe('each screen loads the size it shows', () => {
  test('the gallery shows the gallery size, for the photo in view and the next', async () => {
    const listing = serve(true);
    renderRouter(routes, { initialUrl: '/annonce/p-1' });
    await screen.findByText(listing.title);
    expect(FOUR.map((n) => shownUri(`Photo ${n} sur 4`))).toEqual([
      address(1, 'gallery'),
      address(2, 'gallery'),
      undefined,
      undefined,
    ]);
  });

  test('the viewer loads the large size for the photo opened and the next, then as it moves', async () => {
    serve(true);
    renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=2' });
    await screen.findByText('2 / 4');
    // The strip starts at the photo opened.
    expect([2, 3, 4].map((n) => shownUri(`Photo ${n} sur 4`))).toEqual([
      address(2, 'large'),
      address(3, 'large'),
      address(4, 'gallery'),
    ]);
    // The strip's pages are one window wide, so an offset of 2 × width is index 2, the third
    // photo.
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByLabelText('Photo 3 sur 4'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
    });
    await screen.findByText('3 / 4');
    expect(shownUri('Photo 4 sur 4')).toBe(address(4, 'large'));
    // Photo 2 is now behind the one in view and must keep its large address.
    expect(shownUri('Photo 2 sur 4')).toBe(address(2, 'large'));
  });

  test('a service with one address per photo has it shown everywhere', async () => {
    serve(false);
    renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=1' });
    await screen.findByText('1 / 4');
    expect(FOUR.map((n) => shownUri(`Photo ${n} sur 4`))).toEqual(
      FOUR.map((n) => `https://img.cd/${n}.jpg`),
    );
  });
});
