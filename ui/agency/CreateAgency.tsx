import { useState } from 'react';

import { createAgency } from '@/lib/account';
import { SUPPORT_PHONE } from '@/lib/settings';
import { useFieldChain } from '@/ui/hooks/useFieldChain';
import { useSend } from '@/ui/hooks/useSend';
import { Button } from '@/ui/kit/Button';
import { Card } from '@/ui/kit/Card';
import { Field } from '@/ui/kit/Field';
import { Notice } from '@/ui/kit/Notice';
import { Text } from '@/ui/kit/Text';
import { fontSize, fontWeight, space } from '@/ui/theme';
import { themedStyles, useThemedStyles } from '@/ui/ThemeProvider';

/** `onDone` reads the account again, with its new agency; false when that failed. */
type Props = { onDone: () => Promise<boolean> };

export function CreateAgency({ onDone }: Props) {
  const styles = useThemedStyles(makeStyles);
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [email, setEmail] = useState('');
  // Once the agency exists, the card only reads the account again: never a second creation.
  const [created, setCreated] = useState(false);
  const { busy, error, setError, send } = useSend();

  const save = async () => {
    if (!created && name.trim().length < 2) {
      setError('Entrez le nom de votre agence.');
      return;
    }
    // Busy until the account with its agency has arrived, which replaces this card.
    await send(async () => {
      if (!created) {
        // The client trims the texts and leaves the empty ones out.
        await createAgency({ name, whatsapp, email });
        setCreated(true);
      }
      if (!(await onDone())) {
        setError('Votre agence est créée, mais votre compte n’a pas pu être rechargé. Réessayez.');
      }
    });
  };
  const chain = useFieldChain(['name', 'whatsapp', 'email'], save);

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
      <Field
        {...chain('name')}
        label="Nom de l’agence"
        value={name}
        onChangeText={setName}
        placeholder="Ex. Kelvora Rovo"
      />
      <Field
        {...chain('whatsapp')}
        label="WhatsApp de l’agence"
        value={whatsapp}
        onChangeText={setWhatsapp}
        placeholder={`Ex. ${SUPPORT_PHONE}`}
        kind="phone"
      />
      <Field
        {...chain('email')}
        label="E-mail (facultatif)"
        value={email}
        onChangeText={setEmail}
        kind="email"
      />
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
