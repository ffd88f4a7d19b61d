/*
 * Checks that stored data outlives a clean restart, a hard kill and competition from other
 * processes. Each test gets its own target or temporary file and opens it again after the first
 * user has closed or died, so assertions read what was really stored and not what a process held
 * in memory. The kill test runs once per entry of a table whose entries supply a way to make
 * writes and a way to count them, while the test itself owns the workers, the kill and the
 * comparison. The last group starts real child processes and steers them through lines on stdin
 * and stdout.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase, openSqlite } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { migrationsDir, readMigrations } from '../src/db/migrations.js';
import { SEED_JOBS } from '../src/content/index.js';
import type { JsonObject } from './helpers.js';
import {
  BACKEND,
  GOOD_PASSWORD,
  anyPostingId,
  count,
  freshEmail,
  freshTarget,
  queryRows,
  registerCandidate,
  spawnServer,
  startService,
  tempDir,
} from './helpers.js';

/**
 * Child processes run with this as their working directory, because code passed with -e resolves
 * its relative imports and its packages from there.
 */
const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('restart', () => {
  it('keeps accounts, tokens, applications, test results and the feed across a restart', async (t) => {
    // The test closes this instance itself further down, so that the second one can start on the
    // same target.
    const first = await startService(t, { keepOpen: true });
    const a = await registerCandidate(first);
    const postingId = await anyPostingId(first);
    await first.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token);
    await first.post('profile', { candidate_id: a.profileId, education: 'D3 Perhotelan' }, a.token);
    const questions = (await first.get('test?type=disc&set=1')).body['questions'] as {
      id: string;
      options: { C: string };
    }[];
    await first.post(
      'test-submit',
      {
        test_type: 'disc',
        set_no: 1,
        candidate_id: a.profileId,
        answers: Object.fromEntries(questions.map((q) => [q.id, q.options.C])),
      },
      a.token,
    );
    // The raw text is kept, so the later comparison also catches a changed order or field in the
    // feed, not just a changed number of jobs.
    const feedBefore = (await first.get('jobs')).text;
    await first.app.close();
    await first.db.close();

    const second = await startService(t, { target: first.target });
    assert.equal((await second.get('jobs')).text, feedBefore, 'the feed is neither lost nor seeded twice');
    assert.equal((await second.post('login', { email: a.email, password: GOOD_PASSWORD })).body['ok'], true);
    // The token was issued by the first instance. Using it here, without taking the one from the
    // new login, shows that the old session is still accepted.
    const profile = (await second.get(`profile?candidate=${a.profileId}`, a.token)).body[
      'profile'
    ] as JsonObject;
    assert.equal(profile['education'], 'D3 Perhotelan');
    assert.ok((profile['tests'] as JsonObject)['disc'] !== undefined);
    const apps = (await second.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
      'applications'
    ] as JsonObject[];
    assert.deepEqual(
      apps.map((x) => x['posting_id']),
      [postingId],
    );
    // Compares the recorded versions with the migration files in order, so a migration recorded
    // twice or left out by the second start would fail here.
    const migrations = await second.rows('SELECT version FROM schema_migrations ORDER BY version');
    assert.deepEqual(
      migrations,
      readMigrations(migrationsDir(BACKEND)).map((m) => ({ version: m.version })),
    );
  });
});

/** One kind of durable write the kill test makes many of: how to make the next, and how to count them. */
interface KillWrites {
  /**
   * Becomes part of the test title.
   */
  name: string;
  /** Prepares the writes through the running server; `next` makes one and tells whether it was answered ok. */
  prepare(
    post: Post,
    url: string,
  ): Promise<{ next: () => Promise<boolean> | undefined; stored: (db: Db) => Promise<number> }>;
}

/**
 * Resolves to the parsed body alone. The HTTP status is dropped, so callers judge success by the
 * body's `ok` field.
 */
type Post = (p: string, body: unknown, token?: string) => Promise<JsonObject>;

async function registerThrough(
  post: Post,
  label: string,
): Promise<{ id: string; profileId: string; email: string; token: string }> {
  const reg = await post('register', {
    email: freshEmail(label),
    password: GOOD_PASSWORD,
    name: 'Tahan Banting',
    phone: '',
    role: 'candidate',
  });
  const user = reg['user'] as JsonObject;
  return {
    id: String(user['id']),
    profileId: String(user['profileId']),
    email: String(user['email']),
    token: String(reg['token']),
  };
}

/**
 * An entry must be able to yield at least 200 ok writes, because the kill waits for that many.
 */
