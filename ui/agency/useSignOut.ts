import { useRouter } from 'expo-router';

import { useSession } from '@/state/session';
import { showAlert } from '@/ui/alert';

/**
 * Asks before signing out, then signs out and returns to the home screen. `onLeave` runs first,
 * for a screen that must not react to the account going away on its own.
 */
export function useSignOut(onLeave?: () => void) {
  const { signOut } = useSession();
  const router = useRouter();
  return () =>
    showAlert('Se déconnecter ?', undefined, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Déconnexion',
        style: 'destructive',
        onPress: async () => {
          onLeave?.();
          await signOut();
          router.replace('/');
        },
      },
    ]);
}
