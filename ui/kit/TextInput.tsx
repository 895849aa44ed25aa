import type { Ref } from 'react';
import { TextInput as NativeTextInput, type TextInputProps } from 'react-native';

import { usePalette } from '../ThemeProvider';

/** What a ref to the input holds: `focus()`, `blur()`. */
export type TextInputHandle = NativeTextInput;

type Props = TextInputProps & { ref?: Ref<TextInputHandle> };

/** The app's only text input: the theme's placeholder ink unless told otherwise. */
export function TextInput({ placeholderTextColor, ...props }: Props) {
  const colors = usePalette();
  return (
    <NativeTextInput {...props} placeholderTextColor={placeholderTextColor ?? colors.placeholder} />
  );
}
