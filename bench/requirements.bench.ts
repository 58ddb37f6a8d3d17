import { request } from 'node:https';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parseRequirements, readBudget } from '../server/src/search/requirements';
import { startStandin, type RunningStandin } from '../server/src/standin';
import { defineSuite } from './suite';

// A budget pattern of the shape "\s*(…)?\s*" took 46–57 s on "1", 200,000 blanks and "x".
const HOSTILE = `1${' '.repeat(100_000)}x`;
/**
 * One digit, 198 blanks and one letter make 200 characters, the reading bound named in the parse
 * case below.
 */
const HOSTILE_IN_BOUNDS = `1${' '.repeat(198)}x`;
const NORMAL = '预算 300 以内、要静音，头戴式';

interface Served {
  standin: RunningStandin;
  post(path: string, body: unknown): Promise<number>;
}

async function serve(): Promise<Served> {
  const certDir = await mkdtemp(join(tmpdir(), 'norvale-bench-'));
  const standin = await startStandin({
    port: 0,
    mode: 'test',
    quiet: true,
    certDir,
    webRoot: '/nonexistent',
  });
  // Uses the same directory the server was given; the requests below pass this certificate as
  // their ca to verify the TLS connection.
  const { cert } = await (await import('../server/src/cert')).ensureCertificate(certDir);
  const send = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; text: string }>((done, fail) => {
      const req = request(
        new URL(path, standin.url),
        {
          method: body === undefined ? 'GET' : 'POST',
          ca: cert,
          headers: { 'content-type': 'application/json', ...headers },
        },
        (res) => {
          let text = '';
          // Decodes across chunk borders, so a multi-byte character split between two chunks is
          // not garbled.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (text += c));
          res.on('end', () => done({ status: res.statusCode ?? 0, text }));
        },
      );
      req.on('error', fail);
      req.end(body === undefined ? undefined : JSON.stringify(body));
    });
  const apikey = { apikey: standin.ctx.config.publishableKey };
  const phone = '+8613800000000';
  // The order matters: a code has to be requested before it can be read back, and the verify call
  // needs that code to return the access token.
  await send('/sb/auth/v1/otp', { phone }, apikey);
  const { code } = JSON.parse((await send(`/__test/otp?phone=${encodeURIComponent(phone)}`, undefined)).text);
  const session = JSON.parse(
    (await send('/sb/auth/v1/verify', { phone, token: code, type: 'sms' }, apikey)).text,
  );
  const auth = { authorization: `Bearer ${session.access_token as string}` };
  return { standin, post: async (path, body) => (await send(`/api/v1${path}`, body, auth)).status };
}

function search(served: Served, requirements: string): () => Promise<void> {
  return async () => {
    const status = await served.post('/entry-layer/search', {
      query: '降噪耳机',
      platform: 'jd',
      requirements,
    });
    // A 400 passes because the overlong text is expected to be refused; another status throws, so
    // a broken request is not timed as a fast one.
    if (status !== 200 && status !== 400) throw new Error(`search answered ${status}`);
  };
}

export default defineSuite<Served>({
  name: 'Requirements texts (server/src/search/requirements.ts)',
  setup: serve,
  cases: (served) => [
    { name: 'parse a usual requirements text', fn: () => parseRequirements(NORMAL, null), targetMs: 0.05 },
    {
      name: 'parse "1" + 100,000 blanks + "x" (read up to 200 characters)',
      fn: () => parseRequirements(HOSTILE, null),
      targetMs: 1000,
    },
    {
      name: 'budget patterns alone on "1" + 100,000 blanks + "x" (no bound)',
      fn: () => readBudget(HOSTILE),
      targetMs: 1000,
    },
    {
      name: 'search request, requirements "1" + 198 blanks + "x"',
      fn: search(served, HOSTILE_IN_BOUNDS),
      targetMs: 50,
    },
    {
      name: 'search request, requirements "1" + 100,000 blanks + "x" (refused)',
      fn: search(served, HOSTILE),
      targetMs: 1000,
    },
  ],
  teardown: (served) => served.standin.close(),
});
