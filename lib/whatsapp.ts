import { whatsappNumber } from './phone';
import { WHATSAPP_URL } from './settings';

/** The click-to-chat address opening a chat with `number` (a national Congolese one too) and `text` typed in. */
export function whatsappLink(number: string, text: string): string {
  return `${WHATSAPP_URL}/${whatsappNumber(number)}?text=${encodeURIComponent(text)}`;
}
