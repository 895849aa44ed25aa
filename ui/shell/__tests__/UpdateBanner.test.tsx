/*
 * Checks the update banner against a faked update service and faked app-state events. Two switches
 * drive it: `setPending` plays an update that is downloaded and waiting, and `comeBack` plays the
 * app changing state, which is what sets off a check and perhaps a download. The fake download
 * never raises the waiting flag by itself, so a test that needs both steps calls both. Each test
 * picks its kind of build through `release` before rendering.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Updates from 'expo-updates';
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { UpdateBanner } from '../UpdateBanner';

const MESSAGE = 'Nouvelle version de l’application prête.';
const updatesMock = jest.mocked(Updates);
/**
 * The cast lets a test assign `__DEV__`, which is how a release build is played under jest.
 */
const globals = globalThis as unknown as { __DEV__: boolean };

// The update service's "downloaded and waiting" flag, changed by the fake download.
let pending = false;
/**
 * Callbacks React hands over when the banner subscribes to the flag; calling them makes it read
 * the flag again.
 */
const watchers = new Set<() => void>();
/**
 * The flag changes before the watchers run, because React compares the new snapshot as soon as it
 * is told. `act` applies the redraw before returning, so the next line can look at the screen.
 */
function setPending(value: boolean) {
  pending = value;
  act(() => watchers.forEach((watch) => watch()));
}

/**
 * Filled by the fake `addEventListener`. Its `remove` takes nothing out of this list; it is only
 * counted, through `removed`.
 */
let listeners: ((state: AppStateStatus) => void)[] = [];
const removed = jest.fn();

/**
 * Must be awaited: the async `act` lets the promises of the check and the download settle before
 * the test looks at the calls.
 */
function comeBack(state: AppStateStatus = 'active') {
  return act(async () => listeners.forEach((listener) => listener(state)));
}

/**
 * `restoreAllMocks` undoes the replaced property, but `__DEV__` is a plain assignment and needs
 * its own reset in `afterEach`.
 */
function release(build: { enabled: boolean; dev: boolean }) {
  jest.replaceProperty(updatesMock, 'isEnabled', build.enabled);
  globals.__DEV__ = build.dev;
}

// Loaded up front, as the icons would otherwise finish loading after a test has moved on.
beforeAll(() => Ionicons.loadFont());

// The defaults are a check that finds nothing, and a download and a restart that succeed. They are
// set again each time because some tests replace the check's answer for good.
beforeEach(() => {
  pending = false;
  listeners = [];
  updatesMock.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never);
  updatesMock.fetchUpdateAsync.mockResolvedValue({ isNew: true } as never);
  updatesMock.reloadAsync.mockResolvedValue();
  updatesMock.useUpdates.mockImplementation(
    () =>
      ({
        isUpdatePending: useSyncExternalStore(
          (watch) => {
            // This function is new on each render, so React unsubscribes and subscribes again; the
            // delete keeps old callbacks from piling up.
            watchers.add(watch);
            return () => watchers.delete(watch);
          },
          () => pending,
        ),
      }) as ReturnType<typeof Updates.useUpdates>,
  );
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    listeners.push(listener);
    return { remove: removed };
  });
});

afterEach(() => {
  globals.__DEV__ = true;
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('UpdateBanner when the update service is off', () => {
  test.each([
    ['a development build', { enabled: true, dev: true }],
    ['a build without updates', { enabled: false, dev: false }],
  ])('in %s it adds no app-state listener and never shows', (_name, build) => {
    release(build);
    render(<UpdateBanner />);
    // An update is waiting, so only the kind of build can be keeping the banner away.
    setPending(true);

    expect(AppState.addEventListener).not.toHaveBeenCalled();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});

describe('UpdateBanner in a release build', () => {
  beforeEach(() => release({ enabled: true, dev: false }));

  test('checks only on a return to the foreground and downloads what it finds', async () => {
    updatesMock.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    render(<UpdateBanner />);
    expect(updatesMock.checkForUpdateAsync).not.toHaveBeenCalled();

    await comeBack('background');
    expect(updatesMock.checkForUpdateAsync).not.toHaveBeenCalled();

    await comeBack('active');
    expect(updatesMock.checkForUpdateAsync).toHaveBeenCalledTimes(1);
    expect(updatesMock.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  });

  test('nothing is downloaded when no update is found, and failed checks stay silent', async () => {
    render(<UpdateBanner />);
    await comeBack();
    expect(updatesMock.fetchUpdateAsync).not.toHaveBeenCalled();

    // The `Once` answers are used up in order: the second return fails at the check, the third
    // passes the check and fails at the download.
    updatesMock.checkForUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    await comeBack();
    updatesMock.checkForUpdateAsync.mockResolvedValueOnce({ isAvailable: true } as never);
    updatesMock.fetchUpdateAsync.mockRejectedValueOnce(new Error('offline'));
    await comeBack();
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test('shows over a waiting update as an alert; "Redémarrer" restarts into it', () => {
    render(<UpdateBanner />);
    expect(screen.queryByText(MESSAGE)).toBeNull();

    setPending(true);
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGE);
    fireEvent.press(screen.getByRole('button', { name: 'Redémarrer' }));
    expect(updatesMock.reloadAsync).toHaveBeenCalledTimes(1);
  });

  test('a refused restart leaves the app running with the banner', async () => {
    updatesMock.reloadAsync.mockRejectedValueOnce(new Error('no update to launch'));
    render(<UpdateBanner />);
    setPending(true);
    // The async `act` lets the refused restart settle, so the banner is looked up after the
    // failure and not before it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Redémarrer' })));
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  test('after "Plus tard" a later download keeps the banner hidden', async () => {
    updatesMock.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
    render(<UpdateBanner />);
    setPending(true);
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByText(MESSAGE)).toBeNull();

    // Dropping the flag and raising it again plays a second download; the dismissal has to outlast
    // it.
    setPending(false);
    await comeBack();
    expect(updatesMock.fetchUpdateAsync).toHaveBeenCalledTimes(1);
    setPending(true);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test('stops listening when it goes away', () => {
    const { unmount } = render(<UpdateBanner />);
    expect(AppState.addEventListener).toHaveBeenCalledTimes(1);
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });
});
