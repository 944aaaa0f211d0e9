// The HTTP client's envelope step over hostile answers, 10⁴ runs: every answer gives an envelope or fails as
// RequestError("envelope"), for a body that is no JSON object or a required field unset, never otherwise.
// A failing run prints its seed; FC_SEED=<seed> replays it.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BaseModelEntity } from './BaseModelEntity';
import { MissingFieldError } from './MissingFieldError';
import { Request } from './Request';
import { RequestError } from './RequestError';
import {
  FUZZ_PARAMS,
  HOSTILE_KEYS,
  decodedObject,
  hostileJson,
  oddScalar,
  oddValue,
  quietConverter,
  recordTypes,
} from './testing/hostileJson';
import { installTestContext } from './testing/testContext';
import { listTag, type KnownTag, type RecordName } from './tagTypes';

const ENVELOPE_REQUIRED = ['code', 'message', 'status', 'time'];
/** Long enough for 10⁴ runs on a busy machine. */
const FUZZ_TIMEOUT_MS = 120_000;

let restore: () => void;
beforeAll(() => {
  restore = quietConverter();
});
afterAll(() => restore());

describe('the envelope reader of the HTTP client', () => {
  const TAGS: KnownTag[] = [
    'dynamic',
    'bool',
    'String',
    'int',
    'double',
    'Map',
    ...recordTypes.flatMap((t) => [t.name as RecordName, listTag(t.name as RecordName)]),
  ];
  const goodEnvelope = fc.record({
    code: fc.oneof(fc.constantFrom('200', '403', '500', '400'), fc.string({ maxLength: 4 })),
    message: fc.string({ maxLength: 10 }),
    status: fc.oneof(fc.boolean(), fc.constantFrom(0, 1, '1', 'yes')),
    time: fc.oneof(fc.integer(), fc.constantFrom('17', 1.5, '0x10', 1e20)),
  });
  /** An envelope that may lack fields, with a payload aimed at the tag and hostile extra keys. */
  const answer = fc.constantFrom(...TAGS).chain((tag) => {
    const element = recordTypes.find((t) => tag === t.name || tag === `List<${t.name}>`);
    const payload = element
      ? fc.oneof(hostileJson(element), fc.array(hostileJson(element, 1), { maxLength: 3 }), oddValue)
      : oddValue;
    return fc.record({
      tag: fc.constant(tag),
      complete: fc.boolean(),
      good: goodEnvelope,
      loose: fc.array(fc.tuple(fc.constantFrom(...ENVELOPE_REQUIRED, 'pc', 'sign'), oddValue), { maxLength: 4 }),
      data: payload,
      extra: fc.array(fc.tuple(fc.constantFrom(...HOSTILE_KEYS), oddValue), { maxLength: 2 }),
      notAnObject: fc.oneof({ weight: 9, arbitrary: fc.constant(null) }, oddScalar, fc.array(oddScalar)),
    });
  });

  let body = '';
  beforeAll(() => {
    vi.stubGlobal('fetch', async () => new Response(body, { headers: { 'content-type': 'application/json' } }));
  });
  afterAll(() => vi.unstubAllGlobals());

  it(
    'answers an envelope or fails with RequestError("envelope") for a missing required field only',
    async () => {
      await fc.assert(
        fc.asyncProperty(answer, async (a) => {
          const ctx = installTestContext('http://fuzz.invalid');
          const entries: [string, unknown][] = Object.entries(a.good);
          if (!a.complete) entries.push(...a.loose);
          entries.push(['data', a.data], ...a.extra);
          const json = decodedObject(entries);
          body = a.notAnObject === null ? JSON.stringify(json) : JSON.stringify(a.notAnObject);
          let envelope: BaseModelEntity | undefined;
          try {
            envelope = await Request.get('/app/fuzz', undefined, a.tag);
          } catch (err) {
            expect(err).toBeInstanceOf(RequestError);
            expect((err as RequestError).kind).toBe('envelope');
            if (a.notAnObject !== null) return;
            expect(a.complete).toBe(false);
            const cause = (err as RequestError).cause;
            expect(cause).toBeInstanceOf(MissingFieldError);
            expect(ENVELOPE_REQUIRED).toContain((cause as MissingFieldError).field);
            expect(ctx.toasts).toEqual([]);
            return;
          }
          expect(a.notAnObject).toBe(null);
          // The required fields read back; the log line and at most one toast were written.
          for (const field of ENVELOPE_REQUIRED) expect(() => envelope[field as keyof BaseModelEntity]).not.toThrow();
          expect(ctx.logs).toHaveLength(1);
          expect(ctx.toasts.length).toBeLessThanOrEqual(1);
          expect(ctx.removed).toBe(envelope.code === '403' ? 1 : 0);
        }),
        FUZZ_PARAMS,
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
