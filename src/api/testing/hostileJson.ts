// Hostile decoded JSON for the wire fuzz tests: own "__proto__" and "constructor" keys as JSON.parse makes them,
// numbers beyond any field, odd texts and nested values aimed at a record's own keys.
import fc from 'fast-check';
import type { AnyRecordType, JsonObject, Shape } from '../record';
import * as records from '../records';

/** Runs of each property; FC_SEED=<seed> replays the seed a failing run printed. */
export const FUZZ_PARAMS = {
  numRuns: 10_000,
  seed: process.env.FC_SEED === undefined ? undefined : Number(process.env.FC_SEED),
};

export const recordTypes = Object.values(records as Record<string, unknown>).filter(
  (v): v is AnyRecordType => typeof v === 'object' && v !== null && 'fromJson' in v && 'fields' in v,
);

export const HOSTILE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'toJSON',
  'valueOf',
  'hasOwnProperty',
  'polluted',
];

/** Values a server (or a proxy in the way) could send for any field. */
export const oddScalar = fc.oneof(
  fc.constantFrom('', ' ', '0x1F', '-0', '1e400', '-1e400', 'NaN', 'Infinity', 'true', 'false', '0', '1', ' 7 '),
  fc.constantFrom('2026-13-45', '１２', '\u0000', '\uD800', '𠀀', '<script>', '%E8%AF', '9007199254740993'),
  fc.constantFrom(1e308, -1e308, 5e-324, 2 ** 53 + 1, -0, 0.1, -1),
  fc.string({ maxLength: 20 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);
export const oddValue: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    oddScalar,
    fc.array(tie('value'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 6 })), tie('value'), {
      maxKeys: 3,
    }),
  ),
})).value;

/** JSON text of an object from entries, so "__proto__" stays an own key as JSON.parse makes it. */
export function decodedObject(entries: [string, unknown][]): JsonObject {
  const body = entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v) ?? 'null'}`).join(',');
  return JSON.parse(`{${body}}`) as JsonObject;
}

/** Decoded JSON objects aimed at `type`: its own keys with odd or nested values, plus hostile keys. */
export function hostileJson(type: AnyRecordType, depth = 2): fc.Arbitrary<JsonObject> {
  const keyed = Object.entries(type.fields as Shape).map(([field, spec]) => {
    const key = spec.jsonKey ?? field;
    const element = spec.element && depth > 0 ? hostileJson(spec.element, depth - 1) : null;
    const nested = element
      ? spec.kind === 'list'
        ? fc.array(fc.oneof(element, oddValue), { maxLength: 3 })
        : element
      : oddValue;
    return fc.tuple(fc.constant(key), fc.oneof(oddValue, nested));
  });
  const extra = fc.tuple(fc.oneof(fc.constantFrom(...HOSTILE_KEYS), fc.string({ maxLength: 8 })), oddValue);
  // Each own key present or absent, then up to three extra keys.
  const own = fc.tuple(...keyed.map((k) => fc.option(k, { nil: undefined })));
  return fc
    .tuple(own, fc.array(extra, { maxLength: 3 }))
    .map(([mine, more]) => decodedObject([...mine.filter((e): e is [string, unknown] => e !== undefined), ...more]));
}

/** A check for the hot path of a property: an expect per run costs more than the reading itself. */
export function check(ok: boolean, what: string): void {
  if (!ok) throw new Error(`broken: ${what}`);
}

export const isObject = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The lenient converter writes a debug line (with a stack) per value it cannot read: thousands per run. */
export function quietConverter(): () => void {
  /* eslint-disable no-console -- the debug log is console.debug; silenced here and put back after */
  const consoleDebug = console.debug;
  const stackTraceLimit = Error.stackTraceLimit;
  console.debug = () => undefined;
  Error.stackTraceLimit = 0;
  return () => {
    console.debug = consoleDebug;
    Error.stackTraceLimit = stackTraceLimit;
  };
  /* eslint-enable no-console */
}
