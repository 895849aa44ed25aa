import { useEffect, useState } from 'react';

import { forgotByPhone } from '@/lib/account';
import { useSend } from '@/ui/hooks/useSend';

import { codeProblem } from './connexionRules';

/** Seconds before another code may be asked for the same number. */
export const RESEND_DELAY_S = 60;

type Notices = { setError(text: string | null): void; setSuccess(text: string | null): void };

/** Whole seconds left until `since` + `delay` seconds, counted down once a second; 0 after. */
function useCountdown(since: number | null, delay: number) {
  const [now, setNow] = useState(0);
  useEffect(() => {
    if (since === null) return;
    const timer = setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time - since >= delay * 1000) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [since, delay]);
  if (since === null) return 0;
  return Math.max(0, Math.ceil(delay - (Math.max(now, since) - since) / 1000));
}

/**
 * The password reset by SMS: asks the service for a code, then holds the code form (the number
 * the code went to, the code, the new password) and when another code may be asked.
 */
export function useCodeReset(notices: Notices) {
  const [phone, setPhone] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [sentAt, setSentAt] = useState<number | null>(null);
  const sending = useSend(undefined, notices.setError);
  const waitSeconds = useCountdown(sentAt, RESEND_DELAY_S);

  /** Sends a code to `to`; the code form shows once the service has taken the request. */
  const sendCode = (to: string) =>
    sending.send(async () => {
      const { message } = await forgotByPhone(to);
      notices.setSuccess(message);
      setPhone(to);
      setCode('');
      setSentAt(Date.now());
    });

  /** The checked form, or null once its problem is shown. */
  const checked = () => {
    const problem = codeProblem(code, password);
    if (problem) {
      notices.setError(problem);
      return null;
    }
    return phone === null ? null : { phone, code: code.trim(), password };
  };

  const leave = () => {
    setPhone(null);
    notices.setError(null);
    notices.setSuccess(null);
  };

  return {
    phone,
    code,
    setCode,
    password,
    setPassword,
    sending: sending.busy,
    waitSeconds,
    sendCode,
    resend: () => (phone === null ? undefined : sendCode(phone)),
    checked,
    leave,
  };
}
