// A throwaway PostgreSQL server for the tests: Debian's binaries, a cluster in a
// temporary folder, trust sign-in on loopback only, a free port. Run as root,
// the server runs as the postgres user, as PostgreSQL refuses root.
import { execFile } from 'node:child_process';
import { chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface PostgresServer {
  /** The superuser's address of the `postgres` database. */
  url: string;
  /** Stops the server at once, as a crash or a pulled cable would. */
  kill(): Promise<void>;
  /** Starts it again over the same data. */
  start(): Promise<void>;
  /** Stops it and removes its data. */
  destroy(): Promise<void>;
}

async function binDir(): Promise<string> {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const root = '/usr/lib/postgresql';
  const versions = (await readdir(root).catch(() => [] as string[])).filter((name) => /^\d+$/.test(name));
  if (versions.length === 0) {
    throw new Error(
      "No PostgreSQL server found in /usr/lib/postgresql: install Debian's postgresql package or set PG_BIN.",
    );
  }
  return path.join(root, versions.sort((a, b) => Number(b) - Number(a))[0], 'bin');
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * `keepCommits`: a commit is written out before it is answered, so one that
 * `kill` interrupts is still there after `start`; without it commits go faster.
 */
export async function startPostgres({ keepCommits = false } = {}): Promise<PostgresServer> {
  const bin = await binDir();
  const asRoot = process.getuid?.() === 0;
  const dir = await mkdtemp(path.join(tmpdir(), 'velorandi-pg-'));
  if (asRoot) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    await chown(dir, Number(stdout.trim()), Number(group.trim()));
  }
  const tool = (name: string, args: string[]) =>
    asRoot ? run('runuser', ['-u', 'postgres', '--', path.join(bin, name), ...args]) : run(path.join(bin, name), args);
  const data = path.join(dir, 'data');
  const port = await freePort();
  const superuser = asRoot ? 'postgres' : userInfo().username;
  await tool('initdb', ['-D', data, '-U', superuser, '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C']);
  // Surviving a machine's crash is of no use to a throwaway server; speed is.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    '-c listen_addresses=127.0.0.1',
    '-c fsync=off',
    `-c synchronous_commit=${keepCommits ? 'on' : 'off'}`,
    '-c full_page_writes=off',
    '-c max_connections=400',
  ].join(' ');
  const start = async () => {
    await tool('pg_ctl', ['-D', data, '-l', path.join(dir, 'server.log'), '-w', '-t', '60', '-o', options, 'start']);
  };
  const stop = async (mode: 'fast' | 'immediate') => {
    await tool('pg_ctl', ['-D', data, '-m', mode, '-w', 'stop']).catch(() => undefined);
  };
  await start();
  return {
    url: `postgres://${superuser}@127.0.0.1:${port}/postgres`,
    kill: () => stop('immediate'),
    start,
    async destroy() {
      await stop('fast');
      await rm(dir, { recursive: true, force: true });
    },
  };
}
