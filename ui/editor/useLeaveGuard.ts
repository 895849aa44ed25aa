import { useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useRef } from 'react';

import { showAlert } from '@/ui/alert';

/**
 * Asks before typed work is left behind, whatever leaves the screen: the header's back
 * control, the platform's back button or gesture. The returned `allow` lets the next leave
 * through unasked (after a save, the work is no longer at risk).
 */
export function useLeaveGuard(changed: boolean) {
  const navigation = useNavigation();
  const allowed = useRef(false);
  usePreventRemove(changed, ({ data }) => {
    if (allowed.current) {
      navigation.dispatch(data.action);
      return;
    }
    showAlert('Quitter sans enregistrer ?', 'Les informations saisies seront perdues.', [
      { text: 'Rester', style: 'cancel' },
      { text: 'Quitter', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
