import { storage } from '../common/storage';
import { showToast } from '../common/utilities';
import { restartApp } from '../platform/appControl';

export const SESSION_EXPIRED = 'Session expired! Please login again';

const RESTART_DELAY_MS = 1000;

// An answer 401 restarts the app once, and the remembered login signs in again. Should
// that start meet a 401 as well, the backend keeps refusing this member: restarting
// again would only loop (a page load and a login with the saved password each time),
// so the app stops on the login form and the member signs in by hand.

type Listener = () => void;

const state = {
  /** One restart, and one notice, however many 401 answers arrive before it happens. */
  restartPending: false,
  /** Whether this run began with the restart after a 401; read once per run. */
  afterRestart: null as Promise<boolean> | null,
  /** This run has used its automatic login after a 401 and met another. */
  stopped: false,
  /** The stored token text of the login last refused after the stop. */
  stoppedToken: null as string | null,
};

const stopListeners = new Set<Listener>();

/**
 * Reads, once per run of the app, whether the run began with a restart after a 401,
 * and forgets the mark in the store, so a later launch starts afresh. Called with the
 * run's first request; the answer is needed only when a 401 arrives.
 */
export function beginRun(): Promise<boolean> {
  state.afterRestart ??= (async () => {
    const marked = await storage.isSessionExpire.isOn();
    if (marked) await storage.isSessionExpire.remove();
    return marked;
  })();
  return state.afterRestart;
}

/** True once this run has stopped on the login form: no automatic login until the next launch. */
export function isSessionStopped(): boolean {
  return state.stopped;
}

/** Called when the run stops on the login form; returns the unsubscribe. */
export function onSessionStopped(listener: Listener): () => void {
  stopListeners.add(listener);
  return () => {
    stopListeners.delete(listener);
  };
}

/**
 * The guard above is for the automatic login that follows a restart. Once an authenticated
 * request has been answered, that login worked: a later expiry is a new one and restarts
 * the app again.
 */
export function noteAuthenticatedSuccess(): void {
  if (state.afterRestart === null && !state.stopped) return;
  forgetSessionGuard();
}

/** Logout, or a login that worked: the next 401 restarts the app as the first one did. */
export function forgetSessionGuard(): void {
  // The run's first read still removes the stored mark; its answer no longer counts.
  state.afterRestart = (state.afterRestart ?? Promise.resolve(false)).then(() => false);
  state.stopped = false;
  state.stoppedToken = null;
}

/** Forgets everything above; for tests only. */
export function __resetSessionExpiryForTests(): void {
  state.restartPending = false;
  state.afterRestart = null;
  state.stopped = false;
  state.stoppedToken = null;
}

/** What an answer 401 does; the call that met it then resolves with no record. */
export async function sessionExpired(): Promise<void> {
  const token = await storage.bearerToken.readText();
  await storage.bearerToken.remove();
  const afterRestart = await beginRun();
  // From here on no waiting until the decision is taken, so that of a burst of 401
  // answers only the first one acts.
  if (state.restartPending) return;

  if (state.stopped || afterRestart) {
    state.stopped = true;
    // One notice per login refused, however many of its requests come back 401.
    if (token === null || token === state.stoppedToken) return;
    state.stoppedToken = token;
    showToast(SESSION_EXPIRED);
    for (const listener of [...stopListeners]) listener();
    return;
  }

  state.restartPending = true;
  showToast(SESSION_EXPIRED);
  // The next run may sign in by itself once; it reads this mark with its first request.
  await storage.isSessionExpire.turnOn();
  setTimeout(() => {
    try {
      restartApp();
    } finally {
      // Should the restart not take, a later 401 may try again.
      state.restartPending = false;
    }
  }, RESTART_DELAY_MS);
}
