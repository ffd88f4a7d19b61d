/*
 * Checks that requests naming candidate B are refused unless they carry B's own live token, and
 * that refused requests leave B's data alone. Each test starts its own service and lets world fill
 * it. The first crosses the credentials from intruders with the senders from requestsOnB; the
 * second sends the same requests with B's token, so the refusals can't be blamed on badly formed
 * requests. The last covers test-submit, which scores for each credential tried but saves for B's
 * alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Account, Reply, Service } from './helpers.js';
import {
  anyPostingId,
  count,
  refusal,
  registerBusiness,
  registerCandidate,
  startService,
  GOOD_PASSWORD,
} from './helpers.js';

interface World {
  svc: Service;
  a: Account;
  b: Account;
  businessToken: string;
  revokedToken: string;
  postingId: string;
}

async function world(svc: Service): Promise<World> {
  const a = await registerCandidate(svc, 'Ani');
  const b = await registerCandidate(svc, 'Bayu');
  const business = await registerBusiness(svc);
  // A second login gives B a spare token to revoke; the one from registration stays live for the
  // apply below and for the tests.
  const revoked = await svc.post('login', { email: b.email, password: GOOD_PASSWORD });
  await svc.post('logout', {}, String(revoked.body['token']));
  // This has to be a different posting from the one B applies to next, or the count of 0 in the
  // first test would fail.
  const postingId = await anyPostingId(svc);
  // B has one application, so reading B's list would show something.
  await svc.post('apply', { posting_id: await anyPostingId(svc, 1), candidate_id: b.profileId }, b.token);
  return { svc, a, b, businessToken: business.token, revokedToken: String(revoked.body['token']), postingId };
}

/** Who knocks on B's door: every credential except B's own live token. */
function intruders(w: World): [string, string | undefined, Record<string, string>?][] {
  // The last row passes no token but a header of its own: B's live token is there and only the
  // scheme is wrong.
  return [
    ['no token', undefined],
    ['a made-up token', 'dGhpcy1pcy1ub3QtYS10b2tlbi1vZi1hbnlvbmUtYXQtYWxs'],
    ["B's revoked token", w.revokedToken],
    ["candidate A's token", w.a.token],
    ['a business token', w.businessToken],
    ['B\'s token in a "Basic" header', undefined, { authorization: `Basic ${w.b.token}` }],
  ];
}

/** The four requests that name candidate B. */
function requestsOnB(
  w: World,
): [string, (token: string | undefined, headers?: Record<string, string>) => Promise<Reply>][] {
  return [
    ['GET profile', (tk, h) => w.svc.get(`profile?candidate=${w.b.profileId}`, tk, h)],
    ['GET my-applications', (tk, h) => w.svc.get(`my-applications?candidate=${w.b.profileId}`, tk, h)],
    [
      'POST profile',
      (tk, h) =>
        w.svc.post('profile', { candidate_id: w.b.profileId, full_name: 'Diretas', status: 'silent' }, tk, h),
    ],
    [
      'POST apply',
      (tk, h) => w.svc.post('apply', { posting_id: w.postingId, candidate_id: w.b.profileId }, tk, h),
    ],
  ];
}

describe('access', () => {
  it("refuses every credential but B's own for each request that names B, and B's data stays as it was", async (t) => {
    const svc = await startService(t);
    const w = await world(svc);
    const before = await svc.repos.profiles.view(w.b.profileId);
    for (const [who, token, headers] of intruders(w)) {
      for (const [what, send] of requestsOnB(w)) {
        const r = await send(token, headers);
        // Refusals also come with status 200, so only the body tells them from an answer that
        // gives B's data away.
        assert.equal(r.status, 200, `${who} / ${what}`);
        assert.deepEqual(r.body, refusal('sessionInvalid'), `${who} / ${what}`);
      }
    }
    assert.deepEqual(await svc.repos.profiles.view(w.b.profileId), before);
    assert.equal(
      await count(
        svc,
        'SELECT COUNT(*) AS n FROM applications WHERE profile_id = ? AND posting_id = ?',
        w.b.profileId,
        w.postingId,
      ),
      0,
    );
  });

  it("lets B do all four with B's own token", async (t) => {
    const svc = await startService(t);
    const w = await world(svc);
    for (const [what, send] of requestsOnB(w)) assert.equal((await send(w.b.token)).body['ok'], true, what);
  });

  it("scores a test sent for B with A's token, a business token or none, but saves it only for B's own", async (t) => {
    const svc = await startService(t);
    const w = await world(svc);
    const questions = (await svc.get('test?type=disc&set=1')).body['questions'] as {
      id: string;
      options: { A: string };
    }[];
    // Maps each question's id to its option A; any full set of answers will do, as the score is
    // not checked.
    const answers = Object.fromEntries(questions.map((q) => [q.id, q.options.A]));
    const body = { test_type: 'disc', set_no: 1, candidate_id: w.b.profileId, answers };
    for (const token of [w.a.token, w.businessToken, w.revokedToken, undefined]) {
      const r = await svc.post('test-submit', body, token);
      assert.equal(r.body['ok'], true);
      assert.equal(r.body['saved'], false);
    }
    // Counts the whole table before B's own submission, so a result saved under any other profile
    // would show too.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM test_results'), 0);
    assert.equal((await svc.post('test-submit', body, w.b.token)).body['saved'], true);
    assert.equal(
      await count(svc, 'SELECT COUNT(*) AS n FROM test_results WHERE profile_id = ?', w.b.profileId),
      1,
    );
  });
});
