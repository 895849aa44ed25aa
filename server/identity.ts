// How telephone numbers and e-mail addresses are compared.

/** The national form of a Congolese number: "+243 81 234 5678" and "0812345678" are one. */
export function phoneKey(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('243') && digits.length === 12) return `0${digits.slice(3)}`;
  if (digits.startsWith('00243') && digits.length === 14) return `0${digits.slice(5)}`;
  if (digits.length === 9 && !digits.startsWith('0')) return `0${digits}`;
  return digits;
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
