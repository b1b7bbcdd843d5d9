// A child process for the service figure: the project's service on a free
// loopback port over a scratch data folder, or (with "plain") a node:http
// server answering every request with the bytes in ANSWER_FILE. Prints its
// address on the first line of standard output.
import '../../server/quiet-warnings';

import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildServer } from '../../server/app';
import { loadConfig } from '../../server/config';

async function main(): Promise<void> {
  const [mode, dataDir] = process.argv.slice(2);
  if (mode === 'plain') {
    const body = readFileSync(process.env.ANSWER_FILE!);
    const type = process.env.ANSWER_TYPE ?? 'application/json; charset=utf-8';
    const server = http.createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': type, 'Content-Length': body.length });
      response.end(body);
    });
    server.listen(0, '127.0.0.1', () => {
      console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
    return;
  }
  const app = await buildServer({
    ...loadConfig({}),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
  });
  console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
