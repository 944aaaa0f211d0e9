// Builds the sandbox catalogue from the installed `chinese-poetry` texts and restores the reader tables.
//
// Seeded catalogue (ids in catalogue.ts):
//   channels "1" 男生 (classes 101 经部, 102 蒙学, 103 散文, 104 诗歌) and "2" 女生 (201 诗骚, 202 宋词,
//   203 清词, 204 元曲, 205 小品); 29 books, bookId "10001".."10029", 13 in channel 1 and 16 in channel 2.
//   10001 论语 (20 ch.)   10002 孟子 (14)      10003 大学 (8, all free, readQuantity null)   10004 中庸 (39)
//   10005 三字经 (6)      10006 千字文 (1 chapter, free)   10007 弟子规 (8)   10008 增广贤文 (2)
//   10009 幼学琼林 (33, 连载中)   10010 古文观止 (222)   10011 曹操诗集 (26)   10012 唐诗三百首 (320)
//   10013 诗经 (305)      10014 楚辞 (65)      10015 稼轩词 (629 chapters, the 500+ book)   10016 东坡词 (362)
//   10017 漱玉词 (52)     10018 乐章集 (213)   10019 珠玉词 (140)   10020 六一词 (242)   10021 淮海词 (90)
//   10022 白石道人歌曲 (87)   10023 清真集 (186)   10024 放翁词 (145)   10025 纳兰词 (258)
//   10026 关汉卿散曲 (706, 连载中)   10027 马致远散曲 (387, cover address broken: 404)
//   10028 幽梦影 (1 free chapter of 11,168 code units)
//   10029 千章文海 (5,000 chapters "第<n>章 …" made from the texts of nine other books in turn, 连载中; the long serial)
//   Paid: every chapter after the book's `freeChapters` (catalogue.ts; 论语 from chapter 6, 稼轩词 from 21, 千章文海 from 4001);
//   大学, 千字文 and 幽梦影 have none. Chapter record id = bookId * 10000 + order ("100010001"),
//   chapterId = "ch-<bookId>-<order, 4 digits>". Banners: 论语, 诗经, 稼轩词. Shelf recommendations:
//   孟子, 古文观止, 唐诗三百首, 楚辞, 东坡词, 幽梦影. VIP products "1" (30 days) and "2" (365 days).
import type Database from 'better-sqlite3';
import { BOOKS, CHANNELS, CHAPTER_PRICE, CLASSES, VIP_PRODUCTS, chapterIdOf, chapterRecordId } from './catalogue';
import { MUTABLE_TABLES } from './schema';
import { PoetrySources } from './sources';

/** Paragraph separator of the chapter wire text. */
export const PARAGRAPH_SEPARATOR = '\r\n';
/** A locked chapter sends only its opening: a third of its paragraphs, at most this many. */
const PREVIEW_MAX_PARAGRAPHS = 5;
const SUPPLIER_ID = '1';
const SEED_CREATED = '2026-01-05 09:00:00';
const SEED_MODIFIED = '2026-06-18 20:30:00';
const SHORT_BOOK_WORDS = 10_000;
const MEDIUM_BOOK_WORDS = 100_000;

function lengthType(words: number): number {
  return words < SHORT_BOOK_WORDS ? 1 : words < MEDIUM_BOOK_WORDS ? 2 : 3;
}

function previewOf(paragraphs: string[]): string {
  const count = Math.min(PREVIEW_MAX_PARAGRAPHS, Math.max(1, Math.floor(paragraphs.length / 3)));
  if (count < paragraphs.length) return paragraphs.slice(0, count).join(PARAGRAPH_SEPARATOR);
  // A chapter of one paragraph would go out whole; it keeps its first third instead (by characters, never half a pair).
  const chars = [...paragraphs[0]];
  return chars.slice(0, Math.ceil(chars.length / 3)).join('');
}

