// Builds the answer envelope every /app call returns with HTTP 200, and the refusal a handler throws.
import { BaseModelEntity } from '../src/api/BaseModelEntity';
import type { JsonObject } from '../src/api/record';

export const CODE_OK = '200';
export const CODE_BAD_REQUEST = '400';
export const CODE_LOGIN_EXPIRED = '403';
export const CODE_NOT_FOUND = '404';
export const CODE_CONFLICT = '409';
export const CODE_TOO_MANY = '429';
export const CODE_SERVER_ERROR = '500';

export const OK_MESSAGE = '操作成功';
export const LOGIN_EXPIRED_MESSAGE = '登录已失效，请重新登录';
export const SERVER_ERROR_MESSAGE = '服务器繁忙，请稍后再试';

/** A refusal: answered as an envelope with its own code and Chinese message, never as an HTTP error. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const badRequest = (message: string) => new Refusal(CODE_BAD_REQUEST, message);
export const notFound = (message: string) => new Refusal(CODE_NOT_FOUND, message);
export const loginExpired = () => new Refusal(CODE_LOGIN_EXPIRED, LOGIN_EXPIRED_MESSAGE);

/** `data` is plain JSON already (a record's toJson, a list of them, true, …); undefined leaves it out. */
export function envelope(code: string, message: string, time: number, data?: unknown): JsonObject {
  return BaseModelEntity.toJson(
    BaseModelEntity.create({ code, message, status: code === CODE_OK, data: data ?? null, pc: null, time, sign: null }),
    (payload) => payload,
  );
}
