import { useCallback, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';

/**
 * Places in a scrolled list's header, measured where they are drawn: `measure(name)` is the
 * `onLayout` of a view standing at the list's top level, `offsetOf(name)` its distance from the
 * top, 0 until drawn. Kept in a ref: a new measure redraws nothing.
 */
export function useScrollAnchors<Name extends string>() {
  const offsets = useRef(new Map<Name, number>());
  const measure = useCallback(
    (name: Name) => (event: LayoutChangeEvent) => {
      offsets.current.set(name, event.nativeEvent.layout.y);
    },
    [],
  );
  const offsetOf = useCallback((name: Name) => offsets.current.get(name) ?? 0, []);
  return { measure, offsetOf };
}
