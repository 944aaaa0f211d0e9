// The reader's chapter workers in the app build: the chapter-detail request leaves from a worker with the
// same headers as the main thread's requests and the attribution pair of the app link that opened the book.
import { expect, test } from './fixtures';
import { bookJson } from './reader-screens.support';

const BOOK_ID = '10001';

test('the chapter-detail request of a worker matches the main thread and carries the app link attribution', async ({
  page,
  sandbox,
}) => {
  const sent: { url: string; headers: Record<string, string> }[] = [];
  const workers: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/app/')) sent.push({ url: url.pathname + url.search, headers: request.headers() });
  });
  const item = encodeURIComponent(JSON.stringify(await bookJson(sandbox, BOOK_ID)));
  await page.goto(`/openapp?item=${item}&media_id=42&media_source=feed`);
  await page.locator('[data-testid="vertical-chapter"], [data-testid="horizontal-chapter"]').first().waitFor();
  await expect.poll(() => sent.filter((r) => r.url.startsWith('/app/getBookChapterInfo/')).length).toBe(2);

  const details = sent.filter((r) => r.url.startsWith('/app/getBookChapterInfo/'));
  // The chapters were fetched by the chapter workers, not on the main thread.
  expect(workers.filter((url) => /chapterWorker/.test(url)).length).toBeGreaterThanOrEqual(1);
  const readCount = sent.find((r) => r.url === '/app/readBook');
  expect(readCount).toBeDefined();
  for (const detail of details) {
    expect(detail.url).toMatch(/^\/app\/getBookChapterInfo\/\d+\?media_id=42&media_source=feed$/);
    for (const header of ['client', 'model', 'brand', 'deviceid', 'token']) {
      expect(detail.headers[header], header).toBe(readCount!.headers[header]);
    }
  }
  await expect(page.locator('[data-testid="vertical-chapter"]').first()).toContainText('学而时习之');
});
