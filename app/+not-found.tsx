/*
 * Shown for an address without a route; going home replaces it, so back doesn't return there.
 */
import { useRouter } from 'expo-router';

import { WayHome } from '@/ui/shell/WayHome';

export default function NotFound() {
  const router = useRouter();
  return (
    <WayHome
      icon="compass-outline"
      title="Page introuvable"
      text="Cette adresse ne mène à aucune page de l’application."
      onHome={() => router.replace('/')}
    />
  );
}
