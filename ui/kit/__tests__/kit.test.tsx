/*
 * Checks the behaviour that screens rely on in the shared controls, the action sheet, the header
 * and the notice, through roles, labels and resolved styles rather than snapshots. Most cases
 * render one component with a mock callback, touch it and look at both the calls and what is
 * drawn. The sheet also gets a small stateful owner, since it is its parent that decides whether
 * it is visible, and the header runs inside a real in-memory router.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { renderRouter, screen as routerScreen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Modal, StyleSheet } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { ActionSheet } from '@/ui/shell/ActionSheet';
import { Header } from '@/ui/shell/Header';
import { colors } from '@/ui/theme';

import { Button } from '../Button';
import { Field } from '../Field';
import { Notice } from '../Notice';
import { Segmented } from '../Segmented';

describe('Button', () => {
  test('while loading it shows only the spinner, ignores touches and reports busy', () => {
    const onPress = jest.fn();
    render(<Button label="Envoyer" icon="send" loading onPress={onPress} />);
    // The button is still found by name although its text is gone, so the label must reach the
    // screen reader by another way than the visible text.
    const button = screen.getByRole('button', { name: 'Envoyer' });
    expect(screen.queryByText('Envoyer')).toBeNull();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
  });

  test('a disabled button does not call onPress; an enabled one is neither busy nor disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Button label="Envoyer" disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPress).not.toHaveBeenCalled();

    // The same mock goes on after the disabled press; the single call counted below therefore also
    // proves that the earlier touch added none.
    rerender(<Button label="Envoyer" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Envoyer' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(button).not.toBeBusy();
    expect(button).toBeEnabled();
  });
});

describe('Field', () => {
  test('an error wins over the hint and colours the border; an empty error lets the hint show', () => {
    const { rerender } = render(<Field label="Nom" hint="Votre nom" error="Trop court" />);
    expect(screen.getByText('Trop court')).toBeTruthy();
    expect(screen.queryByText('Votre nom')).toBeNull();
    expect(screen.getByLabelText('Nom')).toHaveStyle({ borderColor: colors.bad });

    // An empty string must count as no error: both the message and the border colour fall back,
    // not just one of them.
    rerender(<Field label="Nom" hint="Votre nom" error="" />);
    expect(screen.getByText('Votre nom')).toBeTruthy();
    expect(screen.getByLabelText('Nom')).toHaveStyle({ borderColor: colors.line });
  });
});

describe('Segmented', () => {
  const options = [
    { value: 1, label: 'Un' },
    { value: 2, label: 'Deux' },
  ];

  test('a value of another type selects nothing', () => {
    // The explicit union type lets the string "1" compile beside numeric options. Matching has to
    // be strict: with a loose comparison "1" would equal 1 and select "Un".
    render(<Segmented<number | string> options={options} value="1" onChange={jest.fn()} />);
    // getAllByRole throws when it finds nothing, so this loop cannot pass by running zero times.
    for (const tab of screen.getAllByRole('tab')) expect(tab).not.toBeSelected();
  });

  // The control does not filter out a repeated choice, so a parent's onChange must accept the
  // value it already holds.
  test('touching the selected segment reports its value again', () => {
    const onChange = jest.fn();
    render(<Segmented options={options} value={2} onChange={onChange} />);
    expect(screen.getByRole('tab', { name: 'Deux' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Un' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Deux' }));
    expect(onChange).toHaveBeenCalledWith(2);
  });
});

describe('ActionSheet', () => {
  // Holds the visible state as a screen would, and writes both callbacks into one log so that
  // their order can be compared.
  function Owner({ log }: { log: string[] }) {
    const [open, setOpen] = useState(true);
    return (
      <ActionSheet
        title="Maison à Gombe"
        subtitle="Réf. K-12"
        visible={open}
        onClose={() => {
          log.push('close');
          setOpen(false);
        }}
        actions={[{ label: 'Voir', icon: 'eye-outline', onPress: () => log.push('voir') }]}
      />
    );
  }

  test('a row closes the sheet first, then runs its action', () => {
    const log: string[] = [];
    render(<Owner log={log} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voir' }));
    // Order matters here: the sheet asks to close before the action runs, so an action that opens
    // something else does not start while its owner still counts the sheet as open.
    expect(log).toEqual(['close', 'voir']);
    expect(screen.queryByText('Maison à Gombe')).toBeNull();
  });

  test('without actions it shows title and subtitle and still closes by backdrop and back', () => {
    const onClose = jest.fn();
    render(
      <ActionSheet title="Titre" subtitle="Sous-titre" actions={[]} visible onClose={onClose} />,
    );
    expect(screen.getByText('Titre')).toBeTruthy();
    expect(screen.getByText('Sous-titre')).toBeTruthy();
    // With no actions the backdrop is the one button left, which shows that no empty row is drawn.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Fermer',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Modal raises this event for Android's back button, which has no element to press; the two
    // calls counted below are one for the backdrop and one for this.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});

describe('Header', () => {
  test('without onBack, on the first screen, its back control replaces the screen with "/"', async () => {
    const router = renderRouter(
      {
        // The two in-memory routes are all the router knows. Starting on the second leaves no
        // earlier screen to go back to, which forces the fallback to "/".
        index: () => <Text>Accueil</Text>,
        reglages: () => <Header title="Réglages" />,
      },
      { initialUrl: '/reglages' },
    );
    fireEvent.press(await routerScreen.findByRole('button', { name: 'Retour' }));
    expect(await routerScreen.findByText('Accueil')).toBeTruthy();
    expect(router.getPathname()).toBe('/');
  });
});

describe('Notice', () => {
  // Reads the colour when called, not when defined, so it sees the notice rendered by the current
  // test.
  const textColor = () => StyleSheet.flatten(screen.getByText('Message').props.style).color;

  // The last two names exist on every plain object through its prototype. A bare lookup by tone
  // would find an inherited function there instead of undefined, and a fallback for missing values
  // would not apply.
  test.each([
    ['error', colors.bad],
    ['ok', colors.ok],
    ['info', colors.primary],
    ['toString', colors.primary],
    ['constructor', colors.primary],
  ])('tone %p draws in its own colour, an unknown one as information', (tone, color) => {
    render(<Notice text="Message" tone={tone} />);
    expect(textColor()).toBe(color);
  });

  test('a retry link only when asked for, and it calls back', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<Notice text="Message" tone="error" />);
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    // Only onRetry changes between the two renders, so the link depends on the callback and not on
    // the error tone.
    rerender(<Notice text="Message" tone="error" onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
