import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { getMe, login, register, setExpiredHandler, type SignUpData } from '@/lib/account';
import { ApiError } from '@/lib/api';
import type { Me } from '@/lib/records';
import { hasToken, loadToken, saveToken } from '@/lib/token';

type Session = {
  /** Start-up has finished: the stored token was read and, if any, the account fetched. */
  ready: boolean;
  me: Me | null;
  /** Reads the account again; false when it could not be read (the one shown then stays). */
  refresh(): Promise<boolean>;
  signIn(login: string, password: string): Promise<void>;
  signUp(data: SignUpData): Promise<void>;
  signOut(): Promise<void>;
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

  const signIn = useCallback(async (loginText: string, password: string) => {
    const { token } = await login(loginText, password);
    await saveToken(token);
    setMe(await getMe());
  }, []);

  const signUp = useCallback(async (data: SignUpData) => {
    const { token } = await register(data);
    await saveToken(token);
    setMe(await getMe());
  }, []);

  const signOut = useCallback(async () => {
    await saveToken(null);
    setMe(null);
  }, []);

  const session = useMemo(
    () => ({ ready, me, refresh, signIn, signUp, signOut }),
    [ready, me, refresh, signIn, signUp, signOut],
  );
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession doit être utilisé dans SessionProvider.');
  return session;
}
