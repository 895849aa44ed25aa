/*
 * Checks when the welcome overlay starts to fade and that it does so only once, whether the timer
 * or a touch comes first. Fake timers move the clock, and a spy on `Animated.timing` counts the
 * fades while still letting them run, so the overlay really goes away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { Welcome } from '../Welcome';

const LABEL = "Bienvenue chez Kelvora Rovo. Ouvrir l'accueil";

// The fade runs on the native driver, which jest stands in for with a short fixed delay, so
// the fades are counted through Animated.timing rather than timed.
let timing: jest.SpyInstance;

// The fake clock has to be in place before a test renders, or the overlay's timer would run on
// real time.
beforeEach(() => {
  jest.useFakeTimers();
  timing = jest.spyOn(Animated, 'timing');
});
afterEach(() => {
  timing.mockRestore();
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const overlay = () => screen.queryByRole('button', { name: LABEL });

describe('Welcome', () => {
  test('shows the brand for 2000 ms, then fades out once and stays gone', () => {
    render(<Welcome />);
    expect(screen.getByText('Bienvenue')).toBeTruthy();
    expect(screen.getByText('Kelvora Rovo')).toBeTruthy();

    // 1999 ms and then 1 ms pin the start to exactly 2000 ms.
    advance(1999);
    expect(timing).not.toHaveBeenCalled();
    expect(overlay()).toBeTruthy();

    advance(1);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 0, duration: 350 });

    // 400 ms leaves room for the 350 ms fade to end and the overlay to be removed.
    advance(400);
    expect(overlay()).toBeNull();
    advance(10_000);
    expect(screen.queryByText('Bienvenue')).toBeNull();
    expect(timing).toHaveBeenCalledTimes(1);
  });

  test('a touch before the timer starts the fade at once; the timer’s later call does nothing', () => {
    render(<Welcome />);
    advance(500);
    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    expect(timing).toHaveBeenCalledTimes(1);

    advance(400);
    expect(overlay()).toBeNull();
    // The clock is now at 500 + 400 + 2000 = 2900 ms, past the 2000 ms mark, and still no second
    // fade has started.
    advance(2000);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(overlay()).toBeNull();
  });

  test('a touch during the fade changes nothing', () => {
    render(<Welcome />);
    advance(2000);
    expect(timing).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: LABEL }));
    expect(timing).toHaveBeenCalledTimes(1);
    advance(400);
    expect(overlay()).toBeNull();
  });
});
