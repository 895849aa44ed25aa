import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

/**
 * Whether the screen is still the one shown, read when a slow answer arrives: an answer that
 * would navigate acts only while the screen that asked is on show.
 */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      return () => {
        shown.current = false;
      };
    }, []),
  );
  return useCallback(() => shown.current, []);
}
