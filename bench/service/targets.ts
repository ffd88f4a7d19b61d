// Starting and stopping the servers of target.ts, each in a process of its own.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { postgresBinDir, startCluster } from '../../service/test/support/pg-cluster.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));

export type Mode = 'service' | 'fastify' | 'http' | 'headers' | 'apply' | 'fair';

export interface Target {
  name: string;
  child: ChildProcess;
  /** http://127.0.0.1:PORT/api/jobs (the path the GET benchmarks load). */
  url: string;
  port: number;
}

export function startTarget(
  name: string,
  args: [Mode, ...string[]],
  env: Record<string, string> = {},
): Promise<Target> {
  // Standard output is the service's log, as in production; the port comes on a pipe of its own.
  // TAVORI_BENCH_PROFILE=DIR writes each target's CPU profile there when it stops.
  const profile = process.env['TAVORI_BENCH_PROFILE'];
  const profiling =
    profile === undefined || profile === '' ? [] : ['--cpu-prof', `--cpu-prof-dir=${profile}`];
  const child = spawn(
    process.execPath,
    [
      ...profiling,
      '--require',
      path.join(HERE, '../../service/src/cli/threadpool.cjs'),
      '--import',
      'tsx',
      path.join(HERE, 'target.ts'),
      ...args,
    ],
    { stdio: ['ignore', fs.openSync('/dev/null', 'w'), 'inherit', 'pipe'], env: { ...process.env, ...env } },
  );
  const announced = child.stdio[3];
  if (announced === null || announced === undefined || !('on' in announced))
    throw new Error('no pipe to read the port from');
  return new Promise((resolve, reject) => {
    createInterface({ input: announced as NodeJS.ReadableStream }).on('line', (line) => {
      const match = /^PORT (\d+)$/.exec(line);
      if (match !== null)
        resolve({ name, child, url: `http://127.0.0.1:${match[1]}/api/jobs`, port: Number(match[1]) });
    });
    child.once('exit', (code) =>
      reject(new Error(`the ${name} target exited with ${code} before listening`)),
    );
  });
}

export function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * Runs `work` on a durable throwaway PostgreSQL cluster (on the first free one of `ports`),
 * given the URL of an empty database for each of `names`; false, running nothing, when
 * PostgreSQL is not installed.
 */
export async function withPostgres(
  ports: readonly number[],
  names: readonly string[],
  work: (urls: string[]) => Promise<void>,
): Promise<boolean> {
  if (postgresBinDir() === undefined) return false;
  const cluster = await startCluster({ durable: true, ports });
  try {
    const admin = new pg.Client({ connectionString: cluster.url('postgres') });
    await admin.connect();
    for (const name of names) await admin.query(`CREATE DATABASE ${name}`);
    await admin.end();
    await work(names.map((name) => cluster.url(name)));
    return true;
  } finally {
    await cluster.stop();
  }
}
