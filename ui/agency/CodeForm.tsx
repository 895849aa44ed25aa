/*
 * Draws the fields and buttons for the code and the new password while holding no state itself.
 * The texts, the countdown and the resending come from `reset`; the submit state and the
 * password's visibility come from the caller.
 */
import { View } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { Field } from '@/ui/kit/Field';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { PasswordField } from './PasswordField';
import type { useCodeReset } from './useCodeReset';

type Props = {
  /**
   * Typed from what the hook returns, so the two cannot drift apart unnoticed by the compiler.
   */
  reset: ReturnType<typeof useCodeReset>;
  passwordShown: boolean;
  onTogglePassword: () => void;
  /**
   * Concerns the submit button alone; the resend button spins on `reset.sending`.
   */
  busy: boolean;
  /**
   * Gets no arguments: the code and the password typed are in `reset`, which the caller passed in.
   */
  onSubmit: () => void;
};

/** The second step of a reset by SMS: the code received, the new password, another code. */
export function CodeForm({ reset, passwordShown, onTogglePassword, busy, onSubmit }: Props) {
  const styles = useThemedStyles(makeStyles);
  // With 30 seconds left, the resend button is disabled and the line under it counts "30 s"; at 0
  // the line goes and the button works again.
  const waiting = reset.waitSeconds > 0;
  return (
    <View>
      <Field
        label="Code reçu par SMS"
        value={reset.code}
        onChangeText={reset.setCode}
        placeholder="6 chiffres"
        kind="smsCode"
        maxLength={6}
      />
      <PasswordField
        label="Nouveau mot de passe"
        value={reset.password}
        onChangeText={reset.setPassword}
        shown={passwordShown}
        onToggle={onTogglePassword}
        isNew
      />
      <Button
        label="Changer le mot de passe"
        icon="key-outline"
        loading={busy}
        onPress={onSubmit}
      />
      <Button
        label="Renvoyer le code"
        variant="ghost"
        icon="refresh-outline"
        disabled={waiting}
        loading={reset.sending}
        onPress={reset.resend}
        style={styles.below}
      />
      {waiting ? (
        <Text preset="small" style={styles.wait}>
          Nouveau code possible dans {reset.waitSeconds} s
        </Text>
      ) : null}
      <Button label="Retour à la connexion" variant="ghost" onPress={reset.leave} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  below: { marginTop: space[1.5] },
  wait: {
    color: colors.muted,
    textAlign: 'center',
    marginBottom: space[1],
  },
}));