const KILL_WRITES: KillWrites[] = [
  {
    // Written through the query builder on the main connection.
    name: 'sign-ins, a token row each',
    async prepare(post) {
      const user = await registerThrough(post, 'kill');
      return {
        // Never returns undefined, since one account can sign in repeatedly. Only the cap on sent
        // writes or the kill ends this stream.
        next: async () =>
          (await post('login', { email: user.email, password: GOOD_PASSWORD }))['ok'] === true,
        stored: async (db) => {
          const [row] = await queryRows(db, 'SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [
            user.id,
          ]);
          // The registration's own token is not one of the writes.
          return Number(row?.['n']) - 1;
        },
      };
    },
  },
  {
    // On SQLite committed in groups by a thread of their own.
    name: 'applies, an application row each',
    // Pairs each candidate with each job, so no apply repeats an earlier one. The supply is
    // finite: with 12 candidates, 17 jobs give 204 pairs and are enough for the 200 answers
    // awaited, while 16 give only 192.
    async prepare(post, url) {
      const candidates = await Promise.all(
        Array.from({ length: 12 }, (_, i) => registerThrough(post, `kill${i}`)),
      );
      const jobs = ((await (await fetch(`${url}/api/jobs`)).json()) as { jobs: { id: string }[] }).jobs;
      const pairs = candidates.flatMap((c) => jobs.map((j) => ({ c, posting: j.id })));
      let at = 0;
      return {
        next: () => {
          // All workers share this counter. Reading and advancing it happens without an await
          // between, so two workers never take the same pair.
          const pair = pairs[at++];
          if (pair === undefined) return undefined;
          // An apply reported as already present would add no row, so only a new one counts as a
          // write.
          return post(
            'apply',
            { posting_id: pair.posting, candidate_id: pair.c.profileId },
            pair.c.token,
          ).then((body) => body['ok'] === true && body['already'] === false);
        },
        // Counts the whole table, which relies on the target being fresh and on nothing but these
        // applies filling it.
        stored: async (db) => {
          const [row] = await queryRows(db, 'SELECT COUNT(*) AS n FROM applications', []);
          return Number(row?.['n']);
        },
      };
    },
  },
];

