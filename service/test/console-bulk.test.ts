/*
 * Sends bulk moves to the staff and the business endpoint of a started service and checks which
 * applications move, which stay and with what code, and what is left in history, audit and message
 * outbox. desk() prepares one approved vacancy with its staff and business clients; its at() walks
 * new applications to a stage by single moves, so a bulk request meets known stages. bulk() sends
 * the request and summary() flattens the reply into lines that compare as a whole. The tests start
 * their own service, but the steps inside one build on each other: stages left by one bulk call
 * are the starting point of the next.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Reply, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';

/**
 * Read from the clock so the interview stays ahead of any run: even on 31 December, 12 May of the
 * next year is over four months away. A fixed year would in time turn these requests into
 * interview_time_past.
 */
const NEXT_YEAR = new Date().getUTCFullYear() + 1;
const INTERVIEW = { interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'Outlet Kemang' };

/** A business's approved vacancy, and a way to bring a new application of it to a stage. */
async function desk(svc: Service) {
  const staff = (await signedInStaff(svc, 'Dewi Staf')).client;
  const biz = await signedInBusiness(svc, 'Warung Ayu');
  const submitted = await biz.client.send('POST', 'business/vacancies', BUSINESS_VACANCY);
  const postingId = String((submitted.body['data'] as JsonObject)['id']);
  // Without approval the vacancy takes no applications, and at() would get no application id.
  assert.equal((await staff.send('POST', `vacancies/${postingId}/approve`)).status, 200);
  // Counts the unnamed applicants alone: the default name is evaluated when no name is passed, so
  // at('applied', 'Ani') leaves n as it was and the first unnamed one is "Pelamar 1".
  let n = 0;
  // The order is the rule here: at() walks this list from the front. "applied" is absent because
  // an application starts there.
  const road = ['cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted'] as const;
  /** A new application walked by staff along the road to `stage` (rejected: straight from applied). */
  async function at(stage: 'applied' | (typeof road)[number] | 'rejected', name = `Pelamar ${++n}`) {
    const candidate = await registerCandidate(svc, name);
    const applied = await svc.post(
      'apply',
      { posting_id: postingId, candidate_id: candidate.profileId },
      candidate.token,
    );
    const id = String(applied.body['application_id']);
    // For "shortlisted" the index is 2, so slice(0, 3) gives cv_sent, reviewed, shortlisted.
    // "applied" takes no step and "rejected" a single one.
    const steps =
      stage === 'rejected' ? ['rejected'] : stage === 'applied' ? [] : road.slice(0, road.indexOf(stage) + 1);
    for (const to of steps) {
      // Two stages need more than their name: an invitation its time and place, a rejection its
      // reason. The other steps send "to" alone.
      const moved = await staff.send('POST', `applications/${id}/move`, {
        to,
        ...(to === 'invited' ? INTERVIEW : {}),
        ...(to === 'rejected' ? { rejection_reason: 'unreachable' } : {}),
      });
      assert.equal(moved.status, 200, `${to}: ${moved.text}`);
    }
    return { id, name, candidate };
  }
  return { staff, biz, postingId, at };
}

const stageOf = async (svc: Service, id: string) =>
  (await svc.row('SELECT status FROM applications WHERE id = ?', id))?.['status'];

/** The answer's two lists as short lines: "name to" and "name code". */
function summary(reply: Reply) {
  // A refused id that matches nothing has a null name, which String() turns into the word "null",
  // hence lines such as "null not_found". The current stage follows in brackets when the reply
  // gives one, as in "Eko stage_changed (cv_sent)".
  return {
    moved: (reply.body['moved'] as JsonObject[]).map((m) => `${String(m['full_name'])} ${String(m['to'])}`),
    refused: (reply.body['refused'] as JsonObject[]).map(
      (r) =>
        `${String(r['full_name'])} ${String(r['code'])}${r['stage'] === null ? '' : ` (${String(r['stage'])})`}`,
    ),
  };
}

/**
 * The default path is the staff endpoint; a business has to pass its own.
 */
const bulk = (client: ConsoleClient, body: JsonObject, path = 'applications/bulk-move') =>
  client.send('POST', path, body);

