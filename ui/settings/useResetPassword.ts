import { forgotPassword } from '@/lib/account';
import type { Me } from '@/lib/records';
import { sendOrAlert } from '@/ui/hooks/useSend';
import { useSingleRun } from '@/ui/hooks/useSingleRun';
import { showAlert } from '@/ui/platform/alert';

/** "Changer le mot de passe": the link goes to the account's e-mail, which it must have. */
export function useResetPassword(me: Me | null | undefined) {
  const asking = useSingleRun();
  return async () => {
    const email = me?.user.email;
    if (!email) {
      showAlert(
        'Mot de passe',
        'Ajoutez d’abord un e-mail à votre compte : le lien pour changer de mot de passe vous est envoyé par e-mail.',
      );
      return;
    }
    await asking.run(() =>
      sendOrAlert(async () => {
        const answer = await forgotPassword(email);
        showAlert('E-mail envoyé', answer.message);
      }),
    );
  };
}
