/*
 * Checks that readers of /api/jobs get the changed feed as soon as a change has finished. Each
 * entry of the change table prepares its data, the feed is read so that the service has it built,
 * the change is made, and then one to eight readers ask at the same moment. The change hands back
 * a test on the job list, and an answer that fails it counts as stale. A separate test reads the
 * feed while a transaction is open that later rolls back. The rounds of one test share a service
 * and its database, so ids and titles carry the round number.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import type { TestContext } from 'node:test';
import { runAdmin } from '../src/cli/admin.js';
import { SQLITE_VERSION_TRUST_MS } from '../src/data/postings.js';
import type { NewPosting } from '../src/data/postings.js';
import type { ConsoleClient, JsonObject, Service } from './helpers.js';
import {
  BACKEND,
  BUSINESS_VACANCY,
  importBody,
  signedInBusiness,
  signedInStaff,
  startService,
  targetEnv,
  tempDir,
  testPosting,
} from './helpers.js';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const MAX_READERS = 8;

/** How a reader asks for the feed: each encoding, and a repeat visit holding the old ETag. */
const FORMS = ['identity', 'gzip', 'br', 'tag'] as const;
type Form = (typeof FORMS)[number];

interface Read {
  status: number;
  tag: string;
  /**
   * Undefined for any status but 200, so a 304 without a body cannot pass for an empty feed.
   */
  jobs: JsonObject[] | undefined;
}

/** One feed request on its own connection, its body decoded from the encoding it came in. */
function readFeed(url: string, form: Form, oldTag: string): Promise<Read> {
  const headers: Record<string, string> =
    form === 'tag' ? { 'accept-encoding': 'br', 'if-none-match': oldTag } : { 'accept-encoding': form };
  return new Promise((resolve, reject) => {
    // With agent false no pooled connection is reused, so readers started together do not queue
    // behind one another on a shared socket.
    const req = http.get(`${url}/api/jobs`, { headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('error', reject);
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'] ?? 'identity';
        // Readers of the br and tag forms may be answered in br or gzip; identity and gzip readers
        // only in what they asked for. Only a 200 is held to this.
        const expected = form === 'tag' ? ['br', 'gzip'] : form === 'br' ? ['br', 'gzip'] : [form];
        if (res.statusCode === 200 && !expected.includes(encoding)) {
          reject(new Error(`asked for ${form}, got ${encoding}`));
          return;
        }
        const body =
          encoding === 'br'
            ? zlib.brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? zlib.gunzipSync(raw)
              : raw;
        resolve({
          status: res.statusCode ?? 0,
          tag: String(res.headers.etag ?? ''),
          jobs:
            res.statusCode === 200
              ? (JSON.parse(body.toString('utf8')) as { jobs: JsonObject[] }).jobs
              : undefined,
        });
      });
    });
    req.on('error', reject);
  });
}

interface World {
  svc: Service;
  staff: ConsoleClient;
  business: ConsoleClient;
  t: TestContext;
}

type Shows = (jobs: JsonObject[]) => boolean;

/**
 * A change, once per round: what it needs is made first (the feed is read and cached after
 * that), then the returned step makes the change itself, and `Shows` tells a feed that has it.
 */
type Change = (w: World, round: number) => Promise<() => Promise<Shows>>;

// What staff type into the console's form.
const VACANCY = { ...BUSINESS_VACANCY, company_name: 'Dapur Uji' };

const has = (id: string) => (jobs: JsonObject[]) => jobs.some((j) => j['id'] === id);
/**
 * Also true of an empty list, so the caller has to check the status as well.
 */
const lacks = (id: string) => (jobs: JsonObject[]) => !has(id)(jobs);

/**
 * The round sets the hour as well as the title: round 3 gives "Koki Shift 3", posted at
 * 2026-06-01T03:00:00.000Z. Two rounds therefore never share a posting time.
 */
function posting(id: string, round: number): NewPosting {
  return testPosting(id, {
    title: `Koki Shift ${round}`,
    company_name: 'Dapur Uji',
    posted_at: new Date(Date.UTC(2026, 5, 1, round)).toISOString(),
  });
}

/** A vacancy of the feed made for this round, out of the readers' sight. */
async function own(w: World, round: number, closed = false): Promise<string> {
  const id = `baca-${round}`;
  await w.svc.repos.postings.insertMany([posting(id, round)]);
  // Closed while still preparing, so that the reopening is the only change made after the feed was
  // read.
  if (closed) await w.svc.repos.postings.close(id, new Date().toISOString());
  return id;
}

function ok(r: { status: number; text: string }, status = 200): void {
  assert.equal(r.status, status, r.text);
}

