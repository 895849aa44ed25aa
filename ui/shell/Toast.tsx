/*
 * Gives a screen a brief notice through a hook that returns the element to draw and the function
 * that fills it. One timer, shared by successive calls, empties it again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, radius, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** How long a short notice stays on screen. */
const SHOWN_MS = 2500;

/** A short notice that goes by itself: `show` it, and draw `toast` above the screen's content. */
export function useToast(bottom: number) {
  const styles = useThemedStyles(makeStyles);
  const [text, setText] = useState<string>();
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);

  // Leaving the screen cancels the timer, so it cannot set state on a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Clearing first gives a new text its full time: a second notice at 2000 ms stays until 4500,
  // not 2500.
  const show = useCallback((next: string) => {
    clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => setText(undefined), SHOWN_MS);
  }, []);

  // The frame stays mounted while empty, so the live region already exists when a text arrives.
  const toast = (
    <View style={[styles.frame, { bottom }]} pointerEvents="none" aria-live="polite">
      {text ? (
        <Text style={styles.toast} role="status">
          {text}
        </Text>
      ) : null}
    </View>
  );
  return { toast, show };
}

const makeStyles = themedStyles((colors) => ({
  frame: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  toast: {
    overflow: 'hidden',
    paddingHorizontal: space[4],
    paddingVertical: space[2.5],
    borderRadius: radius.round,
    fontSize: fontSize.body,
    fontWeight: fontWeight.bold,
    color: colors.card,
    backgroundColor: colors.text,
  },
}));
