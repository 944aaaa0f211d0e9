// Sandbox control for the screens' tests: every text the service hands out for display (book names, authors,
// intros, chapter names, channel and class names, product names and slogans, reader names) becomes a very long
// one. The seeded texts are kept in the database, so a reset puts them back even after a restart.
import type Database from 'better-sqlite3';

export const HOSTILE_TEXT_DEFAULT_CHARS = 10_000;
export const HOSTILE_TEXT_MAX_CHARS = 100_000;
/** Chapters per book that get a long name: enough for the reader's header and list, not megabytes of list. */
const CHAPTERS_PER_BOOK = 5;
const ORIGINALS_KEY = 'hostileOriginals';

/** Columns that carry display texts, with the key of their table. */
const COLUMNS: ReadonlyArray<{ table: string; key: string; columns: string[]; where?: string }> = [
  { table: 'books', key: 'book_id', columns: ['name', 'author', 'intro'] },
  { table: 'chapters', key: 'id', columns: ['chapter_name'], where: `chapter_order <= ${CHAPTERS_PER_BOOK}` },
  { table: 'channels', key: 'value', columns: ['name'] },
  { table: 'classes', key: 'class_id', columns: ['class_name'] },
  { table: 'vip_products', key: 'id', columns: ['name', 'slogan'] },
];

/** Heads of the texts; a book name also starts with control characters, which its cover picture must drop. */
const HEADS: Record<string, string> = { name: '\u0001\u001b超长', author: '作者' };

type Originals = Record<string, unknown[][]>;

/**
 * A text of `chars` characters that a screen can neither wrap at a space nor shorten by accident: a Chinese head
 * (so it is found by a search for it), an unbroken run of Latin letters, a line break, and a tail that marks its end.
 */
export function hostileText(head: string, chars: number): string {
  const tail = '尾';
  const run = Math.max(0, chars - head.length - tail.length - 1);
  return `${head}${'W'.repeat(Math.ceil(run / 2))}\n${'w'.repeat(Math.floor(run / 2))}${tail}`;
}

/** Makes every display text `chars` long; the first call keeps the seeded texts for `restoreSeedTexts`. */
export function plantHostileTexts(db: Database.Database, chars: number): void {
  db.transaction(() => {
    const kept = db.prepare('SELECT 1 FROM sandbox_state WHERE key = ?').get(ORIGINALS_KEY);
    if (!kept) {
      const originals: Originals = {};
      for (const { table, key, columns, where } of COLUMNS)
        originals[table] = db
          .prepare(`SELECT ${[key, ...columns].join(', ')} FROM ${table}${where ? ` WHERE ${where}` : ''}`)
          .raw()
          .all() as unknown[][];
      db.prepare('INSERT INTO sandbox_state (key, value) VALUES (?, ?)').run(ORIGINALS_KEY, JSON.stringify(originals));
    }
    for (const { table, columns, where } of COLUMNS) {
      const update = db.prepare(
        `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`,
      );
      update.run(...columns.map((c) => hostileText(HEADS[c] ?? '超长', chars)));
    }
    db.prepare('UPDATE users SET user_name = ?').run(hostileText('书友', chars));
  })();
}

/** Puts back the texts `plantHostileTexts` replaced; nothing when none were. */
export function restoreSeedTexts(db: Database.Database): void {
  db.transaction(() => {
    const row = db
      .prepare<[string], { value: string }>('SELECT value FROM sandbox_state WHERE key = ?')
      .get(ORIGINALS_KEY);
    if (!row) return;
    const originals = JSON.parse(row.value) as Originals;
    for (const { table, key, columns } of COLUMNS) {
      const update = db.prepare(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${key} = ?`);
      for (const [id, ...values] of originals[table] ?? []) update.run(...values, id);
    }
    db.prepare('DELETE FROM sandbox_state WHERE key = ?').run(ORIGINALS_KEY);
  })();
}