/**
 * Runs the command inside this process on the service's own repos, so no wait is needed before the
 * feed is read. Error lines are collected to become the message if the exit code is not 0.
 */
async function cli(w: World, ...argv: string[]): Promise<void> {
  const err: string[] = [];
  const code = await runAdmin(w.svc.repos, argv, { out: () => undefined, err: (l) => err.push(l) });
  assert.equal(code, 0, err.join('\n'));
}

/** The admin command as its own process on the service's database, then the wait docs/design.md states. */
async function cliProcess(w: World, ...argv: string[]): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...argv], {
    cwd: SERVICE_DIR,
    env: { ...process.env, ...targetEnv(w.svc.target) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
  // The code is null when a signal ended the process, which fails the check below just as a
  // non-zero code does.
  const [status] = (await once(child, 'exit')) as [number | null];
  assert.equal(status, 0, stderr);
  // The change was committed outside the service, which has to learn of it first. On PostgreSQL
  // this polls every 5 ms until the version the service knows has reached the committed one;
  // otherwise it sleeps 5 ms longer than SQLITE_VERSION_TRUST_MS.
  if (BACKEND === 'postgres') {
    // Shown once the database's announcement of the change has come.
    const committed = String(
      (await w.svc.row("SELECT value FROM meta WHERE key = 'postings_version'"))?.['value'],
    );
    // Compared as BigInt because the versions arrive as text, where "10" would sort before "9". A
    // version not yet known counts as 0, and a later one than awaited also ends the loop.
    while (BigInt(w.svc.db.postingsVersionNow() ?? '0') < BigInt(committed))
      await new Promise((resolve) => setTimeout(resolve, 5));
  } else await new Promise((resolve) => setTimeout(resolve, SQLITE_VERSION_TRUST_MS + 5));
}

function importFile(w: World, id: string, round: number): string {
  const file = path.join(tempDir(w.t), `${id}.json`);
  // The row is written without posted_at, as a list of one, under a file name taken from the id.
  const { posted_at: _posted, ...row } = posting(id, round);
  fs.writeFileSync(file, JSON.stringify([row]));
  return file;
}

/**
 * Returns the id of a vacancy that still awaits approval; callers approve it themselves, either as
 * the change or while preparing one.
 */
async function submitted(business: ConsoleClient, title: string): Promise<string> {
  const r = await business.send('POST', 'business/vacancies', { ...BUSINESS_VACANCY, title });
  ok(r, 201);
  return String((r.body['data'] as JsonObject)['id']);
}

const CHANGES: [string, Change][] = [
  [
    'a vacancy staff create',
    async ({ staff }, round) =>
      async () => {
        const r = await staff.send('POST', 'vacancies', { ...VACANCY, title: `Koki ${round}` });
        ok(r, 201);
        return has(String((r.body['data'] as JsonObject)['id']));
      },
  ],
  [
    'an edit',
    async (w, round) => {
      const id = await own(w, round);
      return async () => {
        const title = `Koki Senior ${round}`;
        ok(await w.staff.send('PUT', `vacancies/${id}`, { ...VACANCY, title }));
        // Looking for the id alone would prove nothing, since the old feed holds the same vacancy
        // under its former title, "Koki Shift" and the round.
        return (jobs) => jobs.find((j) => j['id'] === id)?.['title'] === title;
      };
    },
  ],
  [
    'a close',
    async (w, round) => {
      const id = await own(w, round);
      return async () => {
        ok(await w.staff.send('POST', `vacancies/${id}/close`));
        return lacks(id);
      };
    },
  ],
  [
    'a reopen',
    async (w, round) => {
      const id = await own(w, round, true);
      return async () => {
        ok(await w.staff.send('POST', `vacancies/${id}/reopen`));
        return has(id);
      };
    },
  ],
  [
    "the approval of a business's vacancy",
    async ({ staff, business }, round) => {
      const id = await submitted(business, `Kasir ${round}`);
      return async () => {
        ok(await staff.send('POST', `vacancies/${id}/approve`));
        return has(id);
      };
    },
  ],
  [
    "a refusal of a business's approved vacancy",
    async ({ staff, business }, round) => {
      const id = await submitted(business, `Pelayan ${round}`);
      // Approved during preparation, so that the refusal has a published vacancy to take out of
      // the feed.
      ok(await staff.send('POST', `vacancies/${id}/approve`));
      return async () => {
        ok(await staff.send('POST', `vacancies/${id}/refuse`, { reason: 'Gaji tidak jelas.' }));
        return lacks(id);
      };
    },
  ],
  [
    'an import in the console',
    async ({ staff }, round) =>
      async () => {
        const id = `impor-${round}`;
        const { posted_at: _posted, ...row } = posting(id, round);
        ok(await staff.send('POST', 'vacancies/import', importBody('json', JSON.stringify([row]))), 201);
        return has(id);
      },
  ],
  [
    'the admin CLI in this process: import, close, approve',
    async (w, round) => {
      // Eight rounds cover the three commands in turn: 3 and 6 import, 1, 4 and 7 close, 2, 5 and
      // 8 approve.
      const kind = round % 3;
      if (kind === 0) {
        const id = `cli-${round}`;
        const file = importFile(w, id, round);
        return async () => {
          await cli(w, 'jobs:import', file);
          return has(id);
        };
      }
      const id = kind === 1 ? await own(w, round) : await submitted(w.business, `CLI ${round}`);
      return async () => {
        await cli(w, kind === 1 ? 'jobs:close' : 'jobs:approve', id);
        return kind === 1 ? lacks(id) : has(id);
      };
    },
  ],
  [
    'the admin CLI as its own process, once its change is announced or SQLite is read again',
    async (w, round) => {
      // Even rounds import a new vacancy from a file, odd rounds close one that was inserted
      // beforehand. The file name stays empty in odd rounds, where it is not used.
      const id = round % 2 === 0 ? `proses-${round}` : await own(w, round);
      const file = round % 2 === 0 ? importFile(w, id, round) : '';
      return async () => {
        if (round % 2 === 0) {
          await cliProcess(w, 'jobs:import', file);
          return has(id);
        }
        await cliProcess(w, 'jobs:close', id);
        return lacks(id);
      };
    },
  ],
];

describe('the feed read right after a change', () => {
  for (const [name, change] of CHANGES)
    it(`${name}: each of K = 1…${MAX_READERS} readers at once gets the changed feed, in every form`, async (t) => {
      const svc = await startService(t);
      const [{ client: staff }, { client: business }] = [
        await signedInStaff(svc),
        await signedInBusiness(svc),
      ];
      const world: World = { svc, staff, business, t };
      const stale: number[] = [];
      for (let k = 1; k <= MAX_READERS; k++) {
        // The feed is built and cached before the change, as on a service that is in use.
        const make = await change(world, k);
        // Must come after the preparation and before the change. Its ETag is what the tag readers
        // send back, so they hold the feed as it was just before the change.
        const before = await readFeed(svc.url, 'identity', '');
        const shows = await make();
        // Forms are dealt out in turn: K = 1 has only an identity reader, K = 4 is the first round
        // with a tag reader, and K = 8 has two of each form.
        const reads = await Promise.all(
          Array.from({ length: k }, (_, i) => readFeed(svc.url, FORMS[i % FORMS.length]!, before.tag)),
        );
        // A 304 counts as stale too: the feed has changed, so a reader with the old ETag must get
        // a full answer.
        stale.push(reads.filter((r) => r.status !== 200 || r.jobs === undefined || !shows(r.jobs)).length);
      }
      // Compared after the last round, so a failure shows the count for each K instead of stopping
      // at the first.
      assert.deepEqual(
        stale,
        stale.map(() => 0),
        `stale answers for K = 1…${MAX_READERS}: ${stale.join(', ')}`,
      );
    });
});

describe('the feed beside a change that rolls back', () => {
  it('never takes the version of a change that rolls back, and shows the next change that reaches it', async (t) => {
    const svc = await startService(t);
    const before = await readFeed(svc.url, 'identity', '');
    let during: Promise<Read> | undefined;
    await assert.rejects(
      svc.repos.transaction(async (r) => {
        await r.postings.insertMany([posting('batal', 1)]);
        // Between the transaction's statements, once the version is read again.
        await new Promise((resolve) => setTimeout(resolve, SQLITE_VERSION_TRUST_MS + 5));
        // Kept as a promise and awaited after the rollback. If the read had to wait for the
        // transaction, awaiting it in here would block both.
        during = readFeed(svc.url, 'identity', '');
        // Holds the transaction open for another 50 ms, so that the read can arrive before the
        // rollback.
        await new Promise((resolve) => setTimeout(resolve, 50));
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.deepEqual((await during)?.jobs, before.jobs);
    // The same step of the version, taken by another change.
    await svc.repos.postings.insertMany([posting('jadi', 2)]);
    // A feed stored under the version of the undone change would now look current, and "jadi"
    // would be missing. The tag reader must get a 200 as well, since its ETag predates the insert.
    const reads = await Promise.all(FORMS.map((form) => readFeed(svc.url, form, before.tag)));
    assert.deepEqual(
      reads.map((r) => [
        r.status,
        r.jobs?.some((j) => j['id'] === 'jadi'),
        r.jobs?.some((j) => j['id'] === 'batal'),
      ]),
      FORMS.map(() => [200, true, false]),
    );
  });
});
