// The ports stay free of the app's libraries, so they keep their own copy of this one-line check.
/** A non-null object that is not an array: a record whose fields can be read one by one. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
