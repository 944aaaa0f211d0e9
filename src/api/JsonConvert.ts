// Lenient conversion of decoded JSON into texts, numbers, booleans, dates, maps and records: a value that
// does not convert gives none and a debug line, so one odd field never stops a whole answer from being read.
// TypeScript has no run-time type names, so callers name the target by its tag ("int", "List<BookModelData>").
import { debugLog } from '../platform/log';
import { isPlainObject } from '../shared/json';
import { installFieldConverter, type AnyRecordType, type JsonObject, type RecordType, type Shape } from './record';
// Read only inside functions: records.ts imports this module too, and the table is built on first use.
import * as records from './records';

/** "String", "int", "double", "bool", "DateTime", "Map", "Map<…>", "dynamic", a record name or "List<Record>". */
export type TypeTag = string;

export type RecordReader = (json: JsonObject) => unknown;

class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The text a value converts to: texts as they are, numbers and booleans in decimal, structures as JSON. */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (
    Array.isArray(value) ||
    isPlainObject(value) ||
    (typeof value === 'object' && value !== null && 'toJSON' in value)
  ) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // A record with unset fields or a cycle: fall back to the plain text form.
    }
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const HEX_TEXT = /^([+-]?)0x([0-9a-f]+)$/i;
const REAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseInteger(text: string): number | null {
  const trimmed = text.trim();
  if (INTEGER_TEXT.test(trimmed)) return Number(trimmed) || 0;
  const hex = HEX_TEXT.exec(trimmed);
  if (hex) return (hex[1] === '-' ? -1 : 1) * parseInt(hex[2], 16) || 0;
  return null;
}

function parseReal(text: string): number | null {
  const trimmed = text.trim();
  if (!REAL_TEXT.test(trimmed)) return null;
  const value = Number(trimmed);
  // A real that JSON cannot hold again (1e400) counts as no number.
  return Number.isFinite(value) ? value : null;
}

function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new FormatException(`Invalid date format: ${text}`);
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  const date = new Date(0);
  if (m[8] === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millis);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millis);
    if (m[8].toLowerCase() !== 'z') {
      const sign = m[8][0] === '-' ? -1 : 1;
      const digits = m[8].slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0);
      date.setTime(date.getTime() - sign * offsetMinutes * 60_000);
    }
  }
  if (Number.isNaN(date.getTime())) throw new FormatException(`Invalid date: ${text}`);
  return date;
}

type RecordsModule = typeof records;
/** The name of every record type records.ts defines. */
type RecordName = {
  [K in keyof RecordsModule]: RecordsModule[K] extends RecordType<Shape, infer N> ? N : never;
}[keyof RecordsModule];
type TableEntry = { [N in RecordName]: readonly [N, RecordType<Shape, N>] }[RecordName];

/**
 * The table in its fixed order. A record added to records.ts and left out here fails the type check at the
 * assignment below (naming the record), and each name must be its own record's: the table cannot drift.
 */
function recordTable(): readonly TableEntry[] {
  const table = [
    ['AuthOrderModelEntity', records.AuthOrderModelEntity],
    ['BookModelData', records.BookModelData],
    ['ChapterModelEntity', records.ChapterModelEntity],
    ['CreatOrderModelEntity', records.CreatOrderModelEntity],
    ['FirstTagModelEntity', records.FirstTagModelEntity],
    ['FirstTagModelBookSex', records.FirstTagModelBookSex],
    ['OrderListModelEntity', records.OrderListModelEntity],
    ['ReadConfigModelEntity', records.ReadConfigModelEntity],
    ['RecordModelEntity', records.RecordModelEntity],
    ['SecondTagModelEntity', records.SecondTagModelEntity],
    ['ShelfModelEntity', records.ShelfModelEntity],
    ['UserInfoModelEntity', records.UserInfoModelEntity],
    ['VipListModelEntity', records.VipListModelEntity],
    ['WXPayModelEntity', records.WXPayModelEntity],
  ] as const satisfies readonly TableEntry[];
  const unregistered: Exclude<RecordName, (typeof table)[number][0]> extends never
    ? true
    : Exclude<RecordName, (typeof table)[number][0]> = true;
  void unregistered;
  return table;
}

/** The registered record readers, by type name, in a fixed order. */
export class JsonConvertClassCollection {
  private _types: ReadonlyMap<string, AnyRecordType> | null = null;
  private _factories: ReadonlyMap<string, RecordReader> | null = null;

