// Sandbox service entry: reads its settings from the environment and prints its address.
// (Minimal first cut: serves the built app; the API lands with the sandbox service.)
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

const port = Number(process.env.PORT ?? 8787);
const host = process.env.HOST ?? '127.0.0.1';
const distDir = resolve(process.env.DIST_DIR ?? 'dist');

const app = Fastify({ logger: false });
if (existsSync(distDir)) {
  await app.register(fastifyStatic, { root: distDir, wildcard: false });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !req.url.startsWith('/app/') && !req.url.startsWith('/__sandbox/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ error: 'not found' });
  });
}
app.post('/__sandbox/reset', async () => ({ ok: true }));

const address = await app.listen({ port, host });
console.log(`listening on ${address}`);
