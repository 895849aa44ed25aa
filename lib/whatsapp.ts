import { digits } from './format';
import { WHATSAPP_URL } from './settings';

/** The click-to-chat address opening a chat with `number` (digits only) and `text` typed in. */
export function whatsappLink(number: string, text: string): string {
  return `${WHATSAPP_URL}/${digits(number)}?text=${encodeURIComponent(text)}`;
}
