/*
 * Checks the vacancy feed, applying and a candidate's own list of applications against a running
 * service. Each test starts its own service on a fresh database, so no rows carry over between
 * tests, and a test begins with just the seeded vacancies. Requests go through HTTP, while
 * `svc.repos` and plain SQL are used beside it to change state, such as closing a vacancy, and to
 * see which rows a request left. Within a test the order of steps matters, since later assertions
 * count on what the earlier calls stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SEED_JOBS } from '../src/content/index.js';
import type { JsonObject } from './helpers.js';
import { anyPostingId, count, refusal, registerCandidate, startService, testPosting } from './helpers.js';

// Times are answered in the agency's zone (Asia/Jakarta unless set), with its offset.
const ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+07:00$/;

describe('jobs', () => {
  it('lists the seeded open vacancies, newest first, with every member in its JSON type', async (t) => {
    const svc = await startService(t);
    const r = await svc.get('jobs');
    assert.equal(r.status, 200);
    assert.match(r.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(r.body['ok'], true);
    const jobs = r.body['jobs'] as JsonObject[];
    assert.equal(jobs.length, SEED_JOBS.length);
    // Compared with `Object.keys` as an array, so a missing, extra or merely reordered member
    // fails the test.
    const members = [
      'id',
      'title',
      'company_name',
      'city',
      'category',
      'position',
      'description',
      'salary_min',
      'salary_max',
      'slots_needed',
      'posted_at',
    ];
    for (const job of jobs) {
      assert.deepEqual(Object.keys(job), members);
      for (const key of ['id', 'title', 'company_name', 'city', 'category', 'position', 'description'])
        assert.equal(typeof job[key], 'string', key);
      for (const key of ['salary_min', 'salary_max', 'slots_needed']) {
        const v = job[key];
        // Null stands for an amount not given. A parsed 5500000.0 is the integer 5500000 in
        // JavaScript, so this check cannot tell the two spellings apart; the match on the raw text
        // at the end does.
        assert.ok(v === null || Number.isInteger(v), `${key} is ${String(v)}`);
      }
      assert.match(String(job['posted_at']), ISO);
    }
    // The expected order is sorted from a copy, because `sort` works in place and would otherwise
    // compare the array with itself. Postings with equal times may come in either order.
    const times = jobs.map((j) => Date.parse(String(j['posted_at'])));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // The raw text keeps whole rupiah amounts as JSON integers (no 5500000.0).
    assert.doesNotMatch(r.text, /"salary_(min|max)":\d+\.\d/);
  });

  it('drops a closed vacancy and shows a new one on the next request', async (t) => {
    const svc = await startService(t);
    const before = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    const closedId = String(before[0]?.['id']);
    await svc.repos.postings.close(closedId, new Date().toISOString());
    // One second ahead of the clock, so the posting is later than anything stamped up to now and
    // must come first in the feed, where the last assertion looks for it.
    const added = testPosting('baru-1', { posted_at: new Date(Date.now() + 1000).toISOString() });
    await svc.repos.postings.insertMany([added]);
    const after = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    // One closed and one added leave the length as it was, which alone would also hold if neither
    // change showed; the two assertions after it tell the cases apart.
    assert.equal(after.length, before.length);
    assert.equal(
      after.some((j) => j['id'] === closedId),
      false,
    );
    // `posted_at` is copied from the answer because the service writes it with a +07:00 offset,
    // while `added` holds the UTC form ending in Z. The other members must match exactly, nulls
    // included.
    assert.deepEqual(after[0], { ...added, posted_at: after[0]?.['posted_at'] ?? null });
  });

  it('answers a repeat visit with 304 until a vacancy changes, whatever the encoding', async (t) => {
    const svc = await startService(t);
    const feed = (headers: Record<string, string> = {}) => fetch(`${svc.url}/api/jobs`, { headers });
    const first = await feed({ 'accept-encoding': 'br' });
    const tag = first.headers.get('etag') ?? '';
    assert.match(tag, /^W\/"[\w-]{27}"$/);
    assert.equal(first.headers.get('cache-control'), 'no-cache');
    // Reads the body to its end so that the connection is released; its content is not checked
    // here.
    await first.arrayBuffer();
    // The tag came from a brotli answer and must match for other encodings too. The last case
    // sends a list whose second entry is the tag without its `W/` prefix: `If-None-Match` uses
    // weak comparison, so `W/"abc"` and `"abc"` count as equal.
    for (const [ifNoneMatch, encoding] of [
      [tag, 'br'],
      [tag, 'gzip'],
      [tag, 'identity'],
      [`"other", ${tag.slice(2)}`, 'br'],
    ] as const) {
      const again = await feed({ 'if-none-match': ifNoneMatch, 'accept-encoding': encoding });
      assert.deepEqual([again.status, await again.text()], [304, ''], `${ifNoneMatch} ${encoding}`);
      assert.equal(again.headers.get('etag'), tag);
    }
    // Closing one posting must make the old tag stale: the same conditional request now gets a
    // full answer, a new tag and one job fewer.
    await svc.repos.postings.close(await anyPostingId(svc), new Date().toISOString());
    const changed = await feed({ 'if-none-match': tag });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), tag);
    assert.equal(((await changed.json()) as { jobs: unknown[] }).jobs.length, SEED_JOBS.length - 1);
  });
});

describe('apply', () => {
  it('creates one "applied" application with its history entry and a CV forwarding outbox row', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const postingId = await anyPostingId(svc);
    const r = await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token);
    assert.equal(r.body['ok'], true, r.text);
    assert.equal(r.body['already'], false);
    const applicationId = String(r.body['application_id']);
    const row = await svc.row(
      'SELECT profile_id, posting_id, status FROM applications WHERE id = ?',
      applicationId,
    );
    // Strict `deepEqual` compares prototypes as well, so the row is spread into a plain object
    // whatever the driver returned. A missing row spreads to `{}` and fails as a readable
    // difference.
    assert.deepEqual(
      { ...(row as object) },
      { profile_id: a.profileId, posting_id: postingId, status: 'applied' },
    );
    assert.deepEqual(
      (await svc.repos.applications.history(applicationId)).map((e) => e.status),
      ['applied'],
    );
    const outbox = (await svc.rows("SELECT payload, delivered_at FROM outbox WHERE kind = 'cv_forward'")) as {
      payload: string;
      delivered_at: null;
    }[];
    assert.equal(outbox.length, 1);
    const payload = JSON.parse(outbox[0]?.payload ?? '{}') as JsonObject;
    assert.equal(payload['application_id'], applicationId);
    assert.equal(payload['profile_id'], a.profileId);
    assert.equal(payload['posting_id'], postingId);
    assert.equal(outbox[0]?.delivered_at, null);

    // A repeat is a success, not a refusal, and its body carries no `application_id`; an added
    // member would fail this comparison.
    assert.deepEqual(
      (await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token)).body,
      { ok: true, already: true },
    );
    // Counts rows of every kind, so it also shows that registering the candidate queued nothing.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM outbox'), 1, 'a repeat forwards nothing');
  });

  it('refuses a closed or unknown vacancy and records nothing', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const closedId = await anyPostingId(svc);
    await svc.repos.postings.close(closedId, new Date().toISOString());
    for (const postingId of [closedId, 'tidak-ada', '']) {
      assert.deepEqual(
        (await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token)).body,
        refusal('postingClosed'),
      );
    }
    // Counts cannot be negative, so a sum of 0 proves both tables empty.
    assert.equal(
      (await count(svc, 'SELECT COUNT(*) AS n FROM applications')) +
        (await count(svc, 'SELECT COUNT(*) AS n FROM outbox')),
      0,
    );
  });

  it('keeps each of many applies made at once to its own outcome, a failing one failing alone', async (t) => {
    const svc = await startService(t);
    const [a, b] = [await registerCandidate(svc, 'Ani'), await registerCandidate(svc, 'Budi')];
    // All three ids are read before the close below: a closed posting leaves the feed, which would
    // shift the later indexes.
    const [open, other, closed] = [
      await anyPostingId(svc, 0),
      await anyPostingId(svc, 1),
      await anyPostingId(svc, 2),
    ];
    await svc.repos.postings.close(closed, new Date().toISOString());
    const now = new Date().toISOString();
    // One turn of the event loop: on SQLite these share one transaction.
    const outcomes = await Promise.allSettled([
      svc.repos.applications.apply(a.profileId, open, now),
      svc.repos.applications.apply(a.profileId, open, now),
      svc.repos.applications.apply(b.profileId, closed, now),
      svc.repos.applications.apply('tidak-ada', other, now),
      svc.repos.applications.apply(b.profileId, other, now),
    ]);
    // A rejected promise becomes 'failed', which keeps the unknown profile apart from the closed
    // vacancy, an ordinary outcome with its own kind.
    const kinds = outcomes.map((o) => (o.status === 'fulfilled' ? o.value.kind : 'failed'));
    // The two of the same pair: one wins (on PostgreSQL whichever commits first).
    assert.deepEqual(
      [...kinds.slice(0, 2).sort(), ...kinds.slice(2)],
      ['already', 'created', 'closed', 'failed', 'created'],
    );
    // Profile ids are generated, so which candidate sorts first differs between runs; the expected
    // rows are sorted by the same key as the query.
    assert.deepEqual(
      await svc.rows('SELECT profile_id, posting_id FROM applications ORDER BY profile_id'),
      [
        { profile_id: a.profileId, posting_id: open },
        { profile_id: b.profileId, posting_id: other },
      ].sort((x, y) => (x.profile_id < y.profile_id ? -1 : 1)),
    );
    // Two applies were created, so two history entries and two outbox rows: the repeat, the closed
    // and the failed one must leave nothing behind.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM application_events'), 2);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM outbox'), 2);
  });

  it('turns 100 parallel duplicate applications into one row', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const postingId = await anyPostingId(svc);
    const replies = await Promise.all(
      Array.from({ length: 100 }, () =>
        svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token),
      ),
    );
    assert.ok(replies.every((r) => r.body['ok'] === true));
    // Exactly one request may report a new application; the other 99 still answer ok, so a lost
    // race must not surface as an error.
    assert.equal(replies.filter((r) => r.body['already'] === false).length, 1);
    assert.equal(
      await count(
        svc,
        'SELECT COUNT(*) AS n FROM applications WHERE profile_id = ? AND posting_id = ?',
        a.profileId,
        postingId,
      ),
      1,
    );
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM outbox'), 1);
  });

  it('answers 400 to a body of the wrong shape', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // A wrong type, a missing member and an unknown one. Fastify's default validation would turn
    // 12 into "12" and can silently drop an extra member, so the first and last cases pin stricter
    // handling.
    for (const body of [
      { posting_id: 12, candidate_id: a.profileId },
      { posting_id: 'x' },
      { posting_id: 'x', candidate_id: a.profileId, note: 'hi' },
    ]) {
      assert.equal((await svc.post('apply', body, a.token)).status, 400, JSON.stringify(body));
    }
  });
});

describe('my-applications', () => {
  it("lists the caller's applications newest first, with the posting's facts and the interview members", async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const first = await anyPostingId(svc, 0);
    const second = await anyPostingId(svc, 1);
    const empty = await svc.get(`my-applications?candidate=${a.profileId}`, a.token);
    assert.deepEqual(empty.body, { ok: true, applications: [] });

    const idFirst = String(
      (await svc.post('apply', { posting_id: first, candidate_id: a.profileId }, a.token)).body[
        'application_id'
      ],
    );
    // Times are kept to the millisecond; the pause gives the two applications different ones,
    // without which "newest first" could be a tie.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await svc.post('apply', { posting_id: second, candidate_id: a.profileId }, a.token);
    // Moves just the older application, straight through the repository. The newer one stays
    // untouched, so its interview members can be checked for null below.
    await svc.repos.applications.writeMove(
      idFirst,
      {
        status: 'invited',
        interviewStatus: 'invited',
        scheduledAt: 'Senin, 10:00 di outlet',
        interviewAt: null,
        interviewPlace: null,
        rejectionReason: null,
        rejectionNote: null,
      },
      { role: 'cli', id: null, name: 'admin CLI' },
      new Date().toISOString(),
    );

    const list = (await svc.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
      'applications'
    ] as JsonObject[];
    // The older application was changed last yet stays second: the order follows the time of
    // applying, not of the latest move.
    assert.deepEqual(
      list.map((x) => x['posting_id']),
      [second, first],
    );
    // The expected title, company and city are read from the stored posting, so the test does not
    // depend on the wording of the seed.
    const posting = await svc.repos.postings.find(first);
    const invited = list[1] ?? {};
    assert.deepEqual(Object.keys(invited), [
      'id',
      'posting_id',
      'title',
      'company_name',
      'city',
      'status',
      'applied_at',
      'interview_status',
      'scheduled_at',
    ]);
    assert.equal(invited['title'], posting?.title);
    assert.equal(invited['company_name'], posting?.company_name);
    assert.equal(invited['city'], posting?.city);
    assert.equal(invited['status'], 'invited');
    assert.equal(invited['interview_status'], 'invited');
    assert.equal(invited['scheduled_at'], 'Senin, 10:00 di outlet');
    assert.match(String(invited['applied_at']), ISO);
    assert.equal(list[0]?.['interview_status'], null);
    assert.equal(list[0]?.['scheduled_at'], null);
    // History runs oldest first, and the move adds an entry instead of replacing 'applied'.
    assert.deepEqual(
      (await svc.repos.applications.history(idFirst)).map((e) => e.status),
      ['applied', 'invited'],
    );
  });

  it('keeps an application whose vacancy has since closed', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const postingId = await anyPostingId(svc);
    await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token);
    // Closing takes the vacancy out of the feed, but the candidate's list must still show the
    // application made before.
    await svc.repos.postings.close(postingId, new Date().toISOString());
    const list = (await svc.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
      'applications'
    ] as JsonObject[];
    assert.deepEqual(
      list.map((x) => x['posting_id']),
      [postingId],
    );
  });

  it('answers 400 without a candidate query', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // The token is valid, so the 400 comes from the absent `candidate` parameter and not from a
    // missing sign-in.
    assert.equal((await svc.get('my-applications', a.token)).status, 400);
  });
});
