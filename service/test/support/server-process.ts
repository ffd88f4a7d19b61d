import type { DatabaseTarget } from '../../src/db/database.js';
import { startServerProcess } from '../../../test-support/server-process.mjs';
import type { ServerProcess } from '../../../test-support/server-process.mjs';

export type { ServerProcess };

/**
 * `npm run serve` as a process of its own on `target`, on a free port of 127.0.0.1, silent;
 * `prefix` runs it through another command (taskset), `env` adds settings.
 */
export function spawnServerProcess(
  target: DatabaseTarget,
  options: { prefix?: string[]; env?: Record<string, string> } = {},
): Promise<ServerProcess> {
  return startServerProcess({
    prefix: options.prefix,
    env: { TAVORI_DB: target.dbPath, TAVORI_DATABASE_URL: target.databaseUrl ?? '', ...options.env },
  });
}
