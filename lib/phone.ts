// Telephone numbers in international form ("+" then digits), shared by the app and the service.
// A rule of our own rather than libphonenumber-js: only Congolese numbers are written here without
// their country code, and the library's metadata would weigh more in the bundle than this rule.

const CONGO = '243';
// A Congolese mobile number: nine digits after the country code, starting with 8 or 9.
const CONGO_SUBSCRIBER = /^[89]\d{8}$/;
// E.164 allows up to 15 digits; fewer than 8 is no reachable number.
const INTERNATIONAL_DIGITS = /^[1-9]\d{7,14}$/;

/**
 * "+243812345678" for a Congolese mobile number in any usual writing ("0812345678",
 * "243 81 234 5678", "00243…", "+243 0812345678"), "+<code>…" for another country's number
 * written with its code; null for anything else.
 */
export function internationalPhone(value: string): string | null {
  const written = value.trim();
  if (written.length > 30 || !/^\+?[0-9() ./-]+$/.test(written)) return null;
  const digits = written.replace(/\D/g, '');
  const withCode = written.startsWith('+') ? digits : /^00/.test(digits) ? digits.slice(2) : null;
  if (withCode === null) {
    // No code written: a national Congolese number, with or without its leading 0, or 243….
    const national = digits.startsWith(CONGO) && digits.length >= 12 ? digits.slice(3) : digits;
    return congolese(national.replace(/^0/, ''));
  }
  if (withCode.startsWith(CONGO)) return congolese(withCode.slice(3).replace(/^0/, ''));
  return INTERNATIONAL_DIGITS.test(withCode) ? `+${withCode}` : null;
}

function congolese(subscriber: string): string | null {
  return CONGO_SUBSCRIBER.test(subscriber) ? `+${CONGO}${subscriber}` : null;
}

/** The number as people read it: "+243 81 000 0004"; another country's as it is written. */
export function displayPhone(value: string): string {
  const international = internationalPhone(value);
  if (!international) return value.trim();
  const congo = /^\+243(\d{2})(\d{3})(\d{4})$/.exec(international);
  return congo ? `+243 ${congo[1]} ${congo[2]} ${congo[3]}` : international;
}

/** The number to dial or chat with: the international form where it can be found. */
function dialled(value: string): string {
  return internationalPhone(value) ?? value.replace(/[^\d+]/g, '');
}

/** The "tel:" address of a number. */
export function phoneLink(value: string): string {
  return `tel:${dialled(value)}`;
}

/** The digits WhatsApp's click-to-chat address wants: the country code, then the number. */
export function whatsappNumber(value: string): string {
  return dialled(value).replace(/\D/g, '');
}
