import { getVideoInfo, makeHttpRequest, withRetries, type HttpClient, type HttpResponse } from './http';

const PREFIX = 'ERROR TRYING TO FETCH EXTERNAL RESOURCES : ';

function respond(status: number, body: unknown = {}): HttpResponse {
  return { ok: status >= 200 && status < 300, status, json: async () => body };
}

function clientAnswering(response: HttpResponse) {
  return jest.fn<ReturnType<HttpClient>, Parameters<HttpClient>>(async () => response);
}

describe('makeHttpRequest', () => {
  it('GETs the URL and answers the parsed body', async () => {
    const client = clientAnswering(respond(200, { items: [1] }));
    await expect(makeHttpRequest(client, 'https://example.test/a?b=1')).resolves.toEqual({ items: [1] });
    expect(client).toHaveBeenCalledWith('https://example.test/a?b=1', { method: 'GET' });
  });

  it.each<[string, HttpClient, string]>([
    ['a bad status', async () => respond(404), 'REQUEST ERROR WITH STATUS 404'],
    ['a server error', async () => respond(503), 'REQUEST ERROR WITH STATUS 503'],
    [
      'a transport error',
      async () => {
        throw new TypeError('Network request failed');
      },
      'Network request failed',
    ],
    [
      'a client that throws at once',
      () => {
        throw new Error('bad url');
      },
      'bad url',
    ],
    ['a rejection that is no Error', () => Promise.reject('offline'), 'offline'],
    [
      'an unparsable body',
      async () => ({
        ok: true,
        status: 200,
        json: () => Promise.reject(new SyntaxError('Unexpected token <')),
      }),
      'Unexpected token <',
    ],
  ])('turns %s into one failure', async (_case, client, cause) => {
    await expect(makeHttpRequest(client, 'https://example.test')).rejects.toHaveProperty(
      'message',
      `${PREFIX}${cause}`,
    );
  });
});

describe('getVideoInfo', () => {
  const video = { kind: 'youtube#video', id: 'dQw4w9WgXcQ', snippet: { title: 'Clip' } };

  it.each<[string | string[], string]>([
    ['snippet', 'snippet'],
    [['snippet', 'statistics', 'contentDetails'], 'snippet%2C%20statistics%2C%20contentDetails'],
  ])('asks the videos endpoint for %j', async (parts, part) => {
    const client = clientAnswering(respond(200, { items: [video] }));
    await expect(getVideoInfo(client, 'dQw4w9WgXcQ', parts, 'KEY')).resolves.toEqual(video);
    expect(client).toHaveBeenCalledWith(
      `https://www.googleapis.com/youtube/v3/videos?part=${part}&id=dQw4w9WgXcQ&key=KEY`,
      { method: 'GET' },
    );
  });

  it('encodes an id or key that would change the query', async () => {
    const client = clientAnswering(respond(200, { items: [video] }));
    await getVideoInfo(client, 'a&key=evil#x', 'snippet', 'k y/+');
    const [url] = client.mock.calls[0] ?? [];
    expect(url).toBe(
      'https://www.googleapis.com/youtube/v3/videos?part=snippet&id=a%26key%3Devil%23x&key=k%20y%2F%2B',
    );
    expect(new URL(url ?? '').searchParams.getAll('key')).toEqual(['k y/+']);
  });

  it.each<[string, unknown, string]>([
    ['two videos', { items: [video, video] }, 'Plusieurs vidéos youtube correspondent à cet id'],
    ['no video', { items: [] }, 'Aucune vidéo youtube publique ne correspond à ce lien'],
    ['no items', { pageInfo: {} }, 'Aucune vidéo youtube publique ne correspond à ce lien'],
    ['no body', null, 'Aucune vidéo youtube publique ne correspond à ce lien'],
  ])('fails on %s', async (_case, body, message) => {
    await expect(
      getVideoInfo(clientAnswering(respond(200, body)), 'id', 'snippet', 'KEY'),
    ).rejects.toHaveProperty('message', message);
  });

  it('passes a request failure on unchanged', async () => {
    await expect(getVideoInfo(clientAnswering(respond(403)), 'id', 'snippet', 'KEY')).rejects.toHaveProperty(
      'message',
      `${PREFIX}REQUEST ERROR WITH STATUS 403`,
    );
  });

  describe('API key', () => {
    const saved = process.env.EXPO_PUBLIC_YOUTUBE_API_KEY;
    afterEach(() => {
      if (saved === undefined) delete process.env.EXPO_PUBLIC_YOUTUBE_API_KEY;
      else process.env.EXPO_PUBLIC_YOUTUBE_API_KEY = saved;
    });

    it('comes from the build setting by default', async () => {
      process.env.EXPO_PUBLIC_YOUTUBE_API_KEY = 'FROM_ENV';
      const client = clientAnswering(respond(200, { items: [video] }));
      await getVideoInfo(client, 'id', 'snippet');
      expect(client.mock.calls[0]?.[0]).toMatch(/&key=FROM_ENV$/);
    });

    it.each([undefined, ''])('fails clearly without sending anything when it is %p', async (key) => {
      delete process.env.EXPO_PUBLIC_YOUTUBE_API_KEY;
      const client = clientAnswering(respond(200, { items: [video] }));
      await expect(getVideoInfo(client, 'id', 'snippet', key)).rejects.toThrow(/EXPO_PUBLIC_YOUTUBE_API_KEY/);
      expect(client).not.toHaveBeenCalled();
    });
  });
});

describe('withRetries', () => {
  function operation(failures: number) {
    return jest.fn(async () => {
      if (operation.calls++ < failures) throw new Error(`failure ${operation.calls}`);
      return 'done';
    });
  }
  operation.calls = 0;
  beforeEach(() => {
    operation.calls = 0;
  });

  it.each([
    [3, 0, 1],
    [3, 1, 2],
    [3, 2, 3],
    [1, 0, 1],
  ])(
    'with %d attempts and %d failures first, succeeds after %d starts',
    async (attempts, failures, starts) => {
      const start = operation(failures);
      await expect(withRetries(start, attempts)).resolves.toBe('done');
      expect(start).toHaveBeenCalledTimes(starts);
    },
  );

  it.each([
    [3, 3],
    [5, 5],
    [1, 1],
    [0, 1],
    [-2, 1],
    [NaN, 1],
  ])('with %d attempts that all fail, gives up after %d starts', async (attempts, starts) => {
    const start = operation(Infinity);
    await expect(withRetries(start, attempts)).rejects.toHaveProperty(
      'message',
      `Failed retrying ${attempts} times`,
    );
    expect(start).toHaveBeenCalledTimes(starts);
  });

  it('counts an operation that throws before starting as a failed attempt', async () => {
    let calls = 0;
    const start = () => {
      if (++calls < 2) throw new Error('not ready');
      return Promise.resolve(calls);
    };
    await expect(withRetries(start, 2)).resolves.toBe(2);
  });
});
