// Book details, chapter lists with their lock marks, enciphered chapter texts, read counts and VIP products.
import type { FastifyInstance } from 'fastify';
import type { UserRow } from '../Accounts';
import { encryptContent } from '../contentCipher';
import { api, optionalUser, originOf, type SandboxContext } from '../context';
import { notFound } from '../envelope';
import { ID_PATTERN, mediaParams, pageParams, paramsOf, textParam } from '../input';
import {
  BOOK_COLUMNS,
  CHAPTER_COLUMNS,
  bookJson,
  chapterJson,
  productJson,
  type BookRow,
  type ChapterRow,
  type ProductRow,
} from '../wire';

/** The client asks for its whole chapter list in one page of 999. */
const CHAPTER_PAGE_MAX = 1000;

/**
 * Row of the two queries that fetch texts. The list query uses the plain chapter row instead, so a
 * long book's list is read without loading its texts.
 */
interface ChapterTextRow extends ChapterRow {
  content: string;
  preview: string;
  third_book_id: string;
}

export function readerRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const db = ctx.db;
  const bookById = db.prepare<[string], BookRow>(
    `SELECT ${BOOK_COLUMNS} FROM books b JOIN book_stats s ON s.book_id = b.book_id WHERE b.book_id = ?`,
  );
  // One lookup serves the chapter list twice: it proves the book exists, and it gives the
  // third-party id that goes into all entries of the page.
  const thirdIdOf = db.prepare<[string], { third_book_id: string }>(
    'SELECT third_book_id FROM books WHERE book_id = ?',
  );
  // The fixed sort by chapter order is what makes LIMIT and OFFSET cut pages that follow each
  // other.
  const chapterPage = db.prepare<[string, number, number], ChapterRow>(
    `SELECT ${CHAPTER_COLUMNS} FROM chapters c WHERE c.book_id = ? ORDER BY c.chapter_order LIMIT ? OFFSET ?`,
  );
  const chapterText = db.prepare<[string], ChapterTextRow>(
    `SELECT ${CHAPTER_COLUMNS}, c.content, c.preview, b.third_book_id FROM chapters c JOIN books b ON b.book_id = c.book_id WHERE c.id = ?`,
  );
  // Takes the lowest chapter order rather than assuming it is 1. A book without chapters yields no
  // row, just like an unknown book.
  const firstChapter = db.prepare<[string], ChapterTextRow>(
    `SELECT ${CHAPTER_COLUMNS}, c.content, c.preview, b.third_book_id FROM chapters c JOIN books b ON b.book_id = c.book_id
      WHERE c.book_id = ? ORDER BY c.chapter_order LIMIT 1`,
  );
  // Adding 1 to null gives null in SQL, so without coalesce a book that starts without a count
  // would never get one. With it the first read stores 1.
  const countRead = db.prepare(
    'UPDATE book_stats SET read_quantity = coalesce(read_quantity, 0) + 1 WHERE book_id = ?',
  );
  // The next number is the highest in the whole table plus 1, starting at 1 when the table is
  // empty. It is shared by all users, but within one shelf a later read still has the higher
  // number. Reading a book again hits the conflict branch, which moves the existing row instead of
  // adding a second one.
  const putOnShelf = db.prepare(`INSERT INTO shelf (user_id, book_id, read_at, seq)
    VALUES (@userId, @bookId, @now, (SELECT coalesce(max(seq), 0) + 1 FROM shelf))
    ON CONFLICT (user_id, book_id) DO UPDATE SET read_at = excluded.read_at, seq = excluded.seq`);
  const products = db.prepare<[], ProductRow>(
    'SELECT id, name, price, original_price, slogan, spec, spec_format FROM vip_products ORDER BY sort_order',
  );

  const idParam = (params: Record<string, unknown>, key: string) =>
    textParam(params, key, { max: 40, pattern: ID_PATTERN });
  /** 1 when the chapter is a VIP chapter and the reader is not a member. */
  const buyStateOf = (chapter: ChapterRow, user: UserRow | null): 0 | 1 =>
    chapter.is_vip && !ctx.accounts.isVip(user) ? 1 : 0;

  api(app, ctx, 'GET', '/app/getBookInfo/:bookId', (req) => {
    const book = bookById.get(idParam(paramsOf(req.params), 'bookId'));
    if (!book) throw notFound('书籍不存在');
    return bookJson(book, originOf(req, ctx));
  });

  api(app, ctx, 'GET', '/app/getFirstBookChapterInfo/:bookId', (req) => {
    const chapter = firstChapter.get(idParam(paramsOf(req.params), 'bookId'));
    if (!chapter) throw notFound('书籍不存在');
    // An anonymous request passes null as the user, which leaves VIP chapters locked.
    const buyState = buyStateOf(chapter, optionalUser(req, ctx));
    // The details page shows this text as it arrives, so the free preview goes out in plain text.
    return {
      firstChapter: chapterJson(chapter, chapter.third_book_id, buyState, buyState ? chapter.preview : chapter.content),
    };
  });

  api(app, ctx, 'GET', '/app/getBookChapterList', (req) => {
    const params = paramsOf(req.query);
    const page = pageParams(params, CHAPTER_PAGE_MAX);
    const bookId = idParam(params, 'bookId');
    // An unknown book is answered with 404 here; going straight to the page query would give an
    // empty list instead.
    const book = thirdIdOf.get(bookId);
    if (!book) throw notFound('书籍不存在');
    const user = optionalUser(req, ctx);
    // The user is resolved once for the page, while the lock is worked out per chapter. No text is
    // passed on, so the entries go out with empty content.
    return chapterPage
      .all(bookId, page.pageSize, page.offset)
      .map((c) => chapterJson(c, book.third_book_id, buyStateOf(c, user)));
  });

  api(app, ctx, 'GET', '/app/getBookChapterInfo/:id', (req) => {
    const chapter = chapterText.get(idParam(paramsOf(req.params), 'id'));
    if (!chapter) throw notFound('章节不存在');
    // Called for its checks; the values are not stored.
    mediaParams(paramsOf(req.query));
    const buyState = buyStateOf(chapter, optionalUser(req, ctx));
    // A locked chapter carries only its opening under the lock panel; the rest is never sent.
    const plain = buyState ? chapter.preview : chapter.content;
    // The choice between opening and full text is made before enciphering, so holding the content
    // key does not open a locked chapter.
    return chapterJson(chapter, chapter.third_book_id, buyState, encryptContent(plain, ctx.contentKey));
  });

  api(app, ctx, 'POST', '/app/readBook', (req) => {
    const bookId = idParam(paramsOf(req.body), 'id');
    // The update runs first, so an unknown book ends in 404 before the shelf is touched. Anonymous
    // reads are counted as well.
    if (countRead.run(bookId).changes === 0) throw notFound('书籍不存在');
    const user = optionalUser(req, ctx);
    // The time comes from the context's clock, the same one that stamps the events.
    if (user) putOnShelf.run({ userId: user.id, bookId, now: ctx.clock() });
    return true;
  });

  api(app, ctx, 'GET', '/app/getVipProdList', () => products.all().map(productJson));
}
