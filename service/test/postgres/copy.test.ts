import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { runAdmin } from '../../src/admin.js';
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
});
