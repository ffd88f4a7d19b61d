// On SQLite the grouped applies commit on a thread of their own and checkpoints run on another;
// the main connection's writes take turns with both.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { BACKEND, registerCandidate, startService, tempDir } from './helpers.js';

/** The salt in the log's header: SQLite changes it each time the log starts again from the beginning. */
function logSalt(dbPath: string): string | undefined {
  try {
    const fd = fs.openSync(`${dbPath}-wal`, 'r');
    try {
      const header = Buffer.alloc(32);
      return fs.readSync(fd, header, 0, 32, 0) === 32 ? header.subarray(16, 24).toString('hex') : undefined;
    } finally {
      fs.closeSync(fd);
    }
  } catch {
    return undefined;
  }
}

describe('SQLite threads', { skip: BACKEND !== 'sqlite' }, () => {
  it('starts the log again and again while applies never pause, so it cannot grow without end', async (t) => {
    const svc = await startService(t);
    const who = await Promise.all(Array.from({ length: 8 }, () => registerCandidate(svc)));
    const postings = (await svc.repos.postings.listOpen()).map((p) => p.id);
    // Many more (candidate, vacancy) pairs, written straight to the repositories.
    const extra = Array.from({ length: 2000 }, (_, i) => ({
      id: `log-${i}`,
      title: `Koki ${i}`,
      company_name: 'Restoran Uji',
      city: 'Medan',
      category: 'Dapur',
      position: 'Koki',
      description: 'Memasak.',
      salary_min: null,
      salary_max: null,
      slots_needed: null,
      posted_at: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
    }));
    await svc.repos.postings.insertMany(extra);
    const pairs = who.flatMap((c) =>
      [...postings, ...extra.map((p) => p.id)].map((p) => [c.profileId, p] as const),
    );
    const salts = new Set<string>();
    let at = 0;
    const deadline = Date.now() + 20_000;
    // Sixteen applies always in flight, each a new application (a repeat writes nothing), until
    // the log has started again three times.
    const stream = async () => {
      while (salts.size < 4 && Date.now() < deadline) {
        const pair = pairs[at++];
        if (pair === undefined) return;
        await svc.repos.applications.apply(pair[0], pair[1], new Date().toISOString());
        const salt = logSalt(svc.target.dbPath);
        if (salt !== undefined) salts.add(salt);
      }
    };
    await Promise.all(Array.from({ length: 16 }, stream));
    assert.ok(salts.size >= 3, `the log started again ${salts.size - 1} times in ${at} applies`);
  });

  it('lets writes of the main connection take turns with the grouped applies, a failing one failing alone', async (t) => {
    const svc = await startService(t);
    const who = await Promise.all(Array.from({ length: 5 }, () => registerCandidate(svc)));
    const postings = (await svc.repos.postings.listOpen()).map((p) => p.id);
    const repos = svc.repos;
    const applies = who.flatMap((c) =>
      postings.map((p) => repos.applications.apply(c.profileId, p, new Date().toISOString())),
    );
    const writes = Array.from({ length: 40 }, (_, i) =>
      i % 4 === 3
        ? // A transaction that reads, writes, then fails: rolled back, and its turn given back.
          repos
            .transaction(async (r) => {
              await r.meta.set(`turn-${i}`, 'x');
              throw new Error('refused');
            })
            .then(
              () => 'committed',
              (err: Error) => err.message,
            )
        : i % 2 === 0
          ? repos.transaction(async (r) => {
              await r.meta.get('postings_version');
              await r.meta.set(`turn-${i}`, String(i));
              return 'committed';
            })
          : repos.meta.set(`turn-${i}`, String(i)).then(() => 'committed'),
    );
    const outcomes = await Promise.all(writes);
    assert.deepEqual(
      outcomes,
      Array.from({ length: 40 }, (_, i) => (i % 4 === 3 ? 'refused' : 'committed')),
    );
    const results = await Promise.all(applies);
    assert.equal(results.filter((r) => r.kind === 'created').length, who.length * postings.length);
    const kept = await svc.rows("SELECT key FROM meta WHERE key LIKE 'turn-%'");
    assert.equal(kept.length, 30);
  });

  it('closes a thread asked something a moment before, the process waiting for its end', async (t) => {
    // A process with nothing else to do: were the thread's answer, arriving after the close, to
    // let the process go, it would end before the thread did and the close would never settle.
    const thread = new URL('../src/db/thread.ts', import.meta.url).href;
    const checkpoints = new URL('../src/db/checkpoint-thread.ts', import.meta.url).href;
    const file = path.join(tempDir(t), 'close.db');
    const script = `
      const { Thread } = await import(${JSON.stringify(thread)});
      const thread = new Thread(new URL(${JSON.stringify(checkpoints)}), { file: ${JSON.stringify(file)} });
      const answer = thread.ask('passive');
      await thread.close();
      console.log('closed, answered', (await answer).busy);
    `;
    const { stdout } = await promisify(execFile)(process.execPath, [
      '--import',
      'tsx',
      '--input-type=module',
      '--eval',
      script,
    ]);
    assert.equal(stdout.trim(), 'closed, answered 0');
  });
});
