import { Linking } from 'react-native';

/** Opens an outside link (web page, "tel:", WhatsApp); yields whether it could be opened. */
export async function tryOpenLink(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/** Opens an outside link; a link that cannot be opened is ignored. */
export function openLink(url: string): void {
  void tryOpenLink(url);
}
