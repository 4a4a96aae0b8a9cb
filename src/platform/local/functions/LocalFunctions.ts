import { logger } from '../../../shared/logger';
import type { TimerHandle } from '../../clock/types';
import { PlatformError, type Unsubscribe } from '../../errors';
import { encodeCallableData } from '../../functions/callableData';
import type { Callable, CallableResult, FunctionsService } from '../../functions/types';
import type { CallerAuth, LocalAuth } from '../auth/LocalAuth';
import type { BackendCore } from '../core';

// The HTTP status each code travels with; the SDK appends it to the message ("Message [400]").
const httpStatus = {
  cancelled: 499,
  unknown: 500,
  'invalid-argument': 400,
  'deadline-exceeded': 504,
  'not-found': 404,
  'already-exists': 409,
  'permission-denied': 403,
  unauthenticated: 401,
  'resource-exhausted': 429,
  'failed-precondition': 400,
  aborted: 409,
  'out-of-range': 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  'data-loss': 500,
} as const;

export type CallableErrorCode = keyof typeof httpStatus;

/** The SDK's own timeout for a call without options. */
export const CALL_TIMEOUT_MS = 70_000;

/** What a handler throws to refuse a call, like `HttpsError` of firebase-functions. */
export class CallableError extends Error {
  readonly code: CallableErrorCode;
  readonly details?: unknown;

  constructor(code: CallableErrorCode, message: string, details?: unknown) {
    super(message);
    if (!(code in httpStatus)) throw new Error(`Unknown error code: ${String(code)}.`);
    this.name = 'CallableError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

export interface CallableContext {
  /** The caller as its ID token tells: never taken from the data. */
  readonly auth: CallerAuth | null;
}

export type CallableHandler<Req = unknown, Res = unknown> = (
  data: Req,
  context: CallableContext,
) => Res | Promise<Res>;

/** How firebase-functions encodes a result: no special case for dates (they arrive as {}), undefined as null. */
function encodeResult(input: unknown): unknown {
  const value = input instanceof Number ? input.valueOf() : input;
  if (value === null || value === undefined) return null;
  if (Number.isFinite(value) || typeof value === 'boolean' || typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(encodeResult);
  if (typeof value === 'object' || typeof value === 'function') {
    const result: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) result[key] = encodeResult(item);
    return result;
  }
  throw new Error(`Data cannot be encoded in JSON: ${String(value)}`);
}

/** Whatever crosses the wire is a fresh copy, as JSON carries it. */
function overTheWire(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? undefined : JSON.parse(text);
}

/** Callable functions served in-process: the show runner registers the handlers, the app calls them. */
export class LocalFunctions {
  private readonly handlers = new Map<string, CallableHandler>();
  private readonly clients = new Map<string, FunctionsService>();
  private starting: Promise<void> | null = null;
  private readonly calls = new Map<string, number>();

  constructor(
    readonly core: BackendCore,
    readonly auth: LocalAuth,
  ) {}

  /** Serves `name` in every region; registering a name again replaces its handler. */
  register<Req = unknown, Res = unknown>(name: string, handler: CallableHandler<Req, Res>): Unsubscribe {
    const entry = handler as CallableHandler;
    this.handlers.set(name, entry);
    return () => {
      if (this.handlers.get(name) === entry) this.handlers.delete(name);
    };
  }

  /**
   * The server is still starting (its handlers load later): calls wait for `started` before looking up their
   * handler, as a cold start of the hosted functions keeps its first calls waiting.
   */
  holdCallsUntil(started: Promise<unknown>): void {
    const starting: Promise<void> = started.then(
      () => undefined,
      () => undefined,
    );
    this.starting = starting;
    void starting.then(() => {
      if (this.starting === starting) this.starting = null;
    });
  }

  /** How many times the app has called `name` (tests and the demo check that a control calls once). */
  callCount(name: string): number {
    return this.calls.get(name) ?? 0;
  }

  client(region: string): FunctionsService {
    let client = this.clients.get(region);
    if (!client) {
      client = {
        region,
        httpsCallable: <Req, Res>(name: string): Callable<Req, Res> => {
          return (data: Req) => this.call(name, data) as Promise<CallableResult<Res>>;
        },
      };
      this.clients.set(region, client);
    }
    return client;
  }

  private async call(name: string, data: unknown): Promise<CallableResult<unknown>> {
    this.calls.set(name, this.callCount(name) + 1);
    // In the SDK's order: the argument is encoded, the caller's token read, then the request sent.
    const payload = overTheWire(encodeCallableData(data));
    const caller = this.auth.callerAuth();
    let timer: TimerHandle | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = this.core.clock.setTimeout(
        () => reject(new PlatformError('functions/deadline-exceeded', 'deadline-exceeded')),
        CALL_TIMEOUT_MS,
      );
    });
    try {
      return await Promise.race([this.exchange(name, payload, caller), deadline]);
    } finally {
      this.core.clock.clearTimeout(timer);
    }
  }

  private async exchange(
    name: string,
    payload: unknown,
    caller: CallerAuth | null,
  ): Promise<CallableResult<unknown>> {
    await this.core.faults.gate('functions.call');
    // The SDK cannot tell an unreachable server from a crashed one: both are "internal" with status 0.
    if (!this.core.faults.isConnected()) throw new PlatformError('functions/internal', 'internal [0]');
    if (this.starting) await this.starting;
    const handler = this.handlers.get(name);
    if (!handler) throw new PlatformError('functions/not-found', 'not-found [404]');
    try {
      const result = await handler(payload, { auth: caller });
      return { data: overTheWire(encodeResult(result)) };
    } catch (error) {
      if (error instanceof CallableError) {
        throw new PlatformError(
          `functions/${error.code}`,
          `${error.message} [${httpStatus[error.code]}]`,
          overTheWire(error.details),
        );
      }
      // The server logs the cause and tells the caller nothing more.
      logger.error(`Embedded functions: "${name}" failed`, error);
      throw new PlatformError('functions/internal', 'INTERNAL [500]');
    }
  }
}
