/*
 * Puts the new address above the shared password field, with every value and handler coming from
 * `useEmailChange`.
 */
import { Field } from '@/ui/kit/Field';

import { PasswordConfirmedForm } from './PasswordConfirmedForm';
import type { useEmailChange } from './useEmailChange';

/** The new address, confirmed by the current password. */
export function EmailChangeForm({ form }: { form: ReturnType<typeof useEmailChange> }) {
  // Without `onCancel` no "Annuler" is drawn: the form closes through the hook's `toggle` or after
  // a successful save.
  return (
    <PasswordConfirmedForm
      error={form.error}
      passwordLabel="Mot de passe actuel"
      password={form.password}
      onPasswordChange={form.setPassword}
      submit={{ label: 'Enregistrer', icon: 'checkmark', loading: form.saving, onPress: form.save }}
    >
      <Field label="Nouvel e-mail" value={form.email} onChangeText={form.setEmail} kind="email" />
    </PasswordConfirmedForm>
  );
}
