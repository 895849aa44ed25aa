import { useRouter } from 'expo-router';

import { useSession } from '@/state/session';
import { confirmDestructive } from '@/ui/platform/confirmDestructive';

/**
 * Asks before signing out, then signs out and returns to the home screen. `onLeave` runs first,
 * for a screen that must not react to the account going away on its own.
 */
export function useSignOut(onLeave?: () => void) {
  const { signOut } = useSession();
  const router = useRouter();
  return () =>
    confirmDestructive({
      title: 'Se déconnecter ?',
      confirm: 'Déconnexion',
      onConfirm: async () => {
        onLeave?.();
        await signOut();
        router.replace('/');
      },
    });
}
