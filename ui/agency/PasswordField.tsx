import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ChainProps } from '@/ui/hooks/useFieldChain';
import { Field } from '@/ui/kit/Field';
import { space } from '@/ui/theme';
import { usePalette } from '@/ui/ThemeProvider';

type Props = {
  label?: string;
  value: string;
  onChangeText: (text: string) => void;
  shown: boolean;
  onToggle: () => void;
  isNew: boolean;
  /** What Enter does: the form's send, as the field comes last. */
  chain?: ChainProps;
};

export function PasswordField({
  label = 'Mot de passe',
  value,
  onChangeText,
  shown,
  onToggle,
  isNew,
  chain,
}: Props) {
  const colors = usePalette();
  return (
    <View>
      <Field
        {...chain}
        label={label}
        value={value}
        onChangeText={onChangeText}
        kind={isNew ? 'newPassword' : 'currentPassword'}
        secureTextEntry={!shown}
        placeholder={isNew ? '8 caractères minimum' : 'Votre mot de passe'}
        style={styles.input}
      />
      <Pressable
        onPress={onToggle}
        hitSlop={8}
        role="button"
        accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
        style={styles.toggle}
      >
        <Ionicons name={shown ? 'eye-off-outline' : 'eye-outline'} size={21} color={colors.muted} />
      </Pressable>
    </View>
  );
}

// The field has neither hint nor error here, so its input is its last 50 points above the
// field's 14 of bottom margin: the toggle lies over the input's right end.
const styles = StyleSheet.create({
  input: { paddingRight: space[12] },
  toggle: {
    position: 'absolute',
    right: 0,
    bottom: space[3.5],
    width: 44,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
