import { Button } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { Field } from '@/ui/kit/Field';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

import type { useAccountDeletion } from './useAccountDeletion';

/** The second confirmation of a deletion: the account's password. */
export function DeleteAccountForm({
  deletion,
}: {
  deletion: ReturnType<typeof useAccountDeletion>;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <Card style={styles.card}>
      {deletion.error ? <Notice tone="error" text={deletion.error} /> : null}
      <Text preset="body" style={styles.lead}>
        Entrez votre mot de passe pour supprimer votre compte.
      </Text>
      <Field
        label="Mot de passe"
        value={deletion.password}
        onChangeText={deletion.setPassword}
        kind="currentPassword"
      />
      <Button
        label="Supprimer définitivement"
        icon="trash-outline"
        variant="danger"
        loading={deletion.deleting}
        onPress={deletion.confirm}
      />
      <Button label="Annuler" variant="ghost" onPress={deletion.cancel} style={styles.cancel} />
    </Card>
  );
}

const makeStyles = themedStyles((colors) => ({
  card: { marginTop: space[3] },
  lead: { color: colors.text, marginBottom: space[3] },
  cancel: { marginTop: space[1.5] },
}));
