import { useQueryClient, type QueryClient } from "@tanstack/react-query";
import { router, usePathname } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { afterSignIn, routes, signInReturningTo } from "../navigation/hrefs";
import { registerForPushNotificationsAsync } from "../platform/push";
import { SessionContext, type Session } from "./auth-context";
import { buildSettings } from "./build-settings";
import {
  getAccessToken,
  loadStoredToken,
  loadStoredTokenNow,
  peekStoredToken,
  sessionGeneration,
  setAccessToken,
  setUnauthorizedHandler,
} from "./client";
import { mobileApi } from "./mobile-api";
import { removeCache } from "./offline-cache";
import { forgetSentHomeLists, prefetchSentHomeLists, sendHomeLists } from "./queries/home-lists";
import type { AuthSession, RegistrationFields, User } from "./records";

export { useAuth, type Session } from "./auth-context";

export const SIGN_IN_NOT_STORED = "Prihlaseni se nepodarilo ulozit v zarizeni. Zkuste to znovu.";

function forgetProfileCopy(): Promise<void> {
  return removeCache("profile").catch(() => undefined);
}

/**
 * Drops every stored result. Running reads are cancelled first, so that none of them puts the ended
 * session's data back into the cache when its answer arrives.
 */
function dropSessionData(queryClient: QueryClient): void {
  void queryClient.cancelQueries();
  queryClient.clear();
}

function sendPushToken(): void {
  // Android hands out a token only to a build with Firebase's settings; without them nothing is asked.
  const { hasGoogleServicesFile, pushProjectId } = buildSettings();
  if (!hasGoogleServicesFile) return;
  registerForPushNotificationsAsync(pushProjectId)
    .then((token) => (token ? mobileApi.savePushToken(token) : undefined))
    .catch(() => undefined);
}

type Restore = { token: string | null; user: User | null; failed: boolean };

/** Reads the stored token and asks the service whose it is; any failure, a missing network included, fails it. */
async function restoreStoredSession(): Promise<Restore> {
  let token: string | null = null;
  try {
    // Where the store answers at once (the browser), `me` goes out right now rather than once the
    // rest of the app's code has been loaded.
    const now = loadStoredTokenNow();
    token = now === undefined ? await loadStoredToken() : now;
    if (!token) return { token, user: null, failed: false };
    const me = mobileApi.me();
    // The home tab's lists go out beside `me`, with the same stored token, rather than once it has
    // answered: a signed-in start then waits for one round trip to the service, not two.
    sendHomeLists();
    return { token, user: await me, failed: false };
  } catch {
    return { token, user: null, failed: true };
  }
}

// The first restore starts as soon as this module loads, while the router is still building its
// screens, so that the answer to `me` (the longest wait of a cold start) is there when the provider
// mounts. It counts only for the token still stored then; any later provider restores anew.
let firstRestore: Promise<Restore> | null = restoreStoredSession();
// Its result once it has arrived: a provider mounting after that starts signed in, without a
// frame of "restoring" and a second render of everything below it.
let firstResult: Restore | null = null;
/** Settles once the restore started at load has its answer. */
export const firstRestoreSettled: Promise<void> = firstRestore.then((restore) => {
  firstResult = restore;
});

/**
 * The user of the first restore, when it has arrived, signed in, and its token is the one still
 * stored and held (no sign-in or sign-out since); it is taken then. Null otherwise, also where the
 * store cannot tell at once.
 */
function takeSignedInRestore(): User | null {
  const restore = firstResult;
  if (!firstRestore || !restore?.user || restore.token === null) return null;
  if (peekStoredToken() !== restore.token || getAccessToken() !== restore.token) return null;
  firstRestore = null;
  return restore.user;
}