describe('bulk moves', () => {
  it('move each application under the single move rules, in one request, and say which stayed and why', async (t) => {
    // at() registers a new candidate on each call, so the registration limit is set far above what
    // the test uses.
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const { staff, at } = await desk(svc);
    const a = await at('applied', 'Ani');
    const b = await at('applied', 'Budi');
    const sent = await at('cv_sent', 'Cici');
    const closed = await at('rejected', 'Dedi');
    const stale = await at('cv_sent', 'Eko');

    // "from" is optional and tells which stage the sender last saw. Budi has none and moves by the
    // stage rules alone; Eko has one that no longer holds and is refused, though he is already at
    // the target stage.
    const forwarded = await bulk(staff, {
      to: 'cv_sent',
      items: [
        { id: a.id, from: 'applied' },
        { id: b.id },
        { id: sent.id },
        { id: closed.id },
        // The list showed Eko still at "applied".
        { id: stale.id, from: 'applied' },
        { id: 'a_tidak_ada' },
        // The same row twice moves once.
        { id: a.id, from: 'applied' },
      ],
    });
    assert.equal(forwarded.status, 200, forwarded.text);
    // Seven items give six lines: the second mention of Ani is neither moved again nor refused.
    // Both lists keep the order in which the items were sent, which the comparison relies on.
    assert.deepEqual(summary(forwarded), {
      moved: ['Ani cv_sent', 'Budi cv_sent'],
      refused: ['Cici stage_same', 'Dedi stage_closed', 'Eko stage_changed (cv_sent)', 'null not_found'],
    });
    const why = (forwarded.body['refused'] as JsonObject[]).map((r) => r['error']);
    // Index 2 is Eko, third among the refused. The sentence names the stage he is at now, not the
    // one the list showed.
    assert.equal(why[2], 'Tahap lamaran ini sudah berubah menjadi "CV terkirim" sejak halaman dibuka.');

    // Each move is a move like any other: its history entry, its audit record, its message.
    for (const { id, candidate } of [a, b]) {
      // Two entries exactly: the candidate's own application and the staff move. Had the repeated
      // row moved Ani twice, a third would follow.
      assert.deepEqual(
        (await svc.repos.applications.history(id)).map((e) => `${e.status} ${e.actor_name}`),
        ['applied kandidat', 'cv_sent Dewi Staf'],
      );
      const audit = await svc.rows(
        "SELECT actor_name, before, after FROM audit_log WHERE entity_id = ? AND action = 'application.move'",
        id,
      );
      assert.deepEqual(
        audit.map((r) => [
          r['actor_name'],
          JSON.parse(String(r['before']))['status'],
          JSON.parse(String(r['after']))['status'],
        ]),
        [['Dewi Staf', 'applied', 'cv_sent']],
      );
      const mine = await svc.get(`my-applications?candidate=${candidate.profileId}`, candidate.token);
      assert.equal((mine.body['applications'] as JsonObject[])[0]?.['status'], 'cv_sent');
      // The key holds the application id between colons, so the pattern picks the messages about
      // this application, and account_id narrows them to its candidate. One "forwarded" is
      // expected, not one per mention in the request.
      const told = await svc.rows(
        'SELECT kind FROM telegram_outbox WHERE key LIKE ? AND account_id = ?',
        `%:${id}:%`,
        candidate.userId,
      );
      assert.deepEqual(
        told.map((r) => r['kind']),
        ['forwarded'],
      );
    }
    for (const { id } of [sent, closed, stale])
      assert.equal(
        (await svc.repos.applications.history(id)).at(-1)?.actor_name,
        'Dewi Staf',
        'the ones left were not touched by the bulk action',
      );
    assert.equal(await stageOf(svc, closed.id), 'rejected');

    // "Next stage": each to its own next one; an invitation without its time, or a closed one, stays.
    const [reviewed, shortlisted, accepted] = [
      await at('reviewed'),
      await at('shortlisted'),
      await at('accepted'),
    ];
    // Ani and Cici both stand at cv_sent by now, one through the bulk move above and the other
    // through at(), so both go to reviewed. From shortlisted the next stage is invited, which
    // needs an interview that this body lacks; accepted has no next stage and answers as closed.
    const next = await bulk(staff, {
      to: 'next',
      items: [a, sent, reviewed, shortlisted, accepted].map(({ id }) => ({ id })),
    });
    assert.deepEqual(summary(next), {
      moved: ['Ani reviewed', 'Cici reviewed', `${reviewed.name} shortlisted`],
      refused: [`${shortlisted.name} interview_needed`, `${accepted.name} stage_closed`],
    });

    // One time and place for several: each invited, each with the same interview.
    const invite = await bulk(staff, {
      to: 'invited',
      ...INTERVIEW,
      items: [shortlisted, reviewed, a].map(({ id }) => ({ id })),
    });
    // The earlier "next" took the reviewed application to shortlisted, so it can be invited now.
    // It also left Ani at reviewed, from where invited would jump over shortlisted: stage_skip.
    assert.deepEqual(summary(invite), {
      moved: [`${shortlisted.name} invited`, `${reviewed.name} invited`],
      refused: ['Ani stage_skip'],
    });
    const invited = await svc.rows(
      'SELECT interview_at, interview_place, scheduled_at FROM applications WHERE id IN (?, ?)',
      shortlisted.id,
      reviewed.id,
    );
    // Rows are compared as text in a Set: one member means that both applications have the same
    // time, place and scheduled_at. An empty result would give size 0 and fail.
    assert.equal(new Set(invited.map((r) => JSON.stringify(r))).size, 1);
    assert.equal(invited[0]?.['interview_place'], 'Outlet Kemang');
  });

  it('refuse the request as a whole for what is wrong with it, moving nothing', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const { staff, at } = await desk(svc);
    const one = await at('shortlisted');
    const items = [{ id: one.id }];
    // Each case is a body, the status and the code. The application stands at shortlisted, so an
    // invitation would be allowed if its details were right, and the code can come from the
    // details alone. 30 February has the form of a date but is no day in the calendar. The 101
    // unknown ids get one 400 for the request, not 101 not_found lines.
    const cases: [JsonObject, number, string][] = [
      [{ to: 'rejected', items }, 422, 'rejection_reason_needed'],
      [{ to: 'rejected', rejection_reason: 'other', items }, 422, 'rejection_note_needed'],
      [
        { to: 'rejected', rejection_reason: 'other', rejection_note: 'x'.repeat(301), items },
        422,
        'rejection_note_invalid',
      ],
      [{ to: 'invited', items }, 422, 'interview_needed'],
      [
        { to: 'invited', interview_at: '2001-05-12T10:00', interview_place: 'Kemang', items },
        422,
        'interview_time_past',
      ],
      [
        { to: 'next', interview_at: `${NEXT_YEAR}-02-30T10:00`, interview_place: 'Kemang', items },
        422,
        'interview_time_invalid',
      ],
      [{ to: 'cv_sent', items: [] }, 400, 'bad_request'],
      [
        { to: 'cv_sent', items: Array.from({ length: 101 }, (_, i) => ({ id: `a_${i}` })) },
        400,
        'bad_request',
      ],
      [{ to: 'sideways', items }, 400, 'bad_request'],
    ];
    for (const [body, status, code] of cases) {
      const r = await bulk(staff, body);
      // The body is cut to 80 characters because the long note and the 101 items would bury the
      // failure message.
      assert.deepEqual([r.status, r.body['code']], [status, code], JSON.stringify(body).slice(0, 80));
    }
    // Checked once after all the cases, since a move made by one of them would still show here.
    assert.equal(await stageOf(svc, one.id), 'shortlisted');

    // With its reason, the rejection is kept on each application and in each history entry.
    const rejected = await bulk(staff, {
      to: 'rejected',
      rejection_reason: 'other',
      rejection_note: '  Sudah diterima di tempat lain ',
      items: [{ id: one.id }, { id: (await at('applied')).id }],
    });
    assert.equal((rejected.body['moved'] as JsonObject[]).length, 2, rejected.text);
    // The newest event is the rejection; the older ones are the steps that at() took. The note
    // comes back without the spaces around it.
    const kept = await svc.rows(
      'SELECT rejection_reason, rejection_note FROM application_events WHERE application_id = ? ORDER BY id DESC LIMIT 1',
      one.id,
    );
    assert.deepEqual(kept, [{ rejection_reason: 'other', rejection_note: 'Sudah diterima di tempat lain' }]);
  });

  it('decide two bulk actions racing over the same applications one after the other', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const { staff, at } = await desk(svc);
    const other = (await signedInStaff(svc, 'Bayu Staf')).client;
    const apps = [];
    for (let i = 0; i < 8; i++) apps.push(await at('applied'));
    // "from" decides the code of the loser: whoever comes second finds cv_sent where it expected
    // applied and gets stage_changed. Without it the answer would be stage_same, as for Cici in
    // the first test.
    const items = apps.map(({ id }) => ({ id, from: 'applied' }));
    // Opposite orders: the rows are still taken in one order, so neither waits on the other forever.
    const [first, second] = await Promise.all([
      bulk(staff, { to: 'cv_sent', items }),
      bulk(other, { to: 'cv_sent', items: [...items].reverse() }),
    ]);
    // Which request wins a row is not fixed, so the two replies are pooled before counting.
    const moved = [first, second].flatMap((r) => r.body['moved'] as JsonObject[]);
    const refused = [first, second].flatMap((r) => r.body['refused'] as JsonObject[]);
    // Eight moves for eight applications, however the two requests share them. The histories below
    // confirm it from the database, with a single cv_sent entry for each.
    assert.equal(moved.length, 8, `${first.text}\n${second.text}`);
    assert.deepEqual(new Set(refused.map((r) => r['code'])), new Set(['stage_changed']));
    for (const { id } of apps)
      assert.deepEqual(
        (await svc.repos.applications.history(id)).map((e) => e.status),
        ['applied', 'cv_sent'],
      );
  });

  it("move a business's own forwarded CVs by its rules, and none of another's", async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const { biz, at } = await desk(svc);
    const opened = await at('cv_sent', 'Fajar');
    // Opening is what brings Fajar's CV to reviewed, the stage from which the business may move it
    // on.
    assert.equal((await biz.client.send('POST', `business/applications/${opened.id}/open`)).status, 200);
    const unopened = await at('cv_sent', 'Gita');
    const unsent = await at('applied', 'Hadi');
    const other = await signedInBusiness(svc, 'Resto Bima');
    const next = await bulk(
      biz.client,
      { to: 'next', items: [opened, unopened, unsent].map(({ id }) => ({ id })) },
      'business/applications/bulk-move',
    );
    assert.equal(next.status, 200, next.text);
    // Gita's CV is forwarded but not opened: moving it is the agency's. Hadi's was never forwarded.
    assert.deepEqual(summary(next), {
      moved: ['Fajar shortlisted'],
      refused: ['Gita stage_staff_only', 'null not_found'],
    });
    // The newest record is needed: staff's forwarding of the same application was stored under the
    // same action.
    const audit = await svc.row(
      "SELECT actor_role, actor_name FROM audit_log WHERE entity_id = ? AND action = 'application.move' ORDER BY id DESC LIMIT 1",
      opened.id,
    );
    assert.deepEqual(audit, { actor_role: 'business', actor_name: 'Warung Ayu' });
    // Asking for cv_sent outright gives not_found too, so the answer does not reveal to the
    // business that Hadi applied.
    const forward = await bulk(
      biz.client,
      { to: 'cv_sent', items: [{ id: unsent.id }] },
      'business/applications/bulk-move',
    );
    assert.deepEqual(summary(forward).refused, ['null not_found']);
    // The reason is a valid one, so what stops the request is that the application belongs to
    // another business.
    const foreign = await bulk(
      other.client,
      { to: 'rejected', rejection_reason: 'position_filled', items: [{ id: opened.id }] },
      'business/applications/bulk-move',
    );
    assert.deepEqual(summary(foreign), { moved: [], refused: ['null not_found'] });
    assert.equal(await stageOf(svc, opened.id), 'shortlisted');
    // Staff endpoints stay staff's.
    assert.equal((await bulk(biz.client, { to: 'next', items: [{ id: opened.id }] })).status, 403);
  });
});
