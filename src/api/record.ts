// Declarative wire records: one table per record gives its TypeScript type, its JSON reader and its writer,
// so keys, their order, defaults and optional-as-null cannot drift between the three.
// The lenient converter is plugged in by JsonConvert.ts rather than imported, which keeps
// record.ts -> JsonConvert.ts -> records.ts free of an initialisation cycle.
import { isPlainObject, type JsonObject } from '../shared/json';
import { MissingFieldError } from './MissingFieldError';

export type { JsonObject };

/** How a field is filled when its key gives nothing: its default, unset (required) or none (optional). */
export type Presence = 'default' | 'required' | 'optional';

export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'record' | 'list' | 'any';

/** The conversion the reader needs; installed once by JsonConvert.ts. */
export interface FieldConverter {
  convert<T>(value: unknown, tag: string): T | null;
}

let fieldConverter: FieldConverter | null = null;

export function installFieldConverter(converter: FieldConverter): void {
  fieldConverter = converter;
}

function converter(): FieldConverter {
  if (fieldConverter === null) throw new Error('record reader used before JsonConvert was loaded');
  return fieldConverter;
}

export interface Field<T, P extends Presence = Presence> {
  readonly kind: FieldKind;
  /** Conversion tag of the value ("String", "int", …) or of the element record for record and list fields. */
  readonly tag: string;
  readonly jsonKey: string | undefined;
  readonly presence: P;
  readonly makeDefault: () => T;
  readonly element: AnyRecordType | undefined;
  required(): Field<T, 'required'>;
  optional(): Field<T, 'optional'>;
  key(jsonKey: string): Field<T, P>;
  default(value: T): Field<T, 'default'>;
}

type AnyField = Field<unknown, Presence>;
export type Shape = Record<string, AnyField>;

type ValueOf<F> = F extends Field<infer T, infer P> ? (P extends 'optional' ? T | null : T) : never;
export type Values<S extends Shape> = { -readonly [K in keyof S]: ValueOf<S[K]> };

/** `N` is the record's name as a literal type, so a type tag can be checked against the record it names. */
export interface RecordType<S extends Shape, N extends string = string> {
  readonly name: N;
  readonly fields: S;
  /** Reads a JSON object by the common rules; fails only when a list element does not convert. */
  fromJson(json: JsonObject): Values<S>;
  /** Writes every field under its key in table order; fails on an unset required field. */
  toJson(value: Values<S>): JsonObject;
  /** A record with every default set and the given fields on top; required fields stay unset unless given. */
  create(init?: Partial<Values<S>>): Values<S>;
  /** Whether the value is a record of this type. */
  is(value: unknown): value is Values<S>;
}

export type AnyRecordType = RecordType<Shape>;

/**
 * A field of a record that may be unset: a required field never set reads as undefined instead of throwing,
 * so a caller that can do without it needs no try/catch of its own.
 */
export function optionalField<T extends object, K extends keyof T>(value: T, field: K): T[K] | undefined {
  try {
    return value[field];
  } catch (err) {
    if (err instanceof MissingFieldError) return undefined;
    throw err;
  }
}

export type RecordOf<R> = R extends RecordType<infer S, string> ? Values<S> : never;

function makeField<T, P extends Presence>(
  kind: FieldKind,
  tag: string,
  presence: P,
  makeDefault: () => T,
  jsonKey?: string,
  element?: AnyRecordType,
): Field<T, P> {
  return {
    kind,
    tag,
    jsonKey,
    presence,
    makeDefault,
    element,
    required: () => makeField<T, 'required'>(kind, tag, 'required', makeDefault, jsonKey, element),
    optional: () => makeField<T, 'optional'>(kind, tag, 'optional', makeDefault, jsonKey, element),
    key: (key: string) => makeField<T, P>(kind, tag, presence, makeDefault, key, element),
    default: (value: T) =>
      makeField<T, 'default'>(
        kind,
        tag,
        'default',
        // A list default is copied so records never share one array.
        Array.isArray(value) ? () => [...value] as T : () => value,
        jsonKey,
        element,
      ),
  };
}

export function text(): Field<string, 'default'> {
  return makeField('text', 'String', 'default', () => '');
}

export function int(): Field<number, 'default'> {
  return makeField('int', 'int', 'default', () => 0);
}

export function real(): Field<number, 'default'> {
  return makeField('real', 'double', 'default', () => 0.0);
}

export function bool(): Field<boolean, 'default'> {
  return makeField('bool', 'bool', 'default', () => false);
}

/** Any JSON value, held as received; none by default. */
export function any(): Field<unknown, 'optional'> {
  return makeField<unknown, 'optional'>('any', 'dynamic', 'optional', () => null);
}

