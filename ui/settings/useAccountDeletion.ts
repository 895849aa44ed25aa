import { useRouter } from 'expo-router';
import { useState } from 'react';

import { useSession } from '@/state/session';
import { showAlert } from '@/ui/alert';
import { errorText } from '@/ui/errorText';
import { useSingleRun } from '@/ui/useSingleRun';

/**
 * "Supprimer mon compte": an alert first, then the password in a form of its own; once the
 * service has deleted the account, the home screen with a last alert.
 */
export function useAccountDeletion() {
  const { deleteAccount } = useSession();
  const router = useRouter();
  const [open, setOpen] = useState(false);
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const single = useSingleRun();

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
    await single.run(async () => {
      try {
        await deleteAccount(password);
        router.replace('/');
        showAlert('Compte supprimé', 'Votre compte et vos annonces ont été supprimés.');
      } catch (failure) {
        setError(errorText(failure, 'Erreur inattendue.'));
      }
    });
  }

  return {
    open,
    password,
    setPassword,
    error,
    deleting: single.busy,
    ask,
    confirm,
    cancel: () => setOpen(false),
  };
}
