import { focusManager, onlineManager, useQueryClient, type QueryClient } from "@tanstack/react-query";
import { router, usePathname } from "expo-router";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { afterSignIn, routes, signInReturningTo } from "../navigation/hrefs";
import { registerForPushNotificationsAsync } from "../platform/push";
import { SessionContext, type Session } from "./auth-context";
import { buildSettings } from "./build-settings";
import {
  ApiError,
  getAccessToken,
  loadStoredToken,
  loadStoredTokenNow,
  peekStoredToken,
  sessionGeneration,
  setAccessToken,
  setUnauthorizedHandler,
} from "./client";
import { mobileApi } from "./mobile-api";
import { forgetSessionCopies, readCache, removeCache, writeCache } from "./offline-cache";
import { forgetSentHomeLists, prefetchSentHomeLists, sendHomeLists } from "./queries/home-lists";
import type { AuthSession, RegistrationFields, User } from "./records";

export { useAuth, type Session } from "./auth-context";

export const SIGN_IN_NOT_STORED = "Prihlaseni se nepodarilo ulozit v zarizeni. Zkuste to znovu.";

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

/** How long a start waits for `me` before it goes on from the stored user record. */
export const RESTORE_WAIT_MS = 8_000;

type Restore = {
  token: string | null;
  /** The service's answer to `me`, else the record stored at the last confirmation, else nothing. */
  user: User | null;
  /** Whether the service confirmed the token with this start's `me`. */
  confirmed: boolean;
  /** The service refused the token (401): the session has ended. */
  refused: boolean;
  /** `me` still on its way after the wait: its answer confirms the session or ends it. */
  pending: Promise<User> | null;
};

const signedOut = (token: string | null): Restore => ({ token, user: null, confirmed: false, refused: false, pending: null });

/** The user record of the last confirmation; nothing when there is none or the store cannot read it. */
async function readUserCopy(): Promise<User | null> {
  const copy = await readCache<User>("user").catch(() => null);
  return typeof copy === "object" && copy !== null && !Array.isArray(copy) ? copy : null;
}

/** Stores the record the service has just confirmed, while the token it was asked with is still held. */
function keepUserCopy(user: User, token: string | null): void {
  if (token === null || getAccessToken() !== token) return;
  // An older record left behind could serve the wrong person: without the new one there is none.
  void writeCache("user", user).catch(() => removeCache("user").catch(() => undefined));
}

type MeAnswer = { user: User } | { error: unknown } | null;

function answerWithin(me: Promise<User>, ms: number): Promise<MeAnswer> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), ms);
  });
  const answer = me.then(
    (user) => ({ user }),
    (error: unknown) => ({ error }),
  );
  return Promise.race([answer, wait]).finally(() => clearTimeout(timer));
}

/**
 * Reads the stored token and asks the service whose it is. Only a 401 ends the session; any other
 * failure (no connection, no answer in time, a server error, an unreadable answer) keeps the token
 * and goes on from the stored user record, to be confirmed once the service answers.
 */
