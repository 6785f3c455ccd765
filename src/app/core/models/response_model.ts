import {
  bool,
  int,
  readerOf,
  readJson,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
  type RecordBase,
  type RecordType,
} from '@/models/codec';

/** Reads the decoded "data" value into the payload type. */
export type DataReader<T> = (json: unknown) => T;

/** "data" that has to be text. */
export const textData: DataReader<string> = (json) => readText(json, 'ResponseModel.data');

/** "data" kept as it came: the answers whose "data" the app never reads. */
export const jsonData: DataReader<JsonValue> = (json) => readJson(json, 'ResponseModel.data');

/** "data" that has to be a map, kept as it came. */
export const mapData: DataReader<JsonObject> = (json) =>
  readObject(readJson(json, 'ResponseModel.data'), 'ResponseModel.data') as JsonObject;

const integer = int().required();
/** "data" that has to be an integer. */
export const intData: DataReader<number> = (json) => integer.read(json, 'ResponseModel.data');

const truth = bool().required();
/** "data" that has to be a truth value. */
export const boolData: DataReader<boolean> = (json) => truth.read(json, 'ResponseModel.data');

/**
 * The envelope of every back-end answer: exactly the status text "0" is success. "data" is
 * read by the reader the service method passes in; an absent or null "data" never reaches it.
 */
export class ResponseModel<T> {
  status: string | null;
  message: string | null;
  data: T | null;

  constructor({
    status = null,
    message = null,
    data = null,
  }: Partial<Pick<ResponseModel<T>, 'status' | 'message' | 'data'>> = {}) {
    this.status = status;
    this.message = message;
    this.data = data;
  }

  /**
   * The reader of an enveloped answer whose "data" is read by `data`: a record class, or a
   * reader function (a list helper, `textData`, `jsonData`).
   */
  static of<T extends RecordBase>(data: RecordType<T>): (body: unknown) => ResponseModel<T>;
  static of<T>(data: DataReader<T>): (body: unknown) => ResponseModel<T>;
  static of<T>(data: DataReader<T> | RecordType<T & RecordBase>): (body: unknown) => ResponseModel<T> {
    const reader = readerOf(data);
    return (body) => ResponseModel.fromJson(body, reader);
  }

  static fromJson<T>(json: unknown, reader: DataReader<T>): ResponseModel<T> {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError(`ResponseModel: expected a map, got ${describe(json)}`);
    }
    const map = json as Record<string, unknown>;
    const raw = map['data'];
    const data = raw === undefined || raw === null ? null : reader(raw);
    const status = optionalText(map, 'status');
    const message = optionalText(map, 'message');
    const code = map['code'];
    if (code !== undefined && code !== null && !Number.isInteger(code)) {
      throw new TypeError(`ResponseModel.code: expected an integer, got ${describe(code)}`);
    }
    return new ResponseModel<T>({ status, message, data });
  }
}

function optionalText(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new TypeError(`ResponseModel.${key}: expected text, got ${describe(value)}`);
  return value;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value;
}
