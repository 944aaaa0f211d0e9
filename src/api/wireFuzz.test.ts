// Every record reader over hostile decoded JSON, 10⁴ runs each: the only failures allowed are those the wire
// rules define (a required field unset when written, a list element that is no record). A failing run prints
// its seed; FC_SEED=<seed> replays it.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonConvert } from './JsonConvert';
import { MissingFieldError } from './MissingFieldError';
import type { Shape } from './record';
import { FUZZ_PARAMS, check, hostileJson, isObject, quietConverter, recordTypes } from './testing/hostileJson';

/** Long enough for 10⁴ runs on a busy machine. */
const FUZZ_TIMEOUT_MS = 120_000;

const LIST_ELEMENT_FAILURE = /: element \d+ is no \w+$/;

let restore: () => void;
beforeAll(() => {
  restore = quietConverter();
});
afterAll(() => restore());

describe('every record reader', () => {
  it.each(recordTypes.map((t) => [t.name, t] as const))(
    '%s reads hostile JSON without a stray failure',
    (_n, type) => {
      fc.assert(
        fc.property(hostileJson(type), (json) => {
          let value: unknown;
          try {
            value = type.fromJson(json);
          } catch (err) {
            // Only a list key holding an element that is no object may fail the reading.
            expect(String((err as Error).message)).toMatch(LIST_ELEMENT_FAILURE);
            const listWithStray = Object.entries(type.fields as Shape).some(([field, spec]) => {
              const raw = json[spec.jsonKey ?? field];
              return spec.kind === 'list' && Array.isArray(raw) && raw.some((e) => !isObject(e));
            });
            expect(listWithStray).toBe(true);
            return;
          }
          // Plain checks in the hot path: an expect per run costs more than the reading itself.
          check(type.is(value), 'the value is a record of its type');
          // The record's prototype is its own: no "__proto__" key of the answer reached it or Object's.
          check(Object.getPrototypeOf(Object.getPrototypeOf(value)) !== null, 'the record keeps its prototype');
          check(!('polluted' in {}), 'Object.prototype unchanged');
          try {
            JSON.stringify(type.toJson(value as never));
          } catch (err) {
            check(err instanceof MissingFieldError, `writing fails only on an unset required field: ${String(err)}`);
          }
          // Through the converter (a nested record, a payload) nothing throws at all.
          jsonConvert.convert(json, type.name);
          jsonConvert.convert([json, json], `List<${type.name}>`);
        }),
        FUZZ_PARAMS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
