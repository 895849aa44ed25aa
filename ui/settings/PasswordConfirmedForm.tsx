import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { Field } from '@/ui/kit/Field';
import { Notice } from '@/ui/kit/Notice';
import { space } from '@/ui/theme';

type Props = {
  error: string | null;
  /** What the form asks before the password. */
  children: ReactNode;
  passwordLabel: string;
  password: string;
  onPasswordChange: (text: string) => void;
  submit: ComponentProps<typeof Button>;
  /** Draws an "Annuler" below the send. */
  onCancel?: () => void;
};

/** A change to the account opened under its rows: it goes through once the password is given. */
export function PasswordConfirmedForm({
  error,
  children,
  passwordLabel,
  password,
  onPasswordChange,
  submit,
  onCancel,
}: Props) {
  return (
    <Card style={styles.card}>
      {error ? <Notice tone="error" text={error} /> : null}
      {children}
      <Field
        label={passwordLabel}
        value={password}
        onChangeText={onPasswordChange}
        kind="currentPassword"
      />
      <Button {...submit} />
      {onCancel ? (
        <Button label="Annuler" variant="ghost" onPress={onCancel} style={styles.cancel} />
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: space[3] },
  cancel: { marginTop: space[1.5] },
});
