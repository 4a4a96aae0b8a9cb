import { PUBLIC_TALLY_KEY } from '../../src/data';
import { CallableError, type CallableContext } from '../../src/platform/local/functions/LocalFunctions';
import type { LocalBackend } from '../../src/platform/local/LocalBackend';
import { isRecord } from '../../src/shared';

export type Args = Readonly<Record<string, unknown>>;

/** The ids YouTube hands out; anything else could address another document or tally node. */
export const YOUTUBE_ID_PATTERN = /^[A-Za-z0-9_-]{11}$/;
// What the realtime database refuses in a key, plus the tally's own key.
const REALTIME_KEY_FORBIDDEN = /[/.#$[\]\u0000-\u001f\u007f]/;
const MAX_KEY_LENGTH = 128;

export function invalidArgument(key: string): CallableError {
  return new CallableError('invalid-argument', `Paramètre « ${key} » manquant ou invalide`);
}

/** The caller's uid, from its token only; an account deleted since the token was issued counts as signed out. */
export function requireCaller(backend: LocalBackend, context: CallableContext): string {
  const uid = context.auth?.uid;
  if (typeof uid !== 'string' || uid === '' || backend.auth.getUser(uid) === null) {
    throw new CallableError('unauthenticated', 'Tu dois être connecté pour faire ça');
  }
  return uid;
}

export function argsRecord(data: unknown): Args {
  if (!isRecord(data)) throw invalidArgument('data');
  return data;
}

/** Functions called without arguments receive null over the wire. */
export function optionalArgsRecord(data: unknown): Args {
  return data === null || data === undefined ? {} : argsRecord(data);
}

export interface TextLimits {
  readonly min?: number;
  readonly max: number;
}

/** A text argument, trimmed, within the limits (UTF-16 code units, as the app counts). */
export function textArg(args: Args, key: string, { min = 1, max }: TextLimits): string {
  const value = args[key];
  if (typeof value !== 'string') throw invalidArgument(key);
  const trimmed = value.trim();
  if (trimmed.length < min || trimmed.length > max) throw invalidArgument(key);
  return trimmed;
}

export function oneOfArg<T extends string>(args: Args, key: string, allowed: readonly T[]): T {
  const value = args[key];
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value))
    throw invalidArgument(key);
  return value as T;
}

export function optionalOneOfArg<T extends string>(args: Args, key: string, allowed: readonly T[]): T | null {
  const value = args[key];
  return value === null || value === undefined ? null : oneOfArg(args, key, allowed);
}

export function booleanArg(args: Args, key: string): boolean {
  const value = args[key];
  if (typeof value !== 'boolean') throw invalidArgument(key);
  return value;
}

/** An id that becomes a realtime database key beside the users' vote nodes. */
export function realtimeKeyArg(args: Args, key: string): string {
  const value = args[key];
  if (
    typeof value !== 'string' ||
    value === '' ||
    value.length > MAX_KEY_LENGTH ||
    value === PUBLIC_TALLY_KEY ||
    REALTIME_KEY_FORBIDDEN.test(value)
  ) {
    throw invalidArgument(key);
  }
  return value;
}

export function youtubeIdArg(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== 'string' || !YOUTUBE_ID_PATTERN.test(value)) throw invalidArgument(key);
  return value;
}
