import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { basename, relative, resolve, sep } from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from './context';

const NO_BUILD = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Norvale stand-in</title>
<body style="font-family:system-ui;max-width:40rem;margin:2rem auto">
<h1>No web build here yet</h1>
<p>Build the app first: <code>npx expo export --platform web</code> (or <code>npm start</code>, which builds and starts everything), then reload.</p>
</body></html>`;

const API_PREFIXES = ['/api/', '/sb/', '/__test/', '/img/'];

/** A year: files whose name carries their content hash never change under that name. */
export const HASHED_CACHE_CONTROL = 'public, max-age=31536000, immutable';
/** Everything else is checked again on each use, so a new build shows on the next load. */
export const UNHASHED_CACHE_CONTROL = 'no-cache';

/**
 * Whether a file of the build is named by its content: the web export hashes every name
 * under _expo/static, and an asset name may carry an MD5 ("icon.0f3c….png").
 */
export function isHashedAsset(pathInBuild: string): boolean {
  const path = pathInBuild.split(sep).join('/');
  return path.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(basename(path));
}

/**
 * Serves the web build at "/", compressed when the browser asks for it. Every other GET
 * falls back to index.html so that the app's own routes (/history, /decision/12) load on a
 * reload; a missing asset (a path whose last part has a file extension) stays a 404 so that
 * a broken bundle shows as such.
 */
export async function registerWeb(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const root = resolve(ctx.config.webRoot);
  const indexPath = resolve(root, 'index.html');
  const hasBuild = existsSync(indexPath);
  if (hasBuild) {
    // Its own scope: compression for the build's files, not for the API's answers.
    await app.register(async (web) => {
      await web.register(fastifyCompress, { global: true });
      await web.register(fastifyStatic, {
        root,
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        setHeaders: (reply: FastifyReply, filePath: string) => {
          reply.header(
            'cache-control',
            isHashedAsset(relative(root, filePath)) ? HASHED_CACHE_CONTROL : UNHASHED_CACHE_CONTROL,
          );
        },
      });
    });
  }
  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !API_PREFIXES.some((p) => path.startsWith(p)) &&
      !/\.[A-Za-z0-9]{1,8}$/.test(path);
    if (!isPage) return reply.code(404).send({ error: 'not found', path });
    if (!hasBuild) return reply.code(200).type('text/html; charset=utf-8').send(NO_BUILD);
    // Read each time: a new build in place shows without a restart.
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', UNHASHED_CACHE_CONTROL)
      .send(await readFile(indexPath));
  });
}
