// The response envelope of every server answer, generic over its payload; the payload is converted by its tag.
import { jsonConvert, type TypeTag } from './JsonConvert';
import { any, bool, int, record, text, type JsonObject, type RecordOf } from './record';

const Envelope = record('BaseModelEntity', {
  code: text().required(), // "200" success, "403" login no longer valid
  message: text().required(),
  status: bool().required(),
  data: any(),
  pc: any(),
  time: int().required(),
  sign: any(),
});

export type BaseModelEntity<T = unknown> = Omit<RecordOf<typeof Envelope>, 'data'> & { data: T | null };

export const BaseModelEntity = {
  name: Envelope.name,

  /** Reads an envelope; `data` becomes a T by its tag, or none. Without a tag the payload stays as decoded. */
  fromJson<T = unknown>(json: JsonObject, tag?: TypeTag): BaseModelEntity<T> {
    const envelope = Envelope.fromJson(json) as BaseModelEntity<T>;
    if (tag !== undefined) envelope.data = jsonConvert.convert<T>(json['data'], tag);
    return envelope;
  },

  /** Keys in table order; "data" left out when there is none, "pc" and "sign" written as null. */
  toJson<T>(envelope: BaseModelEntity<T>, writeData: (data: T) => unknown = defaultWriteData): JsonObject {
    const json = Envelope.toJson({ ...pickFields(envelope), data: null });
    if (envelope.data === null || envelope.data === undefined) {
      delete json['data'];
    } else {
      json['data'] = writeData(envelope.data);
    }
    return json;
  },

  create<T = unknown>(init: Partial<BaseModelEntity<T>> = {}): BaseModelEntity<T> {
    return Envelope.create(init as Partial<RecordOf<typeof Envelope>>) as BaseModelEntity<T>;
  },
};

// Records write themselves through toJSON, so a JSON round trip turns any payload into plain JSON.
function defaultWriteData(data: unknown): unknown {
  return JSON.parse(JSON.stringify(data)) as unknown;
}

// The required fields are read here, so an envelope missing one fails its writing.
function pickFields<T>(envelope: BaseModelEntity<T>): RecordOf<typeof Envelope> {
  return Envelope.create({
    code: envelope.code,
    message: envelope.message,
    status: envelope.status,
    pc: envelope.pc,
    time: envelope.time,
    sign: envelope.sign,
  });
}
