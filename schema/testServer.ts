// A throwaway PostgreSQL server for the schema tests: a cluster made with initdb under a
// temporary folder, listening only on a socket in that folder, removed on stop. Run as a
// non-root user (PostgreSQL refuses root): as root, the clusters belong to `postgres`.
import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface TestServer {
  /** A connection string over the cluster's socket. */
  readonly url: string;
  stop(): Promise<void>;
}

/** The folder of initdb and pg_ctl: PG_BIN, else Debian's newest, else PATH; null when none is installed. */
export function serverBinaries(): string | null {
  const given = process.env.PG_BIN;
  if (given) return existsSync(join(given, 'initdb')) ? given : null;
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((v) => existsSync(join(debian, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length) return join(debian, versions[0], 'bin');
  }
  try {
    const found = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim();
    return found ? found.replace(/\/initdb$/, '') : null;
  } catch {
    return null;
  }
}

const ROOT_RUNS_AS = 'postgres';

export async function startTestServer(bin: string): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'pz-pg-'));
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const cmd = join(bin, tool);
    const [file, argv] = asRoot ? ['runuser', ['-u', ROOT_RUNS_AS, '--', cmd, ...args]] : [cmd, args];
    return execFileSync(file, argv, { stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8' });
  };
  const data = join(dir, 'data');
  const log = join(dir, 'log');
  try {
    if (asRoot) {
      const uid = Number(execFileSync('id', ['-u', ROOT_RUNS_AS], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', ROOT_RUNS_AS], { encoding: 'utf8' }).trim());
      chownSync(dir, uid, gid);
      chmodSync(dir, 0o700);
    }
    run('initdb', ['-D', data, '-U', 'pz', '--auth=trust', '--no-sync', '--encoding=UTF8', '--locale=C']);
    // no TCP at all: the socket in the private folder is the only way in
    run('pg_ctl', ['-D', data, '-l', log, '-w', '-t', '60', '-o', `-c listen_addresses= -k ${dir} -c fsync=off -c full_page_writes=off`, 'start']);
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    const out = e as { stderr?: string; stdout?: string; message?: string };
    throw new Error(`the test PostgreSQL server did not start: ${out.stderr || out.stdout || out.message}`, { cause: e });
  }
  return {
    url: `postgresql://pz@localhost/postgres?host=${encodeURIComponent(dir)}`,
    async stop() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
