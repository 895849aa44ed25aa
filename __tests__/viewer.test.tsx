/*
 * Drives the photo viewer through the real layout and routes, with the listing answered by a fake
 * service. Each test registers an answer, renders at an address, waits for the text that shows the
 * listing has loaded, then presses or swipes. The first group enters from the gallery and checks
 * the history; the second opens the viewer's address directly, where there is no earlier screen
 * and the `photo` parameter may be unusable. Photo numbers in the address and the counter start at
 * 1, while button indexes and scroll pages start at 0.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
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

// A new fake for each test, so that an answer registered by one isn't relied on by another.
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

const PHOTOS = ['https://img.cd/1.jpg', 'https://img.cd/2.jpg', 'https://img.cd/3.jpg'];

/**
 * Call it before rendering, so the answer is there when the screen asks. The default applies only
 * when no argument is given: `serve([])` really serves a listing without photos. The record is
 * returned so that tests can wait for its title.
 */
function serve(photos = PHOTOS) {
  const listing = property({ id: 'p-1', photos });
  service.on('GET /properties/:id', { body: listing });
  return listing;
}

describe('opening the viewer from the gallery', () => {
  test('touching a photo opens the viewer on it; "Fermer" goes back to the listing', async () => {
    const listing = serve();
    const app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
    await screen.findByText(listing.title);

    const buttons = screen.getAllByRole('button', { name: 'Agrandir la photo' });
    expect(buttons).toHaveLength(3);
    // Index 1 is the second photo, hence "2 / 3" below.
    fireEvent.press(buttons[1]);

    expect(await screen.findByText('2 / 3')).toBeTruthy();
    expect(app.getPathname()).toBe('/annonce/p-1/photos');
    expect(screen.getByLabelText('Photo 2 sur 3')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText(listing.title)).toBeTruthy();
    expect(app.getPathname()).toBe('/annonce/p-1');
  });

  test('the address follows each swipe in place: one step back still leaves the viewer', async () => {
    const listing = serve();
    const app = renderRouter(routes, { initialUrl: '/annonce/p-1' });
    await screen.findByText(listing.title);
    fireEvent.press(screen.getAllByRole('button', { name: 'Agrandir la photo' })[0]);
    await screen.findByText('1 / 3');

    const { width } = Dimensions.get('window');
    // A page's offset is its index times the window's width: page 1 rests at `1 * width` and must
    // give `photo` "2". Parameters are strings, so the expected values are too.
    for (const [page, photo] of [
      [1, '2'],
      [2, '3'],
    ] as const) {
      // The event is fired on the first photo each time and climbs to the ancestor that handles
      // the scroll; the offset alone says which page was reached.
      fireEvent(screen.getByLabelText('Photo 1 sur 3'), 'momentumScrollEnd', {
        nativeEvent: { contentOffset: { x: page * width, y: 0 } },
      });
      await waitFor(() => expect(app.getSearchParams()).toMatchObject({ photo }));
    }
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // Two entries after two swipes prove that the address was changed in place. Had each swipe
    // pushed a screen, one `back()` would land on another photo.
    const stack = app.getRouterState()?.routes[0].state?.routes;
    expect(stack?.map((route) => route.name)).toEqual(['annonce/[id]', 'annonce/[id]/photos']);

    act(() => router.back());
    expect(await screen.findByText(listing.title)).toBeTruthy();
    expect(app.getPathname()).toBe('/annonce/p-1');
  });
});

describe('the viewer on its own', () => {
  // With three photos, 3 is the last valid number; 9 is out of range and `abc` is no number, and
  // both fall back to the first photo.
  test.each([
    ['3', '3 / 3'],
    ['9', '1 / 3'],
    ['abc', '1 / 3'],
  ])('opened on photo %p it counts %p', async (photo, counter) => {
    serve();
    renderRouter(routes, { initialUrl: `/annonce/p-1/photos?photo=${photo}` });
    expect(await screen.findByText(counter)).toBeTruthy();
  });

  test('a swipe that comes to rest moves the counter', async () => {
    serve();
    renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=1' });
    await screen.findByText('1 / 3');
    const { width } = Dimensions.get('window');
    fireEvent(screen.getByLabelText('Photo 1 sur 3'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 2 * width, y: 0 } },
    });
    expect(await screen.findByText('3 / 3')).toBeTruthy();
  });

  // The viewer is the first screen here, so closing can't rely on going back and has to lead to
  // the listing by its address.
  test('opened without a screen behind it, "Fermer" shows the listing', async () => {
    const listing = serve();
    const app = renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=2' });
    await screen.findByText('2 / 3');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(await screen.findByText(listing.title)).toBeTruthy();
    expect(app.getPathname()).toBe('/annonce/p-1');
  });

  test('a listing without photos shows no counter, only "Fermer"', async () => {
    serve([]);
    renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=1' });
    await screen.findByTestId('photo-viewer');
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
    // The pattern catches a counter with a total of zero, whatever its first number.
    expect(screen.queryByText(/\/ 0$/)).toBeNull();
  });

  test('a listing that fails to load shows the message and still closes', async () => {
    // The text expected on screen is the `error` member of the 404 body.
    service.on('GET /properties/:id', { status: 404, body: { error: 'Annonce introuvable.' } });
    renderRouter(routes, { initialUrl: '/annonce/p-1/photos?photo=1' });
    expect(await screen.findByText('Annonce introuvable.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Fermer' })).toBeTruthy();
  });
});
