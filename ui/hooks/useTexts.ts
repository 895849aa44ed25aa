import { useCallback, useState } from 'react';

/**
 * A form's typed texts, one record: `setText(name)` is the field's `onChangeText`. The texts
 * outlive the fields drawn, so a field hidden and shown again keeps what was typed.
 */
export function useTexts<Name extends string>(initial: Record<Name, string>) {
  const [texts, setTexts] = useState(initial);
  const setText = useCallback(
    (name: Name) => (text: string) => setTexts((current) => ({ ...current, [name]: text })),
    [],
  );
  return { texts, setText };
}
