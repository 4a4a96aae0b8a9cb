import { isRecord } from '../../guards';
import type { JsonValue } from '../core';

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (typeof crypto?.getRandomValues === 'function') {
    crypto.getRandomValues(bytes);
    return bytes;
  }
  // Hermes has no Web Crypto; these ids only need to be unique, not secret.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

/** `length` random characters of `alphabet` (URL-safe base64 by default). */
export function randomText(length: number, alphabet: string = BASE64URL): string {
  let text = '';
  for (const byte of randomBytes(length)) text += alphabet.charAt(byte % alphabet.length);
  return text;
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = Math.min(4, Math.ceil(((bytes.length - i) * 8) / 6));
    for (let j = 0; j < chars; j += 1) text += BASE64URL.charAt((chunk >> (18 - 6 * j)) & 63);
  }
  return text;
}

/** Firebase's FID format: 0111 then 132 random bits, as 22 URL-safe base64 characters. */
export const INSTALLATION_ID_PATTERN = /^[cdef][\w-]{21}$/;

export function generateInstallationId(): string {
  const bytes = randomBytes(17);
  bytes[0] = 0b01110000 | ((bytes[0] ?? 0) & 0b00001111);
  return toBase64Url(bytes).slice(0, 22);
}

export function isJsonRecord(value: JsonValue | undefined): value is { [key: string]: JsonValue } {
  return isRecord(value);
}