  private types(): ReadonlyMap<string, AnyRecordType> {
    this._types ??= new Map<string, AnyRecordType>(recordTable());
    return this._types;
  }

  /** Type name to reader, in table order. */
  get factories(): ReadonlyMap<string, RecordReader> {
    this._factories ??= new Map(
      [...this.types()].map(([name, type]) => [name, (json: JsonObject) => type.fromJson(json)]),
    );
    return this._factories;
  }

  isRegistered(name: string): boolean {
    return this.types().has(name);
  }

  reader(name: string): RecordReader | undefined {
    return this.factories.get(name);
  }

  /** The record type behind a name, for "is it already one" checks. */
  recordType(name: string): AnyRecordType | undefined {
    return this.types().get(name);
  }
}

export class JsonConvert {
  readonly classes = new JsonConvertClassCollection();

  /** A T, or none; never throws: a failed conversion is logged and gives none. */
  convert<T = unknown>(value: unknown, tag: TypeTag): T | null {
    if (value === null || value === undefined) return null;
    if (this._isT(value, tag)) return value as T;
    try {
      return this._asT<T>(value, tag);
    } catch (failure) {
      const stack = failure instanceof Error ? (failure.stack ?? '') : '';
      debugLog('asT<' + tag + '> ' + textForm(failure) + ' ' + stack);
      return null;
    }
  }

  /** Converts a value that is not yet a T; may throw (convert catches it). */
  _asT<T = unknown>(value: unknown, tag: TypeTag): T | null {
    switch (tag) {
      case 'String':
        return textForm(value) as T;
      case 'int': {
        const text = textForm(value);
        const integer = parseInteger(text);
        if (integer !== null) return integer as T;
        const real = parseReal(text);
        return real === null ? null : ((Math.trunc(real) || 0) as T);
      }
      case 'double': {
        const text = textForm(value);
        const real = parseReal(text);
        if (real === null) throw new FormatException(`Invalid double: ${text}`);
        return real as T;
      }
      case 'DateTime':
        return parseDateTime(textForm(value)) as T;
      case 'bool': {
        const text = textForm(value);
        return (text === '0' || text === '1' ? text === '1' : text === 'true') as T;
      }
    }
    if (tag === 'Map' || tag.startsWith('Map<')) {
      if (!isPlainObject(value)) throw new TypeError(`${textForm(value)} is not a ${tag}`);
      return value as T;
    }
    const reader = this.classes.reader(tag);
    if (reader) {
      if (!isPlainObject(value)) throw new TypeError(`${textForm(value)} is not a JSON object for ${tag}`);
      return reader({ ...value }) as T;
    }
    return this.fromJsonAsT<T>(value, tag);
  }

  /** Lists of records by their list tag; other values that are not already an M give none. */
  fromJsonAsT<M = unknown>(value: unknown, tag: TypeTag): M | null {
    if (this._isT(value, tag)) return value as M;
    if (Array.isArray(value)) {
      const objects = value.map((element, index) => {
        if (!isPlainObject(element)) throw new TypeError(`element ${index} of ${tag} is not a JSON object`);
        return element;
      });
      return this._getListChildType<M>(objects, tag);
    }
    return null;
  }

  /** Reads each object with the first registered record whose list tag is M. */
  _getListChildType<M = unknown>(list: JsonObject[], tag: TypeTag): M | null {
    for (const [name, reader] of this.classes.factories) {
      if (tag === `List<${name}>`) return list.map((json) => reader(json)) as M;
    }
    debugLog(tag + ' not found');
    return null;
  }

  private _isT(value: unknown, tag: TypeTag): boolean {
    switch (tag) {
      case 'dynamic':
        return true;
      case 'String':
        return typeof value === 'string';
      case 'int':
        return typeof value === 'number' && Number.isInteger(value);
      case 'double':
        return typeof value === 'number';
      case 'bool':
        return typeof value === 'boolean';
      case 'DateTime':
        return value instanceof Date && !Number.isNaN(value.getTime());
    }
    if (tag === 'Map' || tag.startsWith('Map<')) return isPlainObject(value);
    const type = this.classes.recordType(tag);
    if (type) return type.is(value);
    const element = /^List<(.+)>$/.exec(tag)?.[1];
    const elementType = element === undefined ? undefined : this.classes.recordType(element);
    return (
      elementType !== undefined && Array.isArray(value) && value.length > 0 && value.every((v) => elementType.is(v))
    );
  }
}

/** The one app-wide converter. */
export const jsonConvert = new JsonConvert();

installFieldConverter(jsonConvert);
