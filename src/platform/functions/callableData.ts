import { PlatformError } from '../errors';

/**
 * Encodes a callable's argument as the Firebase SDK does before sending it: dates become ISO text, `undefined`
 * becomes null, objects keep their own enumerable members. What JSON cannot carry (NaN, Infinity, BigInt, symbols,
 * cycles) is refused with the SDK's message, as a "functions/invalid-argument" error.
 */
export function encodeCallableData(value: unknown): unknown {
  return encode(value, new Set());
}

function encode(input: unknown, ancestors: Set<object>): unknown {
  const value = input instanceof Number ? input.valueOf() : input;
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (value === true || value === false) return value;
  if (Object.prototype.toString.call(value) === '[object String]') return String(value);
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object' || typeof value === 'function') {
    // The SDK overflows its stack on a cycle; a clear refusal is kinder.
    if (ancestors.has(value)) throw refusal(value);
    ancestors.add(value);
    try {
      if (Array.isArray(value)) return value.map((item) => encode(item, ancestors));
      const result: Record<string, unknown> = {};
      for (const key of Object.keys(value))
        result[key] = encode((value as Record<string, unknown>)[key], ancestors);
      return result;
    } finally {
      ancestors.delete(value);
    }
  }
  throw refusal(value);
}

function refusal(value: unknown): PlatformError {
  return new PlatformError('functions/invalid-argument', `Data cannot be encoded in JSON: ${String(value)}`);
}
