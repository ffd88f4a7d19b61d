// `npm test` for the service: the whole suite on SQLite, and at the same time on PostgreSQL
// whenever its binaries are here (one throwaway cluster shared by every test file, each test
// on a database of its own). TAVORI_REQUIRE_POSTGRES=1 makes a missing PostgreSQL a failure.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresBinDir, startCluster } from './support/pg-cluster.js';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function testFiles(dir: string): string[] {
  const full = path.join(SERVICE_DIR, dir);
  if (!fs.existsSync(full)) return [];
  return fs
    .readdirSync(full)
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(dir, f));
}

interface Pass {
  code: number;
  output: string;
}

function runSuite(backend: string, files: string[], env: Record<string, string>): Promise<Pass> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=./test/reporter.mjs', ...files],
      {
        cwd: SERVICE_DIR,
        env: { ...process.env, ...env, TAVORI_TEST_BACKEND: backend },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve({ code: code ?? (signal === null ? 1 : 128), output }));
  });
}

// Every status the tests meet on an operation is noted here, and checked against the document.
const statusDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavori-statuses-'));
process.env['TAVORI_TEST_STATUS_DIR'] = statusDir;

/** The statuses that the tests saw on an operation and that the OpenAPI document does not list. */
function undocumentedStatuses(): { seen: number; missing: string[] } {
  const files = fs.readdirSync(statusDir);
  const doc = files.find((f) => f.startsWith('openapi-'));
  if (doc === undefined) return { seen: 0, missing: ['no test started a service'] };
  const paths = (JSON.parse(fs.readFileSync(path.join(statusDir, doc), 'utf8')) as OpenApi).paths;
  const seen = new Set(
    files
      .filter((f) => f.startsWith('statuses-'))
      .flatMap((f) => fs.readFileSync(path.join(statusDir, f), 'utf8').split('\n'))
      .filter((line) => /^(GET|POST|PUT) \/api\//.test(line)),
  );
  const missing = [...seen].filter((line) => {
    const [method = '', route = '', status = ''] = line.split(' ');
    if (route === '/api/openapi.json') return false;
    // The document writes a path's parameters as {id}, the router as :id.
    const documented = route.replace(/:(\w+)/g, '{$1}');
    return paths[documented]?.[method.toLowerCase()]?.responses[status] === undefined;
  });
  return { seen: seen.size, missing: missing.sort() };
}

interface OpenApi {
  paths: Record<string, Record<string, { responses: Record<string, unknown> }>>;
}

const required = process.env['TAVORI_REQUIRE_POSTGRES'] === '1';
const common = testFiles('test');
const sqlite = runSuite('sqlite', common, {});

let postgres: Promise<Pass> | undefined;
let stopCluster: (() => Promise<void>) | undefined;
if (postgresBinDir() !== undefined) {
  const cluster = await startCluster();
  stopCluster = () => cluster.stop();
  postgres = runSuite('postgres', [...common, ...testFiles('test/postgres')], {
    TAVORI_TEST_PG_URL: cluster.url(),
  });
}

let failed = false;
const first = await sqlite;
process.stdout.write(`== SQLite\n${first.output}`);
failed ||= first.code !== 0;
if (postgres !== undefined) {
  const second = await postgres;
  process.stdout.write(`== PostgreSQL\n${second.output}`);
  failed ||= second.code !== 0;
  await stopCluster?.();
} else if (required) {
  process.stdout.write(
    '== PostgreSQL\nFAILED: TAVORI_REQUIRE_POSTGRES=1, but no PostgreSQL is installed (initdb under /usr/lib/postgresql, or TAVORI_PG_BIN).\n',
  );
  failed = true;
} else {
  process.stdout.write('== PostgreSQL: skipped, not installed (apt-get install postgresql runs it too)\n');
}
const statuses = undocumentedStatuses();
if (statuses.missing.length > 0) {
  process.stdout.write(
    `FAILED: statuses the tests saw that /api/openapi.json does not document:\n${statuses.missing.map((m) => `  ${m}`).join('\n')}\n`,
  );
  failed = true;
} else {
  process.stdout.write(
    `✓ each of the ${statuses.seen} operation and status pairs the tests saw is in /api/openapi.json\n`,
  );
}
fs.rmSync(statusDir, { recursive: true, force: true });
process.exitCode = failed ? 1 : 0;
