/*
 * Draws a labelled text input with one line of text below it, in the current palette's colours.
 * Other TextInput props, `ref` included, pass straight through to the input.
 */
import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { fieldBox, fontSize, type Palette, space } from './theme';
import { themedStyles, usePalette, useThemedStyles } from './ThemeProvider';

type Props = TextInputProps & {
  ref?: Ref<TextInput>;
  label: string;
  hint?: string;
  error?: string;
};

/**
 * An error takes the hint's place and colours the border; an empty error string counts as none, so
 * the hint shows. The label is set after the spread and therefore also names the input for screen
 * readers, while the caller's `style` comes last and can override even the error border.
 */
export function Field({ label, hint, error, style, placeholderTextColor, ...input }: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        placeholderTextColor={placeholderTextColor ?? colors.placeholder}
        accessibilityLabel={label}
        style={[
          styles.input,
          input.multiline && styles.multiline,
          error ? { borderColor: colors.bad } : null,
          style,
        ]}
      />
      {error ? (
        <Text style={[styles.below, { color: colors.bad }]}>{error}</Text>
      ) : hint ? (
        <Text style={[styles.below, { color: colors.muted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

/**
 * Holds only the label and box; makeStyles adds the input's font size and text colour on top.
 */
export const makeFieldStyles = themedStyles((colors) => ({
  label: {
    fontSize: fontSize.body,
    fontWeight: '600',
    color: colors.text,
    marginBottom: space[1.5],
  },
  box: {
    ...fieldBox(colors),
    minHeight: 50,
    paddingHorizontal: space[3.5],
  },
}));

const makeStyles = (colors: Palette) => {
  const field = makeFieldStyles(colors);
  return StyleSheet.create({
    wrap: { marginBottom: space[3.5] },
    label: field.label,
    input: { ...field.box, fontSize: fontSize.input, color: colors.text },
    multiline: { minHeight: 110, paddingTop: space[3], textAlignVertical: 'top' },
    below: { fontSize: fontSize.small, marginTop: space[1] },
  });
};