describe('kill -9 during writes', () => {
  for (const writes of KILL_WRITES)
    it(`keeps every write that was answered ok: ${writes.name}`, async (t) => {
      const target = await freshTarget(t);
      const server = await spawnServer(t, target);
      const { url } = server;
      const post: Post = async (p, body, token) => {
        const res = await fetch(`${url}/api/${p}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
          body: JSON.stringify(body),
        });
        return (await res.json()) as JsonObject;
      };

      const { next, stored } = await writes.prepare(post, url);
      // Raised only once an ok answer has arrived, so it never includes a write still in flight.
      let saved = 0;
      let stop = false;
      let sent = 0;
      const worker = async () => {
        // The check and the increment run without an await between them, so the eight workers
        // together never send more than 5000.
        while (!stop && sent < 5000) {
          sent += 1;
          const write = next();
          if (write === undefined) return;
          try {
            if (await write) saved += 1;
            else throw new Error('a write was refused');
          } catch (err) {
            // The refusal thrown above lands in this same catch and is told apart by its message.
            // It must go on to fail the test, whereas a broken connection is the expected end of a
            // worker.
            if (err instanceof Error && err.message.startsWith('a write was refused')) throw err;
            return; // the server is gone
          }
        }
      };
      // Each call starts running at once, which keeps up to eight writes in flight.
      const workers = Array.from({ length: 8 }, worker);
      const deadline = Date.now() + 30_000;
      // Waits for a good number of answers while the workers carry on, so the kill falls in the
      // middle of the stream.
      while (saved < 200) {
        if (Date.now() > deadline) throw new Error(`only ${saved} writes were answered in 30 s`);
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      // The kill comes before `stop` is set. In the other order the workers could finish their
      // writes first and leave nothing in flight to interrupt.
      await server.kill();
      stop = true;
      await Promise.all(workers);
      // Read only after all workers have ended, because answers that arrived around the kill may
      // still have been added.
      const answered = saved;

      // Opening runs the WAL recovery a restarted service would.
      const db = await openDatabase(target);
      t.after(() => db.close());
      // Each of the eight workers waits on one write at a time, so a few rows may exceed the
      // answers: 203 answered and 207 stored passes, 203 answered and 202 stored fails.
      const rows = await stored(db);
      // A write may commit and lose its answer to the kill, never the other way round.
      assert.ok(rows >= answered, `${answered} writes were answered ok, ${rows} are stored`);
      if (db.sqlite !== undefined) assert.equal(db.sqlite.pragma('integrity_check', { simple: true }), 'ok');
    });

  it('runs the SQLite database in WAL mode with full sync', async (t) => {
    const dbPath = path.join(tempDir(t), 'pragmas.db');
    // Creates the file and closes it, so the checks below run on a reopened database and not a
    // newly made one.
    await openSqlite(dbPath).close();
    const handle = openSqlite(dbPath);
    t.after(() => handle.close());
    const db = handle.sqlite;
    assert.ok(db !== undefined);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // 2 is FULL. Unlike the journal mode, this setting belongs to the connection and is not stored
    // in the file, so it is checked on the service's own handle only.
    assert.equal(db.pragma('synchronous', { simple: true }), 2);
    // The mode is stored in the file, so any other connection (the admin CLI) writes through the WAL too.
    const other = new Database(dbPath, { readonly: true });
    t.after(() => other.close());
    assert.equal(other.pragma('journal_mode', { simple: true }), 'wal');
  });
});

/**
 * Another process on the same SQLite file (the admin CLI beside the service): short write
 * transactions, each holding the file's write lock a moment, until its stdin closes; it
 * prints "writing" when it starts and the number of its commits when it stops.
 */
const OTHER_WRITER = `
const Database = require('better-sqlite3');
const db = new Database(process.argv[1]);
db.pragma('busy_timeout = 5000');
const write = db.prepare("INSERT INTO meta (key, value) VALUES ('other_writer', ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value");
let stop = false;
process.stdin.on('end', () => { stop = true; });
process.stdin.resume();
let commits = 0;
const hold = db.transaction(() => {
  write.run(String(commits));
  const until = Date.now() + 2;
  while (Date.now() < until);
});
console.log('writing');
const next = () => {
  if (stop) {
    db.close();
    console.log(String(commits));
    return;
  }
  hold.immediate();
  commits += 1;
  setTimeout(next, 3);
};
next();
`;

// Opens the file named in argv and seeds it once a line arrives on stdin, so several start together.
const OPEN_AND_SEED = `
import { openSqlite } from './src/db/database.ts';
import { createRepos } from './src/data/index.ts';
import { seed } from './src/services/seed.ts';
process.stdin.once('data', async () => {
  try {
    const db = openSqlite(process.argv[1]);
    await seed(createRepos(db));
    await db.close();
    console.log('ok');
  } catch (err) {
    console.log(String(err));
  }
  process.exit(0);
});
console.log('ready');
`;

describe('other processes on the same SQLite file', { skip: BACKEND !== 'sqlite' }, () => {
  it('lets four processes opening a new file at once migrate and seed it once', async (t) => {
    const dbPath = path.join(tempDir(t), 'together.db');
    const children = Array.from({ length: 4 }, () => {
      // With -e there is no script path, so the database path arrives as `process.argv[1]`. The
      // tsx import lets the child load the TypeScript sources directly.
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', OPEN_AND_SEED, dbPath],
        {
          cwd: SERVICE_DIR,
          stdio: ['pipe', 'pipe', 'inherit'],
        },
      );
      t.after(() => child.kill('SIGKILL'));
      // One iterator is kept per child because two lines are read from it: `ready` first, the
      // outcome later.
      return { child, lines: createInterface({ input: child.stdout })[Symbol.asyncIterator]() };
    });
    // All four must be ready before the first is told to go. Otherwise differing start-up times
    // could let one finish before the next begins, and nothing would compete.
    for (const { lines } of children) assert.equal((await lines.next()).value, 'ready');
    for (const { child } of children) child.stdin.write('go\n');
    // A child that fails prints its error in place of `ok`, so the failed comparison shows the
    // reason.
    const outcomes = await Promise.all(children.map(async ({ lines }) => (await lines.next()).value));
    assert.deepEqual(outcomes, ['ok', 'ok', 'ok', 'ok']);
    const db = openSqlite(dbPath);
    t.after(() => db.close());
    const versions = await queryRows(db, 'SELECT version FROM schema_migrations ORDER BY version', []);
    assert.deepEqual(
      versions,
      readMigrations(migrationsDir('sqlite')).map((m) => ({ version: m.version })),
    );
    const [postings] = await queryRows(db, 'SELECT COUNT(*) AS n FROM postings', []);
    // A second seeding that added its rows again would push the count above the length of the
    // list.
    assert.equal(postings?.['n'], SEED_JOBS.length);
  });

  it('makes requests that read and then write wait for its lock instead of failing', async (t) => {
    const svc = await startService(t);
    const candidates = await Promise.all(Array.from({ length: 8 }, () => registerCandidate(svc)));
    // Eight candidates times eight postings make 64 applies. The postings must differ, or the row
    // count at the end would fall short of the replies.
    const postings = await Promise.all([0, 1, 2, 3, 4, 5, 6, 7].map((i) => anyPostingId(svc, i)));
    const writer = spawn(process.execPath, ['-e', OTHER_WRITER, svc.target.dbPath], {
      cwd: SERVICE_DIR,
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    t.after(() => writer.kill('SIGKILL'));
    const lines = createInterface({ input: writer.stdout })[Symbol.asyncIterator]();
    // Holds the applies back until the other process is about to write, so that the two overlap.
    assert.equal((await lines.next()).value, 'writing');

    // Each apply reads the posting, then inserts: the transaction must hold the lock from its start.
    const replies = await Promise.all(
      candidates.flatMap((c) =>
        postings.map((p) => svc.post('apply', { posting_id: p, candidate_id: c.profileId }, c.token)),
      ),
    );
    // Closing stdin is what makes the writer stop and print its total. Waiting for that line
    // before this would never end.
    writer.stdin.end();
    const commits = Number((await lines.next()).value);
    assert.ok(commits > 0, 'the other process wrote meanwhile');
    // Maps failures to status and text, so a mismatch lists what the failed requests answered.
    assert.deepEqual(
      replies.filter((r) => r.status !== 200 || r.body['ok'] !== true).map((r) => `${r.status} ${r.text}`),
      [],
    );
    // One row per reply: an ok answer without a stored application would show up here.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM applications'), replies.length);
  });
});
