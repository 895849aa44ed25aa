import { useRef } from 'react';
import type { TextInputProps } from 'react-native';

import type { TextInputHandle } from '@/ui/kit/TextInput';

export type ChainProps = Pick<
  TextInputProps,
  'returnKeyType' | 'submitBehavior' | 'onSubmitEditing'
> & {
  ref: (node: TextInputHandle | null) => void;
};

/**
 * Enter (the keyboard's "next" key) in a form's one-line fields: each moves on to the next field
 * drawn, in `order`, and the last one runs `onLast` (the form's send).
 */
export function useFieldChain<Name extends string>(order: readonly Name[], onLast: () => void) {
  const nodes = useRef(new Map<Name, TextInputHandle>());
  return (name: Name): ChainProps => {
    const after = order.slice(order.indexOf(name) + 1);
    const next = () => after.map((each) => nodes.current.get(each)).find(Boolean);
    return {
      ref: (node) => {
        if (node) nodes.current.set(name, node);
        else nodes.current.delete(name);
      },
      returnKeyType: after.length > 0 ? 'next' : 'done',
      // Focus moves by hand: the keyboard stays up between fields.
      submitBehavior: after.length > 0 ? 'submit' : 'blurAndSubmit',
      onSubmitEditing: () => {
        const field = next();
        if (field) field.focus();
        else onLast();
      },
    };
  };
}
