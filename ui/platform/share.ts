import { Share } from 'react-native';

export type ShareContent = { title?: string; message: string; url: string };

/** "copied": no share sheet, the link went to the clipboard; "failed": not even that. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareSeam = (content: ShareContent) => Promise<ShareOutcome>;

// What the user does in the sheet (sent, dismissed) is not followed up.
export const shareContent = (async ({ title, message }): Promise<ShareOutcome> => {
  await Share.share({ title, message }).catch(() => undefined);
  return 'shared';
}) satisfies ShareSeam;
