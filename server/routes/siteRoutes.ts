// Everything that is not the API: covers, the agreement pages and the built app with its route fallback.
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { SandboxContext } from '../context';
import { cacheControlFor } from '../appCaching';
import { avatarSvg, coverSvg } from '../covers';

const STATIC_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'static');
const AGREEMENT_PAGES = ['qingyou_agreement.html', 'qingyou_privacy_policy.html'];
/** The style sheet both agreement pages link. */
const AGREEMENT_STYLE = 'qingyou.css';
const COVER_CACHE_CONTROL = 'public, max-age=86400';
const SVG_TYPE = 'image/svg+xml; charset=utf-8';

/** Paths the app's own router handles: no file extension, outside the API and the service's folders. */
export function isAppRoute(path: string): boolean {
  if (/^\/(app|__sandbox|covers|static)(\/|$)/.test(path)) return false;
  const last = path.split('/').pop() ?? '';
  return !last.includes('.');
}

export type NotFoundHandler = (req: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** Registers the site and answers the handler for paths nothing else serves. */
export async function siteRoutes(app: FastifyInstance, ctx: SandboxContext): Promise<NotFoundHandler> {
  const bookRow = ctx.db.prepare<[string], { name: string; author: string; broken_cover: number }>(
    'SELECT name, author, broken_cover FROM books WHERE book_id = ?',
  );
  const covers = new Map<string, string>();

  app.get<{ Params: { file: string } }>('/covers/:file', async (req, reply) => {
    const { file } = req.params;
    if (file === 'avatar.svg')
      return reply.type(SVG_TYPE).header('cache-control', COVER_CACHE_CONTROL).send(avatarSvg());
    const m = /^(\d{1,10})\.svg$/.exec(file);
    const book = m ? bookRow.get(m[1]) : undefined;
    if (!m || !book || book.broken_cover) return reply.code(404).type('text/plain; charset=utf-8').send('封面不存在');
    let svg = covers.get(m[1]);
    if (svg === undefined) {
      svg = coverSvg(m[1], book.name, book.author);
      covers.set(m[1], svg);
    }
    return reply.type(SVG_TYPE).header('cache-control', COVER_CACHE_CONTROL).send(svg);
  });

  for (const page of AGREEMENT_PAGES) {
    const html = readFileSync(join(STATIC_DIR, 'qingyou', page), 'utf8');
    app.get(`/static/qingyou/${page}`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
  const css = readFileSync(join(STATIC_DIR, 'qingyou', AGREEMENT_STYLE), 'utf8');
  app.get(`/static/qingyou/${AGREEMENT_STYLE}`, async (_req, reply) => reply.type('text/css; charset=utf-8').send(css));

  const hasApp = existsSync(join(ctx.config.distDir, 'index.html'));
  if (hasApp)
    await app.register(fastifyStatic, {
      root: ctx.config.distDir,
      wildcard: true,
      // The build leaves a .br and a .gz copy beside each text file; the reader's browser gets the smallest it takes.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('cache-control', cacheControlFor(path));
      },
    });

  // The built app's index answers every app route (/openapp and the like), so deep links load the app.
  return (req, reply) => {
    const path = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppRoute(path)) {
      if (hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.code(404).type('text/plain; charset=utf-8').send('应用尚未构建：请先运行 npm run build');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('未找到');
  };
}
