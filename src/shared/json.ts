// Small checks on decoded JSON, shared by the API layer, the store and the app-link reader.
export type JsonObject = Record<string, unknown>;

/** A JSON object as `JSON.parse` gives one: not null, not an array, not a class instance (a record, a Date). */
export function isPlainObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
