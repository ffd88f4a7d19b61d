// The app's own client and records against the real service, as the app's contract test
// runs them, here with the service on PostgreSQL.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { openPostgres } from '../../src/db/database.js';
import { freshTarget, queryRows } from '../helpers.js';

const APP_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'app');
const JEST = path.join(
  path.dirname(createRequire(path.join(APP_DIR, 'package.json')).resolve('jest/package.json')),
  'bin',
  'jest.js',
);

describe("the app's contract test", () => {
  it('passes against the service on PostgreSQL', async (t) => {
    const target = await freshTarget(t);
    const run = spawnSync(process.execPath, [JEST, '--ci', 'src/api/contract.node.test.ts'], {
      cwd: APP_DIR,
      env: { ...process.env, TAVORI_DATABASE_URL: target.databaseUrl },
      encoding: 'utf8',
      timeout: 120_000,
    });
    assert.equal(run.status, 0, `${run.stdout}\n${run.stderr}`);
    assert.match(run.stderr, /Tests:\s+\d+ passed/);
    const db = await openPostgres(target.databaseUrl ?? '');
    t.after(() => db.close());
    const [row] = await queryRows(db, 'SELECT COUNT(*) AS n FROM accounts', []);
    assert.ok(Number(row?.['n']) > 0, 'the accounts it registered are in PostgreSQL');
  });
});
