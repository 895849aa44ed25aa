import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createAgency } from '@/lib/account';
import { SUPPORT_PHONE } from '@/lib/settings';
import { Button } from '@/ui/Button';
import { Card } from '@/ui/Card';
import { errorText } from '@/ui/errorText';
import { Field } from '@/ui/Field';
import { Notice } from '@/ui/Notice';
import { colors } from '@/ui/theme';
import { useSingleRun } from '@/ui/useSingleRun';

type Props = { onDone: () => void };

export function CreateAgency({ onDone }: Props) {
  const [name, setName] = useState('');
  const [whatsapp, setWhatsapp] = useState('');
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const single = useSingleRun();

  const save = async () => {
    if (name.trim().length < 2) {
      setError('Entrez le nom de votre agence.');
      return;
    }
    await single.run(async () => {
      setError(null);
      try {
        // The client trims the texts and leaves the empty ones out.
        await createAgency({ name, whatsapp, email });
        onDone();
      } catch (e) {
        setError(errorText(e, 'Erreur inattendue.'));
      }
    });
  };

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
        label="Nom de l’agence"
        value={name}
        onChangeText={setName}
        placeholder="Ex. Kelvora Rovo"
      />
      <Field
        label="WhatsApp de l’agence"
        value={whatsapp}
        onChangeText={setWhatsapp}
        placeholder={`Ex. ${SUPPORT_PHONE}`}
        keyboardType="phone-pad"
      />
      <Field
        label="E-mail (facultatif)"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
      />
      <Button label="Créer l’agence" icon="business-outline" loading={single.busy} onPress={save} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 14 },
  title: { fontSize: 17, fontWeight: '800', color: colors.text },
  lead: { fontSize: 14, color: colors.muted, lineHeight: 20, marginTop: 4, marginBottom: 12 },
});
