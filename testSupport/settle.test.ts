import { settle } from './settle';

afterEach(() => jest.useRealTimers());

describe('settle', () => {
  it.each([
    ['real timers', () => jest.useRealTimers()],
    ['fake timers', () => jest.useFakeTimers()],
  ])('runs chained promise jobs and the timers due by then, on %s', async (_label, timers) => {
    timers();
    const seen: string[] = [];
    void Promise.resolve()
      .then(() => Promise.resolve())
      .then(() => seen.push('job'));
    setTimeout(() => seen.push('due'), 0);
    setTimeout(() => seen.push('later'), 50);
    await settle();
    expect(seen).toEqual(['job', 'due']);
    await settle(50);
    expect(seen).toEqual(['job', 'due', 'later']);
  });

  it('moves the fake clock only by the time asked', async () => {
    jest.useFakeTimers({ now: 1000 });
    await settle();
    expect(Date.now()).toBe(1000);
    await settle(5);
    expect(Date.now()).toBe(1005);
  });
});
