import { internationalPhone } from '../lib/phone';

// How telephone numbers and e-mail addresses are compared.

/** The national form of a Congolese number: "+243 81 234 5678" and "0812345678" are one. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  // The country code may come with the national 0 kept: "+243 0810000001".
  const national = /^(?:00)?243(0?\d{9})$/.exec(digits)?.[1] ?? digits;
  const subscriber = national.replace(/^0/, '');
  return subscriber.length === 9 ? `0${subscriber}` : digits;
}

export function emailKey(email: string): string {
  return email.trim().toLowerCase();
}

export function isEmail(text: string): boolean {
  return text.length <= 120 && /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** A number as it is kept: international form, or as it stands when none can be found. */
export function storedPhone(phone: string): string {
  return internationalPhone(phone) ?? phone;
}
