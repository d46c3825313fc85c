import { useQueryClient } from '@tanstack/react-query';
import { router, usePathname } from 'expo-router';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import type { User } from '@/api/user';

import { secureStorage } from './secureStorage';
import { runSessionEndSteps } from './sessionEnd';
import { TOKEN_KEY, USER_KEY } from './sessionStore';
import { registerLogoutHandler } from './unauthorizedHandler';

export interface AuthContextValue {
  token: string | null;
  user: User | null;
  isAuthenticated: boolean;
  isLoading: boolean;
  login(token: string, user: User): Promise<void>;
  logout(): Promise<void>;
}

interface Session {
  token: string | null;
  user: User | null;
}

const SIGNED_OUT: Session = { token: null, user: null };

const AuthContext = createContext<AuthContextValue | null>(null);

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

/** The stored pair as a session; throws when the user is unreadable. */
function sessionFrom(token: string | null, userText: string | null): Session {
  if (!token || !userText) return SIGNED_OUT;
  const user: unknown = JSON.parse(userText);
  // Every screen reads fields of the user: a stored value that is no record is as unreadable
  // as one that is no JSON.
  if (typeof user !== 'object' || user === null || Array.isArray(user)) {
    throw new TypeError('The stored user is not a record');
  }
  return { token, user: user as User };
}

/**
 * The stored session where the platform reads it without waiting, else null. Anything odd is
 * left to `readStoredSession`, which reports and clears it.
 */
function storedSessionAtOnce(): Session | null {
  try {
    const token = secureStorage.getItemAtOnce(TOKEN_KEY);
    const userText = secureStorage.getItemAtOnce(USER_KEY);
    if (token === undefined || userText === undefined) return null;
    return sessionFrom(token, userText);
  } catch {
    return null;
  }
}

async function readStoredSession(): Promise<Session> {
  try {
    return sessionFrom(
      await secureStorage.getItem(TOKEN_KEY),
      await secureStorage.getItem(USER_KEY),
    );
  } catch (error) {
    console.error('Failed to load session', error);
    await secureStorage.deleteItem(TOKEN_KEY).catch(() => undefined);
    await secureStorage.deleteItem(USER_KEY).catch(() => undefined);
    return SIGNED_OUT;
  }
}

// Each item is deleted on its own: leaving one behind would bring a signed-out session back.
async function clearStoredSession(): Promise<void> {
  for (const key of [TOKEN_KEY, USER_KEY]) {
    try {
      await secureStorage.deleteItem(key);
    } catch (error) {
      console.error('Failed to clear secure store on logout', error);
    }
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const [atOnce] = useState(storedSessionAtOnce);
  const [session, setSession] = useState<Session>(atOnce ?? SIGNED_OUT);
  const [isLoading, setIsLoading] = useState(atOnce === null);
  const pathname = usePathname();
  const pathnameRef = useRef(pathname);

  useEffect(() => {
    pathnameRef.current = pathname;
  }, [pathname]);

  const login = useCallback(async (token: string, user: User) => {
    await secureStorage.setItem(TOKEN_KEY, token);
    await secureStorage.setItem(USER_KEY, JSON.stringify(user));
    setSession({ token, user });
  }, []);

  const queryClient = useQueryClient();

  // Nothing of the employee may outlive the session on a shared device: requests under way are
  // dropped and the whole cache emptied, not only marked stale, before anyone can sign in again.
  const logout = useCallback(async () => {
    await clearStoredSession();
    setSession(SIGNED_OUT);
    await queryClient.cancelQueries();
    queryClient.clear();
    await runSessionEndSteps();
  }, [queryClient]);

  useEffect(() => {
    let active = true;
    if (atOnce === null) {
      void readStoredSession().then((restored) => {
        if (!active) return;
        setSession(restored);
        setIsLoading(false);
      });
    }
    registerLogoutHandler(async () => {
      await logout();
      // Keep a sign-in screen that is already showing, so its message stays readable.
      if (pathnameRef.current !== '/login') router.replace('/login');
    });
    return () => {
      active = false;
    };
  }, [atOnce, logout]);

  const value: AuthContextValue = {
    token: session.token,
    user: session.user,
    isAuthenticated: Boolean(session.token),
    isLoading,
    login,
    logout,
  };

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
