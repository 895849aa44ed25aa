import { onFirstUse } from '@/lib/format';
import { internationalPhone } from '@/lib/phone';

const NAME_MAX = 100;
export const MESSAGE_MAX = 1000;
/** How many days ahead a visit can be asked for. */
const DAYS_AHEAD = 14;

/** Why the typed name cannot be sent; null when it can. */
export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed.length < 2) return 'Entrez votre nom (au moins 2 caractères).';
  if (trimmed.length > NAME_MAX) return `Votre nom ne doit pas dépasser ${NAME_MAX} caractères.`;
  return null;
}

/** Why the typed telephone cannot be sent; null when it can. */
export function phoneProblem(phone: string): string | null {
  if (!phone.trim()) return 'Entrez votre numéro de téléphone.';
  return internationalPhone(phone)
    ? null
    : 'Numéro invalide : écrivez par exemple 0812345678, ou un numéro étranger avec son indicatif (+33…).';
}

const dayFormat = onFirstUse(
  () => new Intl.DateTimeFormat('fr-FR', { weekday: 'short', day: 'numeric', month: 'short' }),
);

/** The days a visit can be wished for, from `today`: the service's date and a label. */
export function visitDays(today: Date): { value: string; label: string }[] {
  return Array.from({ length: DAYS_AHEAD }, (_, offset) => {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
    const value = [
      day.getFullYear(),
      String(day.getMonth() + 1).padStart(2, '0'),
      String(day.getDate()).padStart(2, '0'),
    ].join('-');
    const label = offset === 0 ? 'Aujourd’hui' : offset === 1 ? 'Demain' : dayFormat().format(day);
    return { value, label };
  });
}
