// `npm run service`: the web service on HOST:PORT with the settings of the
// environment (see server/README.md).
import './quiet-warnings';

import { buildServer, hasWebBuild } from './app';
import { outboxDir } from './auth/mail';
import { loadConfig } from './config';
import { describeDatabaseUrl } from './storage';

/**
 * Loads the settings, builds the server and listens, then prints the address and which web build,
 * M-Pesa endpoint, data store and mail outlet are in use. The lines come after `listen`, so they
 * appear only once the port is bound. A failure on the way rejects and ends in the handler below
 * with exit code 1.
 */
async function main(): Promise<void> {
  const config = loadConfig(process.env);
  const app = await buildServer(config);
  const address = await app.listen({ host: config.host, port: config.port });
  console.log(`Velorandi service listening on ${address}`);
  console.log(
    hasWebBuild(config.webDir)
      ? `Serving the web app from ${config.webDir}`
      : `No web build in ${config.webDir}: serving the API and pages only (npm start builds the app).`,
  );
  console.log(
    config.mpesa.baseUrl === null
      ? 'M-Pesa: the built-in sandbox on loopback (no account needed)'
      : `M-Pesa: Daraja at ${config.mpesa.baseUrl}`,
  );
  console.log(`Data in ${config.databaseUrl === null ? config.dataDir : describeDatabaseUrl(config.databaseUrl)}`);
  if (config.smtpUrl === null) console.log(`No SMTP_URL: mail is written to ${outboxDir(config)}`);

  // A second signal while closing is ignored, so `app.close()` runs once. The exit code is 0 when
  // it succeeds and 1 when it fails.
  let closing = false;
  const stop = (): void => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The Velorandi service could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
