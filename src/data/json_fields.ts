// Strict field readers shared by the response records: a missing key or a JSON
// null gives null, a value of the wrong kind fails the whole decoding.

export type JsonMap = Record<string, unknown>;

/** The kind of a decoded JSON value, as the decoding errors name it. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'fractional number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'map';
    default:
      return typeof value;
  }
}

function mismatch(record: string, key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${record}."${key}": expected ${expected}, got ${kindOf(value)}`);
}

/** The input of every `fromJson`: a map, else a type error. */
export function asMap(record: string, json: unknown): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${record}: expected a map, got ${kindOf(json)}`);
  }
  return json as JsonMap;
}

export function readInt(record: string, json: JsonMap, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw mismatch(record, key, 'an integer', v);
}

export function readText(record: string, json: JsonMap, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v === 'string') return v;
  throw mismatch(record, key, 'a text', v);
}

export function readList(record: string, json: JsonMap, key: string): unknown[] | null {
  const v = json[key];
  if (v == null) return null;
  if (Array.isArray(v)) return v;
  throw mismatch(record, key, 'a list', v);
}

/** A field of any kind: the decoded value itself, not a copy. */
export function readAny(json: JsonMap, key: string): unknown {
  const v = json[key];
  return v === undefined ? null : v;
}
