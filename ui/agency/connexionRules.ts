import { internationalPhone } from '@/lib/phone';

export type Mode = 'login' | 'register';

export type Role = 'agency' | 'owner' | 'promoter';

type Register = {
  fullName: string;
  phone: string;
  email: string;
  password: string;
  role: Role;
  termsAccepted: boolean;
};

/** The sentence of the first failed sign-in check, or null when the form may be sent. */
export function loginProblem(identifier: string, password: string): string | null {
  if (!identifier.trim() || !password) {
    return 'Entrez votre téléphone (ou e-mail) et votre mot de passe.';
  }
  return null;
}

/** The sentence of the first failed sign-up check, in the order the form shows them. */
export function registerProblem(form: Register): string | null {
  if (form.fullName.trim().length < 2) return 'Entrez votre nom complet.';
  if (!form.phone.trim()) return 'Entrez votre numéro de téléphone.';
  // The password counts as typed: spaces are characters of it.
  if (form.password.length < 8) return 'Mot de passe : 8 caractères minimum.';
  if (!form.termsAccepted) return 'Acceptez les conditions de la plateforme pour continuer.';
  return null;
}

export function registerBody(form: Register) {
  const email = form.email.trim();
  return {
    full_name: form.fullName.trim(),
    phone: form.phone.trim(),
    ...(email ? { email } : {}),
    password: form.password,
    role: form.role,
  };
}

export type ResetRoute = { phone: string } | { email: string };

/**
 * How a forgotten password is reset: by SMS code when the identifier is a telephone number, by
 * e-mail when it is an address; else by e-mail to the register e-mail, when it holds one.
 */
export function resetRoute(identifier: string, email: string): ResetRoute | null {
  const typed = identifier.trim();
  if (typed.includes('@')) return { email: typed };
  const phone = internationalPhone(typed);
  if (phone) return { phone };
  return email.trim().includes('@') ? { email: email.trim() } : null;
}

/** The sentence of the first failed check of the code form, or null when it may be sent. */
export function codeProblem(code: string, password: string): string | null {
  if (!/^\d{6}$/.test(code.trim())) return 'Entrez le code à 6 chiffres reçu par SMS.';
  if (password.length < 8) return 'Mot de passe : 8 caractères minimum.';
  return null;
}
