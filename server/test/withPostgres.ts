// Runs a command with a throwaway PostgreSQL server, its address in
// VELORANDI_TEST_POSTGRES_URL, and removes the server after it, whatever the outcome.
import { spawn } from 'node:child_process';

import { startPostgres } from './postgresServer';

async function main(): Promise<number> {
  const [command, ...args] = process.argv.slice(2);
  if (!command) throw new Error('Usage: withPostgres.ts <command> [args...]');
  const server = await startPostgres();
  try {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, VELORANDI_TEST_POSTGRES_URL: server.url },
    });
    const forward = (signal: NodeJS.Signals) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    return await new Promise<number>((resolve) => {
      child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
      child.on('error', () => resolve(1));
    });
  } finally {
    await server.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
