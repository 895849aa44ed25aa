/*
 * Runs the settings screen inside the real root layout and checks how the theme choice is read,
 * shown, applied and stored. A test first sets the phone's scheme or the storage mocks, then opens
 * the screen, picks in the sheet, and looks at the row's label, a title's colour and the
 * `kvm_theme` key. The storage functions and `useColorScheme` are shared mocks, so the hooks
 * around each test clear them and put the phone back to light.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import Storage from 'expo-sqlite/kv-store';
import { useColorScheme } from 'react-native';

import RootLayout from '@/app/_layout';
import Parametres from '@/app/parametres';
import { darkPalette, lightPalette } from '@/ui/theme';

import { deferred, installFakeService } from './support/fakeService';
import { otherScreens } from './support/screens';

/**
 * The spread comes first so that the real layout and settings replace the blank entries.
 */
const routes = { ...otherScreens, _layout: RootLayout, parametres: Parametres };

const getItemAsync = Storage.getItem as jest.Mock;
const setItemAsync = Storage.setItem as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  installFakeService();
});

// The light scheme is set after the restore so that the restore can't undo it. Without it, a test
// that makes the phone dark would change the palette the next ones expect.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(useColorScheme).mockReturnValue('light');
});

/** Opens the settings with `stored` kept as the theme, if given. */
async function open(stored?: string) {
  // Stored before rendering, so the app's first read can already find it. Tests that make
  // `setItem` fail call `open()` without a value, as this line would throw.
  if (stored !== undefined) await Storage.setItem('kvm_theme', stored);
  renderRouter(routes, { initialUrl: '/parametres' });
  await screen.findByText('Se connecter');
}

/** The sheet's own buttons: the row behind it also prints the choice. */
async function sheet() {
  return within(await screen.findByLabelText('Thème clair ou sombre'));
}

const row = (hint: string) =>
  screen.getByRole('button', { name: `Thème clair ou sombre, ${hint}` });

/** The section titles are drawn in the palette's muted ink. */
function expectPalette(palette: typeof lightPalette) {
  // This tells the two themes apart only as long as their muted inks differ.
  expect(screen.getByText('APPARENCE')).toHaveStyle({ color: palette.muted });
}

/**
 * `label` names the button in the sheet and `hint` the words the row shows afterwards. Waiting for
 * the row means the choice is applied when this returns.
 */
async function pick(label: string, hint: string) {
  fireEvent.press(screen.getByRole('button', { name: /^Thème clair ou sombre, / }));
  fireEvent.press((await sheet()).getByRole('button', { name: label }));
  await screen.findByRole('button', { name: `Thème clair ou sombre, ${hint}` });
}

describe('the theme row', () => {
  // Columns: case name, stored string, expected row text, expected palette. The quoted value shows
  // that the stored string is taken as it is, not parsed as JSON.
  test.each([
    ['nothing stored', undefined, 'Comme le téléphone', lightPalette],
    ['light', 'light', 'Clair', lightPalette],
    ['dark', 'dark', 'Sombre', darkPalette],
    ['the phone', 'system', 'Comme le téléphone', lightPalette],
    ['a value the app does not know', 'purple', 'Comme le téléphone', lightPalette],
    ['a quoted value', '"dark"', 'Comme le téléphone', lightPalette],
  ])(
    '%s: the row shows its choice and the screen its palette',
    async (_, stored, hint, palette) => {
      await open(stored);
      // The stored value arrives asynchronously, so the row may first show the phone's choice.
      await waitFor(() => expect(row(hint)).toBeTruthy());
      expectPalette(palette);
      expect(screen.queryByRole('button', { name: /Thème clair ou sombre, bientôt/ })).toBeNull();
    },
  );

  test('"Comme le téléphone" follows the phone, and a choice overrides it', async () => {
    // Has to precede `open()`. A dark phone makes the later light palette proof of the override.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    await open();
    expect(row('Comme le téléphone')).toBeTruthy();
    expectPalette(darkPalette);

    await pick('Clair', 'Clair');
    expectPalette(lightPalette);
    expect(await Storage.getItem('kvm_theme')).toBe('light');
  });

  test('the sheet offers the three choices; the one picked is applied and kept', async () => {
    await open();
    fireEvent.press(row('Comme le téléphone'));
    const choices = await sheet();
    for (const label of ['Clair', 'Sombre', 'Comme le téléphone']) {
      expect(choices.getByRole('button', { name: label })).toBeTruthy();
    }
    fireEvent.press(choices.getByRole('button', { name: 'Sombre' }));
    await screen.findByRole('button', { name: 'Thème clair ou sombre, Sombre' });
    expectPalette(darkPalette);
    expect(await Storage.getItem('kvm_theme')).toBe('dark');

    await pick('Comme le téléphone', 'Comme le téléphone');
    expectPalette(lightPalette);
    // Going back to the phone's theme is stored as a value of its own, not by removing the key.
    expect(await Storage.getItem('kvm_theme')).toBe('system');
  });

  test('a failed read leaves the phone’s theme, and the choice still works', async () => {
    // Only the theme's key fails; other keys read as null, as if nothing had been stored.
    getItemAsync.mockImplementation(async (key: string) => {
      if (key === 'kvm_theme') throw new Error('keychain locked');
      return null;
    });
    await open();
    expect(row('Comme le téléphone')).toBeTruthy();
    await pick('Sombre', 'Sombre');
    expectPalette(darkPalette);
  });

  test('a failed write keeps the choice for the session', async () => {
    setItemAsync.mockImplementation(async (key: string) => {
      if (key === 'kvm_theme') throw new Error('disk full');
    });
    await open();
    await pick('Sombre', 'Sombre');
    expectPalette(darkPalette);
  });

  test('a choice made before the stored one is read wins over it', async () => {
    // The read stays pending until the test resolves it, which puts the pick before the stored
    // value's arrival.
    const read = deferred<string | null>();
    getItemAsync.mockImplementation(async (key: string) =>
      key === 'kvm_theme' ? read.promise : null,
    );
    await open();
    await pick('Clair', 'Clair');
    await act(async () => read.resolve('dark'));
    // The late `dark` would turn this row to "Sombre" if it won.
    expect(row('Clair')).toBeTruthy();
    expectPalette(lightPalette);
  });
});
