import { consoleTransport } from './consoleTransport';
import { logger, setCrashReporter, setLogTransports, type LogEntry } from './logger';

describe('logger', () => {
  const failure = new Error('offline');

  afterEach(() => {
    setLogTransports([consoleTransport]);
    setCrashReporter(null);
    jest.restoreAllMocks();
  });

  // What the console showed before the logger: the same method, the message, then each detail.
  it.each([
    ['debug', ['[crash log]', 'started']],
    ['info', ['[analytics]', 'user id', 'uid-1']],
    ['warn', ['Could not read the live mode', failure]],
    ['error', ['A state subscriber threw', failure]],
    ['warn', ['FAILED TO VALIDATE :https://youtu.be/T']],
  ] as const)('writes a %s line to the console as it was written (%j)', (level, line) => {
    const print = jest.spyOn(console, level).mockImplementation(() => undefined);
    const [message, ...details] = line;
    logger[level](message, ...details);
    expect(print.mock.calls).toEqual([line]);
  });

  it('sends every line to each transport, and a failing one keeps neither the others nor the caller from going on', () => {
    const lines: LogEntry[] = [];
    setLogTransports([
      () => {
        throw new Error('transport down');
      },
      (entry) => lines.push(entry),
    ]);
    expect(() => logger.error('Show runner: could not start', failure)).not.toThrow();
    expect(lines).toEqual([{ level: 'error', message: 'Show runner: could not start', details: [failure] }]);
  });

  it('gives back the previous transports, so that a quieted test can restore them', () => {
    const previous = setLogTransports([]);
    expect(previous).toEqual([consoleTransport]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    logger.warn('quiet');
    expect(warn).not.toHaveBeenCalled();
  });

  describe('crash reporting', () => {
    const recordError = jest.fn();
    const lines: LogEntry[] = [];

    beforeEach(() => {
      recordError.mockReset();
      lines.length = 0;
      setLogTransports([(entry) => lines.push(entry)]);
    });

    it('records only what is asked to be recorded: a logged warning or error is not', () => {
      setCrashReporter({ recordError });
      logger.warn('Listening to the chat failed', failure);
      logger.error('Embedded backend: a listener threw', failure);
      expect(recordError).not.toHaveBeenCalled();

      logger.record(failure, 'PaymentManager');
      expect(recordError.mock.calls).toEqual([[failure, 'PaymentManager']]);
      // Recording writes no line of its own.
      expect(lines).toHaveLength(2);
    });

    it('records nothing before the app wires its reporter, and warns when the reporter fails', () => {
      expect(() => logger.record(failure)).not.toThrow();
      const down = new Error('not started');
      setCrashReporter({
        recordError: () => {
          throw down;
        },
      });
      expect(() => logger.record(failure)).not.toThrow();
      expect(lines).toEqual([{ level: 'warn', message: 'Crash reporting failed', details: [down] }]);
    });
  });
});
