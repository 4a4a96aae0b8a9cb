// The saved form of the database. Plain JSON cannot hold timestamps, NaN, ±Infinity or -0, so those are tagged
// objects {"$": kind, "v": …}; a stored map that has a "$" key of its own is wrapped as {"$": "map", "v": …}.
import { keyOf, validateFieldName, type DocumentKey } from './paths';
import { isMapValue, TimestampValue, type MapValue, type Value } from './values';
import { isRecord } from '../../../guards';
import type { JsonValue } from '../../core';

/**
 * Converts documents to a JSON-safe form and back. encodeState walks the documents and encodeValue
 * recurses through their fields, while decodeState runs the reverse path through decodeValue and
 * decodeFields. The two directions must agree on the tags, and decodeState accepts only a save
 * whose format equals this number, so raising it makes earlier saves unreadable. Decoding checks
 * structure as it goes and throws CorruptSave at the first problem, so a caller gets the whole
 * list or nothing.
 */
export const SAVE_FORMAT = 1;

export interface SavedState {
  readonly format: typeof SAVE_FORMAT;
  /** [document path, fields] pairs. */
  readonly documents: [string, JsonValue][];
}

/**
 * JSON.stringify would turn NaN and ±Infinity into null and -0 into 0. String(-0) is also "0",
 * which is why -0 is spelled out by hand. NaN becomes {"$": "number", "v": "NaN"}, while 1.5 stays
 * as it is.
 */
function encodeNumber(value: number): JsonValue {
  if (Number.isFinite(value) && !Object.is(value, -0)) return value;
  return { $: 'number', v: Object.is(value, -0) ? '-0' : String(value) };
}

export function encodeValue(value: Value): JsonValue {
  if (typeof value === 'number') return encodeNumber(value);
  if (value instanceof TimestampValue) return { $: 'timestamp', v: encodeNumber(value.ms) };
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isMapValue(value)) {
    const fields: { [key: string]: JsonValue } = {};
    for (const key of Object.keys(value)) fields[key] = encodeValue(value[key] as Value);
    // Without the wrapper, a stored {"$": "x"} would be taken for a tag on reading. It is saved as
    // {"$": "map", "v": {"$": "x"}}.
    return Object.prototype.hasOwnProperty.call(value, '$') ? { $: 'map', v: fields } : fields;
  }
  return value;
}

class CorruptSave extends Error {
  constructor(reason: string) {
    super(`Saved document database is unreadable: ${reason}`);
    this.name = 'CorruptSave';
  }
}

/**
 * Keys are the exact texts encodeNumber writes, so the two must change together.
 */
const SPECIAL_NUMBERS: Record<string, number> = {
  NaN: NaN,
  Infinity: Infinity,
  '-Infinity': -Infinity,
  '-0': -0,
};

function decodeNumber(raw: unknown): number {
  if (typeof raw === 'number') return raw;
  if (typeof raw === 'object' && raw !== null && (raw as { $?: unknown }).$ === 'number') {
    const text = (raw as { v?: unknown }).v;
    if (typeof text === 'string' && text in SPECIAL_NUMBERS) return SPECIAL_NUMBERS[text] as number;
  }
  throw new CorruptSave('a number is malformed');
}

function decodeFields(raw: unknown): MapValue {
  if (!isRecord(raw)) throw new CorruptSave('a map is malformed');
  const map: MapValue = {};
  for (const key of Object.keys(raw)) {
    try {
      // The method name and location only feed a message that the catch drops, so callers see
      // CorruptSave here too. Checking before the assignment below also matters: "__proto__" is
      // refused as reserved instead of replacing the map's prototype.
      validateFieldName(key, 'restore', '');
    } catch {
      throw new CorruptSave(`the field name "${key}" is not allowed`);
    }
    map[key] = decodeValue(raw[key], false);
  }
  return map;
}

export function decodeValue(raw: unknown, inArray: boolean): Value {
  if (raw === null || typeof raw === 'boolean' || typeof raw === 'string') return raw;
  if (typeof raw === 'number') return raw;
  if (Array.isArray(raw)) {
    // The flag is true only for direct items of an array, since decodeFields passes false. So
    // [[1]] fails, but [{"a": [1]}] is accepted.
    if (inArray) throw new CorruptSave('an array holds an array');
    return raw.map((item: unknown) => decodeValue(item, true));
  }
  if (typeof raw !== 'object') throw new CorruptSave(`a value is a ${typeof raw}`);
  const tagged = raw as { $?: unknown; v?: unknown };
  if (!Object.prototype.hasOwnProperty.call(raw, '$')) return decodeFields(raw);
  // encodeValue wraps any map with its own "$", so an object that has one here must be a tag with
  // exactly "$" and "v".
  if (Object.keys(raw).length !== 2 || !Object.prototype.hasOwnProperty.call(raw, 'v')) {
    throw new CorruptSave('a tagged value is malformed');
  }
  switch (tagged.$) {
    case 'number':
      return decodeNumber(raw);
    case 'timestamp':
      // The milliseconds went through encodeNumber, so they may be a plain number or a tagged one
      // nested inside this tag.
      return new TimestampValue(decodeNumber(tagged.v));
    case 'map':
      // Goes straight to decodeFields, so a "$" inside is read as a field name and not as another
      // tag.
      return decodeFields(tagged.v);
    default:
      throw new CorruptSave(`unknown tag ${JSON.stringify(tagged.$)}`);
  }
}

export function encodeState(documents: Iterable<{ key: DocumentKey; data: MapValue }>): SavedState {
  const saved: [string, JsonValue][] = [];
  for (const { key, data } of documents) saved.push([key.path, encodeValue(data)]);
  return { format: SAVE_FORMAT, documents: saved };
}

/** Every document of a save, checked through; throws on anything that is not a save of this format. */
export function decodeState(raw: JsonValue): { key: DocumentKey; data: MapValue }[] {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) throw new CorruptSave('not an object');
  if (raw.format !== SAVE_FORMAT) throw new CorruptSave(`unknown format ${JSON.stringify(raw.format)}`);
  const documents = raw.documents;
  if (!Array.isArray(documents)) throw new CorruptSave('no document list');
  const seen = new Set<string>();
  return documents.map((entry) => {
    if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') {
      throw new CorruptSave('a document entry is malformed');
    }
    const path = entry[0];
    const segments = path.split('/');
    // Paths alternate collection and document, so the count must be even. "users/" splits into two
    // segments and passes that test, which is why empty ones are checked as well.
    if (segments.length % 2 !== 0 || segments.some((segment) => segment === '')) {
      throw new CorruptSave(`"${path}" is not a document path`);
    }
    if (seen.has(path)) throw new CorruptSave(`"${path}" is saved twice`);
    seen.add(path);
    const data = decodeValue(entry[1], false);
    // decodeValue also accepts a bare string, null or array, none of which can be a document's
    // fields.
    if (!isMapValue(data)) throw new CorruptSave(`"${path}" has no fields map`);
    return { key: keyOf(segments), data };
  });
}
