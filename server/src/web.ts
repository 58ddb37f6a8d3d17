import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from './context';

const NO_BUILD = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Norvale stand-in</title>
<body style="font-family:system-ui;max-width:40rem;margin:2rem auto">
<h1>No web build here yet</h1>
<p>Build the app first: <code>npx expo export --platform web</code> (or <code>npm start</code>, which builds and starts everything), then reload.</p>
</body></html>`;

const API_PREFIXES = ['/api/', '/sb/', '/__test/', '/img/'];

/**
 * Serves the web build at "/". Every other GET falls back to index.html so that the app's
 * own routes (/history, /decision/12) load on a reload; a missing asset (a path whose last
 * part has a file extension) stays a 404 so that a broken bundle shows as such.
 */
export async function registerWeb(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const root = resolve(ctx.config.webRoot);
  const hasBuild = existsSync(resolve(root, 'index.html'));
  if (hasBuild) {
    await app.register(fastifyStatic, { root, wildcard: true, index: ['index.html'], cacheControl: false });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PREFIXES.some((p) => path.startsWith(p)) &&
      !/\.[A-Za-z0-9]{1,8}$/.test(path);
    if (!isPage) return reply.code(404).send({ error: 'not found', path });
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD);
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').sendFile('index.html');
  });
}
