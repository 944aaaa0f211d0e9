// Controls the tests use: reset, faults, the SMS inbox, the payment page's order lookup, pay and cancel, token expiry,
// the events table and very long display texts. They answer plain JSON, and only to loopback callers (checked in app.ts).
import type { FastifyInstance } from 'fastify';
import type { SandboxContext } from '../context';
import { badRequest } from '../envelope';
import { FaultBoard } from '../FaultBoard';
import { ID_PATTERN, PHONE_PATTERN, intParam, paramsOf, textParam } from '../input';
import type { Orders } from '../Orders';
import {
  HOSTILE_TEXT_DEFAULT_CHARS,
  HOSTILE_TEXT_MAX_CHARS,
  plantHostileTexts,
  restoreSeedTexts,
} from '../hostileTexts';
import { resetReaderTables } from '../seed';

/**
 * The query sorts by ascending id, so beyond this number it is the newest events that are left
 * out.
 */
const EVENTS_MAX = 500;
const BANNERS_MAX = 100;

export function sandboxRoutes(app: FastifyInstance, ctx: SandboxContext, orders: Orders): void {
  // The kind is bound twice, once to test whether a filter was given and once to compare. The
  // aliases turn column names into the camel-case keys of the answer.
  const events = ctx.db.prepare<[string, string, number]>(
    `SELECT id, kind, user_id AS userId, media_id AS mediaId, media_source AS mediaSource, book_id AS bookId, chapter_id AS chapterId,
      client, model, brand, device_id AS deviceId, created_at AS createdAt FROM events WHERE (? = '' OR kind = ?) ORDER BY id LIMIT ?`,
  );

  // Puts back both the database and the state held in memory: faults, the guess-like round and the
  // banner limit. A new field of the context that a test can change has to be restored here too,
  // or it leaks into the next test.
  app.post('/__sandbox/reset', async () => {
    restoreSeedTexts(ctx.db);
    resetReaderTables(ctx.db);
    ctx.faults.clear();
    ctx.guessLikeRound = 0;
    ctx.bannerLimit = null;
    return { ok: true };
  });

  // The shelf's carousel behaves differently with one banner and with several.
  app.post('/__sandbox/banners', async (req) => {
    // A body without a count stores 100, and 0 hides all banners. The unlimited null comes back
    // with a reset.
    ctx.bannerLimit = intParam(paramsOf(req.body), 'count', { min: 0, max: BANNERS_MAX, fallback: BANNERS_MAX });
    return { ok: true, count: ctx.bannerLimit };
  });

  app.post('/__sandbox/faults', async (req) => {
    // Parsed before it is added, so a fault that fails to parse leaves the board as it was.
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
    // The reply carries a real HTTP status and a plain error object, so callers of these controls
    // look at the status.
    if (code === null) return reply.code(404).send({ error: '该手机号没有待用的验证码' });
    return { code };
  });

  // Shared by pay and cancel, so both accept the same form of order number from the path.
  const orderNoOf = (params: unknown) => textParam(paramsOf(params), 'orderNo', { max: 40, pattern: ID_PATTERN });
  // The sandbox payment sheet's stand-in for the WeChat app: a pay request names only its prepay id.
  app.get('/__sandbox/orders/by-prepay/:prepayId', async (req, reply) => {
    const prepayId = textParam(paramsOf(req.params), 'prepayId', { max: 40, pattern: ID_PATTERN });
    const row = orders.findByPrepay(prepayId);
    if (row === null) return reply.code(404).send({ error: '订单不存在' });
    // Three fields are picked by hand; the rest of the order row stays on the server.
    return { orderNo: row.order_no, amount: row.amount, state: row.state };
  });
  // The answer reports the state of the order returned by the call, so a test can read the outcome
  // without a second request.
  app.post('/__sandbox/orders/:orderNo/pay', async (req) => ({
    ok: true,
    state: orders.pay(orderNoOf(req.params)).state,
  }));
  app.post('/__sandbox/orders/:orderNo/cancel', async (req) => ({
    ok: true,
    state: orders.cancel(orderNoOf(req.params)).state,
  }));

  // A count of null is passed on as null, which lets a test tell a book without a count from one
  // with 0 reads.
  const statsOf = ctx.db.prepare<[string], { readQuantity: number | null; searchCount: number }>(
    'SELECT read_quantity AS readQuantity, search_count AS searchCount FROM book_stats WHERE book_id = ?',
  );
  app.get('/__sandbox/books/:bookId/stats', async (req, reply) => {
    const bookId = textParam(paramsOf(req.params), 'bookId', { max: 40, pattern: ID_PATTERN });
    const stats = statsOf.get(bookId);
    if (!stats) return reply.code(404).send({ error: '书籍不存在' });
    return stats;
  });

  // Every display text very long, until the next reset (the screens' clamping tests).
  app.post('/__sandbox/hostileTexts', async (req) => {
    // At least 1 character, so the texts cannot be made empty; without a value the default length
    // applies.
    const chars = intParam(paramsOf(req.body), 'chars', {
      min: 1,
      max: HOSTILE_TEXT_MAX_CHARS,
      fallback: HOSTILE_TEXT_DEFAULT_CHARS,
    });
    plantHostileTexts(ctx.db, chars);
    // Returns the length actually used, which tells the caller the default when it sent none.
    return { ok: true, chars };
  });

  // Acts on the tokens of all users at once, not on one session, and reports the result of the
  // call.
  app.post('/__sandbox/tokens/expire', async () => ({ ok: true, expired: ctx.accounts.expireAllTokens() }));

  app.get('/__sandbox/events', async (req) => {
    const kind = textParam(paramsOf(req.query), 'kind', { max: 32, optional: true });
    // A missing kind means no filter, so the letters-only pattern applies just to a given one:
    // "readToPay" passes, "read_to_pay" is refused.
    if (kind !== '' && !/^[A-Za-z]+$/.test(kind)) throw badRequest('参数 kind 格式错误');
    return { events: events.all(kind, kind, EVENTS_MAX) };
  });
}
