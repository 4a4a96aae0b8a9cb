const mockConsumer = jest.fn();
// The copy of source-map the parser itself resolves, as Metro does for the stand-in (a path worked out at run
// time, so not hoisted: each test loads the parser itself).
jest.doMock(
  require.resolve('source-map/lib/source-map-consumer', {
    paths: [require.resolve('stacktrace-gps')],
  }),
  () => {
    const { SourceMapConsumer } = jest.requireActual<typeof import('./sourceMapConsumerStandIn')>(
      './sourceMapConsumerStandIn',
    );
    return {
      SourceMapConsumer: function SpiedConsumer() {
        mockConsumer();
        return new SourceMapConsumer();
      },
    };
  },
);

const base64 = (text: string) => Buffer.from(text).toString('base64');
const map = JSON.stringify({ version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' });
// A source inline in a frame's file name, its map inline in it: the one case where the offline parser builds a
// consumer.
const inlineSource = `data:application/json;base64,${base64(
  `play();\n//# sourceMappingURL=data:application/json;base64,${base64(map)}`,
)}`;

function errorFrom(file: string): Error {
  const error = new Error('boom');
  error.stack = `Error: boom\n    at play (${file}:12:34)\n    at start (${file}:56:7)`;
  return error;
}

// Crashlytics parses a JavaScript error's stack this way before handing it to the native SDK.
describe("Crashlytics' stack parser with the source map stand-in", () => {
  beforeEach(() => mockConsumer.mockClear());

  it.each([
    ['a device bundle', 'index.android.bundle', 0],
    ['an inline source and its map', inlineSource, 1],
  ])('keeps the frames of %s as they are', async (_, file, consumers) => {
    // A fresh copy, so the parser loads the stand-in rather than a copy the set-up may have loaded.
    let StackTrace!: typeof import('stacktrace-js');
    jest.isolateModules(() => {
      StackTrace = jest.requireActual('stacktrace-js');
    });
    // Crashlytics' own options; atob decodes the inline texts where Jest has no window.atob.
    const frames = await StackTrace.fromError(errorFrom(file), { offline: true, atob } as never);
    expect(frames.map((frame) => [frame.functionName, frame.lineNumber, frame.columnNumber])).toEqual([
      ['play', 12, 34],
      ['start', 56, 7],
    ]);
    expect(mockConsumer).toHaveBeenCalledTimes(consumers);
  });
});
