import { systemClock } from '../../clock/systemClock';
import { PlatformError } from '../../errors';
import { LocalAuth } from '../auth/LocalAuth';
import { createBackendCore } from '../core';
import { CALL_TIMEOUT_MS, CallableError, LocalFunctions, type CallableErrorCode } from './LocalFunctions';

function setup() {
  const core = createBackendCore(systemClock, null);
  const auth = new LocalAuth(core);
  const functions = new LocalFunctions(core, auth);
  const client = functions.client('europe-west1');
  return { core, auth, functions, call: (name: string, data?: unknown) => client.httpsCallable(name)(data) };
}

async function failure(promise: Promise<unknown>): Promise<PlatformError> {
  const error = await promise.then(
    () => null,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PlatformError);
  return error as PlatformError;
}

describe('LocalFunctions', () => {
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('works on copies: neither side sees what the other changes afterwards', async () => {
    const { functions, call } = setup();
    const kept: { list: number[] }[] = [];
    functions.register('keep', (data: { list: number[] }) => {
      data.list.push(2);
      kept.push(data);
      return data;
    });
    const sent = { list: [1] };
    const { data } = await call('keep', sent);
    expect(sent.list).toEqual([1]);
    expect(data).toEqual({ list: [1, 2] });
    kept[0]?.list.push(3);
    expect(data).toEqual({ list: [1, 2] });
  });

  it('keeps calls waiting while the server starts, then serves them; a failed start leaves them unserved', async () => {
    const { functions, call } = setup();
    let started!: () => void;
    functions.holdCallsUntil(new Promise<void>((resolve) => (started = resolve)));
    const answer = call('ping');
    expect(functions.callCount('ping')).toBe(1);
    functions.register('ping', () => 'pong');
    await Promise.resolve();
    started();
    await expect(answer).resolves.toEqual({ data: 'pong' });

    functions.holdCallsUntil(Promise.reject(new Error('no server')));
    expect(await failure(call('missing'))).toMatchObject({ code: 'functions/not-found' });
  });

  it('fails with "internal" when the result cannot be encoded', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { functions, call } = setup();
    functions.register('answer', async () => ({ ratio: Number.NaN }));
    expect(await failure(call('answer'))).toMatchObject({
      code: 'functions/internal',
      message: 'INTERNAL [500]',
    });
  });

  it.each<[CallableErrorCode, number]>([
    ['unauthenticated', 401],
    ['permission-denied', 403],
    ['failed-precondition', 400],
    ['already-exists', 409],
    ['resource-exhausted', 429],
    ['unavailable', 503],
  ])('reports the refusal "%s" with the status %i in the message', async (code, status) => {
    const { functions, call } = setup();
    functions.register('refuse', async () => {
      throw new CallableError(code, 'Refusé');
    });
    const error = await failure(call('refuse'));
    expect(error).toMatchObject({ code: `functions/${code}`, message: `Refusé [${status}]` });
    expect(error).not.toHaveProperty('details');
  });

  it('refuses to build a refusal with an unknown code', () => {
    expect(() => new CallableError('nope' as CallableErrorCode, 'x')).toThrow('Unknown error code: nope.');
  });

  it('cannot reach the handlers while the connection is down, like the SDK says of an unreachable server', async () => {
    const { core, functions, call } = setup();
    const handler = jest.fn(() => 'ok');
    functions.register('echo', handler);
    core.faults.dropConnection();
    expect(await failure(call('echo'))).toMatchObject({
      code: 'functions/internal',
      message: 'internal [0]',
    });
    expect(handler).not.toHaveBeenCalled();
    core.faults.restoreConnection();
    expect((await call('echo')).data).toBe('ok');
  });

  it('fails the next call on demand', async () => {
    const { core, functions, call } = setup();
    functions.register('echo', () => 'ok');
    core.faults.failNext('functions.call', { code: 'functions/unavailable', message: 'Hors service' });
    expect(await failure(call('echo'))).toMatchObject({
      code: 'functions/unavailable',
      message: 'Hors service',
    });
    expect((await call('echo')).data).toBe('ok');
  });

  it('gives up on a handler that never answers after the SDK’s timeout, and leaves no timer behind otherwise', async () => {
    jest.useFakeTimers();
    const { functions, call } = setup();
    functions.register('hang', () => new Promise(() => {}));
    functions.register('echo', () => 'ok');

    await call('echo');
    expect(jest.getTimerCount()).toBe(0);

    const pending = failure(call('hang'));
    await jest.advanceTimersByTimeAsync(CALL_TIMEOUT_MS - 1);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({
      code: 'functions/deadline-exceeded',
      message: 'deadline-exceeded',
    });
  });

  it('serves a name until it is unregistered, and a newer handler survives the older one’s release', async () => {
    const { functions, call } = setup();
    const releaseFirst = functions.register('greet', () => 'salut');
    const releaseSecond = functions.register('greet', () => 'bonsoir');
    releaseFirst();
    expect((await call('greet')).data).toBe('bonsoir');
    releaseSecond();
    expect((await failure(call('greet'))).code).toBe('functions/not-found');
  });

  it('keeps the region asked for and serves the same handlers there', async () => {
    const { functions } = setup();
    functions.register('echo', () => 'ok');
    const client = functions.client('us-central1');
    expect(client.region).toBe('us-central1');
    expect((await client.httpsCallable('echo')({})).data).toBe('ok');
  });
});
