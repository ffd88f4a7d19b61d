import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../../src/db/database.js';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerProcess {
  child: ChildProcess;
  /** http://127.0.0.1:PORT once the server has printed its banner. */
  url: string;
}

/**
 * `npm run serve` as a process of its own on `target`, on a free port of 127.0.0.1, silent;
 * `prefix` runs it through another command (taskset), `env` adds settings.
 */
export async function spawnServerProcess(
  target: DatabaseTarget,
  options: { prefix?: string[]; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  const node = [
    process.execPath,
    '--require',
    './src/cli/threadpool.cjs',
    '--import',
    'tsx',
    'src/http/server.ts',
  ];
  const [command = '', ...args] = [...(options.prefix ?? []), ...node];
  const child = spawn(command, args, {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      TAVORI_DB: target.dbPath,
      TAVORI_DATABASE_URL: target.databaseUrl ?? '',
      PORT: '0',
      HOST: '127.0.0.1',
      TAVORI_LOG_LEVEL: 'silent',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout }).on('line', (line) => {
      const match = /^TAVORI VIRA RORUD: (http:\/\/\S+)$/.exec(line);
      if (match?.[1] !== undefined) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', () => reject(new Error('the server exited before it listened')));
  });
  return { child, url };
}
