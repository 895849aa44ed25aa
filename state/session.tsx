import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import {
  deleteAccount as deleteOnService,
  getMe,
  login,
  logout,
  register,
  resetWithCode,
  setExpiredHandler,
  type SignUpData,
} from '@/lib/account';
import { ApiError } from '@/lib/api';
import type { Me } from '@/lib/records';
import { currentToken, hasToken, loadToken, saveToken } from '@/lib/token';

type Session = {
  /** Start-up has finished: the stored token was read and, if any, the account fetched. */
  ready: boolean;
  me: Me | null;
  /** Reads the account again; false when it could not be read (the one shown then stays). */
  refresh(): Promise<boolean>;
  signIn(login: string, password: string): Promise<void>;
  signUp(data: SignUpData): Promise<void>;
  /** Sets a new password with the code sent by SMS to `phone`, and signs in. */
  signInWithCode(phone: string, code: string, password: string): Promise<void>;
  signOut(): Promise<void>;
  /** Deletes the account on the service, then forgets it here as a sign-out does. */
  deleteAccount(password: string): Promise<void>;
};

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(false);
  const [me, setMe] = useState<Me | null>(null);

  // Never fails: a service failure keeps the account shown, only a fault of another kind drops it.
  const refresh = useCallback(async () => {
    if (!hasToken()) {
      setMe(null);
      return true;
    }
    try {
      setMe(await getMe());
      return true;
    } catch (error) {
      if (!(error instanceof ApiError)) setMe(null);
      return false;
    }
  }, []);

  useEffect(() => {
    setExpiredHandler(() => setMe(null));
    loadToken()
      .then(refresh)
      .then(() => setReady(true));
    return () => setExpiredHandler(null);
  }, [refresh]);

  const enter = useCallback(async ({ token }: { token: string }) => {
    await saveToken(token);
    setMe(await getMe());
  }, []);

  const signIn = useCallback(
    async (loginText: string, password: string) => enter(await login(loginText, password)),
    [enter],
  );

  const signUp = useCallback(async (data: SignUpData) => enter(await register(data)), [enter]);

  const signInWithCode = useCallback(
    async (phone: string, code: string, password: string) =>
      enter(await resetWithCode(phone, code, password)),
    [enter],
  );

  const forget = useCallback(async () => {
    await saveToken(null);
    setMe(null);
  }, []);

  const signOut = useCallback(async () => {
    const token = currentToken();
    // The service forgets the token too, but the phone never waits for it: offline, or on a
    // service without this route, the sign-out is the same.
    if (token) logout(token).catch(() => undefined);
    await forget();
  }, [forget]);

  const deleteAccount = useCallback(
    async (password: string) => {
      await deleteOnService(password);
      await forget();
    },
    [forget],
  );

  const session = useMemo(
    () => ({ ready, me, refresh, signIn, signUp, signInWithCode, signOut, deleteAccount }),
    [ready, me, refresh, signIn, signUp, signInWithCode, signOut, deleteAccount],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession doit être utilisé dans SessionProvider.');
  return session;
}
