/*
 * Holds pending alerts in a module-level queue, so they can be raised from outside React, and
 * draws the oldest as a modal dialog. Raising or answering an alert replaces the queue and
 * notifies the subscribed host, which reads the head again. A button press and Escape both end in
 * the same answer step. An alert raised before the host mounts waits in the queue until it does.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { dialogShadow, fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import type { AlertButton, AlertSeam } from './alert';

// react-native-web's Alert draws nothing, so the web build queues its alerts here and the
// host mounted in the root layout shows them one at a time.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

let nextId = 1;
/**
 * Replaced rather than mutated; the alert objects themselves are kept, so the head stays the same
 * reference while others join behind it.
 */
let queue: PendingAlert[] = [];
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function showWebAlert(title: string, message?: string, buttons?: AlertButton[]) {
  // An empty list is treated like a missing one: a dialog without buttons could not be answered.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  listeners.forEach((listener) => listener());
}

/**
 * The alert leaves the queue before its callback runs, so an alert raised by that callback lines
 * up behind those already waiting, and a callback that throws cannot keep this one on screen.
 */
function answer(alert: PendingAlert, button: AlertButton) {
  queue = queue.filter((pending) => pending !== alert);
  listeners.forEach((listener) => listener());
  button.onPress?.();
}

// Escape answers as the cancel button would, or as the only button when there is one.
function escapeButton(buttons: AlertButton[]) {
  return buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : null);
}

function WebAlertHost() {
  // The snapshot is the head alone: with A showing, adding B gives A again and no new render, and
  // answering A gives B. The server snapshot is undefined, so a prerendered page holds no alert.
  const alert = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!alert) return null;
  // A new key remounts the dialog for each alert: the old one hands focus back before the next one
  // records where focus was.
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const styles = useThemedStyles(makeStyles);
  const buttonRefs = useRef<(View | null)[]>([]);

  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    const buttons = buttonRefs.current;
    const cancelIndex = alert.buttons.findIndex((b) => b.style === 'cancel');
    // Focus starts on the cancel button, or on the last button when there is none: of Oui and Non,
    // Non gets it.
    buttons[cancelIndex >= 0 ? cancelIndex : buttons.length - 1]?.focus();

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const button = escapeButton(alert.buttons);
        if (button) {
          event.preventDefault();
          answer(alert, button);
        }
      } else if (event.key === 'Tab') {
        // Keep the keyboard inside the alert while it shows.
        event.preventDefault();
        const current = buttons.findIndex((b) => (b as unknown) === document.activeElement);
        const step = event.shiftKey ? -1 : 1;
        // Adding the length keeps a backward step from going negative: with 3 buttons, Shift+Tab
        // from index 0 gives (0 - 1 + 3) % 3 = 2. Focus outside the buttons enters at the first.
        const next = current < 0 ? 0 : (current + step + buttons.length) % buttons.length;
        buttons[next]?.focus();
      }
    };
    // Capturing at the document lets this see the key before handlers on the elements below it.
    document.addEventListener('keydown', onKey, true);
    return () => {
      document.removeEventListener('keydown', onKey, true);
      // An element removed while the alert was open can no longer take focus back.
      if (before && document.contains(before)) before.focus();
    };
  }, [alert]);

  return (
    <View style={styles.backdrop}>
      <View role="alertdialog" aria-modal aria-label={alert.title} style={styles.box}>
        <Text style={styles.title}>{alert.title}</Text>
        {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(view) => {
                // Kept at the same index as in alert.buttons, which the initial focus relies on.
                buttonRefs.current[index] = view;
              }}
              role="button"
              aria-label={button.text}
              onPress={() => answer(alert, button)}
              style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

export const { showAlert, AlertHost }: AlertSeam = {
  showAlert: showWebAlert,
  AlertHost: WebAlertHost,
};

/**
 * Declared below its use, which works because the dialog reads it only while rendering, once the
 * module has run.
 */
const makeStyles = themedStyles((colors) => ({
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1000,
    backgroundColor: colors.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[6],
  },
  box: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.card,
    borderRadius: radius.large,
    paddingTop: space[5.5],
    paddingHorizontal: space[5.5],
    paddingBottom: space[2.5],
    boxShadow: dialogShadow,
  },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.bold, color: colors.text },
  message: { marginTop: space[2.5], fontSize: fontSize.label, lineHeight: 21, color: colors.text },
  buttons: {
    marginTop: space[4.5],
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: space[1],
  },
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: space[3.5],
    borderRadius: radius.medium,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonPressed: { backgroundColor: colors.field },
  buttonText: { fontSize: fontSize.label, fontWeight: fontWeight.bold, color: colors.primary },
  cancelText: { fontWeight: fontWeight.semibold, color: colors.muted },
  destructiveText: { color: colors.bad },
}));
