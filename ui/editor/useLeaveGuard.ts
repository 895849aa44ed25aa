import { useNavigation, usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useRef } from 'react';

import { confirmDestructive } from '@/ui/platform/confirmDestructive';
import { usePageLeaveGuard } from '@/ui/platform/pageLeaveGuard';

/**
 * Asks before typed work is left behind, whatever leaves the screen: the header's back
 * control, the platform's back button or gesture, the browser's back and reload. The returned
 * `allow` lets the next leave through unasked (after a save, the work is no longer at risk).
 */
function confirmLeave(leave: () => void) {
  confirmDestructive({
    title: 'Quitter sans enregistrer ?',
    message: 'Les informations saisies seront perdues.',
    cancel: 'Rester',
    confirm: 'Quitter',
    onConfirm: leave,
  });
}

export function useLeaveGuard(changed: boolean) {
  const navigation = useNavigation();
  const allowed = useRef(false);
  usePageLeaveGuard(changed, confirmLeave);
  usePreventRemove(changed, ({ data }) => {
    if (allowed.current) {
      navigation.dispatch(data.action);
      return;
    }
    confirmLeave(() => navigation.dispatch(data.action));
  });
  return useCallback(() => {
    allowed.current = true;
  }, []);
}
