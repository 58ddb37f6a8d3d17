/*
 * Checks that the key and certificate in a folder belong together however they come to be made: by
 * many calls in one process, by several processes at once, or by the shell start script. Each test
 * works in fresh temporary folders, so it begins with no pair on disk. The pair is judged from its
 * PEM text, either as handed back to a caller or as read from the two files.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createPrivateKey, X509Certificate } from 'node:crypto';
import { mkdtemp, readdir, readFile, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';

import { ensureCertificate } from '../src/cert';

/**
 * Two levels up from this folder, because the spawned commands name their scripts by paths
 * relative to that directory.
 */
const ROOT = resolve(__dirname, '..', '..');

/**
 * Derives nothing from names or dates: the private key has to fit the public key inside the
 * certificate.
 */
function pairMatches(certPem: string, keyPem: string): boolean {
  return new X509Certificate(certPem).checkPrivateKey(createPrivateKey(keyPem));
}

async function filesMatch(dir: string): Promise<boolean> {
  const [cert, key] = await Promise.all([
    readFile(join(dir, 'cert.pem'), 'utf8'),
    readFile(join(dir, 'key.pem'), 'utf8'),
  ]);
  return pairMatches(cert, key);
}

/** One certificate-making process, as each start command and each test file begins with. */
function makeCertProcess(dir: string): Promise<number> {
  return new Promise((done, fail) => {
    // The folder travels in an environment variable. NODE_EXTRA_CA_CERTS is emptied so that the
    // child does not inherit a path to some other certificate, and stderr is passed through so a
    // failure shows its cause.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/makeCert.ts'], {
      cwd: ROOT,
      env: { ...process.env, STANDIN_CERT_DIR: dir, NODE_EXTRA_CA_CERTS: '' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', fail);
    // The exit code is null when a signal ended the process. Turning it into -1 keeps that from
    // passing for success.
    child.on('exit', (code) => done(code ?? -1));
  });
}

describe('the certificate', () => {
  it('leaves a key and certificate that match after many starts at once on a fresh folder', async () => {
    // A race may come out well by luck, so it is run four times, each on a new folder.
    for (let round = 0; round < 4; round += 1) {
      const dir = await mkdtemp(join(tmpdir(), 'norvale-cert-'));
      // Spelled differently ("dir/./././"), the calls cannot share one promise and must agree
      // through the folder's own lock, as separate processes do.
      const answers = await Promise.all(
        Array.from({ length: 16 }, (_, i) => ensureCertificate(`${dir}/${'./'.repeat(i)}`)),
      );
      // Returned pairs and files are checked separately, since callers could hold a good pair
      // while the disk holds a mixed one.
      for (const a of answers) assert.ok(pairMatches(a.cert, a.key), 'each caller is given a matching pair');
      assert.equal(new Set(answers.map((a) => a.cert)).size, 1, 'one writer');
      assert.ok(await filesMatch(dir), `round ${round}: the files on disk match`);
      // Nothing half-written stays behind.
      assert.deepEqual((await readdir(dir)).sort(), ['cert.pem', 'key.pem']);
      // The mask removes the file type bits, so 0o100600 becomes 0o600: readable and writable by
      // the owner only.
      assert.equal((await stat(join(dir, 'key.pem'))).mode & 0o777, 0o600);
    }
  });

  it('is made once by one of several processes started together, and the pair matches', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'norvale-cert-'));
    const codes = await Promise.all(Array.from({ length: 8 }, () => makeCertProcess(dir)));
    // The processes that did not make the pair must also finish with 0, as a start command depends
    // on that.
    assert.deepEqual(codes, Array(8).fill(0));
    assert.ok(await filesMatch(dir));
    assert.deepEqual((await readdir(dir)).sort(), ['cert.pem', 'key.pem']);
  });

  it('is made by the start scripts before any Node process is told to trust it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'norvale-cert-'));
    // What the start script does first on a fresh clone, then any later Node process.
    const script =
      'source scripts/lib.sh; node -e 0; ensure_certificate; node -e "console.log(process.env.NODE_EXTRA_CA_CERTS)"';
    const { code, stdout, stderr } = await new Promise<{ code: number; stdout: string; stderr: string }>(
      (done, fail) => {
        const child = spawn('bash', ['-c', script], {
          cwd: ROOT,
          env: { ...process.env, STANDIN_CERT_DIR: dir, NODE_EXTRA_CA_CERTS: '' },
        });
        let out = '';
        let err = '';
        child.stdout.on('data', (c: Buffer) => (out += c.toString()));
        child.stderr.on('data', (c: Buffer) => (err += c.toString()));
        child.on('error', fail);
        child.on('exit', (exitCode) => done({ code: exitCode ?? -1, stdout: out, stderr: err }));
      },
    );
    assert.equal(code, 0, stderr);
    // Node prints this warning when NODE_EXTRA_CA_CERTS names a file it cannot load, so the
    // variable must not be set before the file exists.
    assert.doesNotMatch(stderr, /Ignoring extra certs/);
    // The whole output must be the path, which shows that the last Node process inherited the
    // variable.
    assert.equal(stdout.trim(), join(dir, 'cert.pem'));
    assert.ok(await filesMatch(dir));
  });

  it('replaces a pair that does not match, and keeps a good one', async () => {
    const a = await mkdtemp(join(tmpdir(), 'norvale-cert-'));
    const b = await mkdtemp(join(tmpdir(), 'norvale-cert-'));
    const first = await ensureCertificate(a);
    const other = await ensureCertificate(b);
    assert.equal((await ensureCertificate(a)).cert, first.cert, 'a good pair is reused');
    // A certificate beside another pair's key, as a torn write used to leave.
    await import('node:fs/promises').then((fs) => fs.copyFile(join(b, 'key.pem'), join(a, 'key.pem')));
    const mended = await ensureCertificate(a);
    // Comparing with both old certificates shows that a new pair was made, rather than either half
    // being matched up with its former partner.
    assert.notEqual(mended.cert, first.cert);
    assert.notEqual(mended.cert, other.cert);
    assert.ok(await filesMatch(a));
  });
});
