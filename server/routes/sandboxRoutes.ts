// Controls the tests use: reset, faults, the SMS inbox, the payment page's pay and cancel, token expiry
// and the events table. They answer plain JSON, and only to loopback callers (checked in app.ts).
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest } from '../envelope';
import { FaultBoard } from '../FaultBoard';
import { ID_PATTERN, PHONE_PATTERN, intParam, paramsOf, textParam } from '../input';
import type { Orders } from '../Orders';
import { resetReaderTables } from '../seed';

const EVENTS_MAX = 500;
const BANNERS_MAX = 100;

export function sandboxRoutes(app: FastifyInstance, ctx: SandboxContext, orders: Orders): void {
  const events = ctx.db.prepare<[string, string, number]>(
    `SELECT id, kind, user_id AS userId, media_id AS mediaId, media_source AS mediaSource, book_id AS bookId, chapter_id AS chapterId,
      client, model, brand, device_id AS deviceId, created_at AS createdAt FROM events WHERE (? = '' OR kind = ?) ORDER BY id LIMIT ?`,
  );

  app.post('/__sandbox/reset', async () => {
    resetReaderTables(ctx.db);
    ctx.faults.clear();
    ctx.guessLikeRound = 0;
    ctx.bannerLimit = null;
    return { ok: true };
  });

  // The shelf's carousel behaves differently with one banner and with several.
  app.post('/__sandbox/banners', async (req) => {
    ctx.bannerLimit = intParam(paramsOf(req.body), 'count', { min: 0, max: BANNERS_MAX, fallback: BANNERS_MAX });
    return { ok: true, count: ctx.bannerLimit };
  });

  app.post('/__sandbox/faults', async (req) => {
    const fault = FaultBoard.parse(req.body);
    ctx.faults.add(fault);
    return { ok: true, fault };
  });
  app.get('/__sandbox/faults', async () => ({ faults: ctx.faults.list() }));
  app.delete('/__sandbox/faults', async () => {
    ctx.faults.clear();
    return { ok: true };
  });

  app.get('/__sandbox/sms', async (req, reply) => {
    const phone = textParam(paramsOf(req.query), 'phone', { max: 11, pattern: PHONE_PATTERN });
    const code = ctx.accounts.pendingCode(phone);
    if (code === null) return reply.code(404).send({ error: '该手机号没有待用的验证码' });
    return { code };
  });

  const orderNoOf = (params: unknown) => textParam(paramsOf(params), 'orderNo', { max: 40, pattern: ID_PATTERN });
  app.post('/__sandbox/orders/:orderNo/pay', async (req) => ({
    ok: true,
    state: orders.pay(orderNoOf(req.params)).state,
  }));
  app.post('/__sandbox/orders/:orderNo/cancel', async (req) => ({
    ok: true,
    state: orders.cancel(orderNoOf(req.params)).state,
  }));

  app.post('/__sandbox/tokens/expire', async () => ({ ok: true, expired: ctx.accounts.expireAllTokens() }));

  app.get('/__sandbox/events', async (req) => {
    const kind = textParam(paramsOf(req.query), 'kind', { max: 32, optional: true });
    if (kind !== '' && !/^[A-Za-z]+$/.test(kind)) throw badRequest('参数 kind 格式错误');
    return { events: events.all(kind, kind, EVENTS_MAX) };
  });
}
