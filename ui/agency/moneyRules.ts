import { internationalPhone } from '@/lib/phone';

/** A fresh name for one press of "Payer". Unique is enough: the service scopes keys per account. */
export function newPaymentKey(now: number = Date.now()): string {
  const noise = Array.from({ length: 4 }, () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(36)
      .padStart(7, '0'),
  ).join('');
  return `${now.toString(36)}-${noise}`;
}

/** Mobile money here is Congolese: the paying number must be a Congolese mobile. */
export function checkPayingPhone(phone: string): string | null {
  return internationalPhone(phone)?.startsWith('+243')
    ? null
    : 'Entrez le numéro mobile money qui paiera, par exemple 0812345678.';
}
