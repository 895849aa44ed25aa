import { startTransition, useCallback } from 'react';
import { NativeSafeAreaProvider as Measuring } from 'react-native-safe-area-context/lib/module/NativeSafeAreaProvider.web';
import type { NativeSafeAreaProviderProps } from 'react-native-safe-area-context/lib/typescript/src/SafeArea.types';

/**
 * The safe area's web measurer, its news given inside a transition (metro.config.js puts it in
 * place of the package's own on the web). Each provider measures the page once React has taken
 * over the page's frame, while the screens inside are still being taken over; a plain update
 * there made React take all of them over at once, in one long blocking task, where a transition
 * lets it go on in slices.
 */
export function NativeSafeAreaProvider({ onInsetsChange, ...props }: NativeSafeAreaProviderProps) {
  const inTransition = useCallback<NativeSafeAreaProviderProps['onInsetsChange']>(
    (event) => startTransition(() => onInsetsChange(event)),
    [onInsetsChange],
  );
  return <Measuring {...props} onInsetsChange={inTransition} />;
}
