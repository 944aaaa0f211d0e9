import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LOGIN_EXPIRED_TEXT } from '../../api/Request';
import { RequestService } from '../../api/RequestService';
import { ChapterModelEntity } from '../../api/records';
import { chapterJson } from '../../api/testing/fixtures';
import { envelope, startRecordingServer, type RecordingServer } from '../../api/testing/recordingServer';
import { installTestContext } from '../../api/testing/testContext';
import { attribution } from '../../core/attribution';
import { SANDBOX_CONTENT_KEY } from '../../core/defaults';
import { runChapterDetail, runDecrypt, type RequestSnapshot } from './chapterJobs';
import { encrypt } from '../testing/chapters';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
  server.handler = () => ({ body: envelope(chapterJson('c-7')) });
});

const device = { model: 'Pixel 7', brand: 'google', deviceId: 'a1b2c3' };

function snapshot(over: Partial<RequestSnapshot> = {}): RequestSnapshot {
  return { baseUrl: server.baseUrl, token: 'tok-1', device, mediaId: '42', mediaSource: 'feed', ...over };
}

describe('the chapter jobs of the workers', () => {
  it('send the chapter-detail request exactly as the main thread would', async () => {
    // The main thread's own request, for comparison.
    installTestContext(server.baseUrl, { token: 'tok-1', device });
    attribution.mediaId = '42';
    attribution.mediaSource = 'feed';
    await RequestService.chapterDetail('c-7');
    attribution.mediaId = '';
    attribution.mediaSource = '';
    const answer = await runChapterDetail(snapshot(), 'c-7');
    const [main, worker] = server.requests;
    expect(worker.method).toBe(main.method);
    expect(worker.url).toBe('/app/getBookChapterInfo/c-7?media_id=42&media_source=feed');
    expect(worker.url).toBe(main.url);
    const headers = (h: typeof main.headers) => ({
      token: h.token,
      client: h.client,
      model: h.model,
      brand: h.brand,
      deviceid: h.deviceid,
    });
    expect(headers(worker.headers)).toEqual(headers(main.headers));
    expect(headers(worker.headers)).toMatchObject({ token: 'tok-1', deviceid: 'a1b2c3', client: 'APP' });
    expect(answer.error).toBeUndefined();
    expect(ChapterModelEntity.fromJson(answer.json!)).toEqual(ChapterModelEntity.fromJson(chapterJson('c-7')));
  });

  it('hand back the toast and the token removal of an expired login, for the main thread to apply', async () => {
    server.handler = () => ({ body: envelope(undefined, '403', 'expired') });
    const answer = await runChapterDetail(snapshot(), 'c-7');
    expect(answer.json).toBeNull();
    expect(answer.effects.some((e) => e.kind === 'removeToken')).toBe(true);
    expect(answer.effects.some((e) => e.kind === 'toast' && e.text === LOGIN_EXPIRED_TEXT)).toBe(true);
  });

  it('hand back a detail that lacks a field the reader does not need, as it was sent', async () => {
    const { price: _price, ...withoutPrice } = chapterJson('c-7');
    server.handler = () => ({ body: envelope(withoutPrice) });
    const answer = await runChapterDetail(snapshot(), 'c-7');
    expect(answer.error).toBeUndefined();
    expect(answer.json).toEqual(withoutPrice);
  });

  it('report a transport failure as an error instead of throwing across the worker', async () => {
    server.handler = () => ({ status: 502, body: 'bad gateway' });
    const answer = await runChapterDetail(snapshot(), 'c-7');
    expect(answer.json).toBeNull();
    expect(answer.error).toMatch(/502|status/i);
  });

  // The main thread uses a kept chapter only when the request got no HTTP answer: the kind must cross over.
  it.each([
    ['an HTTP error answer', () => snapshot(), 'status'],
    ['no server at the address', () => snapshot({ baseUrl: 'http://127.0.0.1:1' }), 'transport'],
  ] as const)('hand back the kind of a failure: %s', async (_label, snap, failure) => {
    server.handler = () => ({ status: 502, body: 'bad gateway' });
    const answer = await runChapterDetail(snap(), 'c-7');
    expect(answer.failure).toBe(failure);
  });

  it('without a token send none', async () => {
    await runChapterDetail(snapshot({ token: null }), 'c-7');
    expect(server.requests[0].headers.token).toBeUndefined();
  });

  it('decrypt with the key they are given', () => {
    const content = encrypt('第一段\r\n第二段');
    expect(runDecrypt(content, SANDBOX_CONTENT_KEY)).toBe('第一段\r\n第二段');
  });
});