/** A list of records, read only from a JSON array; empty by default. */
export function list<R extends AnyRecordType>(type: R): Field<RecordOf<R>[], 'default'> {
  return makeField('list', type.name, 'default', () => [] as RecordOf<R>[], undefined, type);
}

const TYPE = Symbol('recordType');

/** Base of every record instance; JSON.stringify of a record uses its writer. */
class RecordBase {
  toJSON(): JsonObject {
    const type = (this as unknown as { [TYPE]: AnyRecordType })[TYPE];
    return type.toJson(this as unknown as Values<Shape>);
  }
}

function defineRecord<S extends Shape, N extends string>(name: N, fields: S): RecordType<S, N> {
  const names = Object.keys(fields);
  const keyOf = (field: string) => fields[field].jsonKey ?? field;

  // A fresh class per record so values are instances MobX leaves alone and `is` can test them.
  const Instance = { [name]: class extends RecordBase {} }[name];
  for (const field of names) {
    if (fields[field].presence !== 'required') continue;
    // Unset required fields throw when read; the first assignment turns them into plain own properties.
    Object.defineProperty(Instance.prototype, field, {
      configurable: true,
      enumerable: false,
      get() {
        throw new MissingFieldError(name, field);
      },
      set(this: object, value: unknown) {
        Object.defineProperty(this, field, { value, writable: true, enumerable: true, configurable: true });
      },
    });
  }

  const blank = (): Values<S> => {
    const value = new Instance() as unknown as Record<string, unknown>;
    for (const field of names) {
      const spec = fields[field];
      if (spec.presence === 'required') continue;
      value[field] = spec.presence === 'optional' ? null : spec.makeDefault();
    }
    return value as Values<S>;
  };

  const readField = (spec: AnyField, raw: unknown): { value: unknown } | undefined => {
    switch (spec.kind) {
      case 'any':
        return { value: raw };
      case 'list': {
        if (!Array.isArray(raw)) return undefined;
        const items = raw.map((element, index) => {
          const item = converter().convert(element, spec.tag);
          if (item === null) throw new Error(`${name}: element ${index} is no ${spec.tag}`);
          return item;
        });
        return { value: items };
      }
      default: {
        const value = converter().convert(raw, spec.tag);
        if (value === null) return undefined;
        // JSON text cannot tell -0 from 0, so neither does a record: it must survive being stored.
        return { value: Object.is(value, -0) ? 0 : value };
      }
    }
  };

  const writeField = (spec: AnyField, value: unknown): unknown => {
    if (value === null || value === undefined) return null;
    switch (spec.kind) {
      case 'record':
        return spec.element!.toJson(value as Values<Shape>);
      case 'list':
        return (value as Values<Shape>[]).map((item) => spec.element!.toJson(item));
      default:
        return value;
    }
  };

  const type: RecordType<S, N> = {
    name,
    fields,
    fromJson(json) {
      if (!isPlainObject(json)) throw new TypeError(`${name}: expected a JSON object`);
      const value = blank() as Record<string, unknown>;
      for (const field of names) {
        const raw = json[keyOf(field)];
        if (raw === undefined || raw === null) continue;
        const read = readField(fields[field], raw);
        if (read !== undefined) value[field] = read.value;
      }
      return value as Values<S>;
    },
    toJson(value) {
      const source = value as Record<string, unknown>;
      const json: JsonObject = {};
      for (const field of names) json[keyOf(field)] = writeField(fields[field], source[field]);
      return json;
    },
    create(init) {
      const value = blank() as Record<string, unknown>;
      if (init) {
        for (const field of names) {
          const given = (init as Record<string, unknown>)[field];
          if (given !== undefined) value[field] = given;
        }
      }
      return value as Values<S>;
    },
    is(value): value is Values<S> {
      return value instanceof Instance;
    },
  };
  Object.defineProperty(Instance.prototype, TYPE, { value: type });
  return type;
}

/**
 * `record('Name', { … })` defines a record type; `record(Type)` is a field holding one record of that type
 * (a fresh default record unless marked required).
 */
export function record<const N extends string, S extends Shape>(name: N, fields: S): RecordType<S, N>;
export function record<R extends AnyRecordType>(type: R): Field<RecordOf<R>, 'default'>;
export function record(nameOrType: string | AnyRecordType, fields?: Shape): unknown {
  if (typeof nameOrType === 'string') return defineRecord(nameOrType, fields ?? {});
  const type = nameOrType;
  return makeField('record', type.name, 'default', () => type.create(), undefined, type);
}
