// Stand-ins for the ports beside Firestore that the app's managers need in the access rules' flows: the flows
// are about documents, so these only answer, and record what a flow checks.
import type { AnalyticsService } from '../../analytics/types';
import type { AppStateService } from '../../appState/types';
import type { AuthService, AuthUser } from '../../auth/types';
import type { BackgroundTimerService } from '../../backgroundTimer/types';
import type { BillingService, StorePurchase, StorePurchaseError } from '../../billing/types';
import { systemClock } from '../../clock/systemClock';
import type { CrashReportingService } from '../../crashReporting/types';
import type { DataSnapshot, RealtimeDatabase } from '../../database/types';
import type { KeyValueStorage } from '../../keyValueStorage/types';
import type { MessagingService } from '../../messaging/types';

/**
 * The real clock, so the `creationTime` that `accountsOf` builds from it is the moment the account
 * is made.
 */
export const clock = systemClock;

export const analytics: AnalyticsService = {
  logEvent: async () => {},
  setCurrentScreen: async () => {},
  setUserId: async () => {},
  setUserProperties: async () => {},
};

export const crashReporting: CrashReportingService = {
  recordError: () => {},
  log: () => {},
  crash: () => {},
};

/**
 * No change is ever reported: `onChange` drops its listener and hands back an unsubscribe that
 * does nothing.
 */
export const appState: AppStateService = { current: () => 'active', onChange: () => () => {} };

/**
 * The globals are looked up at each call, so timers replaced after this module loads are still the
 * ones used.
 */
export const backgroundTimer: BackgroundTimerService = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle),
};

/**
 * Each call has a map of its own, so two storages share no keys.
 */
export function memoryStorage(): KeyValueStorage {
  const items = new Map<string, string>();
  return {
    // A `Map` gives `undefined` for a missing key, which becomes the `null` that callers test for.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * The cast hides that only these methods exist: a flow reaching another one, such as `onMessage`,
 * stops with a TypeError.
 */
export const messaging = {
  hasPermission: async () => 1,
  requestPermission: async () => 1,
  registerDeviceForRemoteMessages: async () => {},
  getToken: async () => 'fcm-token-1',
  onTokenRefresh: () => () => {},
  subscribeToTopic: async () => {},
  unsubscribeFromTopic: async () => {},
} as unknown as MessagingService;

/**
 * Only `null` counts as absent here; `undefined` would pass as existing.
 */
const snapshot = (value: unknown): DataSnapshot =>
  ({ key: null, exists: () => value !== null, val: () => value }) as unknown as DataSnapshot;

/** A realtime database holding nothing and never connected: the flows' documents are Firestore's. */
export function emptyRealtime(): RealtimeDatabase & { readonly pushed: unknown[] } {
  // The returned object exposes this same array, so a flow sees later pushes without asking again.
  const pushed: unknown[] = [];
  const actions = {
    set: async () => {},
    update: async () => {},
    remove: async () => {},
    cancel: async () => {},
  };
  return {
    pushed,
    get: async () => snapshot(null),
    set: async () => {},
    update: async () => {},
    remove: async () => {},
    // The key is numbered after the value is added, and the path is ignored: the first push gives
    // `key1`, the next `key2`, even under another path.
    push: async (_path: string, value: unknown) => {
      pushed.push(value);
      return `key${pushed.length}`;
    },
    // The listener runs once, before the unsubscribe function is returned, and later writes do not
    // call it again.
    onValue: (_path: string, next: (snapshot: DataSnapshot) => void) => {
      next(snapshot(null));
      return () => {};
    },
    onChildAdded: () => () => {},
    onDisconnect: () => actions,
    goOffline: () => {},
    goOnline: () => {},
  } as unknown as RealtimeDatabase & { readonly pushed: unknown[] };
}

/** Accounts made with the uids given in turn, as the authentication service would make them. */
export function accountsOf(uids: readonly string[], emailOf: (uid: string) => string): AuthService {
  // Copied because `shift` below would otherwise empty the caller's list.
  const next = [...uids];
  let current: AuthUser | null = null;
  const user = (uid: string): AuthUser => ({
    uid,
    email: emailOf(uid),
    emailVerified: false,
    displayName: null,
    metadata: { creationTime: new Date(clock.now()).toUTCString() },
    reload: async () => {},
  });
  return {
    // A getter, since a plain property would keep the `null` of the moment the service was built.
    get currentUser() {
      return current;
    },
    setLanguageCode: () => {},
    onAuthStateChanged: () => () => {},
    // The credentials are ignored: with uids `a` and `b`, the first call makes `a`, the second
    // `b`, and a third throws, leaving `b` current.
    createUserWithEmailAndPassword: async () => {
      const uid = next.shift();
      if (uid === undefined) throw new Error('No account left to make');
      current = user(uid);
      return current;
    },
    signInWithEmailAndPassword: async () => {
      throw new Error('Not in these flows');
    },
    // The uid does not go back in the queue, so the next account made takes the following one.
    signOut: async () => {
      current = null;
    },
    sendPasswordResetEmail: async () => {},
    sendEmailVerification: async () => {},
    updateProfile: async () => {},
    deleteUser: async () => {
      current = null;
    },
  } as unknown as AuthService;
}

/** The store: it sells what it is asked, and the flow answers each purchase as paid or failed. */
export function storeStandIn(unfinished: readonly StorePurchase[] = []) {
  // One slot for each kind of listener: subscribing again replaces the earlier one.
  let updated: ((purchase: StorePurchase) => void) | null = null;
  let failed: ((error: StorePurchaseError) => void) | null = null;
  const requests: { sku: string; quantity?: number }[] = [];
  const finished: string[] = [];
  const billing: BillingService = {
    initConnection: async () => true,
    endConnection: async () => {},
    getProducts: async () => [],
    // A copy of the starting list; finishing a transaction does not shorten it.
    getAvailablePurchases: async () => [...unfinished],
    // Resolves once the request is recorded; the outcome comes only when the flow calls `pay` or
    // `refuse`.
    requestPurchase: async (request) => void requests.push(request),
    onPurchaseUpdated: (listener) => {
      updated = listener;
      return () => (updated = null);
    },
    onPurchaseError: (listener) => {
      failed = listener;
      return () => (failed = null);
    },
    finishTransaction: async (purchase) => void finished.push(purchase.transactionId),
  };
  return {
    billing,
    requests,
    finished,
    // Reaches the listener synchronously and does nothing when none is subscribed, so the code
    // under test must subscribe first. No matching request is required.
    pay: (purchase: StorePurchase) => updated?.(purchase),
    refuse: (error: StorePurchaseError) => failed?.(error),
  };
}
