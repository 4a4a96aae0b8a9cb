import { appState } from './appState';
import { clipboard } from './clipboard';
import type { Clock } from './clock/types';
import { deviceInfo } from './deviceInfo';
import { deviceOs } from './deviceInfo/os';
import { createDevicePorts, type DevicePortOverrides } from './devicePorts';
import { keyValueStorage } from './keyValueStorage';
import { linkOpener } from './linking';
import { InlineWebView } from './webView';

/**
 * Notes the period of each interval and never runs its callback. The real zero-delay timeouts
 * serve only as handles to return.
 */
function recordingClock() {
  const intervals: number[] = [];
  const clock: Clock = {
    now: () => 0,
    setTimeout: () => setTimeout(() => undefined, 0),
    clearTimeout: () => undefined,
    setInterval: (_callback, ms) => {
      intervals.push(ms);
      return setTimeout(() => undefined, 0);
    },
    clearInterval: () => undefined,
  };
  return { clock, intervals };
}

const deviceOwn = {
  storage: keyValueStorage,
  deviceInfo,
  clipboard,
  appState,
  linking: linkOpener,
  webView: InlineWebView,
};

describe('createDevicePorts', () => {
  it("uses the device's own ports and operating system by default, and the clock it is given", () => {
    const { clock, intervals } = recordingClock();
    // An override left undefined (an option passed along unset) keeps the device's port.
    const ports = createDevicePorts({ clock, overrides: { storage: undefined } });
    expect(ports).toMatchObject({ ...deviceOwn, os: deviceOs(), clock });
    // The background timer is created anew for each set of ports, so there is no exported object
    // to compare it with; the 1000 ms reaching the clock proves the link instead.
    ports.backgroundTimer.setInterval(() => undefined, 1000);
    expect(intervals).toEqual([1000]);
  });

  it.each(Object.keys(deviceOwn) as (keyof DevicePortOverrides)[])(
    'replaces only the %s it is handed',
    (name) => {
      const standIn = { standIn: name };
      const ports = createDevicePorts({
        clock: recordingClock().clock,
        os: 'ios',
        overrides: { [name]: standIn },
      });
      // The later spread overrides one entry of `deviceOwn`, so the same assertion covers the
      // replaced port and all the untouched ones.
      expect(ports).toMatchObject({ ...deviceOwn, [name]: standIn, os: 'ios' });
    },
  );
});
