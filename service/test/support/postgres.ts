/*
 * Runs a throwaway PostgreSQL cluster for the tests. startPostgres finds the newest installed
 * server, creates a data folder with initdb, starts the server on a loopback port and returns an
 * object with two methods. Both work on the same folder, port and operating system account, which
 * they share through the closure. Databases can be created only until stop is called, because it
 * ends the server and deletes the folder with everything in it.
 */
import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { newId } from '../../src/storage/ids.ts';

export interface TestPostgres {
  /** A new, empty database of the cluster; answers its URL. */
  createDatabase(): Promise<string>;
  /**
   * Ends the server and deletes its folder, so no database made through this object outlives the
   * call.
   */
  stop(): void;
}

const INSTALL_HINT =
  'PostgreSQL is not installed, so the tests on PostgreSQL cannot run. Install it with ' +
  '"node scripts/ensure-system-packages.mjs initdb" (Debian\'s postgresql package) and run the tests again.';

/**
 * A PostgreSQL cluster of its own in a temporary folder, on a free port, for one test
 * file. initdb refuses to run as root, so as root the cluster belongs to the postgres
 * user (or nobody).
 */
export async function startPostgres(): Promise<TestPostgres> {
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), 'mouvra-pg-'));
  const asUser = clusterUser();
  // mkdtemp made the folder as root. Unless it is handed over, the other user could not create the
  // data folder, the log or the socket inside it.
  if (asUser) {
    chmodSync(dir, 0o700);
    execFileSync('chown', [asUser, dir]);
  }
  // Standard error is piped so that a failing command throws an error that carries its text; the
  // catch below puts that text in its message.
  const run = (command: string, args: string[]) =>
    execFileSync(
      asUser ? 'runuser' : join(bin, command),
      asUser ? ['-u', asUser, '--', join(bin, command), ...args] : args,
      {
        stdio: ['ignore', 'ignore', 'pipe'],
      },
    );
  const data = join(dir, 'data');
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'mouvra', '-E', 'UTF8', '--no-sync']);
    // The Unix socket goes into the temporary folder, so no system folder has to be writable.
    // Turning fsync off gives up crash safety for speed, which costs nothing for data that is
    // thrown away.
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`;
    // With -w, pg_ctl returns only once the server is up, so createDatabase can connect right
    // away.
    run('pg_ctl', ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
  } catch (error) {
    // The caller has no stop method yet when the start fails, so the folder must be removed here.
    rmSync(dir, { recursive: true, force: true });
    throw new Error(
      `Could not start a PostgreSQL cluster for the tests: ${(error as { stderr?: Buffer }).stderr ?? error}`,
    );
  }
  const base = `postgres://mouvra@127.0.0.1:${port}`;
  return {
    async createDatabase() {
      // A hyphen is not allowed in an unquoted SQL name, and the name goes into CREATE DATABASE
      // without quotes.
      const name = `mouvra_${newId().replace(/-/g, '_')}`;
      const admin = new pg.Client({ connectionString: `${base}/postgres` });
      await admin.connect();
      await admin.query(`CREATE DATABASE ${name}`);
      await admin.end();
      return `${base}/${name}`;
    },
    stop() {
      try {
        // Immediate mode skips the orderly shutdown; the files are deleted next, even when pg_ctl
        // fails.
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}

function postgresBin(): string {
  const root = '/usr/lib/postgresql';
  // Sorted as numbers, newest first: as text, "9" would come before "16".
  const versions = existsSync(root) ? readdirSync(root).sort((a, b) => Number(b) - Number(a)) : [];
  // A version's folder may exist without the server programs, so the first one that really has
  // initdb wins.
  const version = versions.find((candidate) => existsSync(join(root, candidate, 'bin', 'initdb')));
  if (!version) throw new Error(INSTALL_HINT);
  return join(root, version, 'bin');
}

/** The unprivileged user the cluster runs as when the tests run as root; undefined otherwise. */
function clusterUser(): string | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    try {
      execFileSync('id', ['-u', user], { stdio: 'ignore' });
      return user;
    } catch {
      // not on this machine
    }
  }
  throw new Error('The tests run as root, and there is no postgres or nobody user to run PostgreSQL as.');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 lets the system choose. The number must be read before closing, since a closed server
    // has no address.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}
