import type { ChainProps } from '@/ui/hooks/useFieldChain';
import { Field } from '@/ui/kit/Field';

import { SuggestionChips } from './SuggestionChips';

type Props = {
  label: string;
  placeholder: string;
  value: string;
  onChange: (value: string) => void;
  /** The known names offered under the field; one touched fills it. */
  suggestions: readonly string[];
  /** The strip of suggestions, as a screen reader names it. */
  suggestionsLabel: string;
  /** What Enter does in the field. */
  chain?: ChainProps;
};

/** A place's name typed in, or picked from the names known there. */
export function FieldWithSuggestions({
  label,
  placeholder,
  value,
  onChange,
  suggestions,
  suggestionsLabel,
  chain,
}: Props) {
  return (
    <>
      <Field
        {...chain}
        label={label}
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
      />
      <SuggestionChips
        label={suggestionsLabel}
        names={suggestions}
        current={value}
        onPick={onChange}
      />
    </>
  );
}
