// Several instances on one PostgreSQL database: whatever decides an answer lives in the
// database, so it does not matter which instance a request reaches.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { openPostgres } from '../../src/db/database.js';
import { migrationsDir, readMigrations } from '../../src/db/migrations.js';
import type { JsonObject, Service } from '../helpers.js';
import {
  GOOD_PASSWORD,
  anyPostingId,
  count,
  freshEmail,
  freshTarget,
  queryRows,
  registerCandidate,
  signedInStaff,
  spawnServer,
  startService,
} from '../helpers.js';
import { SEED_JOBS } from '../../src/content/index.js';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Two services, each on its own port, over one fresh database. */
async function twoInstances(
  t: TestContext,
  options: Parameters<typeof startService>[1] = {},
): Promise<[Service, Service]> {
  const target = await freshTarget(t);
  const a = await startService(t, { ...options, target });
  const b = await startService(t, { ...options, target });
  return [a, b];
}

async function feedIds(svc: Service): Promise<string[]> {
  return ((await svc.get('jobs')).body['jobs'] as JsonObject[]).map((j) => String(j['id']));
}

describe('two instances on one database', () => {
  it('start together and migrate and seed once', async (t) => {
    const target = await freshTarget(t);
    const url = target.databaseUrl ?? '';
    const dbs = await Promise.all([openPostgres(url), openPostgres(url), openPostgres(url)]);
    t.after(() => Promise.all(dbs.map((db) => db.close())));
    const [a, b] = await Promise.all([startService(t, { target }), startService(t, { target })]);
    assert.deepEqual(
      await a.rows('SELECT version FROM schema_migrations ORDER BY version'),
      readMigrations(migrationsDir('postgres')).map((m) => ({ version: m.version })),
    );
    assert.equal(await count(b, 'SELECT COUNT(*) AS n FROM postings'), SEED_JOBS.length);
  });

  it('share tokens: one issued by either works on both, and a sign-out on one ends it on both', async (t) => {
    // Each remembers a token's owner far longer than the test runs: only the announcement of
    // the sign-out can end it on the other.
    const [a, b] = await twoInstances(t, { sessionMemoryMs: 60 * 60_000 });
    const who = await registerCandidate(a);
    const profile = (svc: Service, token: string) => svc.get(`profile?candidate=${who.profileId}`, token);
    for (const svc of [a, b]) assert.equal((await profile(svc, who.token)).body['ok'], true);
    const other = await b.post('login', { email: who.email, password: GOOD_PASSWORD });
    const second = String(other.body['token']);
    assert.equal((await a.get(`my-applications?candidate=${who.profileId}`, second)).body['ok'], true);

    await b.post('logout', {}, who.token);
    assert.equal((await profile(b, who.token)).body['code'], 'session_invalid', 'at once where it was ended');
    const deadline = Date.now() + 10_000;
    while ((await profile(a, who.token)).body['code'] !== 'session_invalid') {
      assert.ok(Date.now() < deadline, 'the other instance still takes the token 10 s after the sign-out');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal((await profile(a, second)).body['ok'], true, 'the other sign-in stays');
  });

  it('drop a vacancy the admin CLI closes from both feeds within a second', async (t) => {
    const [a, b] = await twoInstances(t);
    const id = await anyPostingId(a);
    assert.ok((await feedIds(b)).includes(id), 'both feeds are built before the change');
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'jobs:close', id], {
      cwd: SERVICE_DIR,
      env: { ...process.env, TAVORI_DATABASE_URL: a.target.databaseUrl },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    const closedAt = Date.now();
    for (const svc of [a, b]) {
      while ((await feedIds(svc)).includes(id)) {
        assert.ok(Date.now() - closedAt < 1000, `${svc.url} still lists ${id} a second later`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    }
  });

  it('carry a vacancy the console creates, closes or reopens on one to the feed of the other within a second', async (t) => {
    const [a, b] = await twoInstances(t);
    const staff = await signedInStaff(a);
    await feedIds(b);
    const within = async (what: string, listed: (ids: string[]) => boolean) => {
      const start = Date.now();
      while (!listed(await feedIds(b))) {
        assert.ok(Date.now() - start < 1000, `${what} has not reached the other instance a second later`);
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    };
    const created = await staff.client.send('POST', 'vacancies', {
      title: 'Barista Senja',
      company_name: 'Kopi Pelabuhan',
      city: 'Makassar',
      category: 'Barista',
    });
    const id = String((created.body['data'] as JsonObject)['id']);
    await within('the new vacancy', (ids) => ids.includes(id));
    await staff.client.send('POST', `vacancies/${id}/close`);
    await within('the close', (ids) => !ids.includes(id));
    await staff.client.send('POST', `vacancies/${id}/reopen`);
    await within('the reopening', (ids) => ids.includes(id));
  });

  it('turn 100 parallel duplicate applies, split across both, into one application and one forwarded CV', async (t) => {
    const [a, b] = await twoInstances(t);
    const who = await registerCandidate(a);
    const postingId = await anyPostingId(a);
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        (i % 2 === 0 ? a : b).post(
          'apply',
          { posting_id: postingId, candidate_id: who.profileId },
          who.token,
        ),
      ),
    );
    assert.ok(
      replies.every((r) => r.status === 200 && r.body['ok'] === true),
      JSON.stringify(replies.find((r) => r.body['ok'] !== true)?.body),
    );
    assert.equal(replies.filter((r) => r.body['already'] === false).length, 1);
    assert.equal(await count(a, 'SELECT COUNT(*) AS n FROM applications'), 1);
    assert.equal(await count(a, 'SELECT COUNT(*) AS n FROM outbox'), 1);
    assert.equal(await count(a, 'SELECT COUNT(*) AS n FROM application_events'), 1);
  });

  it('count sign-in failures made on either against one limit', async (t) => {
    const [a, b] = await twoInstances(t, { limits: { loginFailuresPerPair: 4 } });
    const who = await registerCandidate(a);
    for (let i = 0; i < 4; i++)
      assert.equal(
        (await (i % 2 === 0 ? a : b).post('login', { email: who.email, password: `Salah-${i}-x` })).body[
          'code'
        ],
        'login_failed',
      );
    for (const svc of [a, b])
      assert.equal(
        (await svc.post('login', { email: who.email, password: GOOD_PASSWORD })).body['code'],
        'too_many',
      );
  });

  it('count test submissions made on either against one limit', async (t) => {
    const [a, b] = await twoInstances(t, { limits: { testSubmitsPerAddress: 3 } });
    const questions = (await a.get('test?type=disc&set=1')).body['questions'] as {
      id: string;
      options: { A: string };
    }[];
    const first = questions[0];
    assert.ok(first !== undefined);
    const submit = (svc: Service) =>
      svc.post('test-submit', { test_type: 'disc', set_no: 1, answers: { [first.id]: first.options.A } });
    const codes = [];
    for (const svc of [a, b, a, b]) codes.push((await submit(svc)).body['code'] ?? 'ok');
    assert.deepEqual(codes, ['ok', 'ok', 'ok', 'too_many']);
  });
});

async function postJson(url: string, p: string, body: unknown): Promise<JsonObject> {
  const res = await fetch(`${url}/api/${p}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as JsonObject;
}

describe('kill -9 of one instance during writes', () => {
  it('loses no answered write, and the other instance keeps answering', async (t) => {
    const target = await freshTarget(t);
    const [doomed, survivor] = await Promise.all([spawnServer(t, target), spawnServer(t, target)]);
    const email = freshEmail('kill');
    const reg = await postJson(doomed.url, 'register', {
      email,
      password: GOOD_PASSWORD,
      name: 'Tahan Banting',
      phone: '',
      role: 'candidate',
    });
    const userId = String((reg['user'] as JsonObject)['id']);

    // Each sign-in stores one new token row; the writers go to the instance about to die.
    let saved = 0;
    let stop = false;
    const worker = async () => {
      while (!stop) {
        let body: JsonObject;
        try {
          body = await postJson(doomed.url, 'login', { email, password: GOOD_PASSWORD });
        } catch {
          return; // the instance is gone
        }
        if (body['ok'] !== true) throw new Error(`a write was refused: ${JSON.stringify(body)}`);
        saved += 1;
      }
    };
    const workers = Array.from({ length: 8 }, worker);
    const deadline = Date.now() + 30_000;
    while (saved < 200) {
      assert.ok(Date.now() < deadline, `only ${saved} writes were answered in 30 s`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await doomed.kill();
    stop = true;
    await Promise.all(workers);
    const answered = saved;

    const after = await postJson(survivor.url, 'login', { email, password: GOOD_PASSWORD });
    assert.equal(after['ok'], true, 'the other instance still signs in');
    const db = await openPostgres(target.databaseUrl ?? '');
    t.after(() => db.close());
    const [row] = await queryRows(db, 'SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [userId]);
    // Registration's token and the survivor's sign-in are not among the answered writes.
    const stored = Number(row?.['n']) - 2;
    assert.ok(stored >= answered, `${answered} writes were answered ok, ${stored} are stored`);
  });
});
