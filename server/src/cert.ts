import { createPrivateKey, randomBytes, X509Certificate } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export const DEFAULT_CERT_DIR = '/tmp/norvale-standin';

export interface CertificatePaths {
  certPath: string;
  keyPath: string;
}

/** The paths and the very pair that was checked, so a caller never reads a newer file by accident. */
export interface Certificate extends CertificatePaths {
  cert: string;
  key: string;
}

const LOCK_NAME = '.writing';
/** A lock older than this belongs to a start that died while writing. */
const STALE_LOCK_MS = 30_000;
const WAIT_STEP_MS = 25;
const GIVE_UP_MS = 60_000;

function sleep(ms: number): Promise<void> {
  return new Promise((done) => setTimeout(done, ms));
}

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

/** A pair we can still use: parses, key and certificate belong together, covers localhost and 127.0.0.1, not about to expire. */
function usable(certPem: string, keyPem: string): boolean {
  try {
    const cert = new X509Certificate(certPem);
    const san = cert.subjectAltName ?? '';
    const aDayFromNow = Date.now() + 24 * 3600 * 1000;
    return (
      san.includes('DNS:localhost') &&
      san.includes('IP Address:127.0.0.1') &&
      Date.parse(cert.validTo) > aDayFromNow &&
      cert.checkPrivateKey(createPrivateKey(keyPem))
    );
  } catch {
    // Unparsable PEM: the caller makes a new pair.
    return false;
  }
}

async function readUsable(paths: CertificatePaths): Promise<Certificate | null> {
  try {
    const [cert, key] = await Promise.all([
      readFile(paths.certPath, 'utf8'),
      readFile(paths.keyPath, 'utf8'),
    ]);
    return usable(cert, key) ? { ...paths, cert, key } : null;
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

async function generate(): Promise<{ cert: string; key: string }> {
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * 24 * 3600 * 1000);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  return { cert: pems.cert, key: pems.private };
}

/** Writes beside the target and renames over it: a reader sees the old file or the new one, never a part. */
async function writeAtomically(path: string, text: string, mode: number): Promise<void> {
  const temporary = `${path}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    await writeFile(temporary, text, { mode, flag: 'wx' });
    await rename(temporary, path);
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
}

/** The writer's lock: an exclusively created file holding the writer's process id. */
async function takeLock(lockPath: string): Promise<(() => Promise<void>) | null> {
  try {
    const handle = await open(lockPath, 'wx', 0o600);
    await handle.writeFile(String(process.pid));
    await handle.close();
    return async () => {
      try {
        await unlink(lockPath);
      } catch (error) {
        // Removed as stale by a waiter while we wrote: nothing left to release.
        if (errorCode(error) !== 'ENOENT') throw error;
      }
    };
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return null;
    throw error;
  }
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: it exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/** Removes the lock of a writer that died before it finished. */
async function clearStaleLock(lockPath: string): Promise<void> {
  try {
    const [info, owner] = await Promise.all([stat(lockPath), readFile(lockPath, 'utf8')]);
    const pid = Number(owner);
    const dead = Number.isInteger(pid) && pid > 0 && pid !== process.pid && !processAlive(pid);
    if (dead || Date.now() - info.mtimeMs > STALE_LOCK_MS) await unlink(lockPath);
  } catch (error) {
    // Gone already (the writer finished), or half-created this instant: look again next round.
    if (errorCode(error) !== 'ENOENT') throw error;
  }
}

const making = new Map<string, Promise<Certificate>>();

async function ensureOnce(certDir: string): Promise<Certificate> {
  const paths = { certPath: join(certDir, 'cert.pem'), keyPath: join(certDir, 'key.pem') };
  const lockPath = join(certDir, LOCK_NAME);
  const giveUpAt = Date.now() + GIVE_UP_MS;
  for (;;) {
    const found = await readUsable(paths);
    if (found) return found;
    await mkdir(certDir, { recursive: true, mode: 0o700 });
    const release = await takeLock(lockPath);
    if (release) {
      try {
        // Another start may have finished between our read and our lock.
        const meanwhile = await readUsable(paths);
        if (meanwhile) return meanwhile;
        const made = await generate();
        // Key first: a reader that sees the new key beside the old certificate finds them
        // unmatched and waits for this lock, instead of using a torn pair.
        await writeAtomically(paths.keyPath, made.key, 0o600);
        await writeAtomically(paths.certPath, made.cert, 0o644);
        return { ...paths, ...made };
      } finally {
        await release();
      }
    }
    if (Date.now() > giveUpAt) {
      throw new Error(`another start has been writing the certificate in ${certDir} for a minute`);
    }
    await clearStaleLock(lockPath);
    await sleep(WAIT_STEP_MS);
  }
}

/**
 * Makes the self-signed certificate when it is missing (or unusable) and reuses it otherwise,
 * so that a browser or NODE_EXTRA_CA_CERTS that trusted it once keeps trusting it. Several
 * starts at once (the test files run in parallel processes) agree on one writer.
 * It lives outside the repository on purpose: a private key never belongs in git.
 */
export function ensureCertificate(certDir: string = DEFAULT_CERT_DIR): Promise<Certificate> {
  const pending = making.get(certDir);
  if (pending) return pending;
  const attempt = ensureOnce(certDir).finally(() => making.delete(certDir));
  making.set(certDir, attempt);
  return attempt;
}
