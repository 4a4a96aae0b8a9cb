import { CHANNEL_TAG, createChannel, NOT_DEFINED_MESSAGE, type Channel } from './channel';

/** Two channel ends joined by a pipe whose messages travel only when the test says so. */
function pair() {
  const toPage: string[] = [];
  const toApp: string[] = [];
  const app = createChannel((data) => toPage.push(data));
  const page = createChannel((data) => toApp.push(data));
  const flush = async () => {
    // Replies come after a promise settles: keep delivering until both directions are quiet.
    for (let round = 0; round < 20; round += 1) {
      while (toPage.length > 0 || toApp.length > 0) {
        for (const data of toPage.splice(0)) page.receive(data);
        for (const data of toApp.splice(0)) app.receive(data);
      }
      await Promise.resolve();
    }
  };
  return { app, page, toPage, toApp, flush };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const kinds = (messages: string[]) => messages.map((data) => JSON.parse(data).kind as string);

describe('the channel between the app and its page', () => {
  it.each([
    ['the app calls before the page has defined anything', 'app'],
    ['the page calls before the app has defined anything', 'page'],
  ] as const)('holds calls until both sides have told their names: %s', async (_case, caller) => {
    const { app, page, toPage, toApp, flush } = pair();
    const [from, to] = caller === 'app' ? [app, page] : [page, app];
    const settled = jest.fn();
    const result = from.call('add', 2, 3).then((value) => {
      settled(value);
      return value;
    });
    // The caller defines its own side: only its names go out, not the call.
    from.define({});
    expect(kinds(caller === 'app' ? toPage : toApp)).toEqual(['names']);
    await flush();
    expect(settled).not.toHaveBeenCalled();

    to.define({ add: (a: number, b: number) => a + b });
    await flush();
    await expect(result).resolves.toBe(5);
  });

  it("completes the exchange when the app's first telling was lost before the page existed", async () => {
    const { app, page, toPage, flush } = pair();
    app.define({ onReady: () => 'vu' });
    toPage.splice(0);
    const pending = app.call('ping');
    page.define({ ping: () => 'pong' });
    await flush();
    await expect(pending).resolves.toBe('pong');
    const back = page.call('onReady');
    await flush();
    await expect(back).resolves.toBe('vu');
  });

  it.each([
    ['a name the page never defined', 'seekTo'],
    ['a name every object has', 'toString'],
    ['an empty name', ''],
  ])('fails %s with the text of an undefined function, queued or not', async (_case, called) => {
    const { app, page, flush } = pair();
    const queued = app.call(called);
    app.define({});
    page.define({ playVideo: () => true });
    await flush();
    await expect(queued).rejects.toThrow(new Error(NOT_DEFINED_MESSAGE));
    // Once the names are known the call fails at once, without a round trip.
    await expect(app.call(called)).rejects.toThrow(new Error(NOT_DEFINED_MESSAGE));
  });

  it('fails a call the page no longer defines, though it told that name before', async () => {
    const { app, page, toPage, flush } = pair();
    app.define({});
    page.define({ seekTo: () => undefined });
    await flush();
    // The page's table changes; its new telling is still on the way when the call leaves.
    page.define({});
    const stale = app.call('seekTo', 12);
    for (const data of toPage.splice(0)) page.receive(data);
    await flush();
    await expect(stale).rejects.toThrow(NOT_DEFINED_MESSAGE);
  });

  it('matches each reply to its own request when the answers come back out of order', async () => {
    const { app, page, flush } = pair();
    const slow = deferred<string>();
    const fast = deferred<string>();
    app.define({});
    page.define({
      wait: (which: string) => (which === 'slow' ? slow.promise : fast.promise),
      now: (n: number) => n,
    });
    const first = app.call('wait', 'slow');
    const second = app.call('wait', 'fast');
    const third = app.call('now', 3);
    await flush();
    fast.resolve('rapide');
    await flush();
    await expect(Promise.race([first, Promise.resolve('en attente')])).resolves.toBe('en attente');
    slow.resolve('lent');
    await flush();
    await expect(Promise.all([first, second, third])).resolves.toEqual(['lent', 'rapide', 3]);
  });

  it.each([
    ['a thrown error', () => Object.assign(new Error('lecteur absent'), { code: 'no_player' }), false],
    ['a rejected promise', () => Object.assign(new Error('lecteur absent'), { code: 'no_player' }), true],
  ])("passes the page's failure back to the caller: %s", async (_case, makeError, async) => {
    const { app, page, flush } = pair();
    app.define({});
    page.define({
      playVideo: () => {
        if (async) return Promise.reject(makeError());
        throw makeError();
      },
    });
    const call = app.call('playVideo');
    await flush();
    await expect(call).rejects.toMatchObject({ message: 'lecteur absent', code: 'no_player' });
  });

  it.each([
    ['a text that is not JSON', 'hello'],
    ["another script's JSON", JSON.stringify({ event: 'onReady', id: 1 })],
    ['an object posted as is', { event: 'infoDelivery' }],
    ['nothing', undefined],
    ['a reply nobody waits for', JSON.stringify({ [CHANNEL_TAG]: 1, kind: 'reply', id: 99, ok: true })],
  ])('leaves %s alone', (_case, data) => {
    const { app } = pair();
    const ours = typeof data === 'string' && data.includes(CHANNEL_TAG);
    expect(app.receive(data)).toBe(ours);
  });

  it('answers nothing more once closed, and its calls never settle', async () => {
    const { app, page, flush } = pair();
    const late = deferred<number>();
    app.define({});
    page.define({ later: () => late.promise });
    const unanswered = app.call('later');
    await flush();
    app.close();
    late.resolve(1);
    const afterClose: Channel['call'] = app.call;
    const settled = jest.fn();
    void unanswered.then(settled, settled);
    void afterClose('later').then(settled, settled);
    await flush();
    expect(settled).not.toHaveBeenCalled();
  });
});
