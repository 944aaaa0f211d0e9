// The wire records: defaults, optional-as-null, required fields, keys and their order, round trips.
import fc from 'fast-check';
import { isObservable, observable } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isPlainObject } from '../shared/json';
import { BaseModelEntity } from './BaseModelEntity';
import { MissingFieldError } from './MissingFieldError';
import type { AnyRecordType, JsonObject, Shape } from './record';
import * as records from './records';
import {
  BookModelData,
  ChapterModelEntity,
  FirstTagModelEntity,
  ReadConfigModelEntity,
  RecordModelEntity,
  ShelfModelEntity,
  WXPayModelEntity,
} from './records';
import { BOOK_KEYS_IN_ORDER, bookJson, chapterJson } from './testing/fixtures';
import { quietDebug } from '../shared/testing/debugLines';

beforeEach(() => {
  quietDebug();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The cast holds because the run-time exports of records.ts are all record types: type aliases
 * vanish and ENTITY_FIELDS is not exported. Any other value exported there would end up in the
 * property test below.
 */
const allTypes = Object.values(records) as AnyRecordType[];

describe('BookModelData', () => {
  it('reads "isFull" given as the text "1" and writes a missing "readQuantity" as null', () => {
    // The explicit undefined overrides the fixture's 88; fromJson skips it like an absent key, so
    // the optional field keeps the null set by blank().
    const book = BookModelData.fromJson({ ...bookJson('b-1', 'A'), isFull: '1', readQuantity: undefined });
    expect(book.isFull).toBe(1);
    expect(BookModelData.toJson(book)['readQuantity']).toBeNull();
  });

  it('defaults "isRecommend" and "isSelected" to false and writes them', () => {
    // The fixture holds neither key, so both values come from the defaults of the table.
    const json = BookModelData.toJson(BookModelData.fromJson(bookJson('b-1', 'A')));
    expect([json['isRecommend'], json['isSelected']]).toEqual([false, false]);
  });

  it('writes its 22 keys in table order', () => {
    // The fixture supplies only 20 keys; the writer walks the table instead of the input, so all
    // 22 come out, and comparing arrays also checks their order.
    expect(Object.keys(BookModelData.toJson(BookModelData.fromJson(bookJson('b-1', 'A'))))).toEqual(BOOK_KEYS_IN_ORDER);
  });

  it('fails where an unset required field is read or written, not where it is read from JSON', () => {
    const { name: _dropped, ...withoutName } = bookJson('b-1', 'A');
    const book = BookModelData.fromJson(withoutName);
    expect(book.bookId).toBe('b-1');
    expect(() => book.name).toThrow(MissingFieldError);
    expect(() => BookModelData.toJson(book)).toThrow(/BookModelData\.name/);
    // JSON.stringify reaches the same writer through the toJSON method of the record's base class,
    // so an incomplete book cannot slip out as partial text.
    expect(() => JSON.stringify(book)).toThrow(MissingFieldError);
    // The prototype's setter defines a plain own property on this one instance, which then hides
    // the throwing getter; other books without a name keep throwing.
    book.name = 'set later';
    expect(BookModelData.toJson(book)['name']).toBe('set later');
  });

  it('a bad scalar leaves the field at its default and the record is still read', () => {
    // When a scalar converts to null, fromJson assigns nothing. What remains depends on presence:
    // the required "words" stays unset and throws when read, while "isRecommend" has a default to
    // fall back on.
    const book = BookModelData.fromJson({ ...bookJson('b-1', 'A'), words: 'many', isRecommend: 'yes' });
    expect(() => book.words).toThrow(MissingFieldError);
    expect(book.isRecommend).toBe(false);
  });
});

describe('the other records', () => {
  it('a fresh ReadConfigModelEntity writes the reader defaults', () => {
    expect(JSON.stringify(ReadConfigModelEntity.toJson(ReadConfigModelEntity.create()))).toBe(
      '{"direction":"vertical","fontSize":16,"index":0}',
    );
  });

  it('WXPayModelEntity reads and writes the snake-case keys, not the field names', () => {
    // Lookup goes by the wire key alone, so "appId" is ignored as an unknown key. The number 17
    // becomes the text "17" because the field is declared as text.
    const pay = WXPayModelEntity.fromJson({ app_id: 'wx1', partner_id: 'p', appId: 'wrong', time_stamp: 17 });
    expect([pay.appId, pay.partnerId, pay.timeStamp]).toEqual(['wx1', 'p', '17']);
    expect(WXPayModelEntity.toJson(pay)).toEqual({
      app_id: 'wx1',
      partner_id: 'p',
      package_value: '',
      nonce_str: '',
      time_stamp: '17',
      order_sign: '',
    });
  });

  it('a RecordModelEntity written and read back holds an equal chapter, price included', () => {
    // Going through real JSON text shows that the nested chapter is rebuilt by its own reader, not
    // merely passed along as the same object.
    const position = RecordModelEntity.fromJson({ chapter: chapterJson('c-1', 0.35), currentIndex: 4, key: 'k-7' });
    const back = RecordModelEntity.fromJson(
      JSON.parse(JSON.stringify(RecordModelEntity.toJson(position))) as JsonObject,
    );
    expect(back).toEqual(position);
    expect(back.chapter.price).toBe(0.35);
  });

  it('a chapter without price cannot be stored inside a reading position', () => {
    const { price: _dropped, ...noPrice } = chapterJson('c-1');
    // create() does not check the chapter it is given, so the gap shows only on writing, where the
    // nested writer throws and names the chapter's field rather than the position's.
    const position = RecordModelEntity.create({ chapter: ChapterModelEntity.fromJson(noPrice), key: 'k' });
    expect(() => RecordModelEntity.toJson(position)).toThrow(/ChapterModelEntity\.price/);
  });

  it('a list element that is not a record fails the whole record', () => {
    // Unlike a bad scalar, a bad element has no default to fall back on: the list reader throws,
    // so a shelf is never read with a book silently dropped.
    expect(() => ShelfModelEntity.fromJson({ recentlyBook: [bookJson('b-1', 'A'), 'x'], recommendBook: [] })).toThrow();
  });

  // The first two cases are skipped before any conversion; the third reaches the list reader,
  // which turns away whatever is not an array.
  it.each([
    ['missing', {}],
    ['null', { bookSex: null }],
    ['not an array', { bookSex: { name: 'x' } }],
  ])('a list key that is %s leaves the default', (_name, json) => {
    expect(FirstTagModelEntity.fromJson(json).bookSex).toEqual([]);
  });

  it('defaults are not shared between records', () => {
    // Each blank record calls makeDefault again and gets a new array, so the push stays within
    // this record.
    const a = FirstTagModelEntity.create();
    a.bookSex.push(records.FirstTagModelBookSex.create({ name: 'x' }));
    expect(FirstTagModelEntity.create().bookSex).toEqual([]);
  });

  it('records are instances that MobX leaves alone', () => {
    // Deep observable() converts plain objects but leaves instances with their own prototype as
    // they are. Turning a record into an observable copy would also break the instanceof test
    // behind is().
    const box = observable({ book: BookModelData.fromJson(bookJson('b-1', 'A')) });
    expect(isObservable(box.book)).toBe(false);
    expect(BookModelData.is(box.book)).toBe(true);
  });
});

describe('BaseModelEntity', () => {
  it('writes keys in table order, leaves "data" out without payload and writes pc and sign as null', () => {
    // The input order is shuffled on purpose and the result compared as text, which pins the key
    // order along with the conversions of 200 to "200" and 1 to true.
    const env = BaseModelEntity.fromJson({ time: 3, status: 1, message: 'm', code: 200 });
    expect(JSON.stringify(BaseModelEntity.toJson(env))).toBe(
      '{"code":"200","message":"m","status":true,"pc":null,"time":3,"sign":null}',
    );
  });

  it('converts the payload by its tag and keeps pc and sign as received', () => {
    const env = BaseModelEntity.fromJson<BookModelData[]>(
      { code: '200', message: 'm', status: true, time: 3, data: [bookJson('b-1', 'A')], pc: { x: 1 }, sign: 'z' },
      'List<BookModelData>',
    );
    expect(env.data?.[0].name).toBe('A');
    expect([env.pc, env.sign]).toEqual([{ x: 1 }, 'z']);
    expect(Object.keys(BaseModelEntity.toJson(env))).toEqual([
      'code',
      'message',
      'status',
      'data',
      'pc',
      'time',
      'sign',
    ]);
  });

  it.each(['code', 'message', 'status', 'time'])('cannot be written without "%s"', (key) => {
    const json: JsonObject = { code: '200', message: 'm', status: true, time: 3 };
    delete json[key];
    // Reading and writing both run inside the closure, so this passes whichever of the two throws.
    expect(() => BaseModelEntity.toJson(BaseModelEntity.fromJson(json))).toThrow(MissingFieldError);
  });
});

// Arbitrary JSON shaped like a record: each key missing, of the right kind or of any kind; `complete`
// gives every required key a value of its own kind, so the round trip is reached for every record.
function jsonShapedLike(type: AnyRecordType, complete = false, depth = 2): fc.Arbitrary<JsonObject> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  const requiredKeys: string[] = [];
  for (const [field, spec] of Object.entries(type.fields as Shape)) {
    const key = spec.jsonKey ?? field;
    const element = spec.element;
    const own = complete && spec.presence === 'required';
    if (own) requiredKeys.push(key);
    const anyJson = fc.jsonValue({ maxDepth: 1 });
    // The depth limit keeps generation finite should records ever nest in a cycle. A shelf at
    // depth 2 draws its books at depth 1, and books hold no records, so the empty object is not
    // reached by the present tables. In complete mode it would lack required keys.
    const nested = element && depth > 0 ? jsonShapedLike(element, complete, depth - 1) : fc.constant({});
    let rightKind: fc.Arbitrary<unknown>;
    let loose: fc.Arbitrary<unknown>[];
    switch (spec.kind) {
      case 'record':
        [rightKind, loose] = [nested, [anyJson]];
        break;
      case 'list':
        // Arrays of arbitrary JSON supply the non-object elements that the property expects to be
        // refused.
        [rightKind, loose] = [fc.array(nested, { maxLength: 3 }), [fc.array(anyJson, { maxLength: 2 }), anyJson]];
        break;
      case 'int':
        [rightKind, loose] = [fc.integer(), [fc.double({ noNaN: true }), fc.string(), anyJson]];
        break;
      case 'real':
        // NaN and the infinities are kept out because JSON.stringify writes them as null: a
        // required price of Infinity would come back unset and break the round trip.
        [rightKind, loose] = [fc.double({ noNaN: true, noDefaultInfinity: true }), [fc.integer().map(String), anyJson]];
        break;
      case 'bool':
        [rightKind, loose] = [fc.boolean(), [fc.constantFrom('0', '1', 'true', 0, 1), anyJson]];
        break;
      default:
        [rightKind, loose] = [fc.string(), [anyJson]];
    }
    // Only required fields in complete mode are held to their own kind; defaulted and optional
    // ones still get loose values, as a failed conversion there does not stop the record from
    // being written.
    fields[key] = own ? rightKind : fc.oneof(rightKind, ...loose);
  }
  // Keys not named in requiredKeys may be left out by fast-check, so outside complete mode any key
  // can be missing.
  return fc.record(fields, { requiredKeys }) as fc.Arbitrary<JsonObject>;
}

describe('any JSON object', () => {
  it.each(allTypes.map((t) => [t.name, t] as const))(
    '%s reads it, fails only on a missing required field, and round-trips',
    (_name, type) => {
      // Counts the runs that get past the early returns. BookModelData has 19 required fields, so
      // loosely shaped input would hardly ever fill them all, and without the complete variant the
      // property could pass having compared nothing.
      let roundTrips = 0;
      fc.assert(
        fc.property(fc.oneof(jsonShapedLike(type), jsonShapedLike(type, true)), (json) => {
          // Reading fails only when a list key holds an array with an element that is no object.
          const badList = Object.entries(type.fields as Shape).some(([field, spec]) => {
            // Looks at the record's own lists only. That is enough while no nested record holds a
            // list; if one did, this check would have to descend into it.
            const raw = json[spec.jsonKey ?? field];
            return spec.kind === 'list' && Array.isArray(raw) && raw.some((e) => !isPlainObject(e));
          });
          if (badList) {
            expect(() => type.fromJson(json)).toThrow();
            return;
          }
          const value = type.fromJson(json);
          let written: JsonObject;
          try {
            written = JSON.parse(JSON.stringify(type.toJson(value))) as JsonObject;
          } catch (err) {
            // An unset required field is the one accepted reason for a failed write; any other
            // error fails the property.
            expect(err).toBeInstanceOf(MissingFieldError);
            return;
          }
          const back = type.fromJson(written);
          // This holds for -0 as well, since the reader already stores it as 0, the value its JSON
          // text gives back.
          expect(back).toEqual(value);
          // Comparing text also covers key order, which toEqual ignores, and shows that a second
          // pass changes nothing.
          expect(JSON.stringify(type.toJson(back))).toBe(JSON.stringify(written));
          roundTrips++;
        }),
      );
      expect(roundTrips).toBeGreaterThan(0);
    },
  );
});
