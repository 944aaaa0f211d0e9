// Checks of request parameters: every value is read through one of these, so a wrong type, a length
// beyond its limit or an odd page size becomes a refusal instead of reaching a query.
import { ATTRIBUTION_MAX_CHARS } from '../src/core/attribution';
import { badRequest } from './envelope';

export type Params = Record<string, unknown>;

/** The parameters of a query string or JSON body; anything but an object (or nothing) is refused. */
export function paramsOf(source: unknown): Params {
  if (source === undefined || source === null) return {};
  if (typeof source !== 'object' || Array.isArray(source)) throw badRequest('请求参数格式错误');
  return source as Params;
}

interface TextRule {
  max: number;
  pattern?: RegExp;
  /** Absent and empty values are accepted and read as "". */
  optional?: boolean;
}

export function textParam(params: Params, key: string, rule: TextRule): string {
  const raw = params[key];
  if (raw === undefined || raw === null || raw === '') {
    if (rule.optional) return '';
    throw badRequest(`缺少参数 ${key}`);
  }
  // Queries give texts; JSON bodies may give numbers for id-like values.
  const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw;
  if (typeof value !== 'string') throw badRequest(`参数 ${key} 格式错误`);
  if (value.length > rule.max) throw badRequest(`参数 ${key} 过长`);
  if (rule.pattern && !rule.pattern.test(value)) throw badRequest(`参数 ${key} 格式错误`);
  return value;
}

interface IntRule {
  min: number;
  max: number;
  fallback?: number;
}

export function intParam(params: Params, key: string, rule: IntRule): number {
  const raw = params[key];
  if (raw === undefined || raw === null || raw === '') {
    if (rule.fallback !== undefined) return rule.fallback;
    throw badRequest(`缺少参数 ${key}`);
  }
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^-?\d{1,9}$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isInteger(value) || value < rule.min || value > rule.max) throw badRequest(`参数 ${key} 超出范围`);
  return value;
}

export interface Page {
  pageNo: number;
  pageSize: number;
  offset: number;
}

const MAX_PAGE_NO = 100_000;
export const DEFAULT_PAGE_SIZE = 15;

/** pageNo from 1; a pageSize above the cap is cut to it rather than refused. */
export function pageParams(params: Params, maxPageSize: number): Page {
  const pageNo = intParam(params, 'pageNo', { min: 1, max: MAX_PAGE_NO, fallback: 1 });
  const asked = intParam(params, 'pageSize', { min: 1, max: 1_000_000, fallback: DEFAULT_PAGE_SIZE });
  const pageSize = Math.min(asked, maxPageSize);
  return { pageNo, pageSize, offset: (pageNo - 1) * pageSize };
}

/** Ids of books, chapters and orders: letters, digits and "-". */
export const ID_PATTERN = /^[0-9A-Za-z-]{1,40}$/;
export const PHONE_PATTERN = /^1\d{10}$/;
export const SMS_CODE_PATTERN = /^\d{6}$/;
/** Attribution values arrive from app links; kept up to the length the client sends. */
export const MEDIA_MAX = ATTRIBUTION_MAX_CHARS;

/** An attribution value: never a refusal (it must not block reading); longer ones are cut, other types read as "". */
function mediaValue(params: Params, key: string): string {
  const raw = params[key];
  const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : raw;
  if (typeof value !== 'string') return '';
  return value.length <= MEDIA_MAX ? value : [...value].slice(0, MEDIA_MAX).join('');
}

export function mediaParams(params: Params): { mediaId: string; mediaSource: string } {
  return { mediaId: mediaValue(params, 'media_id'), mediaSource: mediaValue(params, 'media_source') };
}
