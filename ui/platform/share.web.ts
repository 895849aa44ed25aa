import type { ShareOutcome, ShareSeam } from './share';

// Most desktop browsers have no share sheet: the link then goes to the clipboard.
export const shareContent = (async ({ title, message, url }): Promise<ShareOutcome> => {
  if (typeof navigator.share === 'function') {
    await navigator.share({ title, text: message }).catch(() => undefined);
    return 'shared';
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    // No clipboard outside a secure page, or permission refused.
    return 'failed';
  }
}) satisfies ShareSeam;
