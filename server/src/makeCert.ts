/**
 * Makes the stand-in's certificate (when it is missing or unusable) and prints its path.
 * The start scripts run this before anything names the file in NODE_EXTRA_CA_CERTS, which
 * every Node process would otherwise warn about while the file does not exist yet. It loads
 * nothing of the server, so it is quick.
 */
import { DEFAULT_CERT_DIR, ensureCertificate } from './cert';

ensureCertificate((process.env.STANDIN_CERT_DIR ?? '').trim() || DEFAULT_CERT_DIR)
  .then(({ certPath }) => console.log(certPath))
  .catch((error: unknown) => {
    console.error(
      `The certificate could not be made: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
