// Jest's modern fake timers (the only kind these tests use) attach their clock to the faked `setTimeout`.
const fakeTimersAreOn = () => Object.prototype.hasOwnProperty.call(setTimeout, 'clock');

/**
 * Lets pending promise jobs run, then the timers due within `ms`: on fake timers by advancing the clock,
 * on real ones by waiting a macrotask that long.
 */
export async function settle(ms = 0): Promise<void> {
  if (fakeTimersAreOn()) {
    await jest.advanceTimersByTimeAsync(ms);
  } else {
    await new Promise<void>((resolve) => setTimeout(resolve, ms));
  }
}
