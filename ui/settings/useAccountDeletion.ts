import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSession } from '@/state/session';
import { useSend } from '@/ui/hooks/useSend';
import { showAlert } from '@/ui/platform/alert';

/**
 * "Supprimer mon compte": an alert first, then the password in a form of its own; once the
 * service has deleted the account, the home screen with a last alert.
 */
export function useAccountDeletion() {
  const { deleteAccount } = useSession();
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const { busy, error, setError, send } = useSend();

  const ask = () =>
    showAlert(
      'Supprimer définitivement ?',
      'Vos annonces, photos et demandes de visite seront supprimées. Cette action est définitive.',
      [
        { text: 'Annuler', style: 'cancel' },
        {
          text: 'Supprimer',
          style: 'destructive',
          onPress: () => {
            setPassword('');
            setError(null);
            setOpen(true);
          },
        },
      ],
    );

  async function confirm() {
    if (!password) {
      setError('Entrez votre mot de passe pour confirmer.');
      return;
    }
    if (await send(() => deleteAccount(password))) {
      router.replace('/');
      showAlert('Compte supprimé', 'Votre compte et vos annonces ont été supprimés.');
    }
  }

  return {
    open,
    password,
    setPassword,
    error,
    deleting: busy,
    ask,
    confirm,
    cancel: () => setOpen(false),
  };
}
