// The service as a process of its own, for tests and benchmarks that need it outside their
// own process (to kill it, to pin it to cores, or because their runner cannot load it): one
// way to start it and to know its address. Plain JavaScript with types in JSDoc, so that
// jest, tsx and node all load it.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

// jest runs this file as CommonJS, where `import.meta` is empty and `__dirname` is this folder.
const HERE = typeof __dirname === 'string' ? __dirname : dirname(fileURLToPath(import.meta.url));
const SERVICE_DIR = join(HERE, '..', 'service');

/**
 * @typedef {object} ServerProcess
 * @property {import('node:child_process').ChildProcess} child
 * @property {string} url http://127.0.0.1:PORT once the server has printed its banner
 * @property {() => Promise<void>} stop ends it (SIGTERM) and waits until it has gone
 */

/**
 * `src/http/server.ts` of the service, on a port of 127.0.0.1 the system picks (or `PORT` in
 * `env`), logging nothing unless `env` says; `prefix` runs it through another command
 * (taskset), `env` adds settings (the database above all: TAVORI_DB, TAVORI_DATABASE_URL).
 * Its output past the banner goes to this process's stderr.
 * @param {{ env?: Record<string, string>, prefix?: string[] }} [options]
 * @returns {Promise<ServerProcess>}
 */
export async function startServerProcess(options = {}) {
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
      PORT: '0',
      HOST: '127.0.0.1',
      TAVORI_LOG_LEVEL: 'silent',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((resolve, reject) => {
    createInterface({ input: /** @type {import('node:stream').Readable} */ (child.stdout) }).on(
      'line',
      (line) => {
        const match = /^TAVORI VIRA RORUD: (http:\/\/\S+)$/.exec(line);
        if (match?.[1] !== undefined) resolve(match[1].replace('localhost', '127.0.0.1'));
      },
    );
    child.once('exit', (code) => reject(new Error(`the server exited with ${code} before it listened`)));
  });
  return {
    child,
    url: /** @type {string} */ (url),
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    },
  };
}
