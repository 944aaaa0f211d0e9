// Opens the sandbox database, building it from the seed when the file is absent or from an older layout.
// The build goes to a temporary file that is renamed into place, so a half-built file is never opened.
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { CATALOGUE_DDL, MUTABLE_DDL, SCHEMA_VERSION } from './schema';
import { resetReaderTables, seedCatalogue } from './seed';

function isCurrent(path: string): boolean {
  let db: Database.Database | undefined;
  try {
    db = new Database(path, { fileMustExist: true });
    const version = db.pragma('user_version', { simple: true });
    const books = db
      .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'books'")
      .get() as { n: number };
    return version === SCHEMA_VERSION && books.n === 1;
  } catch {
    return false;
  } finally {
    db?.close();
  }
}

function build(path: string): void {
  const tmp = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  const db = new Database(tmp);
  try {
    db.pragma('journal_mode = DELETE');
    db.exec(CATALOGUE_DDL);
    db.exec(MUTABLE_DDL);
    seedCatalogue(db);
    resetReaderTables(db);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.close();
    renameSync(tmp, path);
  } catch (err) {
    if (db.open) db.close();
    rmSync(tmp, { force: true });
    throw err;
  }
}

export function openSandboxDatabase(path: string): Database.Database {
  mkdirSync(dirname(path), { recursive: true });
  if (!existsSync(path) || !isCurrent(path)) {
    for (const suffix of ['', '-wal', '-shm']) rmSync(path + suffix, { force: true });
    build(path);
  }
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  return db;
}
