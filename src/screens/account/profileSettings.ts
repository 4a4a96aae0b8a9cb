const DEFAULT_DEBUG_TAPS = 7;

// Each variable is spelled out: the bundler inlines only literal process.env.EXPO_PUBLIC_* reads.

/** Taps on the "proposés" tile that the test section needs to be passed (a build setting). */
export function debugTapsSetting(raw: string | undefined = process.env.EXPO_PUBLIC_DEBUG_TAPS): number {
  const taps = Number(raw);
  return raw !== undefined && raw.trim() !== '' && Number.isInteger(taps) && taps >= 0
    ? taps
    : DEFAULT_DEBUG_TAPS;
}

/** The hosted project's id; the embedded backend has none. */
export function backendProjectId(
  raw: string | undefined = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
): string {
  return raw && raw.trim() !== '' ? raw : 'local';
}
