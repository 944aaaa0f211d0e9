// The type tags a request may name, each tied to the value it reads, so a call's answer type comes from its tag
// and cannot disagree with it. The converter itself (JsonConvert) stays lenient and takes any text at run time.
import type { JsonObject, RecordOf } from './record';
import type * as records from './records';

type Records = typeof records;

/** Record name to the record's value, for every record of the wire table. */
type RecordValues = {
  [K in keyof Records as Records[K]['name']]: RecordOf<Records[K]>;
};

export type RecordName = keyof RecordValues;

interface ScalarValues {
  String: string;
  int: number;
  double: number;
  bool: boolean;
  DateTime: Date;
  Map: JsonObject;
  dynamic: unknown;
}

/** "int", "Map<String, dynamic>", "BookModelData", "List<BookModelData>" and the like. */
export type KnownTag = keyof ScalarValues | `Map<${string}>` | RecordName | `List<${RecordName}>`;

/** The value a tag reads the answer's data as. */
export type TagValue<G extends KnownTag> = G extends keyof ScalarValues
  ? ScalarValues[G]
  : G extends RecordName
    ? RecordValues[G]
    : G extends `List<${infer R extends RecordName}>`
      ? RecordValues[R][]
      : JsonObject;

/** The list tag of a record, typed so it names the record's list. */
export function listTag<N extends RecordName>(name: N): `List<${N}>` {
  return `List<${name}>`;
}