/** Writes channels, classes, books, chapters and products; expects empty catalogue tables. */
export function seedCatalogue(db: Database.Database, sources = new PoetrySources()): void {
  const channel = db.prepare('INSERT INTO channels (value, id, name, en_name, sort_order) VALUES (?, ?, ?, ?, ?)');
  const klass = db.prepare(
    'INSERT INTO classes (class_id, id, channel, class_name, sort_order) VALUES (?, ?, ?, ?, ?)',
  );
  const book =
    db.prepare(`INSERT INTO books (book_id, id, third_book_id, company_id, class_id, channel, name, author, intro,
      quality_state, length_type, words, is_full, chapter_count, free_chapters, read_quantity_seed, search_count_seed, price,
      created_date, modified_date, update_time, status, sort_order, banner, recommend, broken_cover)
    VALUES (@bookId, @id, @thirdBookId, @companyId, @classId, @channel, @name, @author, @intro, @qualityState, @lengthType,
      @words, @isFull, @chapterCount, @freeChapters, @readQuantity, @searchCount, @price, @created, @modified, @modified, 1,
      @sortOrder, @banner, @recommend, @brokenCover)`);
  const chapter =
    db.prepare(`INSERT INTO chapters (id, chapter_id, book_id, chapter_order, chapter_name, content, preview, words,
      is_vip, price, created_date, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const product =
    db.prepare(`INSERT INTO vip_products (id, name, price, original_price, slogan, spec, spec_format, sort_order)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

  const channelOfClass = new Map(CLASSES.map((c) => [c.classId, c.channel]));
  db.transaction(() => {
    CHANNELS.forEach((c, i) => channel.run(c.value, c.id, c.name, c.enName, i));
    CLASSES.forEach((c, i) => klass.run(c.classId, c.id, c.channel, c.className, i));
    VIP_PRODUCTS.forEach((p, i) =>
      product.run(p.id, p.name, p.price, p.originalPrice, p.slogan, p.spec, p.specFormat, i),
    );
    BOOKS.forEach((spec, index) => {
      const chapters = sources.chapters(spec.source).map((c) => ({
        ...c,
        words: c.paragraphs.reduce((n, p) => n + p.length, 0),
      }));
      const words = chapters.reduce((n, c) => n + c.words, 0);
      const channelValue = channelOfClass.get(spec.classId);
      if (channelValue === undefined) throw new Error(`book ${spec.bookId} names unknown class ${spec.classId}`);
      book.run({
        bookId: spec.bookId,
        id: String(index + 1),
        thirdBookId: `gx-${spec.bookId}`,
        companyId: SUPPLIER_ID,
        classId: spec.classId,
        channel: channelValue,
        name: spec.name,
        author: spec.author,
        intro: spec.intro,
        qualityState: 1,
        lengthType: lengthType(words),
        words,
        isFull: spec.isFull,
        chapterCount: chapters.length,
        freeChapters: spec.freeChapters,
        readQuantity: spec.readQuantity,
        searchCount: spec.searchCount,
        price: spec.price,
        created: SEED_CREATED,
        modified: SEED_MODIFIED,
        sortOrder: index,
        banner: spec.banner ? 1 : 0,
        recommend: spec.recommend ? 1 : 0,
        brokenCover: spec.brokenCover ? 1 : 0,
      });
      chapters.forEach((c, i) => {
        const order = i + 1;
        const vip = order > spec.freeChapters ? 1 : 0;
        chapter.run(
          chapterRecordId(spec.bookId, order),
          chapterIdOf(spec.bookId, order),
          spec.bookId,
          order,
          c.name,
          c.paragraphs.join(PARAGRAPH_SEPARATOR),
          previewOf(c.paragraphs),
          c.words,
          vip,
          vip ? CHAPTER_PRICE : 0,
          SEED_CREATED,
          SEED_MODIFIED,
        );
      });
    });
  })();
}

/** Empties every reader table and restores the seeded counters; ids start again from 1. */
export function resetReaderTables(db: Database.Database): void {
  db.transaction(() => {
    for (const table of MUTABLE_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    db.prepare("DELETE FROM sqlite_sequence WHERE name IN ('users', 'sms_codes', 'orders', 'events')").run();
    db.prepare(
      'INSERT INTO book_stats (book_id, read_quantity, search_count) SELECT book_id, read_quantity_seed, search_count_seed FROM books',
    ).run();
  })();
}
