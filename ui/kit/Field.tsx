/*
 * Draws a labelled text input with an error or a hint under it, in two layouts. Without an icon
 * the label stands above a boxed input; with one, the box is a row holding the icon and a
 * borderless input, and the label becomes the placeholder. `kind` fills in keyboard and autofill
 * props, which the caller's own props then override. The label and box styles are exported so that
 * other controls can look like a field.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { StyleSheet, type TextInputProps, View } from 'react-native';

import { fieldBox, fontSize, type Palette, space } from '@/ui/theme';
import { themedStyles, usePalette, useThemedStyles } from '@/ui/ThemeProvider';

import type { IconName } from './icon';
import { Text, textPresets } from './Text';
import { TextInput, type TextInputHandle } from './TextInput';

/** The keyboard, capitals and autofill of the usual kinds of field. */
const KINDS = {
  email: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'email',
    textContentType: 'emailAddress',
  },
  currentPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'current-password',
    textContentType: 'password',
  },
  newPassword: {
    secureTextEntry: true,
    autoCapitalize: 'none',
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  },
  // A phone number or an e-mail address, whichever the account was made with.
  login: {
    keyboardType: 'email-address',
    autoCapitalize: 'none',
    autoComplete: 'username',
    textContentType: 'username',
  },
  name: { autoCapitalize: 'words', autoComplete: 'name', textContentType: 'name' },
  phone: { keyboardType: 'phone-pad', autoComplete: 'tel', textContentType: 'telephoneNumber' },
  smsCode: {
    keyboardType: 'number-pad',
    autoComplete: 'one-time-code',
    textContentType: 'oneTimeCode',
  },
} as const satisfies Record<string, TextInputProps>;

type Props = TextInputProps & {
  /** Sets the keyboard and autofill of that kind of field; props given alongside win. */
  kind?: keyof typeof KINDS;
  /**
   * Not picked out by Field, so it travels with the rest of the props to the inner input and not
   * to the wrapper.
   */
  ref?: Ref<TextInputHandle>;
  label: string;
  hint?: string;
  /**
   * Takes the place of the hint and reddens the border; an empty string counts as no error.
   */
  error?: string;
  /** A compact field: the icon leads the box and the label stands in it as its placeholder. */
  icon?: IconName;
};

export function Field({
  label,
  hint,
  error,
  icon,
  kind,
  style,
  placeholderTextColor,
  ...input
}: Props) {
  const colors = usePalette();
  const styles = useThemedStyles(makeStyles);
  // The order of the spreads decides who wins: the kind's props, then the caller's. With kind
  // `email` and `autoCapitalize="words"`, the e-mail keyboard stays but words get capitals. The
  // accessibility label comes after both, so a screen reader hears `label` in either layout, even
  // where it is only drawn as a placeholder.
  const textInput = (
    <TextInput
      placeholder={icon ? label : undefined}
      {...(kind ? KINDS[kind] : null)}
      {...input}
      placeholderTextColor={placeholderTextColor ?? colors.placeholder}
      accessibilityLabel={label}
      style={[
        icon ? styles.inRow : styles.input,
        input.multiline && styles.multiline,
        error && !icon ? { borderColor: colors.bad } : null,
        style,
      ]}
    />
  );
  // With an icon the border belongs to the row, so the error colour goes there; otherwise it goes
  // on the input itself.
  return (
    <View style={styles.wrap}>
      {icon ? (
        <View style={[styles.row, error ? { borderColor: colors.bad } : null]}>
          <Ionicons name={icon} size={19} color={colors.muted} />
          {textInput}
        </View>
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          {textInput}
        </>
      )}
      {error ? (
        <Text style={[styles.below, { color: colors.bad }]}>{error}</Text>
      ) : hint ? (
        <Text style={[styles.below, { color: colors.muted }]}>{hint}</Text>
      ) : null}
    </View>
  );
}

export const makeFieldStyles = themedStyles((colors) => ({
  label: { ...textPresets.formLabel, color: colors.text, marginBottom: space[1.5] },
  box: {
    ...fieldBox(colors),
    minHeight: 50,
    paddingHorizontal: space[3.5],
  },
}));

/**
 * Builds on the shared field styles for the same palette: the boxed input and the icon row both
 * spread `field.box`, so a change to that box reaches both layouts and SelectField.
 */
const makeStyles = (colors: Palette) => {
  const field = makeFieldStyles(colors);
  return StyleSheet.create({
    wrap: { marginBottom: space[3.5] },
    label: field.label,
    input: { ...field.box, fontSize: fontSize.input, color: colors.text },
    row: { ...field.box, flexDirection: 'row', alignItems: 'center', gap: space[2.5] },
    inRow: { flex: 1, alignSelf: 'stretch', fontSize: fontSize.input, color: colors.text },
    multiline: { minHeight: 110, paddingTop: space[3], textAlignVertical: 'top' },
    below: { fontSize: fontSize.small, marginTop: space[1] },
  });
};
