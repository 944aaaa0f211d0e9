// Node side of the reader-engine browser test and benchmark: bundles the in-page module with esbuild
// (so nothing test-only enters the app's build) and reads seeded chapters from the sandbox service.
import { createDecipheriv } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { BaseModelEntity } from '../src/api/BaseModelEntity';
import { SANDBOX_CONTENT_KEY } from '../src/core/defaults';

const ENTRY = fileURLToPath(new URL('./readerEnginePage.ts', import.meta.url));
const WORKER_ENTRY = fileURLToPath(new URL('../src/reader/content/chapterWorker.ts', import.meta.url));

const bundles = new Map<string, Promise<string>>();

function bundle(entry: string): Promise<string> {
  let code = bundles.get(entry);
  if (code === undefined) {
    code = build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      format: 'iife',
      platform: 'browser',
      target: 'es2022',
      // As the app's build sees them with no settings given: the sandbox defaults.
      define: { 'import.meta.env': '{}', 'import.meta.url': '"about:blank"' },
      logLevel: 'error',
    }).then((r) => r.outputFiles[0].text);
    bundles.set(entry, code);
  }
  return code;
}

/** The in-page module as one script that sets `globalThis.readerEngine`. */
export function readerEngineScript(): Promise<string> {
  return bundle(ENTRY);
}

/** The app's chapter worker as one classic worker script. */
export function chapterWorkerScript(): Promise<string> {
  return bundle(WORKER_ENTRY);
}

async function getJson<T>(url: string): Promise<T> {
  const res = await fetch(url, { headers: { client: 'APP' } });
  if (!res.ok) throw new Error(`${url}: HTTP ${res.status}`);
  const env = (await res.json()) as BaseModelEntity<T>;
  if (env.code !== '200' || env.data === null) throw new Error(`${url}: ${env.code} ${env.message}`);
  return env.data;
}

/** Node's own AES, the independent check of what the app decrypts. */
export function nodeDecrypt(content: string, keyBase64 = SANDBOX_CONTENT_KEY): string {
  const decipher = createDecipheriv('aes-256-ecb', Buffer.from(keyBase64, 'base64'), null);
  return Buffer.concat([decipher.update(Buffer.from(content, 'base64')), decipher.final()]).toString('utf8');
}

export interface SeededChapter {
  id: string;
  chapterName: string;
  /** Title line + plain text: the input of the chapter's pagination. */
  text: string;
  content: string;
}

/** The free chapters of a book, in order: the chapter list, then each chapter's detail, decrypted. */
export async function seededChapters(baseUrl: string, bookId: string, count: number): Promise<SeededChapter[]> {
  const list = await getJson<{ id: string; chapterName: string; buyState: number }[]>(
    `${baseUrl}/app/getBookChapterList?pageNo=1&pageSize=999&bookId=${encodeURIComponent(bookId)}`,
  );
  const out: SeededChapter[] = [];
  for (const entry of list.filter((c) => c.buyState !== 1).slice(0, count)) {
    const detail = await getJson<{ content: string }>(
      `${baseUrl}/app/getBookChapterInfo/${encodeURIComponent(entry.id)}?media_id=&media_source=`,
    );
    out.push({
      id: entry.id,
      chapterName: entry.chapterName,
      text: `${entry.chapterName}\r\n${nodeDecrypt(detail.content)}`,
      content: detail.content,
    });
  }
  return out;
}
