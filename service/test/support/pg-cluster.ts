import { execFileSync, spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort, isListening } from '../../../test-support/free-port.mjs';

/**
 * A throwaway PostgreSQL cluster for tests and benchmarks: initdb in a temporary folder,
 * the server as a child process listening only on 127.0.0.1 on a free port, everything
 * removed when it stops. When run as root, the server runs as the postgres user, since
 * PostgreSQL refuses to run as root.
 */
export interface Cluster {
  /** postgres://…/<database> on this cluster; the superuser "postgres", no password. */
  url(database?: string): string;
  port: number;
  /** The server's (postmaster's) process id; its backends are its children. */
  pid: number;
  stop(): Promise<void>;
}

export interface ClusterOptions {
  /**
   * Off for tests, where the cluster dies with them anyway: commits then skip the disk.
   * On (the default) for benchmarks, where commits cost what they cost in production.
   */
  durable?: boolean;
  /** Ports to try, in turn (a benchmark's own range); any free one when absent. */
  ports?: readonly number[];
}

/** The folder of initdb and postgres: TAVORI_PG_BIN, or the newest Debian install. */
export function postgresBinDir(): string | undefined {
  const given = process.env['TAVORI_PG_BIN'];
  if (given !== undefined && given !== '')
    return fs.existsSync(path.join(given, 'initdb')) ? given : undefined;
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => /^\d+$/.test(v))
    .sort((a, b) => Number(b) - Number(a));
  for (const v of versions) {
    const dir = path.join(root, v, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'postgres'))) return dir;
  }
  return undefined;
}

function postgresUser(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
  const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
  return { uid, gid };
}

function chownTree(dir: string, owner: { uid: number; gid: number }): void {
  fs.chownSync(dir, owner.uid, owner.gid);
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) chownTree(full, owner);
    else fs.chownSync(full, owner.uid, owner.gid);
  }
}

async function waitForPort(port: number, server: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (server.exitCode !== null || server.signalCode !== null)
      throw new Error(`postgres exited at start:\n${log()}`);
    const open = await isListening(port);
    // The port opens a moment before the server accepts logins: the log says when it does.
    if (open && log().includes('ready to accept connections')) return;
    if (Date.now() > deadline) throw new Error(`postgres did not start within 30 s:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinDir();
  if (bin === undefined) throw new Error('PostgreSQL is not installed (no initdb under /usr/lib/postgresql)');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-pg-'));
  const data = path.join(dir, 'data');
  const owner = postgresUser();
  if (owner !== undefined) chownTree(dir, owner);
  const asOwner = owner === undefined ? {} : { uid: owner.uid, gid: owner.gid };
  try {
    execFileSync(
      path.join(bin, 'initdb'),
      ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync'],
      { ...asOwner, stdio: 'pipe', cwd: dir },
    );
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const settings = [
    'listen_addresses=127.0.0.1',
    `unix_socket_directories=${dir}`,
    'max_connections=400',
    'shared_buffers=128MB',
    ...(options.durable === true ? [] : ['fsync=off', 'synchronous_commit=off', 'full_page_writes=off']),
  ];
  let port = 0;
  let server: ChildProcess | undefined;
  let output = '';
  for (let attempt = 0; attempt < 5 && server === undefined; attempt++) {
    port = options.ports?.[attempt] ?? (await freePort());
    output = '';
    const child = spawn(
      path.join(bin, 'postgres'),
      ['-D', data, '-p', String(port), ...settings.flatMap((s) => ['-c', s])],
      {
        ...asOwner,
        cwd: dir,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await waitForPort(port, child, () => output);
      server = child;
    } catch (err) {
      child.kill('SIGKILL');
      // Another process took the port between the check and the start: try another.
      if (!/could not bind|Address already in use/.test(output) || attempt === 4) {
        fs.rmSync(dir, { recursive: true, force: true });
        throw err;
      }
    }
  }
  const running = server;
  if (running === undefined) throw new Error('postgres did not start');
  // A test process that ends without stopping the cluster still takes the server with it.
  const killOnExit = () => {
    running.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  process.once('exit', killOnExit);
  let stopped: Promise<void> | undefined;
  return {
    port,
    pid: running.pid ?? 0,
    url: (database = 'postgres') => `postgres://postgres@127.0.0.1:${port}/${database}`,
    stop: () => {
      stopped ??= new Promise<void>((resolve) => {
        process.removeListener('exit', killOnExit);
        if (running.exitCode !== null || running.signalCode !== null) {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
          return;
        }
        running.once('exit', () => {
          fs.rmSync(dir, { recursive: true, force: true });
          resolve();
        });
        // Fast shutdown: clients are cut off, nothing is kept.
        running.kill('SIGINT');
      });
      return stopped;
    },
  };
}
