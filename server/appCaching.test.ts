import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompressAssets';
import { BOOK, chapterRecordId } from './catalogue';
import { IMMUTABLE_CACHE_CONTROL, REVALIDATE_CACHE_CONTROL, cacheControlFor } from './appCaching';
import { startHarness, type Harness } from './testing/sandboxHarness';

const SCRIPT = `export const text = ${JSON.stringify('青柚'.repeat(4000))};\n`;
const INDEX = `<!doctype html><title>app</title><script type="module" src="/assets/index-AbC_12-z.js"></script>${' '.repeat(2000)}`;

let h: Harness;
let dist: string;

/** One GET over a plain socket, so the answer's bytes and headers are seen as sent (no transparent decoding). */
function get(
  url: string,
  encoding?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

function decode(body: Buffer, encoding: unknown): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qy-dist-cache-'));
  mkdirSync(join(dist, 'assets', 'images'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'index-AbC_12-z.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'images', 'logo.png'), Buffer.alloc(64));
  precompressDir(dist);
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('serving the built app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('a hashed script asked with "%s" goes out as %s, the same text, cached for a year', async (accept, encoding) => {
    const res = await get(`${h.url}/assets/index-AbC_12-z.js`, accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(String(res.headers['content-type'])).toContain('javascript');
    expect(String(res.headers.vary)).toContain('accept-encoding');
    expect(res.headers['cache-control']).toBe(IMMUTABLE_CACHE_CONTROL);
    expect(decode(res.body, encoding)).toBe(SCRIPT);
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
  });

  it.each([['/'], ['/openapp?item=1']])('the index at %s is compressed and asked again every start', async (path) => {
    const res = await get(`${h.url}${path}`, 'gzip');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE_CONTROL);
    expect(decode(res.body, 'gzip')).toBe(INDEX);
  });

  it('an image without a hash in its name is revalidated, not kept', async () => {
    const res = await get(`${h.url}/assets/images/logo.png`, 'br, gzip');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['cache-control']).toBe(REVALIDATE_CACHE_CONTROL);
  });

  it.each([
    ['/x/assets/index-mTA5ebJ3.js', IMMUTABLE_CACHE_CONTROL],
    ['/x/assets/index-mTA5ebJ3.js.br', IMMUTABLE_CACHE_CONTROL],
    ['/x/assets/chapterWorker-BpXHNhaI.js.gz', IMMUTABLE_CACHE_CONTROL],
    ['/x/assets/index-Dvrr5m6B.css', IMMUTABLE_CACHE_CONTROL],
    ['/x/index.html', REVALIDATE_CACHE_CONTROL],
    ['/x/assets/images/book_selected_icon.png', REVALIDATE_CACHE_CONTROL],
    ['/x/assets/images/light-lower.png', REVALIDATE_CACHE_CONTROL],
  ])('%s → %s', (path, value) => {
    expect(cacheControlFor(path)).toBe(value);
  });
});

describe('API answers', () => {
  it.each([
    ['a paid chapter', `/app/getBookChapterInfo/${chapterRecordId(BOOK.jiaxuan, 600)}?media_id=&media_source=`],
    ['the chapter list', `/app/getBookChapterList?pageNo=1&pageSize=20&bookId=${BOOK.jiaxuan}`],
    ['a refusal', '/app/getBookInfo/x!'],
    ['an unknown endpoint', '/app/nothingHere'],
  ])('%s is never kept by a browser ("no-store")', async (_label, path) => {
    const res = await get(`${h.url}${path}`);
    expect(res.status).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('a faulted answer is not kept either', async () => {
    await h.fault({ path: '/app/getVipProdList', kind: 'http500' });
    const res = await get(`${h.url}/app/getVipProdList`);
    expect(res.status).toBe(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });
});

describe('banner control', () => {
  const bannerIds = async () =>
    (await h.call<{ bookId: string }[]>('/app/getBannerBook', { method: 'POST' })).data!.map((b) => b.bookId);

  it('limits the banner answer until the next reset', async () => {
    await h.reset();
    const all = await bannerIds();
    expect(all.length).toBeGreaterThanOrEqual(3);
    for (const count of [1, 2, 0]) {
      const res = await h.raw('/__sandbox/banners', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ count }),
      });
      expect(res.status).toBe(200);
      expect(await bannerIds()).toEqual(all.slice(0, count));
    }
    await h.reset();
    expect(await bannerIds()).toEqual(all);
  });

  it.each([[-1], ['two'], [1.5]])('refuses the count %j', async (count) => {
    const res = await h.raw('/__sandbox/banners', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ count }),
    });
    expect(res.status).toBe(400);
  });
});
