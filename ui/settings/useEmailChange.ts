/*
 * Holds the e-mail form's state and saves it in order: local checks, the change itself, a session
 * refresh, then closing with a success text.
 */
import { useState } from 'react';

import { changeEmail } from '@/lib/account';
import { useSession } from '@/state/session';
import { useSend } from '@/ui/hooks/useSend';

/** The e-mail form of the settings screen: its texts, its notices and `save`. */
export function useEmailChange() {
  const { me, refresh } = useSession();
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [success, setSuccess] = useState<string | null>(null);
  const { busy: saving, error, setError, send } = useSend();

  function toggle() {
    // Refilled from the account at each toggle, so an abandoned edit does not come back.
    setEmail(me?.user.email ?? '');
    setError(null);
    setOpen((wasOpen) => !wasOpen);
  }

  async function save() {
    setError(null);
    if (!email.includes('@')) {
      setError('Entrez une adresse e-mail valide.');
      return;
    }
    if (!password) {
      setError('Entrez votre mot de passe actuel pour confirmer.');
      return;
    }
    // A throw from either request skips the lines after it, so the form stays open with what was
    // typed and no success is announced.
    await send(async () => {
      await changeEmail(email.trim(), password);
      await refresh();
      setOpen(false);
      setPassword('');
      setSuccess('Votre e-mail a été modifié.');
    });
  }

  return {
    open,
    email,
    setEmail,
    password,
    setPassword,
    saving,
    error,
    success,
    toggle,
    save,
  };
}
