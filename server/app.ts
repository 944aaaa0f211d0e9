// The sandbox service: one Fastify instance serving the API under /app, the sandbox controls, covers,
// agreement pages and the built app. `buildServer` is also what the service's own tests start.
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { Accounts } from './Accounts';
import { configFromEnv, contentKeyBytes, type ServerConfig } from './config';
import { isLoopback, type SandboxContext } from './context';
import { openSandboxDatabase } from './database';
import {
  CODE_BAD_REQUEST,
  CODE_LOGIN_EXPIRED,
  CODE_NOT_FOUND,
  CODE_SERVER_ERROR,
  LOGIN_EXPIRED_MESSAGE,
  Refusal,
  SERVER_ERROR_MESSAGE,
  envelope,
} from './envelope';
import { FaultBoard, type Fault } from './FaultBoard';
import { Orders } from './Orders';
import { accountRoutes } from './routes/accountRoutes';
import { libraryRoutes } from './routes/libraryRoutes';
import { foreignSandboxProblem, pathProblem } from './requestGuards';
import { orderRoutes } from './routes/orderRoutes';
import { readerRoutes } from './routes/readerRoutes';
import { sandboxRoutes } from './routes/sandboxRoutes';
import { siteRoutes } from './routes/siteRoutes';
import { systemClock, type Clock } from './time';

/** Bodies are small JSON objects; anything bigger is refused before it is parsed. */
export const BODY_LIMIT_BYTES = 16 * 1024;
const NON_JSON_BODY = '<html><body>502 Bad Gateway</body></html>';
const DROPPED_CONNECTION_BYTES = 'DROPPED\r\n';
/** App links of up to 64 KB must load the app; the rest is room for the other headers. */
export const MAX_HEADER_BYTES = 96 * 1024;
/** How often Node looks for requests past their time-out; a fraction of it, so a short one is kept. */
const TIMEOUT_CHECKS_PER_TIMEOUT = 4;
const TIMEOUT_CHECK_MAX_MS = 1000;

export interface BuildOptions {
  /** Settings over those of the environment. */
  config?: Partial<ServerConfig>;
  clock?: Clock;
}

export interface SandboxServer {
  app: FastifyInstance;
  db: Database.Database;
  config: ServerConfig;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The answer of this request goes out without "time" (fault "noTime"). */
    dropTime: boolean;
  }
}

const API_CACHE_CONTROL = 'no-store';
/** A logged address is cut, so an overlong request cannot fill the log. */
const LOGGED_URL_MAX_CHARS = 200;

const HTTP_STATUS_OF_CODE: Record<string, number> = { '400': 400, '403': 403, '404': 404, '409': 409, '429': 429 };

function pathOf(req: FastifyRequest): string {
  return req.url.split('?')[0];
}

function isApi(req: FastifyRequest): boolean {
  return pathOf(req).startsWith('/app/');
}

function isSandbox(req: FastifyRequest): boolean {
  // The router also reaches these routes by "/%5F%5Fsandbox/…" or a target with scheme and host, so the route counts.
  return pathOf(req).startsWith('/__sandbox/') || (req.routeOptions.url ?? '').startsWith('/__sandbox/');
}

/** Refusal message for errors Fastify raises before a handler runs. */
function requestErrorMessage(error: FastifyError): string | null {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return '请求格式错误';
    default:
      return error instanceof SyntaxError || error.statusCode === 400 ? '请求格式错误' : null;
  }
}

