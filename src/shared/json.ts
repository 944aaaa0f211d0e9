// Small checks on decoded JSON, shared by the API layer, the store and the app-link reader.
export type JsonObject = Record<string, unknown>;

/** A JSON object as `JSON.parse` gives one: not null, not an array, not a class instance (a record, a Date). */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The fields a record (or a list of them) holds, as plain data under their field names, which a record's
 * reader takes back. Unlike the record's writer it does not fail on a required field the server left out,
 * so an answer that was good enough to show is good enough to keep.
 */
export function plainData(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(plainData);
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  const out: JsonObject = {};
  for (const [key, field] of Object.entries(value)) if (field !== undefined) out[key] = plainData(field);
  return out;
}
