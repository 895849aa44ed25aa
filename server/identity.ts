// How telephone numbers and e-mail addresses are compared.

/** The national form of a Congolese number: "+243 81 234 5678" and "0812345678" are one. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // The country code may come with the national 0 kept: "+243 0810000001".
  const national = /^(?:00)?243(0?\d{9})$/.exec(digits)?.[1] ?? digits;
  const subscriber = national.replace(/^0/, '');
  return subscriber.length === 9 ? `0${subscriber}` : digits;
}

/** A number in international form, as an SMS gateway takes it: "0812345678" is "+243812345678". */
export function internationalPhone(phone: string): string {
  const key = phoneKey(phone);
  return /^0\d{9}$/.test(key) ? `+243${key.slice(1)}` : `+${key}`;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A telephone number as people write it: digits, spaces, dashes, dots, brackets, a plus. */
export function isPhone(value: string): boolean {
  return value.length <= 30 && /^[0-9+() .-]+$/.test(value) && value.replace(/\D/g, '').length >= 9;
}
