import { useCallback } from 'react';

import { showAlert } from '@/ui/platform/alert';
import { type ShareContent, shareContent } from '@/ui/platform/share';
import { useToast } from '@/ui/shell/Toast';

/**
 * Shares through the platform's sheet; where there is none, says the link was copied, and where
 * not even the clipboard took it, shows the link to copy by hand. Draw `toast` over the screen.
 */
export function useShare(toastBottom: number) {
  const { toast, show } = useToast(toastBottom);
  const share = useCallback(
    async (content: ShareContent) => {
      const outcome = await shareContent(content);
      if (outcome === 'copied') show('Lien copié');
      if (outcome === 'failed') showAlert('Partager', content.url);
    },
    [show],
  );
  return { share, toast };
}
