import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BOOK, BROKEN_COVER_BOOK_ID } from './catalogue';
import { startHarness, type Harness } from './testing/sandboxHarness';

const INDEX = '<!doctype html><title>app index</title>';
let h: Harness;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'qy-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
  h = await startHarness({ distDir: dist });
});
afterAll(async () => {
  await h.close();
  rmSync(dist, { recursive: true, force: true });
});

/** The answer's status line to `path` from a client that half-closes its socket right after the request. */
function askHalfClosed(url: string, path: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    const socket = connect(Number(port), hostname, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${hostname}\r\n\r\n`);
      socket.end();
    });
    socket.on('data', (chunk) => (answer += String(chunk)));
    socket.on('close', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
  });
}

describe('site', () => {
  it.each([
    ['the API', '/app/getVipProdList', 'HTTP/1.1 200 OK'],
    ['an app route (the index)', '/openapp?item=1', 'HTTP/1.1 200 OK'],
    ['a file of the app', '/assets/app.js', 'HTTP/1.1 200 OK'],
    ['a missing file', '/assets/none.js', 'HTTP/1.1 404 Not Found'],
    ['a path nothing serves', '/covers/none.png', 'HTTP/1.1 404 Not Found'],
    ['an agreement page', '/static/qingyou/qingyou_agreement.html', 'HTTP/1.1 200 OK'],
  ])('a client that half-closes its socket after the request still gets the answer: %s', async (_n, path, status) => {
    expect(await askHalfClosed(h.url, path)).toBe(status);
  });

  it.each([
    ['/static/qingyou/qingyou_agreement.html', '用户协议'],
    ['/static/qingyou/qingyou_privacy_policy.html', '隐私政策'],
  ])('%s is a Chinese page of its own', async (path, title) => {
    const res = await h.raw(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain(`<title>青柚小说${title}</title>`);
    expect(html).toContain('name="viewport"');
    // Its look comes from the style sheet it links, served beside it.
    const href = /<link rel="stylesheet" href="([^"]+)">/.exec(html)?.[1];
    const sheet = await h.raw(new URL(href!, `http://x${path}`).pathname);
    expect(sheet.status).toBe(200);
    expect(sheet.headers.get('content-type')).toContain('text/css');
    expect(await sheet.text()).toContain('font-size: 20px');
  });

  it.each([['/openapp?item=1&media_id=2'], ['/'], ['/some/app/route']])(
    'app route %s answers the app index',
    async (path) => {
      const res = await h.raw(path);
      expect(res.status).toBe(200);
      expect(await res.text()).toBe(INDEX);
    },
  );

  it('serves the built files, and 404 for a missing one', async () => {
    expect(await (await h.raw('/assets/app.js')).text()).toBe('console.log(1)');
    expect((await h.raw('/assets/missing.js')).status).toBe(404);
  });

  it('an unknown API path still answers an envelope with the app being served', async () => {
    const res = await h.raw('/app/noSuchThing');
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: '404', status: false });
  });

  it.each([['/..%2f..%2fetc%2fpasswd'], ['/assets/..%2f..%2f..%2fpackage.json'], ['/%2e%2e/%2e%2e/etc/passwd']])(
    '%s reads nothing outside the build',
    async (path) => {
      const res = await h.raw(path);
      const text = await res.text();
      expect(text).not.toMatch(/root:|"name":/);
      if (res.status === 200) expect(text).toBe(INDEX);
    },
  );

  it.each([
    [`/covers/${BOOK.lunyu}.svg`, 200],
    [`/covers/${BROKEN_COVER_BOOK_ID}.svg`, 404],
    [`/covers/${BROKEN_COVER_BOOK_ID}-missing.png`, 404],
    ['/covers/99999.svg', 404],
    ['/covers/avatar.svg', 200],
  ])('cover %s answers %i', async (path, status) => {
    const res = await h.raw(path);
    expect(res.status).toBe(status);
    if (status === 200) expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('a cover is a well-formed SVG with the book title, escaped', async () => {
    const svg = await (await h.raw(`/covers/${BOOK.shijing}.svg`)).text();
    expect(svg).toMatch(/^<\?xml[^>]*\?>\s*<svg[\s\S]*<\/svg>$/);
    for (const ch of '诗经') expect(svg).toContain(`>${ch}</text>`);
  });

  it('answers the preflight of a cross-origin API call', async () => {
    const res = await h.raw('/app/getUserInfo', {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-headers': 'token' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-headers')).toContain('token');
  });
});
