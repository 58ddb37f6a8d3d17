import type { AddressInfo, Socket } from 'node:net';

import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import { registerApi } from './api';
import { registerAuthRoutes } from './auth/routes';
import { ensureCertificate } from './cert';
import { baseConfig, defaultCardSeconds, METRO_ORIGIN, type StandinConfig, type StandinMode } from './config';
import type { Ctx } from './context';
import { BodyError, installErrorHandler } from './errors';
import { redactHeaders } from './redact';
import { registerSite } from './site';
import { registerTestControls } from './testControls';
import { jsonDepthExceeds, MAX_BODY_DEPTH } from './validation';
import { registerWeb } from './web';
import { WORLD_HEADER, Worlds } from './world';

export { ensureCertificate } from './cert';
const MAX_LOGGED_REQUESTS = 200;

export interface StartOptions extends Partial<Omit<StandinConfig, 'mode' | 'host'>> {
  /** 0 picks any free port. */
  port?: number;
  /** Default "test" for in-process use; the CLI defaults to "production". */
  mode?: StandinMode;
}

export interface RunningStandin {
  url: string;
  close(): Promise<void>;
  /** For tests that look inside; not part of the wire contract. */
  ctx: Ctx;
}

function shouldLog(path: string): boolean {
  if (path.startsWith('/__test/') || path === '/healthz') return false;
  return (
    path.startsWith('/api/') ||
    path.startsWith('/sb/') ||
    ['/app-version.json', '/privacy', '/terms', '/pick-rules', '/download'].includes(path)
  );
}

/**
 * Waits `ms`, or less when the caller's connection closes first (a client that timed out and
 * aborted); gives whether the caller is gone.
 */
function waitUnlessGone(socket: Socket, ms: number): Promise<boolean> {
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (gone: boolean) => {
      clearTimeout(timer);
      socket.off('close', onClose);
      resolve(gone);
    };
    const onClose = () => done(true);
    const timer = setTimeout(() => done(socket.destroyed), ms);
    socket.once('close', onClose);
  });
}

function installHooks(app: FastifyInstance, ctx: Ctx): void {
  // First of all: every later hook and route works in the caller's world.
  app.decorateRequest('world', null as unknown as FastifyRequest['world']);
  app.addHook('onRequest', async (request, reply) => {
    const found = ctx.worlds.lookup(request.headers[WORLD_HEADER]);
    if (!found.ok) return reply.code(400).send({ error: 'bad_request', message: found.message });
    request.world = found.world;
  });

  if (ctx.config.mode === 'development') {
    // Only the Metro dev server's page needs this; the built app is served from our own origin.
    app.addHook('onRequest', async (request, reply) => {
      if (request.headers.origin !== METRO_ORIGIN) return;
      reply.header('access-control-allow-origin', METRO_ORIGIN);
      reply.header('vary', 'Origin');
      reply.header('access-control-expose-headers', 'x-supabase-api-version');
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
          .header(
            'access-control-allow-headers',
            'authorization, apikey, content-type, x-client-info, x-supabase-api-version, x-client-platform',
          )
          .header('access-control-max-age', '600')
          .send();
      }
    });
  }

  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '/';
    if (!shouldLog(path)) return;
    const { store } = request.world;
    store.requests.push({
      method: request.method,
      path,
      operation: request.routeOptions.config?.operation ?? null,
      headers: redactHeaders(request.headers),
      at: new Date().toISOString(),
    });
    if (store.requests.length > MAX_LOGGED_REQUESTS)
      store.requests.splice(0, store.requests.length - MAX_LOGGED_REQUESTS);
    (request as { logEntry?: unknown }).logEntry = store.requests[store.requests.length - 1];
  });

  app.addHook('onResponse', async (request, reply) => {
    const entry = (request as { logEntry?: { status?: number } }).logEntry;
    if (entry) entry.status = reply.statusCode;
  });

  // Faults: a status answers at once without doing the work; a delay waits first; a drop, a
  // malformed or a null body happen to the answer, after the work is done (as a lost answer would).
  // Before validation, so that a faulted call fails the same way whatever its body.
  app.addHook('preValidation', async (request, reply) => {
    const operation = request.routeOptions.config?.operation;
    if (!operation) return;
    const fault = request.world.faults.take(operation);
    request.fault = fault;
    if (!fault) return;
    // A caller that gave up gets nothing done on its behalf: late work (a receipt, a follow)
    // would otherwise land after a reset, in whatever test runs next.
    if (fault.delayMs && (await waitUnlessGone(request.raw.socket, fault.delayMs))) {
      return reply.code(499).send();
    }
    if (fault.status) {
      const body = operation.startsWith('auth.')
        ? {
            code: 'unexpected_failure',
            error_code: 'unexpected_failure',
            msg: `Injected failure ${fault.status}`,
          }
        : { error: 'injected fault', status: fault.status };
      return reply.code(fault.status).send(body);
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = request.fault;
    if (!fault || fault.status) return payload;
    if (fault.drop) {
      request.raw.socket?.destroy();
      return payload;
    }
    if (fault.malformed) {
      if (reply.statusCode === 204) reply.code(200);
      reply.header('content-type', 'application/json; charset=utf-8');
      return '{"ok": true, "items": [{"broken": ';
    }
    if (fault.nullBody) {
      if (reply.statusCode === 204) reply.code(200);
      reply.header('content-type', 'application/json; charset=utf-8');
      return 'null';
    }
    return payload;
  });
}