async function takeRestore(): Promise<Restore> {
  const early = firstRestore;
  firstRestore = null;
  if (early) {
    const restore = await early;
    if ((await loadStoredToken().catch(() => null)) === restore.token) return restore;
  }
  return restoreStoredSession();
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [restored] = useState(takeSignedInRestore);
  const [user, setUser] = useState<User | null>(restored);
  const [initializing, setInitializing] = useState(restored === null);
  const mounted = useRef(true);
  // The screen a 401 interrupts, so that signing in again leads back to it.
  const pathname = usePathname();
  const here = useRef(pathname);
  useEffect(() => {
    here.current = pathname;
  }, [pathname]);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      setUser(null);
      dropSessionData(queryClient);
      void forgetProfileCopy();
      router.replace(signInReturningTo(here.current));
    });
    return () => setUnauthorizedHandler(null);
  }, [queryClient]);

  // Taken with the provider's first render, not once the whole first screen has been rendered.
  const [startup] = useState(() => (restored === null ? takeRestore() : null));

  useEffect(() => {
    mounted.current = true;
    // Started signed in, nothing to wait for; the lists sent with `me` that no screen has taken
    // yet go to the cache, as they do below once a restore has its answer.
    if (!startup) prefetchSentHomeLists(queryClient);
    else {
      (async () => {
        const restore = await startup;
        try {
          // A sign-in that completed meanwhile owns the session now.
          if (restore.user && mounted.current && getAccessToken() === restore.token) {
            prefetchSentHomeLists(queryClient);
            setUser(restore.user);
          } else forgetSentHomeLists();
          if (restore.failed && getAccessToken() === restore.token) {
            await setAccessToken(null).catch(() => undefined);
            await forgetProfileCopy();
          }
        } finally {
          if (mounted.current) setInitializing(false);
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [startup, queryClient]);

  const completeSignIn = useCallback(async (auth: AuthSession, returnTo?: string) => {
    try {
      await setAccessToken(auth.accessToken);
    } catch {
      // The token never reached memory: the app stays signed out and sends nothing with it.
      throw new Error(SIGN_IN_NOT_STORED);
    }
    setUser(auth.user);
    sendPushToken();
    router.replace(afterSignIn(returnTo));
  }, []);

  const login = useCallback(
    async (email: string, password: string, returnTo?: string) => {
      const auth = await mobileApi.login({ email: email.trim(), password });
      await completeSignIn(auth, returnTo);
    },
    [completeSignIn],
  );

  const register = useCallback(
    async (fields: RegistrationFields, returnTo?: string) => {
      const body: RegistrationFields = {
        username: fields.username.trim(),
        email: fields.email.trim(),
        password: fields.password,
      };
      if (fields.managerCode !== undefined && fields.managerCode !== null) body.managerCode = fields.managerCode.trim();
      const auth = await mobileApi.register(body);
      await completeSignIn(auth, returnTo);
    },
    [completeSignIn],
  );

  const forgotPassword = useCallback(async (email: string) => {
    await mobileApi.forgotPassword(email.trim());
  }, []);

  const refreshMe = useCallback(async () => {
    const session = sessionGeneration();
    const me = await mobileApi.me();
    // A sign-out, a 401 or another sign-in meanwhile owns the session now.
    if (mounted.current && sessionGeneration() === session && getAccessToken()) setUser(me);
  }, []);

  const logout = useCallback(async () => {
    // The memory token is gone even if the store refuses; signing out must not stop there.
    await setAccessToken(null).catch(() => undefined);
    // Sign-in takes the screen before the user is gone, so that no route guard sends it there with
    // the screen to return to: after a deliberate sign-out the next user starts on the first tab.
    router.replace(routes.login);
    setUser(null);
    dropSessionData(queryClient);
    await forgetProfileCopy();
  }, [queryClient]);

  const value = useMemo<Session>(
    () => ({
      user,
      initializing,
      isAuthenticated: user !== null,
      login,
      register,
      forgotPassword,
      refreshMe,
      logout,
    }),
    [user, initializing, login, register, forgotPassword, refreshMe, logout],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
