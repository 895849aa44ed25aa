/*
 * Holds the state of a sign-in and sign-up form and turns its buttons into session calls.
 * Submitting checks the texts first, shows the problem if there is one, and otherwise goes through
 * `run`, which signs in or up and then replaces the route. A forgotten password goes to the SMS
 * code or the e-mail link, depending on what was typed. Both of those flows report through the
 * same error and success as the form itself.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { forgotPassword } from '@/lib/account';
import { useSession } from '@/state/session';
import { useSend } from '@/ui/hooks/useSend';
import { useShown } from '@/ui/hooks/useShown';
import { useTexts } from '@/ui/hooks/useTexts';

import {
  loginProblem,
  type Mode,
  registerBody,
  registerProblem,
  resetRoute,
  type Role,
} from './connexionRules';
import { useCodeReset } from './useCodeReset';

const NO_TEXTS = { identifier: '', password: '', fullName: '', phone: '', email: '' };
export type TextName = keyof typeof NO_TEXTS;

export function useConnexionForm() {
  const router = useRouter();
  const { signIn, signUp, signInWithCode } = useSession();

  const [mode, setModeState] = useState<Mode>('login');
  const { texts, setText } = useTexts(NO_TEXTS);
  const [passwordShown, setPasswordShown] = useState(false);
  const [role, setRole] = useState<Role>('agency');
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);
  const { busy, error, setError, send } = useSend('Erreur inattendue. Réessayez.');
  const shown = useShown();
  const codeReset = useCodeReset({ setError, setSuccess });
  // The link by e-mail: its own single run, its failure in the form's one error.
  const emailReset = useSend(undefined, setError);

  // Both messages belong to the mode being left, so they go; the typed texts stay.
  const setMode = (next: Mode) => {
    setModeState(next);
    setError(null);
    setSuccess(null);
  };

  // Shared by the three ways in. If `operation` rejects, the redirect below it is skipped and the
  // user stays on the form.
  const run = (operation: () => Promise<void>) =>
    send(async () => {
      setSuccess(null);
      await operation();
      // Signed in either way; only the screen that asked moves on to the dashboard.
      if (shown()) router.replace('/agence');
    });

  const { identifier, password, email } = texts;
  const submit = () => {
    if (mode === 'login') {
      const problem = loginProblem(identifier, password);
      if (problem) return setError(problem);
      return run(() => signIn(identifier.trim(), password));
    }
    const form = { ...texts, role, termsAccepted };
    const problem = registerProblem(form);
    if (problem) return setError(problem);
    return run(() => signUp(registerBody(form)));
  };

  const submitCode = () => {
    const form = codeReset.checked();
    // On null nothing is left to do here: `checked` has already shown the problem it found.
    if (form) return run(() => signInWithCode(form.phone, form.code, form.password));
  };

  const forgot = async () => {
    const route = resetRoute(identifier, email);
    if (!route) {
      setError(
        'Entrez le téléphone ou l’adresse e-mail de votre compte dans le champ ci-dessus, puis touchez « Mot de passe oublié ».',
      );
      return;
    }
    // The code request runs on its own `useSend`, not the form's, which is why `forgetting` joins
    // two flags and is separate from `busy`.
    if ('phone' in route) return codeReset.sendCode(route.phone);
    await emailReset.send(async () => {
      const { message } = await forgotPassword(route.email);
      setSuccess(message);
    });
  };

  return {
    mode,
    setMode,
    texts,
    setText,
    passwordShown,
    // Inside this arrow `shown` is the previous boolean, not the `useShown` function above.
    togglePassword: () => setPasswordShown((shown) => !shown),
    role,
    setRole,
    termsAccepted,
    toggleTerms: () => setTermsAccepted((accepted) => !accepted),
    busy,
    error,
    success,
    submit,
    forgot,
    forgetting: codeReset.sending || emailReset.busy,
    codeReset,
    submitCode,
  };
}
