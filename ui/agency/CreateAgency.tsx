/*
 * Shows the form that creates the publisher's agency, then has the account read again. Saving has
 * two steps, creation and reload, and `created` remembers that the first is done, so a press after
 * a failed reload repeats the second alone. The button and the field chain share the same `save`,
 * and `useSend` supplies the busy flag and the error shown above the fields.
 */
import { useState } from 'react';

import { createAgency } from '@/lib/account';
import { SUPPORT_PHONE } from '@/lib/settings';
import { useFieldChain } from '@/ui/hooks/useFieldChain';
import { useSend } from '@/ui/hooks/useSend';
import { useTexts } from '@/ui/hooks/useTexts';
import { Button } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { FieldList, type FieldSpec } from '@/ui/kit/FieldList';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** `onDone` reads the account again, with its new agency; false when that failed. */
type Props = { onDone: () => Promise<boolean> };

/**
 * The names must match the keys of `texts` below, and their order here is the order given to the
 * field chain.
 */
const FIELDS: FieldSpec<'name' | 'whatsapp' | 'email'>[] = [
  { name: 'name', label: 'Nom de l’agence', placeholder: 'Ex. Kelvora Rovo' },
  {
    name: 'whatsapp',
    label: 'WhatsApp de l’agence',
    placeholder: `Ex. ${SUPPORT_PHONE}`,
    kind: 'phone',
  },
  { name: 'email', label: 'E-mail (facultatif)', kind: 'email' },
];

export function CreateAgency({ onDone }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { texts, setText } = useTexts({ name: '', whatsapp: '', email: '' });
  // Once the agency exists, the card only reads the account again: never a second creation.
  const [created, setCreated] = useState(false);
  const { busy, error, setError, send } = useSend();

  const save = async () => {
    // Trimmed before counting: " A " has one character and is refused, "AB" passes. Once the
    // agency exists the name is no longer sent, so it is no longer checked.
    if (!created && texts.name.trim().length < 2) {
      setError('Entrez le nom de votre agence.');
      return;
    }
    // Busy until the account with its agency has arrived, which replaces this card.
    await send(async () => {
      if (!created) {
        // The client trims the texts and leaves the empty ones out.
        await createAgency(texts);
        // Set after the creation has succeeded, so a rejected one can be tried again, and before
        // the reload, so a failure there cannot lead back to creating.
        setCreated(true);
      }
      // False is an answer, not an exception, so the message is set by hand.
      if (!(await onDone())) {
        setError('Votre agence est créée, mais votre compte n’a pas pu être rechargé. Réessayez.');
      }
    });
  };
  const chain = useFieldChain(
    FIELDS.map(({ name }) => name),
    save,
  );

  return (
    <Card style={styles.card}>
      <Text style={styles.title} role="heading">
        Créez votre agence
      </Text>
      <Text style={styles.lead}>
        {
          'Le nom de l’agence apparaît en haut de chacune de vos annonces. Les clients vous contactent par WhatsApp ou par e-mail.'
        }
      </Text>
      {error ? <Notice tone="error" text={error} /> : null}
      <FieldList fields={FIELDS} texts={texts} setText={setText} chain={chain} />
      <Button
        label={created ? 'Recharger mon compte' : 'Créer l’agence'}
        icon={created ? 'refresh' : 'business-outline'}
        loading={busy}
        onPress={save}
      />
    </Card>
  );
}

const makeStyles = themedStyles((colors) => ({
  card: { marginBottom: space[3.5] },
  title: { fontSize: fontSize.title, fontWeight: fontWeight.heavy, color: colors.text },
  lead: {
    fontSize: fontSize.body,
    color: colors.muted,
    lineHeight: 20,
    marginTop: space[1],
    marginBottom: space[3],
  },
}));
