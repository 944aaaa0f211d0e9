// A loopback HTTP server for tests: records every request as it went over the socket and answers
// by a handler the test sets, so the client is checked on real sockets, not on a mocked fetch.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Recorded {
  method: string;
  /** Path and query exactly as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON with "application/json"; a text as it stands. */
  body?: unknown;
}

/** Answer by request; 'hang' keeps the request open without ever answering. */
export type Handler = (request: Recorded) => Answer | 'hang';

export interface RecordingServer {
  readonly baseUrl: string;
  readonly requests: Recorded[];
  handler: Handler;
  /** Resolves when the next request has fully arrived. */
  nextRequest(): Promise<Recorded>;
  close(): Promise<void>;
}

export function envelope(data?: unknown, code: string | number = '200', message = 'ok'): Record<string, unknown> {
  const json: Record<string, unknown> = { code, message, status: code === '200' || code === 200, time: 1_734_567_890 };
  if (data !== undefined) json['data'] = data;
  return json;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: Recorded[] = [];
  let waiters: ((r: Recorded) => void)[] = [];
  const state = { handler: (() => ({ body: envelope() })) as Handler };

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded: Recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      const current = waiters;
      waiters = [];
      for (const wake of current) wake(recorded);
      const answer = state.handler(recorded);
      if (answer === 'hang') return;
      const isText = typeof answer.body === 'string';
      const payload = answer.body === undefined ? '' : isText ? (answer.body as string) : JSON.stringify(answer.body);
      res.writeHead(answer.status ?? 200, {
        ...(isText || answer.body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' }),
        ...answer.headers,
      });
      res.end(payload);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    get handler() {
      return state.handler;
    },
    set handler(h: Handler) {
      state.handler = h;
    },
    nextRequest: () => new Promise<Recorded>((resolve) => waiters.push(resolve)),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
