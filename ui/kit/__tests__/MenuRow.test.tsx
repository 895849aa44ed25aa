/*
 * Renders one menu section with three rows and checks how each kind behaves: one coming soon, one
 * active with a hint, one dangerous and last. The shared helper mounts the section and returns the
 * single press mock given to the three rows, so a test can tell whether a touch got through. Rows
 * are found by role and accessible name, which also checks what a screen reader is told.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MenuRow, MenuSection } from '../MenuRow';

// Jest waits for the returned promise, so the icon font is ready before a row is drawn and no icon
// updates itself in the middle of a test.
beforeAll(() => Ionicons.loadFont());

function rows() {
  const onPress = jest.fn();
  render(
    <MenuSection title="PRÉFÉRENCES">
      <MenuRow icon="language-outline" label="Langue" hint="Français" soon onPress={onPress} />
      <MenuRow
        icon="heart-dislike-outline"
        label="Effacer"
        hint="2 enregistrés"
        onPress={onPress}
      />
      <MenuRow icon="log-out-outline" label="Sortir" danger last onPress={onPress} />
    </MenuSection>,
  );
  return onPress;
}

/**
 * A row without a border has an undefined width, and undefined > 0 is false, so a missing style
 * counts as no separator.
 */
const separated = (name: string) =>
  StyleSheet.flatten(screen.getByRole('button', { name }).props.style).borderBottomWidth > 0;

describe('MenuRow', () => {
  test('a soon row is marked "Bientôt", disabled, told apart to the screen reader and ignores touches', () => {
    const onPress = rows();
    const row = screen.getByRole('button', { name: 'Langue, bientôt disponible' });
    expect(row).toBeDisabled();
    expect(screen.getByText('Bientôt')).toBeTruthy();

    fireEvent.press(row);
    // The press on the label climbs to the row that holds it, so this covers a touch on the text
    // as well as on the row itself.
    fireEvent.press(screen.getByText('Langue'));
    expect(onPress).not.toHaveBeenCalled();
  });

  test('an active row answers a touch and reads its hint after its label', () => {
    const onPress = rows();
    const row = screen.getByRole('button', { name: 'Effacer, 2 enregistrés' });
    expect(row).toBeEnabled();
    fireEvent.press(screen.getByText('2 enregistrés'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('every row but the last has a separator under it', () => {
    rows();
    expect(screen.getByRole('heading', { name: 'PRÉFÉRENCES' })).toBeTruthy();
    expect(separated('Langue, bientôt disponible')).toBe(true);
    expect(separated('Effacer, 2 enregistrés')).toBe(true);
    expect(separated('Sortir')).toBe(false);
  });
});
