// What every route module shares: the database, settings, clock, accounts, faults, and the helpers that
// read who is asking and where they reached the service.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Accounts, UserRow } from './Accounts';
import type { ServerConfig } from './config';
import { CODE_OK, OK_MESSAGE, envelope, loginExpired } from './envelope';
import type { FaultBoard } from './FaultBoard';
import type { Clock } from './time';

export interface SandboxContext {
  db: Database.Database;
  config: ServerConfig;
  clock: Clock;
  /** The 32 chapter-key bytes. */
  contentKey: Buffer;
  accounts: Accounts;
  faults: FaultBoard;
  /** Rounds of "换一换" served since the last reset. */
  guessLikeRound: number;
  /** Secret for the sandbox payment signatures; made per process, never stored. */
  paySecret: Buffer;
  /** How many of the seeded banner books the banner call answers; null for all of them (until a reset). */
  bannerLimit: number | null;
}

/**
 * The origin of cover and avatar links: the configured public origin, else the address and port this
 * connection reached. Never the request's Host header, which the caller chooses.
 */
export function originOf(req: FastifyRequest, ctx: SandboxContext): string {
  if (ctx.config.publicOrigin !== '') return ctx.config.publicOrigin;
  const address = req.socket.localAddress ?? ctx.config.host;
  const host = address.startsWith('::ffff:') ? address.slice(7) : address;
  const port = req.socket.localPort ?? ctx.config.port;
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

function header(req: FastifyRequest, name: string, max: number): string {
  const value = req.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' ? text.slice(0, max) : '';
}

const DEVICE_HEADER_MAX = 64;

export function deviceOf(req: FastifyRequest): { client: string; model: string; brand: string; deviceId: string } {
  return {
    client: header(req, 'client', DEVICE_HEADER_MAX),
    model: header(req, 'model', DEVICE_HEADER_MAX),
    brand: header(req, 'brand', DEVICE_HEADER_MAX),
    deviceId: header(req, 'deviceid', DEVICE_HEADER_MAX),
  };
}

function tokenOf(req: FastifyRequest): string | undefined {
  const value = req.headers.token;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The logged-in user, or null when there is no token or it is unknown or expired. */
export function optionalUser(req: FastifyRequest, ctx: SandboxContext): UserRow | null {
  return ctx.accounts.userForToken(tokenOf(req));
}

/** The logged-in user; a missing, unknown or expired token is refused with "403". */
export function requireUser(req: FastifyRequest, ctx: SandboxContext): UserRow {
  const user = optionalUser(req, ctx);
  if (!user) throw loginExpired();
  return user;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

type ApiHandler = (req: FastifyRequest) => unknown;

/** One /app endpoint: the handler answers the payload (undefined for none); refusals are thrown. */
export function api(
  app: FastifyInstance,
  ctx: SandboxContext,
  method: 'GET' | 'POST',
  url: string,
  handler: ApiHandler,
): void {
  app.route({
    method,
    url,
    handler: async (req) => envelope(CODE_OK, OK_MESSAGE, ctx.clock(), await handler(req)),
  });
}

/** Query parameters of a GET, JSON body of a POST. */
export function paramSource(req: FastifyRequest): unknown {
  return req.method === 'GET' || req.method === 'HEAD' ? req.query : req.body;
}
