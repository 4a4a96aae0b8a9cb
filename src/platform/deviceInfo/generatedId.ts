/** Where a generated device id is kept (localStorage on the web, AsyncStorage on iOS). */
export const DEVICE_ID_KEY = 'ondaro.deviceId';

/** A random UUID (version 4), for platforms that give no id of their own. */
export function generateDeviceId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof crypto?.randomUUID === 'function') return crypto.randomUUID();
  const hex = (count: number) =>
    Array.from({ length: count }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  const variant = (8 + Math.floor(Math.random() * 4)).toString(16);
  return `${hex(8)}-${hex(4)}-4${hex(3)}-${variant}${hex(3)}-${hex(12)}`;
}
