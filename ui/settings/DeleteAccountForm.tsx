/*
 * Connects the deletion hook to the shared password form and keeps no state of its own. Sending
 * runs `deletion.confirm`, which stops with an error on an empty password before anything is
 * requested.
 */
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import { PasswordConfirmedForm } from './PasswordConfirmedForm';
import type { useAccountDeletion } from './useAccountDeletion';

/** The second confirmation of a deletion: the account's password. */
export function DeleteAccountForm({
  deletion,
}: {
  /**
   * Derived from the hook, so a change to what it returns is type-checked here.
   */
  deletion: ReturnType<typeof useAccountDeletion>;
}) {
  const styles = useThemedStyles(makeStyles);
  // Cancelling only closes the form; the typed password is cleared when the alert opens it again.
  return (
    <PasswordConfirmedForm
      error={deletion.error}
      passwordLabel="Mot de passe"
      password={deletion.password}
      onPasswordChange={deletion.setPassword}
      submit={{
        label: 'Supprimer définitivement',
        icon: 'trash-outline',
        variant: 'danger',
        loading: deletion.deleting,
        onPress: deletion.confirm,
      }}
      onCancel={deletion.cancel}
    >
      <Text preset="body" style={styles.lead}>
        Entrez votre mot de passe pour supprimer votre compte.
      </Text>
    </PasswordConfirmedForm>
  );
}

const makeStyles = themedStyles((colors) => ({
  lead: { color: colors.text, marginBottom: space[3] },
}));