export async function buildServer(options: BuildOptions = {}): Promise<SandboxServer> {
  const config: ServerConfig = { ...configFromEnv(), ...options.config };
  const clock = options.clock ?? systemClock;
  const db = openSandboxDatabase(config.dbPath);
  const accounts = new Accounts(db, clock, config.tokenTtlS * 1000, {
    codesPerPhoneDay: config.smsCodesPerPhoneDay,
    wrongGuessesPerPhoneDay: config.smsWrongGuessesPerPhoneDay,
    sendsPerClientHour: config.smsSendsPerClientHour,
  });
  const ctx: SandboxContext = {
    db,
    config,
    clock,
    contentKey: contentKeyBytes(config.contentKey),
    accounts,
    faults: new FaultBoard(),
    guessLikeRound: 0,
    paySecret: randomBytes(32),
    bannerLimit: null,
  };
  const orders = new Orders(db, accounts, clock, ctx.paySecret);

  const app = Fastify({
    logger: { level: config.logLevel },
    // One line per request would drown the SMS codes and errors; failures log their own line.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT_BYTES,
    // An unfinished request (headers or body) is answered 408 instead of holding its connection for good.
    requestTimeout: config.requestTimeoutMs,
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      headersTimeout: config.requestTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(
        TIMEOUT_CHECK_MAX_MS,
        Math.ceil(config.requestTimeoutMs / TIMEOUT_CHECKS_PER_TIMEOUT),
      ),
    },
    // A path id is decoded once by the router and then checked like any other text.
    routerOptions: { maxParamLength: 200 },
    // A path Fastify cannot even decode ("%E8%AF") still gets an envelope on the API.
    // Fastify wants no value back here; a reply is thenable, so it is sent and not returned.
    frameworkErrors: (error, req, reply) => {
      const answer = reply as FastifyReply;
      if (req.url.startsWith('/app/'))
        void answer.code(200).send(envelope(CODE_BAD_REQUEST, '请求地址格式错误', clock()));
      else void answer.code(400).type('text/plain; charset=utf-8').send(error.message);
    },
  });
  // A client that half-closes its socket once its request is out (some load tools, proxies) still gets the answer:
  // by default Node ends the socket when the client's side ends, which loses every answer not written by then
  // (files, the app's index, "未找到"). The socket then ends once the answer is out.
  (app.server as { httpAllowHalfOpen?: boolean }).httpAllowHalfOpen = true;
  app.decorateRequest('dropTime', false);
  app.addHook('onClose', async () => {
    db.close();
  });

  // JSON bodies; an empty one (a POST "with no body" that still names JSON) counts as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(
        Object.assign(new Error('invalid JSON body'), { statusCode: 400, code: 'FST_ERR_CTP_INVALID_JSON_BODY' }),
        undefined,
      );
    }
  });

  app.addHook('onRequest', async (req, reply) => {
    // "//", "." and ".." segments and overlong ones name no route or file; answered before routing or the file lookup.
    const badPath = pathProblem(req.url);
    if (badPath !== null) {
      req.log.info({ url: req.url.slice(0, LOGGED_URL_MAX_CHARS) }, badPath);
      if (isApi(req)) return reply.code(200).send(envelope(CODE_BAD_REQUEST, '请求地址格式错误', clock()));
      return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
    }
    if (isSandbox(req)) {
      // Nobody but this machine may reset the data or pay orders.
      if (!isLoopback(req.socket.remoteAddress)) return reply.code(404).send('未找到');
      // …and no page of another site open in this machine's browser.
      const foreign = foreignSandboxProblem(req.method, req.headers);
      if (foreign !== null) return reply.code(403).send({ error: `拒绝的请求：${foreign}` });
      return;
    }
    if (isApi(req)) {
      // Token travels in a header, never a cookie, so any origin may call (the Android shell's origin differs).
      reply.header('access-control-allow-origin', '*');
      if (req.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'token, client, model, brand, deviceid, content-type')
          .header('access-control-max-age', '600')
          .send();
      }
    }
    const fault = ctx.faults.take(pathOf(req), req.query);
    if (fault) return applyFault(fault, req, reply);
  });

  async function applyFault(fault: Fault, req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | void> {
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.ms);
        return;
      case 'drop':
        reply.hijack();
        // A browser quietly resends a request whose kept-alive connection closes before any byte of an
        // answer, so a few bytes that are no HTTP answer go out before the close: the failure reaches the app.
        req.raw.socket.end(DROPPED_CONNECTION_BYTES);
        return reply;
      case 'http500':
        return reply.code(500).send(envelope(CODE_SERVER_ERROR, fault.message || SERVER_ERROR_MESSAGE, clock()));
      case 'nonJson':
        return reply.code(200).type('text/html; charset=utf-8').send(NON_JSON_BODY);
      case 'noTime':
        req.dropTime = true;
        return;
      case 'code403':
        return reply.code(200).send(envelope(CODE_LOGIN_EXPIRED, fault.message || LOGIN_EXPIRED_MESSAGE, clock()));
      case 'code500':
        return reply.code(200).send(envelope(CODE_SERVER_ERROR, fault.message || SERVER_ERROR_MESSAGE, clock()));
    }
  }

  app.addHook('onSend', async (req, reply, payload) => {
    // Paid chapters and the reader's data must not stay in a browser's cache after a logout.
    if (isApi(req)) reply.header('cache-control', API_CACHE_CONTROL);
    if (!req.dropTime || typeof payload !== 'string') return payload;
    try {
      const json = JSON.parse(payload) as Record<string, unknown>;
      delete json.time;
      return JSON.stringify(json);
    } catch {
      return payload;
    }
  });

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const refusal =
      error instanceof Refusal
        ? error
        : requestErrorMessage(error) !== null
          ? new Refusal(CODE_BAD_REQUEST, requestErrorMessage(error)!)
          : null;
    const clientError = !refusal && (error.statusCode ?? 500) >= 400 && (error.statusCode ?? 500) < 500;
    if (clientError) {
      // A request no file or route can serve (a plugin's 403/404, a 413…): the client's fault, one short line.
      req.log.info({ url: pathOf(req).slice(0, LOGGED_URL_MAX_CHARS), code: error.code }, error.message);
      if (isApi(req)) return reply.code(200).send(envelope(CODE_BAD_REQUEST, '请求格式错误', clock()));
      // A forbidden file path is answered like a missing one: nothing tells what lies outside.
      const status = error.statusCode === 403 ? 404 : error.statusCode!;
      return reply
        .code(status)
        .type('text/plain; charset=utf-8')
        .send(status === 404 ? '未找到' : '请求格式错误');
    }
    if (!refusal) req.log.error({ err: error, url: pathOf(req).slice(0, LOGGED_URL_MAX_CHARS) }, 'request failed');
    if (isApi(req)) {
      // The client reads every API answer as an envelope, failures included.
      return reply
        .code(200)
        .send(envelope(refusal?.code ?? CODE_SERVER_ERROR, refusal?.message ?? SERVER_ERROR_MESSAGE, clock()));
    }
    if (refusal) return reply.code(HTTP_STATUS_OF_CODE[refusal.code] ?? 400).send({ error: refusal.message });
    return reply.code(500).send({ error: SERVER_ERROR_MESSAGE });
  });

  accountRoutes(app, ctx);
  libraryRoutes(app, ctx);
  readerRoutes(app, ctx);
  orderRoutes(app, ctx, orders);
  sandboxRoutes(app, ctx, orders);
  const siteFallback = await siteRoutes(app, ctx);

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) return reply.code(200).send(envelope(CODE_NOT_FOUND, '接口不存在', clock()));
    if (isSandbox(req)) return reply.code(404).send({ error: '未找到' });
    return siteFallback(req, reply);
  });

  return { app, db, config };
}
