// Shelf, banners, store channels and classes, paged lists, hot list and search.
import type { FastifyInstance } from 'fastify';
import { FirstTagModelEntity, ShelfModelEntity } from '../../src/api/records';
import { api, optionalUser, originOf, requireUser, type SandboxContext } from '../context';
import { notFound, badRequest } from '../envelope';
import { ID_PATTERN, pageParams, paramsOf, textParam } from '../input';
import { BOOK_COLUMNS, bookJson, bookRecord, channelRecord, classJson, type BookRow } from '../wire';

/**
 * Upper limit for the page size in the shelf, purchase, store, hot and search lists.
 */
const LIST_PAGE_MAX = 50;
const SEARCH_TEXT_MAX = 40;
const REMOVE_IDS_MAX = 100;
const STATIC_CODES_MAX = 10;
/** Books per round of "猜你喜欢". */
export const GUESS_LIKE_COUNT = 6;
/**
 * An inner join, so a book without a row in book_stats would vanish from every query built on
 * this. Seeding a book therefore means writing both rows.
 */
const FROM_BOOKS = 'FROM books b JOIN book_stats s ON s.book_id = b.book_id';

/**
 * The statements below are prepared during registration, so the tables must exist before this
 * runs.
 */
export function libraryRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const bookById = db.prepare<[string], BookRow>(`SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} WHERE b.book_id = ?`);
  // The sequence number rises with each read, so the book read last comes first.
  const shelfPage = db.prepare<[number, number, number], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} JOIN shelf sh ON sh.book_id = b.book_id
     WHERE sh.user_id = ? ORDER BY sh.seq DESC LIMIT ? OFFSET ?`,
  );
  const recommended = db.prepare<[], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} WHERE b.recommend = 1 ORDER BY b.sort_order`,
  );
  const banners = db.prepare<[], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} WHERE b.banner = 1 ORDER BY b.sort_order`,
  );
  // Deleting a book that is not on the shelf changes nothing and raises no error.
  const removeFromShelf = db.prepare('DELETE FROM shelf WHERE user_id = ? AND book_id = ?');
  const onShelf = db.prepare<[number, string], { n: number }>(
    'SELECT count(*) AS n FROM shelf WHERE user_id = ? AND book_id = ?',
  );
  // A reader can pay several times from the same book. Grouping first leaves one row per book with
  // its latest payment, so LIMIT counts books and not orders: A paid at 10 and 30 and B at 20 give
  // A, B.
  const boughtPage = db.prepare<[number, number, number], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} JOIN (SELECT book_id, max(paid_at) AS paid FROM orders WHERE user_id = ? AND state = 1
      GROUP BY book_id) o ON o.book_id = b.book_id ORDER BY o.paid DESC, b.sort_order LIMIT ? OFFSET ?`,
  );
  const channels = db.prepare<[], { id: string; value: string; name: string; en_name: string }>(
    'SELECT id, value, name, en_name FROM channels ORDER BY sort_order',
  );
  const channelByValue = db.prepare<[string], { value: string }>('SELECT value FROM channels WHERE value = ?');
  const classesOf = db.prepare<[string], { id: string; class_id: string; channel: string; class_name: string }>(
    'SELECT id, class_id, channel, class_name FROM classes WHERE channel = ? ORDER BY sort_order',
  );
  // The class id is bound twice, once to test whether a class was given and once to match it.
  const storePage = db.prepare<[string, string, string, number, number], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} WHERE b.channel = ? AND (? = '' OR b.class_id = ?) ORDER BY b.sort_order LIMIT ? OFFSET ?`,
  );
  // Books with equal search counts fall back to the catalogue order, which keeps the pages from
  // overlapping while the counts stand still.
  const hotPage = db.prepare<[number, number], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} ORDER BY s.search_count DESC, b.sort_order LIMIT ? OFFSET ?`,
  );
  // instr, not LIKE: "%" and "_" typed by a reader are plain characters.
  const searchPage = db.prepare<[string, number, number], BookRow>(
    `SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} WHERE instr(b.name, ?) > 0 ORDER BY b.sort_order LIMIT ? OFFSET ?`,
  );
  // The number of changed rows doubles as the existence check for the book.
  const countSearch = db.prepare('UPDATE book_stats SET search_count = search_count + 1 WHERE book_id = ?');
  const allBooks = db.prepare<[], BookRow>(`SELECT ${BOOK_COLUMNS} ${FROM_BOOKS} ORDER BY b.sort_order`);

  const bookIdParam = (params: Record<string, unknown>, key: string) =>
    textParam(params, key, { max: 40, pattern: ID_PATTERN });
  // Two steps with different answers: a value that is not 1 to 10 digits fails the format check,
  // and a well-formed value without a channel gives 404.
  const channelParam = (params: Record<string, unknown>, key: string) => {
    const value = textParam(params, key, { max: 10, pattern: /^\d{1,10}$/ });
    if (!channelByValue.get(value)) throw notFound('频道不存在');
    return value;
  };

  api(app, ctx, 'GET', '/app/bookShelfList', (req) => {
    const page = pageParams(paramsOf(req.query), LIST_PAGE_MAX);
    const user = optionalUser(req, ctx);
    const origin = originOf(req, ctx);
    // A reader without a login gets an empty recent list but still the recommended books. Paging
    // applies to the recent list alone; the recommended books come in full with any page.
    const recent = user ? shelfPage.all(user.id, page.pageSize, page.offset) : [];
    return ShelfModelEntity.toJson(
      ShelfModelEntity.create({
        recentlyBook: recent.map((b) => bookRecord(b, origin)),
        recommendBook: recommended.all().map((b) => bookRecord(b, origin)),
      }),
    );
  });

  // A limit of null must become undefined, because slice(0, null) would return nothing while
  // slice(0, undefined) returns all banners. A limit of 0 passes through "??" unchanged and gives
  // an empty list.
  api(app, ctx, 'POST', '/app/getBannerBook', (req) =>
    banners
      .all()
      .slice(0, ctx.bannerLimit ?? undefined)
      .map((b) => bookJson(b, originOf(req, ctx))),
  );

  api(app, ctx, 'POST', '/app/removeBookshelf', (req) => {
    const user = requireUser(req, ctx);
    const raw = paramsOf(req.body).idList;
    if (!Array.isArray(raw) || raw.length === 0 || raw.length > REMOVE_IDS_MAX)
      throw badRequest('参数 idList 格式错误');
    // Wrapping each element under its own key lets the text check treat it like a named parameter
    // such as "idList[2]". All ids are checked before the first delete, so one bad id leaves the
    // shelf as it was.
    const ids = raw.map((id, i) => bookIdParam({ [`idList[${i}]`]: id }, `idList[${i}]`));
    // transaction() returns a function, which is called at once; the deletes take effect together
    // or not at all.
    db.transaction(() => ids.forEach((id) => removeFromShelf.run(user.id, id)))();
    return true;
  });

  api(app, ctx, 'GET', '/app/hasBookshelf/:bookId', (req) => {
    const bookId = bookIdParam(paramsOf(req.params), 'bookId');
    // Without this lookup an unknown book would be answered with state 0, just like a known book
    // that is not on the shelf.
    if (!bookById.get(bookId)) throw notFound('书籍不存在');
    const user = optionalUser(req, ctx);
    // count(*) returns a row even when nothing matches, which is why the assertion holds. The
    // condition groups as (user and count above 0), so an anonymous reader gets 0.
    return { state: user && onShelf.get(user.id, bookId)!.n > 0 ? 1 : 0 };
  });

  api(app, ctx, 'GET', '/app/getBuyBookList', (req) => {
    const user = requireUser(req, ctx);
    const page = pageParams(paramsOf(req.query), LIST_PAGE_MAX);
    const origin = originOf(req, ctx);
    return boughtPage.all(user.id, page.pageSize, page.offset).map((b) => bookJson(b, origin));
  });

  api(app, ctx, 'POST', '/app/findStaticCodeList', (req) => {
    const codes = paramsOf(req.body).code;
    // The whole list is checked before any name is looked at, so one entry that is not text, or is
    // longer than 32 characters, refuses the request.
    if (
      !Array.isArray(codes) ||
      codes.length === 0 ||
      codes.length > STATIC_CODES_MAX ||
      !codes.every((c) => typeof c === 'string' && c.length <= 32)
    ) {
      throw badRequest('参数 code 格式错误');
    }
    // bookSex is the only code list this service keeps; other names give nothing.
    const bookSex = codes.includes('bookSex') ? channels.all().map(channelRecord) : [];
    return FirstTagModelEntity.toJson(FirstTagModelEntity.create({ bookSex }));
  });

  api(app, ctx, 'GET', '/app/getBookClassify', (req) => {
    const channel = channelParam(paramsOf(req.query), 'type');
    return classesOf.all(channel).map(classJson);
  });

  api(app, ctx, 'GET', '/app/recommendBookList', (req) => {
    const params = paramsOf(req.query);
    const page = pageParams(params, LIST_PAGE_MAX);
    const channel = channelParam(params, 'userType');
    // An empty class is the channel's "全部".
    const classId = textParam(params, 'classId', { max: 10, pattern: /^\d{1,10}$/, optional: true });
    const origin = originOf(req, ctx);
    // The statement has two placeholders for the class id, so it is passed twice; dropping one
    // would shift the page size and offset.
    return storePage.all(channel, classId, classId, page.pageSize, page.offset).map((b) => bookJson(b, origin));
  });

  api(app, ctx, 'GET', '/app/hotSearch', (req) => {
    const page = pageParams(paramsOf(req.query), LIST_PAGE_MAX);
    const origin = originOf(req, ctx);
    return hotPage.all(page.pageSize, page.offset).map((b) => bookJson(b, origin));
  });

  api(app, ctx, 'GET', '/app/searchBook', (req) => {
    const params = paramsOf(req.query);
    const page = pageParams(params, LIST_PAGE_MAX);
    const text = textParam(params, 'searchData', { max: SEARCH_TEXT_MAX, optional: true }).trim();
    // instr finds an empty text in any name, so a blank search would otherwise list the whole
    // catalogue.
    if (text === '') return [];
    const origin = originOf(req, ctx);
    return searchPage.all(text, page.pageSize, page.offset).map((b) => bookJson(b, origin));
  });

  api(app, ctx, 'POST', '/app/addSearchNumber', (req) => {
    const id = bookIdParam(paramsOf(req.body), 'id');
    if (countSearch.run(id).changes === 0) throw notFound('书籍不存在');
    return true;
  });

  api(app, ctx, 'GET', '/app/guessLike', (req) => {
    // Loaded in full because the round wraps around the end of the catalogue.
    const books = allBooks.all();
    // Each call moves on by one round, so "换一换" always brings other books.
    const start = (ctx.guessLikeRound * GUESS_LIKE_COUNT) % books.length;
    // The round is kept in the shared context, so calls by different readers advance the same
    // counter until a sandbox reset sets it to 0.
    ctx.guessLikeRound += 1;
    const origin = originOf(req, ctx);
    // With 20 books and 6 a round, the fourth call starts at 18 and takes 18, 19, 0, 1, 2, 3. The
    // smaller of the two lengths keeps a short catalogue from repeating a book within a round, and
    // gives an empty list when there are no books.
    return Array.from(
      { length: Math.min(GUESS_LIKE_COUNT, books.length) },
      (_, i) => books[(start + i) % books.length],
    ).map((b) => bookJson(b, origin));
  });
}
