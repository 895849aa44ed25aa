import type { ComponentProps } from 'react';

import { Field } from './Field';

type FieldProps = ComponentProps<typeof Field>;

/** One field of a list: the name of its text, then what it shows. */
export type FieldSpec<Name extends string> = { name: Name } & Omit<
  FieldProps,
  'value' | 'onChangeText'
>;

type Props<Name extends string> = {
  fields: readonly FieldSpec<Name>[];
  texts: Record<Name, string>;
  setText: (name: Name) => (text: string) => void;
  /** What Enter does in each field (`useFieldChain`). */
  chain?: (name: Name) => Partial<FieldProps>;
};

/** A form's text fields in the order given, each on its text of `texts`. */
export function FieldList<Name extends string>({ fields, texts, setText, chain }: Props<Name>) {
  return fields.map(({ name, ...field }) => (
    <Field
      key={name}
      {...chain?.(name)}
      {...field}
      value={texts[name]}
      onChangeText={setText(name)}
    />
  ));
}
