import { useRef, useState } from 'react';

import { changeEmail } from '@/lib/account';
import { useSession } from '@/state/session';
import { errorText } from '@/ui/agency/errorText';

/** The e-mail form of the settings screen: its texts, its notices and `save`. */
export function useEmailChange() {
  const { me, refresh } = useSession();
  const [open, setOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [success, setSuccess] = useState<string | null>(null);
  // Two touches in one frame would both pass the button before it turns busy.
  const running = useRef(false);

  function toggle() {
    setEmail(me?.user.email ?? '');
    setError(null);
    setOpen((wasOpen) => !wasOpen);
  }

  async function save() {
    if (running.current) return;
    setError(null);
    if (!email.includes('@')) {
      setError('Entrez une adresse e-mail valide.');
      return;
    }
    if (!password) {
      setError('Entrez votre mot de passe actuel pour confirmer.');
      return;
    }
    running.current = true;
    setSaving(true);
    try {
      await changeEmail(email.trim(), password);
      await refresh();
      setOpen(false);
      setPassword('');
      setSuccess('Votre e-mail a été modifié.');
    } catch (failure) {
      setError(errorText(failure, 'Erreur inattendue.'));
    } finally {
      running.current = false;
      setSaving(false);
    }
  }

  return { open, email, setEmail, password, setPassword, saving, error, success, toggle, save };
}