async function restoreStoredSession(): Promise<Restore> {
  let token: string | null = null;
  try {
    // Where the store answers at once (the browser), `me` goes out right now rather than once the
    // rest of the app's code has been loaded.
    const now = loadStoredTokenNow();
    token = now === undefined ? await loadStoredToken() : now;
  } catch {
    // A store that cannot be read holds nothing for this start; what it holds stays.
    return signedOut(null);
  }
  if (!token) return signedOut(token);
  const me = mobileApi.me();
  me.catch(() => undefined);
  // The home tab's lists go out beside `me`, with the same stored token, rather than once it has
  // answered: a signed-in start then waits for one round trip to the service, not two.
  sendHomeLists();
  const answer = await answerWithin(me, RESTORE_WAIT_MS);
  if (answer && "user" in answer) {
    keepUserCopy(answer.user, token);
    return { token, user: answer.user, confirmed: true, refused: false, pending: null };
  }
  if (answer && answer.error instanceof ApiError && answer.error.status === 401) return { ...signedOut(token), refused: true };
  return { token, user: await readUserCopy(), confirmed: false, refused: false, pending: answer ? null : me };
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
 * The first restore, when it has arrived, signed in (confirmed or from the stored record), and its
 * token is the one still stored and held (no sign-in or sign-out since); it is taken then. Null
 * otherwise, also where the store cannot tell at once.
 */
function takeSignedInRestore(): Restore | null {
  const restore = firstResult;
  if (!firstRestore || !restore?.user || restore.token === null) return null;
  if (peekStoredToken() !== restore.token || getAccessToken() !== restore.token) return null;
  firstRestore = null;
  return restore;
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
  const [user, setUser] = useState<User | null>(restored?.user ?? null);
  const [initializing, setInitializing] = useState(restored === null);
  // The stored token has not been confirmed by the service yet: with the stored record (signed in)
  // or without one (the "cannot reach" screen).
  const [unreachable, setUnreachable] = useState(false);
  const [retrying, setRetrying] = useState(false);
  const unconfirmed = useRef(restored !== null && !restored.confirmed);
  const confirming = useRef(false);
  const mounted = useRef(true);
  // The screen a 401 interrupts, so that signing in again leads back to it.
  const pathname = usePathname();
  const here = useRef(pathname);
  useEffect(() => {
    here.current = pathname;
  }, [pathname]);

  useEffect(() => {
    setUnauthorizedHandler(() => {
      unconfirmed.current = false;
      setUnreachable(false);
      setUser(null);
      dropSessionData(queryClient);
      router.replace(signInReturningTo(here.current));
    });
    return () => setUnauthorizedHandler(null);
  }, [queryClient]);

  /**
   * Asks the service once more whose the stored token is, or waits for `pending`, an answer already
   * on its way; never two at once. A 401 ends the session through the unauthorized handler; any other
   * failure leaves it unconfirmed, for the next try.
   */
  const confirm = useCallback((pending?: Promise<User> | null) => {
    const token = getAccessToken();
    if (confirming.current || !unconfirmed.current || token === null) return;
    confirming.current = true;
    setRetrying(true);
    (pending ?? mobileApi.me())
      .then(
        (confirmed) => {
          // A sign-in, a sign-out or a 401 meanwhile owns the session now.
          if (!mounted.current || getAccessToken() !== token || !unconfirmed.current) return;
          unconfirmed.current = false;
          keepUserCopy(confirmed, token);
          setUser(confirmed);
          setUnreachable(false);
        },
        () => undefined,
      )
      .finally(() => {
        confirming.current = false;
        if (mounted.current) setRetrying(false);
      });
  }, []);

  // An unconfirmed session asks again when the connection returns and when the app comes back to
  // the foreground.
  useEffect(() => {
    const again = (yes: boolean) => {
      if (yes) confirm();
    };
    const offOnline = onlineManager.subscribe(again);
    const offFocus = focusManager.subscribe(again);
    return () => {
      offOnline();
      offFocus();
    };
  }, [confirm]);

  // Taken with the provider's first render, not once the whole first screen has been rendered.
  const [startup] = useState(() => (restored === null ? takeRestore() : null));

  useEffect(() => {
    mounted.current = true;
    // Started signed in, nothing to wait for; the lists sent with `me` that no screen has taken
    // yet go to the cache, as they do below once a restore has its answer.
    if (!startup) {
      prefetchSentHomeLists(queryClient);
      if (restored?.pending) confirm(restored.pending);
    } else {
      (async () => {
        const restore = await startup;
        try {
          // A sign-in that completed meanwhile owns the session now.
          if (!mounted.current || restore.token === null || getAccessToken() !== restore.token) {
            forgetSentHomeLists();
            return;
          }
          unconfirmed.current = !restore.confirmed;
          if (restore.user) {
            prefetchSentHomeLists(queryClient);
            setUser(restore.user);
          } else {
            forgetSentHomeLists();
            setUnreachable(true);
          }
          if (restore.pending) confirm(restore.pending);
        } finally {
          if (mounted.current) setInitializing(false);
        }
      })();
    }
    return () => {
      mounted.current = false;
    };
  }, [startup, restored, queryClient, confirm]);

  const retry = useCallback(() => confirm(), [confirm]);

  const completeSignIn = useCallback(async (auth: AuthSession, returnTo?: string) => {
    try {
      await setAccessToken(auth.accessToken);
    } catch {
      // The token never reached memory: the app stays signed out and sends nothing with it.
      throw new Error(SIGN_IN_NOT_STORED);
    }
    unconfirmed.current = false;
    setUnreachable(false);
    keepUserCopy(auth.user, auth.accessToken);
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
    if (mounted.current && sessionGeneration() === session && getAccessToken()) {
      keepUserCopy(me, getAccessToken());
      setUser(me);
    }
  }, []);

  const logout = useCallback(async () => {
    // The memory token is gone even if the store refuses; signing out must not stop there.
    await setAccessToken(null).catch(() => undefined);
    // Sign-in takes the screen before the user is gone, so that no route guard sends it there with
    // the screen to return to: after a deliberate sign-out the next user starts on the first tab.
    router.replace(routes.login);
    unconfirmed.current = false;
    setUnreachable(false);
    setUser(null);
    dropSessionData(queryClient);
    await forgetSessionCopies();
  }, [queryClient]);

  const value = useMemo<Session>(
    () => ({
      user,
      initializing,
      isAuthenticated: user !== null,
      unreachable,
      retrying,
      retry,
      login,
      register,
      forgotPassword,
      refreshMe,
      logout,
    }),
    [user, initializing, unreachable, retrying, retry, login, register, forgotPassword, refreshMe, logout],
  );

  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}
