// A child process for the service figure: the project's service on a free
// loopback port over a scratch data folder, or (with "plain") a node:http
// server answering every request with the status, headers and bytes the
// service sent once (ANSWER_FILE, ANSWER_STATUS, ANSWER_HEADERS as JSON): the
// same compressed bytes, with no work of its own. Prints its address on the
// first line of standard output.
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
    const status = Number(process.env.ANSWER_STATUS ?? 200);
    const headers = {
      ...(JSON.parse(process.env.ANSWER_HEADERS ?? '{}') as Record<string, string>),
      'Content-Length': String(body.length),
    };
    const server = http.createServer((request, response) => {
      // A posted body is read to its end, as the service does, before the answer.
      request.resume();
      request.on('end', () => {
        response.writeHead(status, headers);
        response.end(body);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
    return;
  }
  const app = await buildServer({
    // The per-client limits would turn a load test into a test of the limiter.
    ...loadConfig({ RATE_LIMIT_MAX: '1000000' }),
    dataDir,
    webDir: path.join(dataDir, 'no-web-build'),
  });
  console.log(await app.listen({ host: '127.0.0.1', port: 0 }));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
