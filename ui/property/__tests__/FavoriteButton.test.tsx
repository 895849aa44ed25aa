/*
 * Presses the heart inside the real favourites provider, with a counter beside it to show what the
 * provider holds. Each test first puts a list of ids in the store, since the provider starts from
 * what is kept on the device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';

import { FavoritesProvider, useFavorites } from '@/state/favorites';
import { Text } from '@/ui/kit/Text';

import { FavoriteButton } from '../FavoriteButton';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
/**
 * Ids p1 to p40, exactly as many as the limit allows. If `MAX_FAVORITES` changes, this length and
 * the counts expected below change with it.
 */
const fullList = Array.from({ length: 40 }, (_, i) => `p${i + 1}`);

function Count() {
  return <Text>{`${useFavorites().ids.length} favoris`}</Text>;
}

/**
 * The store is filled before rendering; an id written afterwards could miss the provider's first
 * reading.
 */
async function renderHeart(id: string, stored: string[]) {
  store.set('kvm_favoris', JSON.stringify(stored));
  render(
    <FavoritesProvider>
      <FavoriteButton id={id} />
      <Count />
    </FavoritesProvider>,
  );
  // Lets the pending promises of that reading settle inside `act`, so the heart is pressed on the
  // loaded list.
  await act(async () => {});
}

test('the heart adds and removes its listing, saying which it will do', async () => {
  await renderHeart('abc', []);
  const heart = screen.getByRole('button', { name: 'Ajouter aux favoris' });
  expect(heart).not.toBeSelected();

  fireEvent.press(heart);
  expect(screen.getByRole('button', { name: 'Retirer des favoris' })).toBeSelected();
  expect(screen.getByText('1 favoris')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).not.toBeSelected();
  expect(screen.getByText('0 favoris')).toBeTruthy();
});

test('on a full list a new heart shows the alert and changes nothing', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await renderHeart('new', fullList);

  fireEvent.press(screen.getByRole('button', { name: 'Ajouter aux favoris' }));

  // The trailing undefined is the place of the alert's buttons: this one passes none.
  expect(alert).toHaveBeenCalledWith(
    'Favoris complets',
    'Vous avez déjà 40 favoris. Retirez-en un pour en ajouter un autre.',
    undefined,
  );
  expect(screen.getByText('40 favoris')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  alert.mockRestore();
});

test('on a full list the heart of a favourite still removes it', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // p3 is in the full list, so its heart starts as a favourite and the limit is not asked about:
  // 40 less one leaves 39.
  await renderHeart('p3', fullList);

  fireEvent.press(screen.getByRole('button', { name: 'Retirer des favoris' }));

  expect(alert).not.toHaveBeenCalled();
  expect(screen.getByText('39 favoris')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Ajouter aux favoris' })).toBeTruthy();
  alert.mockRestore();
});
