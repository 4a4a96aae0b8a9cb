// Document and collection paths, and field paths, validated as the Firebase SDK validates them.
import { compareStrings, invalidArgument } from './values';

/** Where a document lives; shared by every stored version of that document. */
export interface DocumentKey {
  /** "users/u1/accountData/counters", without leading or trailing slashes. */
  readonly path: string;
  readonly segments: readonly string[];
  readonly id: string;
  /** Path of the collection holding the document. */
  readonly parent: string;
  /** Last segment of `parent`: what a collection-group query matches. */
  readonly collectionId: string;
}

// Like the SDK: leading and trailing slashes are dropped, an empty segment in the middle is an error.
function splitPath(path: unknown, method: string): string[] {
  if (typeof path !== 'string') {
    throw invalidArgument(
      `Function ${method}() requires its path to be a non-empty string, but it was: ${typeof path}`,
    );
  }
  if (path === '') throw invalidArgument(`Function ${method}() cannot be called with an empty path.`);
  if (path.includes('//'))
    throw invalidArgument(`Invalid segment (${path}). Paths must not contain // in them.`);
  return path.split('/').filter((segment) => segment.length > 0);
}

export function parseDocumentPath(path: unknown, method: string): DocumentKey {
  const segments = splitPath(path, method);
  if (segments.length === 0 || segments.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return keyOf(segments);
}

export function keyOf(segments: readonly string[]): DocumentKey {
  return {
    path: segments.join('/'),
    segments,
    id: segments[segments.length - 1] as string,
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 2] as string,
  };
}

/** A collection path, normalised ("users/u1/likedVideos"). */
export function parseCollectionPath(path: unknown, method: string): string {
  const segments = splitPath(path, method);
  if (segments.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${String(path)} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

export function parseCollectionId(id: unknown): string {
  if (typeof id !== 'string' || id === '') {
    throw invalidArgument('Function collectionGroup() cannot be called with an empty collection id.');
  }
  if (id.includes('/')) {
    throw invalidArgument(
      `Invalid collection ID '${id}' passed to function collectionGroup(). Collection IDs must not contain '/'.`,
    );
  }
  return id;
}

/** Document order: segment by segment, so a collection group sorts by parent first. */
export function compareKeys(a: DocumentKey, b: DocumentKey): number {
  if (a === b) return 0;
  const left = a.segments;
  const right = b.segments;
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const result = compareStrings(left[i] as string, right[i] as string);
    if (result !== 0) return result;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}

const RESERVED_FIELD = /^__.*__$/;
const INVALID_FIELD_CHARACTERS = /[~*/[\]]/;

/** A written field name: any text but empty or "__reserved__". */
export function validateFieldName(name: string, method: string, location: string): void {
  if (name === '') {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Document fields must not be empty${location}`,
    );
  }
  if (RESERVED_FIELD.test(name)) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Document fields cannot begin and end with "__"${location}`,
    );
  }
}

/** A dotted field path ("notificationsEnabled.liveStart"), as updates and queries name fields. */
export function parseFieldPath(path: unknown, method: string): string[] {
  if (typeof path !== 'string') {
    throw invalidArgument(
      `Function ${method}() requires field paths to be strings, but one was: ${typeof path}`,
    );
  }
  if (INVALID_FIELD_CHARACTERS.test(path)) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Invalid field path (${path}). Paths must not contain '~', '*', '/', '[', or ']'`,
    );
  }
  const segments = path.split('.');
  if (segments.some((segment) => segment === '')) {
    throw invalidArgument(
      `Function ${method}() called with invalid data. Invalid field path (${path}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A document id as Firestore's client generates them: 20 characters of [A-Za-z0-9]. */
export function generateDocumentId(): string {
  let id = '';
  for (let i = 0; i < 20; i++) id += ID_ALPHABET.charAt(Math.floor(Math.random() * ID_ALPHABET.length));
  return id;
}
