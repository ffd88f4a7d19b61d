import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runAdmin } from '../../src/cli/admin.js';
import { checkCopy } from '../../src/db/copy.js';
import { openPostgres } from '../../src/db/database.js';
import type { Service } from '../helpers.js';
import {
  GOOD_PASSWORD,
  anyPostingId,
  freshTarget,
  registerBusiness,
  registerCandidate,
  startService,
  tempDir,
} from '../helpers.js';

async function answers(
  svc: Service,
  who: { profileId: string; token: string; email: string }[],
): Promise<string[]> {
  const texts = [(await svc.get('jobs')).text];
  for (const a of who) {
    texts.push((await svc.get(`profile?candidate=${a.profileId}`, a.token)).text);
    texts.push((await svc.get(`my-applications?candidate=${a.profileId}`, a.token)).text);
    const signedIn = (await svc.post('login', { email: a.email, password: GOOD_PASSWORD })).body;
    texts.push(JSON.stringify(signedIn['user']));
  }
  return texts;
}

describe('db:copy', () => {
  it('copies a SQLite database into an empty PostgreSQL one that then gives the same answers', async (t) => {
    const source = await startService(t, { target: { dbPath: path.join(tempDir(t), 'agency.db') } });
    const who = [
      await registerCandidate(source, 'Siti Rahayu'),
      await registerCandidate(source, 'Wayan Sudarma'),
    ];
    await registerBusiness(source);
    for (const [i, a] of who.entries()) {
      await source.post(
        'apply',
        { posting_id: await anyPostingId(source, i), candidate_id: a.profileId },
        a.token,
      );
      await source.post(
        'apply',
        { posting_id: await anyPostingId(source, 2), candidate_id: a.profileId },
        a.token,
      );
      await source.post(
        'profile',
        { candidate_id: a.profileId, education: `SMK ${i}`, experience_years: i + 2 },
        a.token,
      );
    }
    const questions = (await source.get('test?type=disc&set=1')).body['questions'] as {
      id: string;
      options: { B: string };
    }[];
    const answersB = Object.fromEntries(questions.map((q) => [q.id, q.options.B]));
    await source.post(
      'test-submit',
      { test_type: 'disc', set_no: 1, candidate_id: who[0]?.profileId, answers: answersB },
      who[0]?.token,
    );
    const before = await answers(source, who);

    const target = await freshTarget(t);
    const url = target.databaseUrl ?? '';
    const out: string[] = [];
    const err: string[] = [];
    const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };
    assert.equal(
      await runAdmin(source.repos, ['db:copy', '--to', url], io, { source: source.db }),
      0,
      err.join('\n'),
    );
    assert.match(out.join('\n'), /^applications\s+4\s+4$/m);
    assert.match(out.join('\n'), /^accounts\s+3\s+3$/m);
    assert.match(out.join('\n'), /every count matches/);

    const copy = await startService(t, { target });
    assert.deepEqual(await answers(copy, who), before);
    // Numbered ids carry on after the copied ones.
    const third = await copy.post(
      'apply',
      { posting_id: await anyPostingId(copy, 3), candidate_id: who[0]?.profileId },
      who[0]?.token,
    );
    assert.equal(third.body['already'], false, third.text);
    const again = await copy.post(
      'test-submit',
      { test_type: 'disc', set_no: 1, candidate_id: who[0]?.profileId, answers: answersB },
      who[0]?.token,
    );
    assert.equal(again.body['saved'], true, again.text);

    err.length = 0;
    assert.equal(await runAdmin(source.repos, ['db:copy', '--to', url], io, { source: source.db }), 1);
    assert.match(err.join('\n'), /already holds data/);
  });

  it('leaves no connection open once the target is closed, so the command exits as soon as it is done', async (t) => {
    const source = await startService(t, { target: { dbPath: path.join(tempDir(t), 'agency.db') } });
    const url = (await freshTarget(t)).databaseUrl ?? '';
    // The copy talks to the target's pool directly, never through its query builder.
    const target = await openPostgres(url, { setting: '--to' });
    assert.ok(target.pool !== undefined && source.db.sqlite !== undefined);
    assert.deepEqual(await checkCopy(source.db.sqlite, target), []);
    await target.close();
    assert.deepEqual([target.pool.ended, target.pool.totalCount], [true, 0]);
  });

  it('names --to, without the password, when the target cannot be reached', async (t) => {
    const source = await startService(t, { target: { dbPath: path.join(tempDir(t), 'agency.db') } });
    await assert.rejects(
      runAdmin(
        source.repos,
        ['db:copy', '--to', 'postgres://tavori:rahasia-sekali@127.0.0.1:1/tavori'],
        { out: () => undefined, err: () => undefined },
        { source: source.db },
      ),
      (e: unknown) =>
        e instanceof Error &&
        /^--to=postgres:\/\/tavori:\*\*\*@127\.0\.0\.1:1\/tavori: the server cannot be reached/.test(
          e.message,
        ) &&
        !e.message.includes('rahasia'),
    );
  });

  it('names the table, row and column of the first value the copy would refuse, and --check lists them all', async (t) => {
    const source = await startService(t, { target: { dbPath: path.join(tempDir(t), 'agency.db') } });
    const a = await registerCandidate(source, 'Siti Rahayu');
    const b = await registerCandidate(source, 'Wayan Sudarma');
    const sqlite = source.db.sqlite;
    assert.ok(sqlite !== undefined);
    // Each kind of value that PostgreSQL or the text rule refuses, written behind the service's back.
    const bad: [string, string, string, RegExp][] = [
      ['profiles', 'education', "'SMK' || char(0)", /control character \(U\+0000\) at character 4/],
      ['profiles', 'full_name', "'Siti' || char(7)", /control character \(U\+0007\)/],
      ['profiles', 'phone', "'0812' || char(133)", /control character \(U\+0085\)/],
      ['accounts', 'name', "'Wayan' || char(127)", /control character \(U\+007F\)/],
      ['postings', 'title', "'Koki ' || char(8238) || 'ikoK'", /direction override \(U\+202E\)/],
      ['postings', 'city', "CAST(X'4A616B61FF' AS TEXT)", /is not valid UTF-8/],
      ['postings', 'company_name', "CAST(X'EDA080' AS TEXT)", /is not valid UTF-8/],
      [
        'postings',
        'description',
        "'Baris satu' || char(10) || 'baris dua' || char(9)",
        /control character \(U\+0009\) at character 21/,
      ],
      // Stored before descriptions refused direction controls: the upgrade leaves it as it is.
      [
        'postings',
        'description',
        "'abc' || char(8238) || 'def' || char(8294) || 'x'",
        /row \d+ \(id=lw-0003\), column description: holds a direction override \(U\+202E\) at character 4/,
      ],
    ];
    for (const [i, [table, column, value]] of bad.entries()) {
      const where =
        table === 'profiles'
          ? `WHERE id = '${a.profileId}'`
          : table === 'accounts'
            ? `WHERE id = '${b.userId}'`
            : `WHERE id = '${i === bad.length - 1 ? 'lw-0003' : 'lw-0001'}'`;
      sqlite.prepare(`UPDATE ${table} SET ${column} = ${value} ${where}`).run();
    }
    sqlite
      .prepare("INSERT INTO rate_attempts (limiter, key, at) VALUES ('x', 'y', 9223372036854775807)")
      .run();
    // A line feed in a description is fine; so is one in nothing else.
    sqlite
      .prepare(
        "UPDATE postings SET description = 'Baris satu' || char(10) || 'baris dua' WHERE id = 'lw-0002'",
      )
      .run();

    const target = await freshTarget(t);
    const url = target.databaseUrl ?? '';
    const out: string[] = [];
    const err: string[] = [];
    const io = { out: (l: string) => out.push(l), err: (l: string) => err.push(l) };

    assert.equal(await runAdmin(source.repos, ['db:copy', '--to', url], io, { source: source.db }), 1);
    assert.match(
      err.join('\n'),
      /^Nothing copied: accounts row \d+ \(id=[^)]+\), column name: holds a control character \(U\+007F\)/,
    );
    assert.equal(out.length, 0);

    err.length = 0;
    assert.equal(
      await runAdmin(source.repos, ['db:copy', '--to', url, '--check'], io, { source: source.db }),
      1,
    );
    const listed = out.slice(0, -1);
    assert.equal(listed.length, bad.length + 1, out.join('\n'));
    for (const [table, column, , reason] of bad)
      assert.ok(
        listed.some(
          (line) =>
            line.startsWith(`${table} row `) && line.includes(`column ${column}: `) && reason.test(line),
        ),
        `${table}.${column} is not listed:\n${out.join('\n')}`,
      );
    assert.ok(
      listed.some((line) =>
        /^rate_attempts row 1 \(id=1\), column at: holds .* beyond what PostgreSQL/.test(line),
      ),
    );
    assert.match(out.at(-1) ?? '', /^10 values would be refused; nothing was copied\.$/);
    // Listed, never rewritten: the stored description is still the one the feed serves.
    const feed = (await source.get('jobs')).body['jobs'] as { id: string; description: string }[];
    assert.equal(feed.find((j) => j.id === 'lw-0003')?.description, 'abc\u202edef\u2066x');
    // Neither run wrote anything.
    const copy = await startService(t, { target });
    assert.equal((await copy.row('SELECT COUNT(*) AS n FROM accounts'))?.['n'], 0);
  });
});
