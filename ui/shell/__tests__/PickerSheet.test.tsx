/*
 * Renders the picker sheet with three property types and checks it from the outside, by role and
 * label. The handlers write into one shared log, so a test can check which of them ran and in what
 * order. The cases cover which row is marked, what a touch reports, the ways to close without
 * choosing, and the hidden state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { type PickerOption, PickerSheet } from '../PickerSheet';

/**
 * The first row's value is the empty string, so '' is a real choice here and has to be marked and
 * reported like the others.
 */
const TYPES: PickerOption[] = [
  ['', 'Tous les biens'],
  ['HOUSE', 'Maison'],
  ['LAND', 'Terrain'],
];

async function renderSheet(value: string) {
  const calls: string[] = [];
  render(
    <PickerSheet
      title="Type de bien"
      options={TYPES}
      value={value}
      visible
      onSelect={(v) => calls.push(`select ${v}`)}
      onClose={() => calls.push('close')}
    />,
  );
  // Lets the icon font finish loading inside act.
  await act(async () => {});
  // The handlers keep pushing to this same array, so presses made after the return show up in it.
  return calls;
}

const labels = (rows: { props: { accessibilityLabel?: string } }[]) =>
  rows.map((row) => row.props.accessibilityLabel);

describe('the picker sheet', () => {
  // 'VILLA' matches no option, so no row may be marked.
  test.each([
    ['HOUSE', ['Maison']],
    ['', ['Tous les biens']],
    ['VILLA', []],
  ])('value %p marks %p', async (value, marked) => {
    await renderSheet(value);
    expect(screen.getByRole('heading', { name: 'Type de bien' })).toBeTruthy();
    expect(labels(screen.getAllByRole('radio'))).toEqual(['Tous les biens', 'Maison', 'Terrain']);
    expect(labels(screen.queryAllByRole('radio', { checked: true }))).toEqual(marked);
  });

  test.each([
    ['another row', 'Terrain', 'LAND'],
    ['the row already chosen', 'Maison', 'HOUSE'],
    ['the empty value', 'Tous les biens', ''],
  ])('touching %s selects it, then closes', async (_, label, value) => {
    const calls = await renderSheet('HOUSE');
    fireEvent.press(screen.getByRole('radio', { name: label }));
    expect(calls).toEqual([`select ${value}`, 'close']);
  });

  test('the backdrop and the back key close without selecting', async () => {
    const calls = await renderSheet('HOUSE');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // React Native's Modal raises requestClose for Android's back key.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(calls).toEqual(['close', 'close']);
  });

  test('hidden, it shows nothing', () => {
    render(
      <PickerSheet
        title="Tri"
        options={TYPES}
        value=""
        visible={false}
        onSelect={jest.fn()}
        onClose={jest.fn()}
      />,
    );
    expect(screen.queryByText('Tri')).toBeNull();
  });
});
