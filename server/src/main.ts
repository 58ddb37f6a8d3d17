import { configFromEnv } from './config';
import { ensureCertificate, startStandin } from './standin';

async function main(): Promise<void> {
  const config = configFromEnv(process.env);
  if (process.argv.includes('--cert-only')) {
    const { certPath } = await ensureCertificate(config.certDir);
    console.log(certPath);
    return;
  }
  const { host: _host, ...options } = config;
  const running = await startStandin(options);
  const lines = [
    '',
    `Norvale stand-in (${config.mode} mode) is listening.`,
    `  Open ${running.url}/ in the browser (accept the self-signed certificate once).`,
    `  API ${running.url}/api/v1/…   sign-in ${running.url}/sb/auth/v1/…`,
    `  Certificate: ${config.certDir}/cert.pem (for Node: NODE_EXTRA_CA_CERTS=${config.certDir}/cert.pem)`,
    '  To sign in: type any phone number (11 digits starting with 1) or any e-mail address,',
    '  press 发送验证码, and the six-digit sign-in code is printed on this console.',
    config.mode === 'production'
      ? '  Test controls are off (set STANDIN_MODE=development or test to get /__test/).'
      : `  Test controls are on under ${running.url}/__test/ (see server/README.md).`,
    '',
  ];
  console.log(lines.join('\n'));
  // Exits only once close() has resolved; with a handler installed, Node no longer ends the
  // process on the signal itself.
  const stop = () => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Errors from settings, certificate or startup all arrive here, and exit code 1 tells a calling
// script.
main().catch((error: unknown) => {
  console.error(`The stand-in could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
