import { logger } from '../../shared/logger';
import type { Clock } from '../clock/types';
import { PlatformError, type Unsubscribe } from '../errors';

/** JSON-compatible value, the only thing the embedded stores keep and persist. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Where the embedded backend keeps its state between page loads (localStorage on the web, nothing in tests). */
export interface PersistenceStorage {
  read(key: string): string | null;
  write(key: string, value: string): void;
}

export interface Persistable {
  snapshot(): JsonValue;
  restore(value: JsonValue): void;
}

/**
 * Operation names that `failNext` understands, one per port call: "firestore.getDoc",
 * "firestore.setDoc", "rtdb.set", "auth.signInWithEmailAndPassword", "functions.call", …
 */
export type OperationName = string;

/** Faults on demand, for tests and the demo. */
export class FaultController {
  private connected = true;
  private latencyMs = 0;
  private readonly pending = new Map<OperationName, PlatformError[]>();
  private readonly connectionListeners = new Set<(connected: boolean) => void>();

  constructor(private readonly clock: Clock) {}

  isConnected(): boolean {
    return this.connected;
  }

  dropConnection(): void {
    this.setConnected(false);
  }

  restoreConnection(): void {
    this.setConnected(true);
  }

  onConnectionChange(listener: (connected: boolean) => void): Unsubscribe {
    this.connectionListeners.add(listener);
    return () => {
      this.connectionListeners.delete(listener);
    };
  }

  /** The next call of `operation` fails with `error` (by default an "unavailable" error). */
  failNext(operation: OperationName, error?: { code: string; message?: string; details?: unknown }): void {
    const queue = this.pending.get(operation) ?? [];
    queue.push(
      new PlatformError(
        error?.code ?? 'unavailable',
        error?.message ?? `Échec simulé de ${operation}`,
        error?.details,
      ),
    );
    this.pending.set(operation, queue);
  }

  setLatency(ms: number): void {
    this.latencyMs = Math.max(0, ms);
  }

  getLatency(): number {
    return this.latencyMs;
  }

  clear(): void {
    this.pending.clear();
    this.latencyMs = 0;
    this.setConnected(true);
  }

  /** Awaited at the start of each port call: applies latency, then throws an injected failure. */
  async gate(operation: OperationName): Promise<void> {
    if (this.latencyMs > 0) {
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.latencyMs));
    }
    this.takeFailure(operation);
  }

  /** Synchronous form, for calls that cannot wait (listener registration). */
  takeFailure(operation: OperationName): void {
    const queue = this.pending.get(operation);
    const error = queue?.shift();
    if (queue && queue.length === 0) this.pending.delete(operation);
    if (error) throw error;
  }

  private setConnected(connected: boolean): void {
    if (this.connected === connected) return;
    this.connected = connected;
    for (const listener of [...this.connectionListeners]) listener(connected);
  }
}

/** Counts the listeners that are open, by service, so tests can prove every screen releases what it took. */
export class ListenerRegistry {
  private readonly open = new Map<string, number>();

  /** Records an open listener; the returned function releases it once, however often it is called. */
  track(service: string): () => void {
    this.open.set(service, (this.open.get(service) ?? 0) + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.open.set(service, (this.open.get(service) ?? 1) - 1);
    };
  }

  count(service?: string): number {
    if (service !== undefined) return this.open.get(service) ?? 0;
    let total = 0;
    for (const n of this.open.values()) total += n;
    return total;
  }

  byService(): Record<string, number> {
    return Object.fromEntries([...this.open.entries()].filter(([, n]) => n > 0));
  }
}

const STORAGE_PREFIX = 'ondaro.local.';

/** Saves every registered store shortly after it changes, and restores it at start. */
export class PersistenceController {
  private readonly stores = new Map<string, Persistable>();
  private readonly dirty = new Set<string>();
  private flushScheduled = false;

  constructor(private readonly storage: PersistenceStorage | null) {}

  register(name: string, store: Persistable): void {
    this.stores.set(name, store);
    if (!this.storage) return;
    const saved = this.storage.read(STORAGE_PREFIX + name);
    if (saved === null) return;
    try {
      store.restore(JSON.parse(saved) as JsonValue);
    } catch (error) {
      // A corrupt save must not stop the app: start that store empty.
      logger.warn(`Embedded backend: ignoring unreadable saved state "${name}"`, error);
    }
  }

  changed(name: string): void {
    if (!this.storage) return;
    this.dirty.add(name);
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    void Promise.resolve().then(() => this.flush());
  }

  flush(): void {
    this.flushScheduled = false;
    if (!this.storage) return;
    for (const name of this.dirty) {
      const store = this.stores.get(name);
      if (!store) continue;
      try {
        this.storage.write(STORAGE_PREFIX + name, JSON.stringify(store.snapshot()));
      } catch (error) {
        logger.warn(`Embedded backend: could not save "${name}"`, error);
      }
    }
    this.dirty.clear();
  }
}

/** What every embedded store shares. */
export interface BackendCore {
  readonly clock: Clock;
  readonly faults: FaultController;
  readonly listeners: ListenerRegistry;
  readonly persistence: PersistenceController;
  /** Runs `callback` after the current call has returned, the way the hosted services report snapshots. */
  deliver(callback: () => void): void;
}

export function createBackendCore(clock: Clock, storage: PersistenceStorage | null): BackendCore {
  return {
    clock,
    faults: new FaultController(clock),
    listeners: new ListenerRegistry(),
    persistence: new PersistenceController(storage),
    deliver: (callback) => {
      // A promise job, not a timer: Jest's fake timers leave it alone and it still runs after the write returns.
      void Promise.resolve()
        .then(callback)
        .catch((error: unknown) => logger.error('Embedded backend: a listener threw', error));
    },
  };
}
