// Settings of the sandbox service, read once from the environment with a default for each.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SANDBOX_CONTENT_KEY } from '../src/core/defaults.ts';

export const DEFAULT_PORT = 8787;
export const DEFAULT_HOST = '127.0.0.1';
/** Default paths are taken from the project folder, so the service finds them from any working directory. */
const PROJECT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_DB_PATH = resolve(PROJECT_DIR, 'data/sandbox.db');
export const DEFAULT_DIST_DIR = resolve(PROJECT_DIR, 'dist');
/** A login lasts thirty days unless TOKEN_TTL_S says otherwise. */
export const DEFAULT_TOKEN_TTL_S = 30 * 24 * 60 * 60;
/** A request whose headers and body have not all arrived by then is answered 408 and its connection closed. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/** Codes one phone may be sent in a day (Beijing time). */
export const DEFAULT_SMS_CODES_PER_PHONE_DAY = 10;
/** Wrong codes one phone may enter in a day; then login is refused until the next day. */
export const DEFAULT_SMS_WRONG_GUESSES_PER_PHONE_DAY = 20;
/** Codes one client address may ask for in an hour, whatever the phones. */
export const DEFAULT_SMS_SENDS_PER_CLIENT_HOUR = 20;
const PUBLIC_ORIGIN_PATTERN = /^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$|^https?:\/\/\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  distDir: string;
  /** 44-character Base64 text of the 32-byte chapter key. */
  contentKey: string;
  tokenTtlS: number;
  logLevel: LogLevel;
  requestTimeoutMs: number;
  /** Origin of the cover and avatar links; empty: the address the service listens on. */
  publicOrigin: string;
  smsCodesPerPhoneDay: number;
  smsWrongGuessesPerPhoneDay: number;
  smsSendsPerClientHour: number;
}

export class ConfigError extends Error {}

function integer(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new ConfigError(`${name} must be an integer from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

/** Decodes and checks the chapter key; throws a readable error for anything but 32 bytes of Base64. */
export function contentKeyBytes(keyText: string): Buffer {
  if (!/^[A-Za-z0-9+/]{43}=$/.test(keyText))
    throw new ConfigError('CONTENT_KEY must be 44 characters of Base64 (32 bytes)');
  return Buffer.from(keyText, 'base64');
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const pick = (name: string, fallback: string) =>
    env[name] && env[name]!.trim() !== '' ? env[name]!.trim() : fallback;
  const logLevel = pick('LOG_LEVEL', 'info') as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const config: ServerConfig = {
    port: integer('PORT', env.PORT, DEFAULT_PORT, 0, 65535),
    host: pick('HOST', DEFAULT_HOST),
    dbPath: resolve(pick('DB_PATH', DEFAULT_DB_PATH)),
    distDir: resolve(pick('DIST_DIR', DEFAULT_DIST_DIR)),
    contentKey: pick('CONTENT_KEY', SANDBOX_CONTENT_KEY),
    tokenTtlS: integer('TOKEN_TTL_S', env.TOKEN_TTL_S, DEFAULT_TOKEN_TTL_S, 1, 10 * 365 * 24 * 60 * 60),
    logLevel,
    requestTimeoutMs: integer('REQUEST_TIMEOUT_MS', env.REQUEST_TIMEOUT_MS, DEFAULT_REQUEST_TIMEOUT_MS, 100, 600_000),
    publicOrigin: pick('PUBLIC_ORIGIN', ''),
    smsCodesPerPhoneDay: integer(
      'SMS_CODES_PER_PHONE_DAY',
      env.SMS_CODES_PER_PHONE_DAY,
      DEFAULT_SMS_CODES_PER_PHONE_DAY,
      1,
      10_000,
    ),
    smsWrongGuessesPerPhoneDay: integer(
      'SMS_WRONG_GUESSES_PER_PHONE_DAY',
      env.SMS_WRONG_GUESSES_PER_PHONE_DAY,
      DEFAULT_SMS_WRONG_GUESSES_PER_PHONE_DAY,
      1,
      10_000,
    ),
    smsSendsPerClientHour: integer(
      'SMS_SENDS_PER_CLIENT_HOUR',
      env.SMS_SENDS_PER_CLIENT_HOUR,
      DEFAULT_SMS_SENDS_PER_CLIENT_HOUR,
      1,
      100_000,
    ),
  };
  if (config.publicOrigin !== '' && !PUBLIC_ORIGIN_PATTERN.test(config.publicOrigin))
    throw new ConfigError(
      'PUBLIC_ORIGIN must be a scheme and host with an optional port, e.g. http://192.168.1.5:8787',
    );
  contentKeyBytes(config.contentKey);
  return config;
}
