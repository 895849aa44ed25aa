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

/** Where a reset e-mail goes: the identifier when it is an address, else the register e-mail. */
export function resetAddress(identifier: string, email: string): string | null {
  const address = identifier.includes('@') ? identifier.trim() : email.trim();
  return address.includes('@') ? address : null;
}
