/** @jest-environment jsdom */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from '@/ui/platform/alert.web';

/**
 * The host labels its dialog with the alert's title, and getByLabelText throws when nothing
 * matches, so calling this already asserts that the alert is showing.
 */
function dialog(title: string) {
  const element = screen.getByLabelText(title);
  expect(element.props.role).toBe('alertdialog');
  return element;
}

/**
 * Sent to the document because the host listens there rather than on a view; act flushes the
 * resulting render and effects before the next assertion.
 */
function pressKey(key: string) {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }));
  });
}

describe('the web alert host', () => {
  test('shows one alert at a time, with its title, message and buttons', () => {
    render(<AlertHost />);
    const onClear = jest.fn();
    act(() => {
      showAlert('Effacer les favoris ?', 'Tous vos favoris seront retirés.', [
        { text: 'Annuler', style: 'cancel' },
        { text: 'Effacer', style: 'destructive', onPress: onClear },
      ]);
      // Raised in the same act, so two alerts are already pending when the host draws.
      showAlert('C’est fait');
    });

    dialog('Effacer les favoris ?');
    expect(screen.getByText('Tous vos favoris seront retirés.')).toBeTruthy();
    expect(screen.queryByText('C’est fait')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Effacer' }));
    expect(onClear).toHaveBeenCalledTimes(1);

    // The next alert waits its turn and carries the single default button.
    dialog('C’est fait');
    // Pressing OK also empties the queue, which belongs to the module and would carry over into
    // the next test.
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('Escape answers as the cancel button, and does nothing without one', () => {
    render(<AlertHost />);
    const onCancel = jest.fn();
    const onConfirm = jest.fn();
    act(() => {
      showAlert('Retirer l’annonce ?', undefined, [
        { text: 'Retirer', style: 'destructive', onPress: onConfirm },
        { text: 'Annuler', style: 'cancel', onPress: onCancel },
      ]);
    });
    pressKey('Escape');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByRole('button')).toBeNull();

    act(() => {
      showAlert('Choisir', undefined, [{ text: 'Oui' }, { text: 'Non' }]);
    });
    // Two buttons and no cancel leave Escape with no answer to give, so the alert stays open.
    pressKey('Escape');
    dialog('Choisir');
    // Answered only to leave the queue empty.
    fireEvent.press(screen.getByRole('button', { name: 'Non' }));
  });
});
