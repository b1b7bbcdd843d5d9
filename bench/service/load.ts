// A child process of the service figure: one autocannon run against the
// address and request in LOAD (JSON), its result printed as one JSON line. The
// load generator runs apart from the servers and from the bench, so it is not
// what is measured.
import autocannon from 'autocannon';

interface Load {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  connections: number;
  durationS: number;
  /** Statuses that count as answers (a claim of a gift already taken answers 409). */
  statuses: number[];
}

async function main(): Promise<void> {
  const load = JSON.parse(process.env.LOAD ?? '{}') as Load;
  const result = await autocannon({
    url: load.url,
    method: load.method,
    headers: load.headers,
    body: load.body,
    connections: load.connections,
    duration: load.durationS,
  });
  const counted = Object.entries(result.statusCodeStats ?? {})
    .filter(([status]) => load.statuses.includes(Number(status)))
    .reduce((sum, [, stat]) => sum + stat.count, 0);
  const total = Object.values(result.statusCodeStats ?? {}).reduce((sum, stat) => sum + stat.count, 0);
  process.stdout.write(
    `${JSON.stringify({
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      unexpected: total - counted + result.errors,
      bytesPerSecond: result.throughput.average,
    })}\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
