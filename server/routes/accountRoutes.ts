// Login by phone and SMS code, the profile, and the three reporting calls kept in the events table.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { api, deviceOf, optionalUser, originOf, paramSource, requireUser, type SandboxContext } from '../context';
import { ID_PATTERN, PHONE_PATTERN, SMS_CODE_PATTERN, mediaParams, paramsOf, textParam } from '../input';
import { userJson } from '../wire';

export function accountRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  // Prepared once at registration and shared by the three reporting calls. The values are bound by
  // name, so the object passed to run must have a key for each "@" name; the spread media and
  // device objects supply theirs.
  const insertEvent = ctx.db
    .prepare(`INSERT INTO events (kind, user_id, media_id, media_source, book_id, chapter_id, client,
    model, brand, device_id, created_at) VALUES (@kind, @userId, @mediaId, @mediaSource, @bookId, @chapterId, @client, @model,
    @brand, @deviceId, @createdAt)`);

  // Login is optional: without a user the row is stored with a null user id. Book and chapter stay
  // null unless the caller passes them. The returned true becomes the answer of the route.
  const recordEvent = (req: FastifyRequest, kind: string, extra: { bookId?: string; chapterId?: string } = {}) => {
    const params = paramsOf(paramSource(req));
    const media = mediaParams(params);
    const user = optionalUser(req, ctx);
    insertEvent.run({
      kind,
      userId: user?.id ?? null,
      ...media,
      bookId: extra.bookId ?? null,
      chapterId: extra.chapterId ?? null,
      ...deviceOf(req),
      createdAt: ctx.clock(),
    });
    return true;
  };

  api(app, ctx, 'POST', '/app/sendSmsCode', (req) => {
    const phone = textParam(paramsOf(req.body), 'phone', { max: 11, pattern: PHONE_PATTERN });
    const code = ctx.accounts.sendCode(phone, req.ip);
    // The sandbox's stand-in for the SMS gateway: the code goes to the service log.
    req.log.info(`sandbox SMS to ${phone}: code ${code}`);
    return true;
  });

  api(app, ctx, 'POST', '/app/login', (req) => {
    const params = paramsOf(req.body);
    const phone = textParam(params, 'phone', { max: 11, pattern: PHONE_PATTERN });
    const code = textParam(params, 'code', { max: 6, pattern: SMS_CODE_PATTERN });
    // The result is dropped, as the call is made for its checks. It comes before the login, so an
    // error here leaves the SMS code unused.
    mediaParams(params);
    const { token } = ctx.accounts.login(phone, code);
    return { token };
  });

  api(app, ctx, 'GET', '/app/getUserInfo', (req) => {
    const user = requireUser(req, ctx);
    return userJson(user, ctx.accounts.isVip(user), originOf(req, ctx));
  });

  api(app, ctx, 'POST', '/app/startApp', (req) => recordEvent(req, 'startApp'));
  api(app, ctx, 'POST', '/app/toLoginEvent', (req) => recordEvent(req, 'toLoginEvent'));
  api(app, ctx, 'POST', '/app/readToPay', (req) => {
    // Both ids are checked before anything is stored, so a malformed report leaves no row. The
    // check covers their form, not whether such a book or chapter exists.
    const params = paramsOf(req.body);
    const bookId = textParam(params, 'bookId', { max: 40, pattern: ID_PATTERN });
    const chapterId = textParam(params, 'chapterId', { max: 40, pattern: ID_PATTERN });
    return recordEvent(req, 'readToPay', { bookId, chapterId });
  });
}
