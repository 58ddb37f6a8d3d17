import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile, chmod } from 'node:fs/promises';
import { join } from 'node:path';
import selfsigned from 'selfsigned';

export const DEFAULT_CERT_DIR = '/tmp/norvale-standin';

export interface CertificatePaths {
  certPath: string;
  keyPath: string;
}

/** A certificate we can still use: parses, covers localhost and 127.0.0.1, not about to expire. */
function usable(pem: string): boolean {
  try {
    const cert = new X509Certificate(pem);
    const san = cert.subjectAltName ?? '';
    const aDayFromNow = Date.now() + 24 * 3600 * 1000;
    return (
      san.includes('DNS:localhost') &&
      san.includes('IP Address:127.0.0.1') &&
      Date.parse(cert.validTo) > aDayFromNow
    );
  } catch {
    return false;
  }
}

/**
 * Makes the self-signed certificate when it is missing (or unusable) and reuses it otherwise,
 * so that a browser or NODE_EXTRA_CA_CERTS that trusted it once keeps trusting it.
 * It lives outside the repository on purpose: a private key never belongs in git.
 */
export async function ensureCertificate(certDir: string = DEFAULT_CERT_DIR): Promise<CertificatePaths> {
  const certPath = join(certDir, 'cert.pem');
  const keyPath = join(certDir, 'key.pem');
  try {
    const [cert] = await Promise.all([readFile(certPath, 'utf8'), readFile(keyPath, 'utf8')]);
    if (usable(cert)) return { certPath, keyPath };
  } catch {
    // missing: made below
  }
  await mkdir(certDir, { recursive: true, mode: 0o700 });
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
  await writeFile(keyPath, pems.private, { mode: 0o600 });
  await chmod(keyPath, 0o600);
  await writeFile(certPath, pems.cert, { mode: 0o644 });
  return { certPath, keyPath };
}
