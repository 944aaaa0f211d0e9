// The lenient conversion: what each tag makes of odd JSON, and which failures leave a debug line.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, type MockInstance } from 'vitest';
import { jsonConvert } from './JsonConvert';
import * as records from './records';
import { BookModelData } from './records';
import { bookJson } from './testing/fixtures';
import { quietDebug } from '../shared/testing/debugLines';

let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  debug = quietDebug();
});
afterEach(() => debug.mockRestore());

const debugLines = () => debug.mock.calls.map((call) => String(call[0]));

describe('scalars', () => {
  it.each([
    ['String', 200, '200'],
    ['String', true, 'true'],
    ['String', 'text', 'text'],
    ['String', 12.5, '12.5'],
    ['int', '12', 12],
    ['int', 12.7, 12],
    ['int', '-3.9', -3],
    ['int', '-0.5', 0],
    ['int', 'abc', null],
    ['int', '', null],
    ['int', true, null],
    ['double', '2.5', 2.5],
    ['double', 3, 3],
    ['double', '1e3', 1000],
    ['bool', '1', true],
    ['bool', 1, true],
    ['bool', true, true],
    ['bool', 'true', true],
    ['bool', '0', false],
    ['bool', 0, false],
    ['bool', false, false],
    ['bool', 'yes', false],
    ['bool', 'True', false],
    ['bool', 2, false],
  ])('%s of %j gives %j', (tag, value, expected) => {
    expect(jsonConvert.convert(value, tag)).toEqual(expected);
  });

  it('a real that is no number gives none and one "asT<double>" line', () => {
    expect(jsonConvert.convert('abc', 'double')).toBeNull();
    expect(debugLines()).toHaveLength(1);
    expect(debugLines()[0].startsWith('asT<double> ')).toBe(true);
  });

  it('an integer that is no number gives none without a line', () => {
    expect(jsonConvert.convert('abc', 'int')).toBeNull();
    expect(debugLines()).toEqual([]);
  });

  it.each(['String', 'int', 'double', 'bool', 'DateTime', 'Map', 'BookModelData', 'List<BookModelData>'])(
    'none stays none for %s, silently',
    (tag) => {
      expect(jsonConvert.convert(null, tag)).toBeNull();
      expect(jsonConvert.convert(undefined, tag)).toBeNull();
      expect(debugLines()).toEqual([]);
    },
  );

  it.each([
    ['2026-12-19T10:30:00Z', Date.UTC(2026, 11, 19, 10, 30, 0)],
    ['2026-12-19T10:30:00.250+08:00', Date.UTC(2026, 11, 19, 2, 30, 0, 250)],
    ['20261219T103000Z', Date.UTC(2026, 11, 19, 10, 30, 0)],
  ])('DateTime of %j', (text, millis) => {
    expect(jsonConvert.convert<Date>(text, 'DateTime')?.getTime()).toBe(millis);
  });

  it('DateTime of a text that is no date gives none and a line', () => {
    expect(jsonConvert.convert('next tuesday', 'DateTime')).toBeNull();
    expect(debugLines()[0].startsWith('asT<DateTime> ')).toBe(true);
  });
});

describe('maps, records and lists', () => {
  it('a map is answered as it is; anything else is none with a line', () => {
    const map = { a: 1 };
    expect(jsonConvert.convert(map, 'Map')).toBe(map);
    expect(jsonConvert.convert(map, 'Map<String, dynamic>')).toBe(map);
    expect(jsonConvert.convert([1], 'Map')).toBeNull();
    expect(debugLines()[0].startsWith('asT<Map> ')).toBe(true);
  });

  it('a record is read from an object, not from other JSON', () => {
    expect(jsonConvert.convert<BookModelData>(bookJson('b-1', 'A'), 'BookModelData')?.name).toBe('A');
    expect(jsonConvert.convert('b-1', 'BookModelData')).toBeNull();
    expect(debugLines()[0].startsWith('asT<BookModelData> ')).toBe(true);
  });

  it('a record value is already one and comes back unchanged', () => {
    const book = BookModelData.fromJson(bookJson('b-1', 'A'));
    expect(jsonConvert.convert(book, 'BookModelData')).toBe(book);
  });

  it.each([
    [[], []],
    [
      [bookJson('b-1', 'A'), bookJson('b-2', 'B')],
      ['A', 'B'],
    ],
  ])('List<BookModelData> of %j', (value, names) => {
    const books = jsonConvert.convert<BookModelData[]>(value, 'List<BookModelData>');
    expect(books?.map((b) => b.name)).toEqual(names);
  });

  it('a list whose element is no object gives none and an "asT<" line', () => {
    expect(jsonConvert.convert([bookJson('b-1', 'A'), 3], 'List<BookModelData>')).toBeNull();
    expect(debugLines()[0].startsWith('asT<List<BookModelData>> ')).toBe(true);
  });

  it('a list of an unregistered type gives none and "… not found"', () => {
    expect(jsonConvert.convert([{}], 'List<String>')).toBeNull();
    expect(debugLines()).toEqual(['List<String> not found']);
  });

  it('fromJsonAsT of what is neither a list nor already an M gives none', () => {
    expect(jsonConvert.fromJsonAsT(5, 'List<BookModelData>')).toBeNull();
  });

  it('fromJsonAsT lets a list element that is no object fail', () => {
    expect(() => jsonConvert.fromJsonAsT([1], 'List<BookModelData>')).toThrow();
  });

  it('registers every record that records.ts defines, each under its own name', () => {
    const defined = Object.values(records).filter(
      (value): value is typeof BookModelData => typeof value === 'object' && value !== null && 'fromJson' in value,
    );
    expect(defined.length).toBeGreaterThan(0);
    for (const type of defined) expect(jsonConvert.classes.recordType(type.name), type.name).toBe(type);
    expect(jsonConvert.classes.factories.size).toBe(defined.length);
  });

  it('registers the 14 readers in their fixed order', () => {
    expect([...jsonConvert.classes.factories.keys()]).toEqual([
      'AuthOrderModelEntity',
      'BookModelData',
      'ChapterModelEntity',
      'CreatOrderModelEntity',
      'FirstTagModelEntity',
      'FirstTagModelBookSex',
      'OrderListModelEntity',
      'ReadConfigModelEntity',
      'RecordModelEntity',
      'SecondTagModelEntity',
      'ShelfModelEntity',
      'UserInfoModelEntity',
      'VipListModelEntity',
      'WXPayModelEntity',
    ]);
  });
});

describe('never throws', () => {
  const scalars: Record<string, (v: unknown) => boolean> = {
    String: (v) => typeof v === 'string',
    int: (v) => Number.isInteger(v),
    double: (v) => typeof v === 'number' && Number.isFinite(v),
    bool: (v) => typeof v === 'boolean',
    DateTime: (v) => v instanceof Date && !Number.isNaN(v.getTime()),
  };

  it.each(Object.keys(scalars))('convert to %s of any JSON value gives none or a %s', (tag) => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const result = jsonConvert.convert(value, tag);
        expect(result === null || scalars[tag](result)).toBe(true);
      }),
    );
  });

  it('convert to a record or list tag of any JSON value never throws', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom('Map', 'BookModelData', 'ShelfModelEntity', 'List<ChapterModelEntity>'),
        (value, tag) => {
          jsonConvert.convert(value, tag);
        },
      ),
    );
  });
});
