// Cases that the embedded callable functions and Cloud Functions (on the emulator) must both pass.
// The emulator serves scripts/emulators/functions/index.js; `contractHandlers` is the same code for the embedded backend.
import type { AuthService } from '../auth/types';
import { PlatformError } from '../errors';
import type { FunctionsService } from '../functions/types';
import { CallableError, type CallableHandler } from '../local/functions/LocalFunctions';

export const REGION = 'europe-west1';

/**
 * The keys are the names the cases call. `doesNotExist` has to stay out of this record, because
 * the not-found case depends on its absence.
 */
export const contractHandlers: Record<string, CallableHandler> = {
  // Echoes the payload next to the caller as the server sees it, with null in place of anything
  // missing so that the cases can compare whole objects. `emailVerified` is null when nobody is
  // signed in, but false for a signed-in caller whose token lacks the claim.
  echo: (data, { auth }) => ({
    data: data ?? null,
    uid: auth ? auth.uid : null,
    email: auth ? (auth.token.email ?? null) : null,
    emailVerified: auth ? auth.token.email_verified === true : null,
  }),
  refuse: () => {
    throw new CallableError('invalid-argument', 'Message', { image: 'grill' });
  },
  crash: () => {
    throw new Error('boom');
  },
  nothing: () => undefined,
  // Covers two values that plain JSON would treat differently: the date must arrive as an empty
  // record and the undefined member as null.
  dated: () => ({ at: new Date(0), none: undefined }),
};

/** One backend under test: the callables of REGION, and an auth client to sign the caller in. */
export interface FunctionsContractBackend {
  readonly functions: FunctionsService;
  readonly auth: AuthService;
  close?(): Promise<void>;
}

async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(PlatformError);
    return error as PlatformError;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error type instead of a call that succeeded.
  throw new Error('expected the call to fail');
}

/**
 * Registers the cases in the describe block that calls it. `open` runs before every case, so a
 * caller may build a new backend each time or return a shared one after resetting its session.
 */
export function describeFunctionsContract(open: () => Promise<FunctionsContractBackend>): void {
  let backend: FunctionsContractBackend;
  // Reads `backend` only when a case calls it, since the variable is not assigned until beforeEach
  // has run.
  const call = (name: string, data?: unknown) => backend.functions.httpsCallable(name)(data);

  beforeEach(async () => {
    backend = await open();
  });

  afterEach(async () => {
    await backend.close?.();
  });

  it('keeps its region', () => {
    expect(backend.functions.region).toBe(REGION);
  });

  it('tells the handler that nobody is signed in', async () => {
    expect(await call('echo', { n: 1 })).toEqual({
      data: { data: { n: 1 }, uid: null, email: null, emailVerified: null },
    });
  });

  it('tells the handler who calls, from the session and never from the data', async () => {
    // An address of its own, so that this never depends on other suites' accounts.
    const email = `caller-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    // Creating the account also signs it in, so the next call carries its session without a
    // separate sign-in.
    const user = await backend.auth.createUserWithEmailAndPassword(email, 'secret-1');
    // The uid in the payload is a decoy: it must come back inside `data` only, while the outer uid
    // stays that of the session.
    const { data } = await call('echo', { uid: 'someone-else' });
    expect(data).toEqual({ data: { uid: 'someone-else' }, uid: user.uid, email, emailVerified: false });
  });

  it.each([
    ['text', 'bonjour', 'bonjour'],
    ['nested records and lists', { a: [1, { b: true }], c: null }, { a: [1, { b: true }], c: null }],
    ['a date, as ISO text', { at: new Date(0) }, { at: '1970-01-01T00:00:00.000Z' }],
    ['undefined members, as null', { a: undefined, list: [undefined] }, { a: null, list: [null] }],
    ['no argument, as null', undefined, null],
    ['a function, as an empty record', { f: () => 1 }, { f: {} }],
  ])('sends %s', async (_, sent, received) => {
    const { data } = await call('echo', sent);
    // The first `data` is the callable's result, the second is the field in which echo returns
    // what it received.
    expect((data as { data: unknown }).data).toEqual(received);
  });

  it.each([
    ['NaN', { x: Number.NaN }, 'Data cannot be encoded in JSON: NaN'],
    ['Infinity', [Number.POSITIVE_INFINITY], 'Data cannot be encoded in JSON: Infinity'],
    ['a BigInt', { x: BigInt(10) }, 'Data cannot be encoded in JSON: 10'],
  ])('refuses to send %s', async (_, sent, message) => {
    const error = await failure(call('echo', sent));
    expect(error).toMatchObject({ code: 'functions/invalid-argument', message });
  });

  it('answers null for a function that returns nothing', async () => {
    expect(await call('nothing', {})).toEqual({ data: null });
  });

  it('answers a date as an empty record, since the server encodes no dates', async () => {
    // Dates differ by direction: one sent by the client reaches the handler as ISO text, while one
    // returned by the handler arrives as {}.
    expect(await call('dated', {})).toEqual({ data: { at: {}, none: null } });
  });

  it('reports a refusal with its code, message and details', async () => {
    const error = await failure(call('refuse', {}));
    expect(error).toMatchObject({
      code: 'functions/invalid-argument',
      message: 'Message [400]',
      details: { image: 'grill' },
    });
  });

  it('hides the cause of a crash', async () => {
    const error = await failure(call('crash', {}));
    expect(error).toMatchObject({ code: 'functions/internal', message: 'INTERNAL [500]' });
    // toMatchObject ignores extra properties, so a leaked cause would pass the check above; the
    // absence of details needs its own assertion.
    expect(error.details).toBeUndefined();
  });

  it('reports an unknown function as not found', async () => {
    const error = await failure(call('doesNotExist', {}));
    expect(error).toMatchObject({ code: 'functions/not-found', message: 'not-found [404]' });
  });
}