/** Starts the stand-in over HTTPS on 127.0.0.1. */
export async function startStandin(options: StartOptions = {}): Promise<RunningStandin> {
  const mode = options.mode ?? 'test';
  const config: StandinConfig = {
    ...baseConfig(mode),
    cardSeconds: defaultCardSeconds(mode),
    ...Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined)),
    mode,
    host: '127.0.0.1',
  };
  const { cert, key } = await ensureCertificate(config.certDir);

  const app = Fastify({
    https: { cert, key },
    logger: false,
    bodyLimit: 256 * 1024,
    forceCloseConnections: true,
    ajv: {
      customOptions: {
        // A body is what the client sent: no "5" read as 5, no field dropped or filled in.
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allowUnionTypes: true,
        // The failing schema comes with each error, for the field's own wording.
        verbose: true,
      },
    },
  });

  let origin = `https://localhost:${config.port}`;
  const ctx: Ctx = {
    config,
    worlds: new Worlds(config),
    origin: () => origin,
    say: (line) => {
      if (!config.quiet) console.log(line);
    },
    issuedTokens: [],
  };

  // The auth client posts /logout with a JSON content type and no body at all; an empty
  // body therefore counts as no body rather than as broken JSON. Deep nesting is refused
  // before parsing: nothing downstream (signatures, the received log) has to walk it.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, text, done) => {
    const raw = typeof text === 'string' ? text : text.toString('utf8');
    if (raw.trim() === '') return done(null, undefined);
    if (jsonDepthExceeds(raw, MAX_BODY_DEPTH)) {
      return done(new BodyError(`the body nests deeper than ${MAX_BODY_DEPTH} levels`), undefined);
    }
    try {
      done(null, JSON.parse(raw));
    } catch {
      done(new BodyError('the body is not valid JSON'), undefined);
    }
  });
  installErrorHandler(app, ctx, 'api');
  installHooks(app, ctx);
  await app.register(async (scope) => registerAuthRoutes(scope, ctx), { prefix: '/sb/auth/v1' });
  await app.register(async (scope) => registerApi(scope, ctx), { prefix: '/api/v1' });
  if (mode !== 'production') {
    await app.register(async (scope) => registerTestControls(scope, ctx), { prefix: '/__test' });
  }
  registerSite(app, ctx);
  await registerWeb(app, ctx);

  await app.listen({ port: config.port, host: config.host });
  const port = (app.server.address() as AddressInfo).port;
  origin = `https://localhost:${port}`;
  return {
    url: origin,
    ctx,
    close: async () => {
      ctx.worlds.resetAll();
      await app.close();
    },
  };
}
