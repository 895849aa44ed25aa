import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { colors } from './theme';

export const PLACEHOLDER = '#8A95A1';

type Props = TextInputProps & {
  label: string;
  hint?: string;
  error?: string;
};

export function Field({ label, hint, error, style, placeholderTextColor, ...input }: Props) {
  return (
    <View style={styles.wrap}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        placeholderTextColor={placeholderTextColor ?? PLACEHOLDER}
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

export const fieldStyles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: '600', color: colors.text, marginBottom: 6 },
  box: {
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.field,
    paddingHorizontal: 14,
  },
});

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  label: fieldStyles.label,
  input: { ...fieldStyles.box, fontSize: 16, color: colors.text },
  multiline: { minHeight: 110, paddingTop: 12, textAlignVertical: 'top' },
  below: { fontSize: 13, marginTop: 5 },
});
