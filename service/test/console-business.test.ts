/*
 * Drives a business's side of the service over HTTP: what it can see, how its vacancies get
 * approved, what opening a forwarded CV does, which moves it may make and how forwards pass from
 * outbox to inbox. A CV becomes visible through staff's move to cv_sent; opening it makes it read
 * and takes it to reviewed, and from there the business moves it on. The tests set up their cases
 * with real requests, then compare replies with rows read straight from the database. Two of them
 * hold or race deliveries between service instances that share one database, so the order of their
 * awaits matters.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Reply, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  GOOD_PASSWORD,
  anyPostingId,
  consoleClient,
  count,
  forwardedCv,
  importBody,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
  targetEnv,
} from './helpers.js';
import { BACKEND } from './support/backend.js';
import { migrationsDir, readMigrations } from '../src/db/migrations.js';
import { BusinessDesk } from '../src/services/business.js';
import { Pipeline } from '../src/services/pipeline.js';
import { VacancyAdmin } from '../src/services/vacancies.js';

/**
 * The parent of the test directory. The child process of the last test runs from here, because its
 * script path is relative to it.
 */
const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The same reply field, read as one object or as a list. The casts check nothing: a reply without
 * "data" gives undefined, and the next property read throws.
 */
const data = (r: Reply) => r.body['data'] as JsonObject;
const rows = (r: Reply) => r.body['data'] as JsonObject[];

/**
 * Reads with the candidate's own token, so it shows what the candidate's app would get and not
 * what the database holds.
 */
async function myApplications(svc: Service, candidate: { token: string; profileId: string }) {
  const r = await svc.get(`my-applications?candidate=${candidate.profileId}`, candidate.token);
  return r.body['applications'] as JsonObject[];
}

/**
 * Leaves the reply unchecked and hands it back for the caller to judge. If the application failed,
 * applicationId is the word "undefined", which later requests would send as an id.
 */
async function applyAs(svc: Service, postingId: string, name: string) {
  const candidate = await registerCandidate(svc, name);
  const applied = await svc.post(
    'apply',
    { posting_id: postingId, candidate_id: candidate.profileId },
    candidate.token,
  );
  return { candidate, applied, applicationId: String(applied.body['application_id']) };
}

describe('what a business sees', () => {
  it("never reaches another business's vacancies, applications or candidates, by any endpoint, with B's real ids", async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const a = await signedInBusiness(svc, 'Warung Ayu');
    const b = await signedInBusiness(svc, 'Resto Bima');
    const ownA = await forwardedCv(svc, staff, a.client, 'Andi Pelamar');
    const ownB = await forwardedCv(svc, staff, b.client, 'Bella Pelamar');
    // One of B's applications still at "applied", and a waiting vacancy of B.
    const unsent = await applyAs(svc, ownB.postingId, 'Cici Pelamar');
    // Left unapproved, so B has one vacancy in the feed and one still waiting, and A must reach
    // neither.
    const waitingB = data(await b.client.send('POST', 'business/vacancies', BUSINESS_VACANCY))[
      'id'
    ] as string;
    // And one of A's own still at "applied": not forwarded, so not A's to see either.
    const unsentA = await applyAs(svc, ownA.postingId, 'Dedi Pelamar');
    // One of A's own that staff rejected without forwarding: the CV stays private.
    const rejectedA = await applyAs(svc, ownA.postingId, 'Eko Pelamar');
    const rejected = await staff.send('POST', `applications/${rejectedA.applicationId}/move`, {
      to: 'rejected',
      rejection_reason: 'position_filled',
    });
    assert.equal(rejected.status, 200, rejected.text);
    const bEmail = ownB.candidate.email;

    // Replies that go through call() are kept as raw text and searched at the end, so a leak in a
    // field that no assertion reads is found as well.
    const texts: string[] = [];
    const call = async (r: Promise<Reply>) => {
      const reply = await r;
      texts.push(reply.text);
      return reply;
    };
    // Every entry takes an id and sends an otherwise valid request. A 404 therefore comes from the
    // id and not from a body that would have been turned down anyway.
    const byId: [string, (id: string) => Promise<Reply>][] = [
      ['GET business/vacancies/:id', (id) => a.client.get(`business/vacancies/${id}`)],
      [
        'PUT business/vacancies/:id',
        (id) => a.client.send('PUT', `business/vacancies/${id}`, BUSINESS_VACANCY),
      ],
      ['POST business/vacancies/:id/close', (id) => a.client.send('POST', `business/vacancies/${id}/close`)],
      [
        'POST business/vacancies/:id/reopen',
        (id) => a.client.send('POST', `business/vacancies/${id}/reopen`),
      ],
      ['GET business/applications/:id', (id) => a.client.get(`business/applications/${id}`)],
      [
        'POST business/applications/:id/open',
        (id) => a.client.send('POST', `business/applications/${id}/open`),
      ],
      [
        'POST business/applications/:id/move',
        (id) =>
          a.client.send('POST', `business/applications/${id}/move`, {
            to: 'rejected',
            rejection_reason: 'position_filled',
          }),
      ],
      [
        'POST business/applications/:id/notes',
        (id) => a.client.send('POST', `business/applications/${id}/notes`, { body: 'Cocok.' }),
      ],
    ];
    // The ids are mixed in kind: vacancies, applications, a candidate profile and one that does
    // not exist. All eight go to all eight endpoints, 64 requests, so a vacancy id also reaches
    // the application endpoints and the other way round.
    const theirs = [
      ownB.postingId,
      waitingB,
      ownB.applicationId,
      unsent.applicationId,
      ownB.candidate.profileId,
      unsentA.applicationId,
      rejectedA.applicationId,
      'tidak-ada',
    ];
    for (const [name, send] of byId)
      for (const id of theirs) {
        // The 404 texts are searched later too, so an error message may not repeat the id of B's
        // vacancy.
        const reply = await call(send(id));
        assert.equal(reply.status, 404, `${name} with ${id}: ${reply.text}`);
        assert.equal(reply.body['code'], 'not_found');
      }
    // A bulk action over them moves none, and names no one: it says back only the ids it was sent.
    const bulk = await a.client.send('POST', 'business/applications/bulk-move', {
      items: theirs.map((id) => ({ id })),
      to: 'rejected',
      rejection_reason: 'position_filled',
    });
    // This reply stays out of texts. It gives back the ids it was sent, B's vacancy among them,
    // and the search below would take that for a leak.
    assert.deepEqual(bulk.body['moved'], []);
    assert.deepEqual(
      (bulk.body['refused'] as JsonObject[]).map((r) => [r['id'], r['full_name'], r['code']]),
      theirs.map((id) => [id, null, 'not_found']),
    );
    // The "not yours" answer is the "no such thing" answer, word for word.
    const unknown = await a.client.get('business/applications/tidak-ada');
    assert.equal((await a.client.get(`business/applications/${ownB.applicationId}`)).text, unknown.text);

    const vacancies = rows(await call(a.client.get('business/vacancies')));
    assert.deepEqual(
      vacancies.map((v) => v['id']),
      [ownA.postingId],
    );
    assert.deepEqual(rows(await call(a.client.get(`business/vacancies?after=`))).length, 1);
    const inbox = rows(await call(a.client.get('business/inbox')));
    assert.deepEqual(
      inbox.map((r) => r['id']),
      [ownA.applicationId],
    );
    // A filter on B's vacancy gives an empty list rather than an error.
    assert.deepEqual(rows(await call(a.client.get(`business/inbox?posting_id=${ownB.postingId}`))), []);
    // Eko's application is at rejected and belongs to A's vacancy, yet it is missing here because
    // it was not forwarded first.
    assert.deepEqual(rows(await call(a.client.get('business/inbox?status=rejected'))), []);
    // The counts know only what was forwarded: A's one CV at cv_sent.
    const forwardedOnly = { cv_sent: 1, reviewed: 0, shortlisted: 0, invited: 0, accepted: 0, rejected: 0 };
    assert.deepEqual(
      data(await call(a.client.get(`business/vacancies/${ownA.postingId}`)))['counts'],
      forwardedOnly,
    );
    assert.deepEqual(vacancies[0]?.['counts'], forwardedOnly);
    // Has to come before the opening on the next line, which would bring the number down to 0.
    assert.equal((await call(a.client.get('business/inbox/unread'))).body['unread'], 1);
    // Sent last for its text: the full CV reply is the richest one A can get, and it is searched
    // with the others.
    await call(a.client.send('POST', `business/applications/${ownA.applicationId}/open`));
    // Andi's data may appear, since his CV was forwarded to A. B's candidates and vacancy may not,
    // and neither may Eko, who applied to A but was rejected before any forwarding.
    for (const text of texts) {
      assert.ok(!text.includes(bEmail), `B's candidate leaked: ${text}`);
      assert.ok(!text.includes(ownB.postingId), `B's vacancy leaked: ${text}`);
      assert.ok(!text.includes('Bella Pelamar') && !text.includes('Cici Pelamar'), text);
      assert.ok(!text.includes('Eko Pelamar') && !text.includes(rejectedA.candidate.email), text);
    }
    // Nothing of B's changed through A's attempts.
    assert.equal(
      (await svc.row('SELECT status FROM applications WHERE id = ?', ownB.applicationId))?.['status'],
      'cv_sent',
    );
    // A sent a close request for this vacancy above; a null closed_at shows that the 404 came
    // without the effect.
    assert.equal(
      (await svc.row('SELECT closed_at FROM postings WHERE id = ?', ownB.postingId))?.['closed_at'],
      null,
    );
  });

  it('lists its forwarded CVs newest first, unread until opened; the CV has what the agency forwards', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const first = await forwardedCv(svc, staff, biz.client, 'Andi Pelamar');
    const second = await applyAs(svc, first.postingId, 'Budi Pelamar');
    const unsent = await applyAs(svc, first.postingId, 'Citra Pelamar');
    // Filled in before the forwarding, so that the CV has more in it than the registration gave.
    await svc.post(
      'profile',
      {
        candidate_id: second.candidate.profileId,
        education: 'SMK Tata Boga',
        experience_years: 4,
        status: 'open',
      },
      second.candidate.token,
    );
    // Budi is forwarded after Andi and so must head the inbox. Citra stays at applied and must be
    // missing from it.
    await staff.send('POST', `applications/${second.applicationId}/move`, { to: 'cv_sent' });

    const inbox = rows(await biz.client.get('business/inbox'));
    assert.deepEqual(
      inbox.map((r) => [r['id'], r['full_name'], r['unread']]),
      [
        [second.applicationId, 'Budi Pelamar', true],
        [first.applicationId, 'Andi Pelamar', true],
      ],
    );
    assert.ok(!inbox.some((r) => r['id'] === unsent.applicationId));
    assert.equal(rows(await biz.client.get('business/inbox?unread=true')).length, 2);

    const opened = await biz.client.send('POST', `business/applications/${second.applicationId}/open`);
    assert.equal(opened.status, 200, opened.text);
    const cv = data(opened);
    assert.equal(cv['status'], 'reviewed');
    assert.equal(cv['unread'], false);
    const candidate = cv['candidate'] as JsonObject;
    // The whole set of keys is compared, so a field added to the CV fails here until it is listed
    // on purpose. Sorting takes the order of the keys out of the comparison.
    assert.deepEqual(Object.keys(candidate).sort(), [
      'cities',
      'disc',
      'education',
      'email',
      'experience_years',
      'full_name',
      'iq',
      'phone',
      'positions',
      'status',
    ]);
    assert.equal(candidate['full_name'], 'Budi Pelamar');
    assert.equal(candidate['email'], second.candidate.email);
    // A test not taken is a null under its key, not a missing key.
    assert.equal(candidate['iq'], null);
    assert.ok(!JSON.stringify(cv).includes(second.candidate.profileId), 'no candidate id in the CV');
    // The list filter and the counter below must agree after the opening: Andi's CV is the one
    // still unread.
    assert.deepEqual(
      rows(await biz.client.get('business/inbox?unread=true')).map((r) => r['id']),
      [first.applicationId],
    );
    assert.equal((await biz.client.get('business/inbox/unread')).body['unread'], 1);
    // Reading it again (the page's refetch) changes nothing.
    const again = data(await biz.client.get(`business/applications/${first.applicationId}`));
    // The GET shows the whole CV but leaves it at cv_sent and unread. Reading state changes
    // through the POST to open, so a page may load this address as often as it likes.
    assert.deepEqual([again['status'], again['unread']], ['cv_sent', true]);
  });

  it('calls a CV new only while it is unopened and still in play: one the agency closed first stays listed, not new', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    // The first case needs no further step: a CV just forwarded and left alone.
    const { postingId, applicationId: waiting } = await forwardedCv(svc, staff, biz.client, 'Andi Pelamar');
    // Takes the stages in the given order as staff and stops at the first refusal, so a case
    // cannot silently end up at another stage than the one it names.
    const move = async (id: string, ...stages: string[]) => {
      for (const to of stages) {
        const moved = await staff.send('POST', `applications/${id}/move`, {
          to,
          ...(to === 'rejected' ? { rejection_reason: 'position_filled' } : {}),
        });
        assert.equal(moved.status, 200, `${to}: ${moved.text}`);
      }
    };
    const open = async (id: string) =>
      assert.equal((await biz.client.send('POST', `business/applications/${id}/open`)).status, 200);
    // Applies under a new name, runs the steps on that application and returns its id. Within this
    // test the name hides the imported path module.
    const path = async (name: string, steps: (id: string) => Promise<void>) => {
      const { applicationId } = await applyAs(svc, postingId, name);
      await steps(applicationId);
      return applicationId;
    };
    // Each way an application goes, with what the inbox says of it: absent, new, or listed.
    const cases: [string, string, 'absent' | 'new' | 'listed', string][] = [
      [waiting, 'forwarded', 'new', 'cv_sent'],
      [await path('Budi Pelamar', async () => {}), 'never forwarded', 'absent', ''],
      [await path('Citra Pelamar', (id) => move(id, 'rejected')), 'rejected unforwarded', 'absent', ''],
      [
        await path('Dedi Pelamar', (id) => move(id, 'cv_sent', 'rejected')),
        'forwarded, rejected before opening',
        'listed',
        'rejected',
      ],
      [
        await path('Eko Pelamar', (id) => move(id, 'cv_sent', 'rejected', 'cv_sent')),
        'forwarded, rejected, reopened',
        'new',
        'cv_sent',
      ],
      [
        await path('Fani Pelamar', async (id) => {
          // The opening comes between two staff moves: it marks the CV read and takes it to
          // reviewed, and the later rejection must not make it new again.
          await move(id, 'cv_sent');
          await open(id);
          await move(id, 'rejected');
        }),
        'opened, then rejected',
        'listed',
        'rejected',
      ],
      [
        await path('Gita Pelamar', (id) => move(id, 'cv_sent', 'reviewed')),
        'marked seen by staff, not opened',
        'new',
        'reviewed',
      ],
    ];
    // The three lists are read after all the cases are in place. Keying them by id lets the loop
    // look a case up whatever its position in the inbox.
    const inbox = new Map(rows(await biz.client.get('business/inbox')).map((r) => [r['id'], r]));
    const fresh = new Set(rows(await biz.client.get('business/inbox?unread=true')).map((r) => r['id']));
    const seen = new Set(rows(await biz.client.get('business/inbox?unread=false')).map((r) => r['id']));
    for (const [id, name, shows, stage] of cases) {
      const row = inbox.get(id);
      if (shows === 'absent') {
        assert.equal(row, undefined, name);
        // Missing from the list is not enough: the CV must also be out of reach for someone who
        // knows its id.
        assert.equal((await biz.client.get(`business/applications/${id}`)).status, 404, name);
        continue;
      }
      // Newness does not follow from the stage alone. Gita's CV is at reviewed and still new,
      // because staff moved it and the business did not open it; Dedi's is unopened but closed, so
      // it is not new.
      assert.deepEqual([row?.['status'], row?.['unread']], [stage, shows === 'new'], name);
      // Together with the next check this puts a listed CV in exactly one of the two filters, so
      // the filters share the inbox out with no gap or overlap.
      assert.equal(fresh.has(id), shows === 'new', `${name}: in the new filter`);
      assert.equal(seen.has(id), shows !== 'new', `${name}: in the not-new filter`);
      assert.equal(
        data(await biz.client.get(`business/applications/${id}`))['unread'],
        shows === 'new',
        name,
      );
    }
    // Three of the cases are new: the waiting one, Eko's and Gita's. Counting them from the table
    // keeps the badge check right when a case is added.
    const news = cases.filter(([, , shows]) => shows === 'new').length;
    assert.equal((await biz.client.get('business/inbox/unread')).body['unread'], news);
  });
});

describe('the forwarding of a CV', () => {
  it('happens only on the move to cv_sent, and the upgrade takes it back from every application that never got there', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const sent = await forwardedCv(svc, staff, biz.client, 'Andi Pelamar');
    const early = await applyAs(svc, sent.postingId, 'Budi Pelamar');
    const late = await applyAs(svc, sent.postingId, 'Citra Pelamar');
    const move = (id: string, to: string) =>
      staff.send('POST', `applications/${id}/move`, {
        to,
        ...(to === 'rejected' ? { rejection_reason: 'unreachable' } : {}),
      });
    // Rejected at once; and rejected, reopened and only then forwarded.
    assert.equal((await move(early.applicationId, 'rejected')).status, 200);
    // Citra's application goes back to applied before it is forwarded, so the rejection in its
    // past must not count as a forwarding.
    for (const to of ['rejected', 'applied', 'cv_sent'])
      assert.equal((await move(late.applicationId, to)).status, 200);
    // A missing row and an empty column both come out as null.
    const forwardedAt = async (id: string) =>
      (await svc.row('SELECT forwarded_at FROM applications WHERE id = ?', id))?.['forwarded_at'] ?? null;
    // MIN takes the first arrival at cv_sent, in case an application gets there more than once.
    const cvSentAt = async (id: string) =>
      (
        await svc.row(
          "SELECT MIN(changed_at) AS at FROM application_events WHERE application_id = ? AND status = 'cv_sent'",
          id,
        )
      )?.['at'];
    assert.equal(await forwardedAt(early.applicationId), null);
    // Equal to the history entry's time and not merely close to it: the move has to write one
    // timestamp to both places.
    assert.equal(await forwardedAt(late.applicationId), await cvSentAt(late.applicationId));

    // Rows as the earlier rule left them: forwarded by any move out of applied.
    for (const id of [early.applicationId, late.applicationId])
      await svc.rows("UPDATE applications SET forwarded_at = '2026-01-01T00:00:00.000Z' WHERE id = ?", id);
    // Changing forwarded_at by hand is enough to bring Budi's CV into the inbox, which shows that
    // visibility hangs on this column and not on the stage.
    assert.equal(rows(await biz.client.get('business/inbox')).length, 3);
    // Looked up by name among the migrations of the database in use, so a change in their
    // numbering does not matter here.
    const upgrade = readMigrations(migrationsDir(BACKEND)).find((m) => m.name === 'forwarding');
    assert.ok(upgrade !== undefined);
    // Runs with forwarded_at already in place and filled, so this migration must hold statements
    // that work on such a table.
    await svc.rows(upgrade.sql);
    assert.equal(await forwardedAt(early.applicationId), null);
    // The made-up date is replaced by the real time of the forwarding, not merely kept because the
    // application did reach cv_sent.
    assert.equal(await forwardedAt(late.applicationId), await cvSentAt(late.applicationId));
    assert.equal(await forwardedAt(sent.applicationId), await cvSentAt(sent.applicationId));
    // Which CVs are left is the question here, not their order, so both sides are sorted.
    assert.deepEqual(
      rows(await biz.client.get('business/inbox'))
        .map((r) => r['id'])
        .sort(),
      [sent.applicationId, late.applicationId].sort(),
    );
    assert.equal((await biz.client.get(`business/applications/${early.applicationId}`)).status, 404);
  });
});

describe('a vacancy a business submits', () => {
  it('waits for approval, out of the feed; staff see it first, refuse it with a reason, then approve it', async (t) => {
    const svc = await startService(t);
    const { client: staff, id: staffId } = await signedInStaff(svc);
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const submitted = await biz.client.send('POST', 'business/vacancies', {
      ...BUSINESS_VACANCY,
      salary_min: 3_000_000,
    });
    assert.equal(submitted.status, 201, submitted.text);
    const id = String(data(submitted)['id']);
    // The owner is the account that sent the vacancy, and it starts as pending.
    assert.deepEqual(
      [data(submitted)['approval'], data(submitted)['owner_id'], data(submitted)['company_name']],
      ['pending', biz.id, 'Warung Ayu'],
    );
    const inFeed = async () =>
      ((await svc.get('jobs')).body['jobs'] as JsonObject[]).some((j) => j['id'] === id);
    assert.equal(await inFeed(), false);
    const candidate = await registerCandidate(svc);
    // To a candidate who knows the id, a vacancy waiting for approval answers like a closed one.
    const early = await svc.post(
      'apply',
      { posting_id: id, candidate_id: candidate.profileId },
      candidate.token,
    );
    assert.equal(early.body['code'], 'posting_closed');

    // With limit=1 the order itself is tested: the waiting vacancy must be first, not just
    // somewhere in the list.
    const waitingFirst = rows(await staff.get('vacancies?sort=waiting&limit=1'));
    assert.deepEqual([waitingFirst[0]?.['id'], waitingFirst[0]?.['owner_name']], [id, 'Warung Ayu']);
    assert.deepEqual(
      rows(await staff.get('vacancies?approval=pending')).map((v) => v['id']),
      [id],
    );

    // Empty, blank and one of 501 characters. None of them changes the vacancy: it can still be
    // refused with a proper reason right after.
    for (const reason of ['', '   ', 'x'.repeat(501)]) {
      const bad = await staff.send('POST', `vacancies/${id}/refuse`, { reason });
      assert.deepEqual([bad.status, bad.body['code']], [422, 'reason_invalid']);
    }
    const refused = await staff.send('POST', `vacancies/${id}/refuse`, {
      reason: 'Gaji tidak dicantumkan dengan jelas.',
    });
    assert.equal(refused.status, 200, refused.text);
    const read = data(await biz.client.get(`business/vacancies/${id}`));
    assert.deepEqual(
      [read['approval'], read['refusal_reason']],
      ['refused', 'Gaji tidak dicantumkan dengan jelas.'],
    );
    // A refused vacancy cannot be refused again; it has to be sent in again by its business first.
    assert.equal((await staff.send('POST', `vacancies/${id}/refuse`, { reason: 'Lagi.' })).status, 409);
    // The agency's own vacancy has no business to read a reason: it is closed instead, and stays in the feed.
    const own = await anyPostingId(svc);
    const ownerless = await staff.send('POST', `vacancies/${own}/refuse`, { reason: 'Tidak dipakai.' });
    assert.deepEqual([ownerless.status, ownerless.body['code']], [409, 'refuse_ownerless']);
    assert.ok(((await svc.get('jobs')).body['jobs'] as JsonObject[]).some((j) => j['id'] === own));

    // The business mends it and sends it again: waiting once more, the reason gone.
    const mended = await biz.client.send('PUT', `business/vacancies/${id}`, {
      ...BUSINESS_VACANCY,
      salary_min: 3_000_000,
      salary_max: 4_000_000,
    });
    // An edit by the business is also its new submission: one PUT puts the vacancy back in the
    // queue and clears the reason.
    assert.deepEqual([data(mended)['approval'], data(mended)['refusal_reason']], ['pending', null]);

    // Posted when approved, not when sent: its time is the approval's, and the feed has it first.
    const sentAt = String(data(submitted)['posted_at']);
    const approved = await staff.send('POST', `vacancies/${id}/approve`);
    assert.equal(data(approved)['approval'], 'approved');
    // The two times are compared as strings, which gives their order in time as long as both are
    // written in the same fixed form.
    assert.ok(String(data(approved)['posted_at']) > sentAt, `${data(approved)['posted_at']} after ${sentAt}`);
    assert.equal(await inFeed(), true);
    assert.equal(((await svc.get('jobs')).body['jobs'] as JsonObject[])[0]?.['id'], id);
    assert.equal((await staff.send('POST', `vacancies/${id}/approve`)).body['code'], 'approval_same');
    // After approval the business can no longer change the text that staff agreed to.
    const locked = await biz.client.send('PUT', `business/vacancies/${id}`, BUSINESS_VACANCY);
    assert.deepEqual([locked.status, locked.body['code']], [409, 'vacancy_approved']);

    // Four rows for four changes. The invalid reasons, the second refusal, the second approval and
    // the locked edit leave no record.
    const trail = await svc.rows(
      "SELECT action, actor_role, actor_id, after FROM audit_log WHERE entity = 'vacancy' AND entity_id = ? ORDER BY id",
      id,
    );
    assert.deepEqual(
      trail.map((r) => [r['action'], r['actor_role'], r['actor_id']]),
      [
        ['vacancy.submit', 'business', biz.id],
        ['vacancy.refuse', 'staff', staffId],
        ['vacancy.update', 'business', biz.id],
        ['vacancy.approve', 'staff', staffId],
      ],
    );
    // Index 1 is the refusal; its record keeps the reason that the business's later edit removed
    // from the vacancy.
    assert.match(String(trail[1]?.['after']), /Gaji tidak dicantumkan/);
  });

  it('is linked to a business by staff and by the import, and a stale owner is refused by name', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const picker = rows(await staff.get('businesses?q=ayu'));
    assert.deepEqual(
      picker.map((b) => [b['id'], b['business_name'], b['email']]),
      [[biz.id, 'Warung Ayu', biz.email]],
    );
    const vacancy = { title: 'Kasir', company_name: 'Warung Ayu', city: 'Depok', category: 'Kasir' };
    // A vacancy that staff enter is approved at once, even when it is linked to a business.
    const created = await staff.send('POST', 'vacancies', { ...vacancy, owner_id: biz.id });
    assert.deepEqual(
      [data(created)['owner_id'], data(created)['owner_name'], data(created)['approval']],
      [biz.id, 'Warung Ayu', 'approved'],
    );
    const id = String(data(created)['id']);
    // The owner is looked up when the vacancy is saved. The problem names its field, so a form can
    // show the message beside the right input.
    const stale = await staff.send('PUT', `vacancies/${id}`, { ...vacancy, owner_id: 'a_tidak_ada' });
    assert.deepEqual([stale.status, stale.body['code']], [422, 'owner_unknown']);
    assert.equal((stale.body['problems'] as JsonObject[])[0]?.['field'], 'owner_id');
    // An explicit null takes the link away, and with it the business's access, as the 404 below
    // shows.
    const unlinked = await staff.send('PUT', `vacancies/${id}`, { ...vacancy, owner_id: null });
    assert.equal(data(unlinked)['owner_id'], null);
    assert.equal((await biz.client.get(`business/vacancies/${id}`)).status, 404);

    // One row for each outcome: an address in capitals that must still match its account, an empty
    // one for a vacancy without an owner, and one that no account has.
    const csv = `title,company_name,city,category,owner_email\nKoki,Warung Ayu,Depok,Dapur,${biz.email.toUpperCase()}\nPelayan,Lain,Depok,Pelayan,\nBarista,X,Depok,Barista,bukan@contoh.id\n`;
    const preview = await staff.send('POST', 'vacancies/import/preview', importBody('csv', csv));
    assert.deepEqual(
      (preview.body['problems'] as JsonObject[]).map((p) => [p['row'], p['field'], p['code']]),
      // The file's fourth line, as a spreadsheet shows it.
      [[4, 'owner_email', 'owner_unknown']],
    );
    assert.deepEqual(
      (preview.body['sample'] as JsonObject[]).map((r) => [r['title'], r['owner_name']]),
      [
        ['Koki', 'Warung Ayu'],
        ['Pelayan', null],
      ],
    );
    // One bad row turns the whole file away, the two good rows included. The last check of this
    // test depends on it.
    assert.equal((await staff.send('POST', 'vacancies/import', importBody('csv', csv))).status, 422);
    // The same link by address in the other import format, this time with no bad row.
    const json = JSON.stringify([{ ...vacancy, title: 'Koki Pagi', owner_email: biz.email }]);
    assert.equal((await staff.send('POST', 'vacancies/import', importBody('json', json))).status, 201);
    const own = rows(await biz.client.get('business/vacancies')).map((v) => v['title']);
    // "Kasir" was unlinked and the CSV's "Koki" was not stored, so the JSON row is all that the
    // business owns.
    assert.deepEqual(own, ['Koki Pagi']);
  });
});

describe('opening a forwarded CV', () => {
  it('moves cv_sent to reviewed exactly once under concurrent openings, and the candidate sees "Dilihat perusahaan"', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const { applicationId, candidate } = await forwardedCv(svc, staff, biz.client);
    // On PostgreSQL a second instance on the same database opens it at the same time. (Two
    // SQLite handles in one process would wait on each other's lock in one thread.)
    const there =
      BACKEND === 'postgres'
        ? await signedInBusinessOn(await startService(t, { target: svc.target }), biz.email)
        : biz.client;
    // Twelve requests are sent together, six through each client. On SQLite both names stand for
    // the same client.
    const openings = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        (i % 2 === 0 ? biz.client : there).send('POST', `business/applications/${applicationId}/open`),
      ),
    );
    // The openings that come too late get the same 200 and the same stage as the one that did the
    // work: opening twice is no error.
    for (const o of openings) assert.deepEqual([o.status, data(o)?.['status']], [200, 'reviewed'], o.text);
    assert.equal(
      await count(
        svc,
        "SELECT COUNT(*) AS n FROM application_events WHERE application_id = ? AND status = 'reviewed'",
        applicationId,
      ),
      1,
    );
    // The role in the condition leaves out staff's own move to cv_sent, which is stored under the
    // same action.
    assert.equal(
      await count(
        svc,
        "SELECT COUNT(*) AS n FROM audit_log WHERE entity_id = ? AND action = 'application.move' AND actor_role = 'business'",
        applicationId,
      ),
      1,
    );
    const event = await svc.row(
      "SELECT actor_role, actor_id, actor_name FROM application_events WHERE application_id = ? AND status = 'reviewed'",
      applicationId,
    );
    assert.deepEqual(event, { actor_role: 'business', actor_id: biz.id, actor_name: 'Warung Ayu' });
    const mine = await myApplications(svc, candidate);
    assert.equal(mine[0]?.['status'], 'reviewed');
  });

  it('waits for a forward that another instance is delivering, rather than answering that the CV is unknown', async (t) => {
    // One SQLite connection cannot hold a delivery open beside a request; its write lock serializes them anyway.
    if (BACKEND !== 'postgres') return t.skip('PostgreSQL only');
    // The forward must still be undelivered when the transaction below claims it, or the delivered
    // count of 1 at the end would not hold.
    const svc = await startService(t, { forwardDeliveryMs: 0 });
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const { applicationId } = await forwardedCv(svc, staff, biz.client);
    // Another instance has claimed the forward and not yet committed its delivery.
    const other = await startService(t, { target: svc.target, forwardDeliveryMs: 0 });
    // The promise constructors run their callbacks at once, so release and claimed are the real
    // resolvers before anyone calls them. The empty functions are just starting values.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let claimed = () => {};
    const claiming = new Promise<void>((resolve) => (claimed = resolve));
    // Claims the forward, reports that through claimed() and then stays open until release().
    // Meanwhile the rows are locked and the delivery is not visible to other connections.
    const delivery = other.repos.transaction(async (r) => {
      const n = await r.inbox.deliver(new Date().toISOString(), 200);
      claimed();
      await held;
      return n;
    });
    // The requests must start after the claim. If they came first, they could deliver the forward
    // themselves and there would be nothing to wait for.
    await claiming;
    // Started but not awaited: it is expected to hang until release(), so awaiting it here would
    // stop the test for good.
    const opening = biz.client.send('POST', `business/applications/${applicationId}/open`);
    const listing = biz.client.get('business/inbox');
    // Gives both requests time to run into the claimed row. A service that did not wait would have
    // answered within it, with an unknown CV and an empty inbox.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    // The claim held here delivered the one forward. The waiting requests then find it done and do
    // not deliver it again.
    assert.equal(await delivery, 1);
    const opened = await opening;
    assert.deepEqual([opened.status, data(opened)['status']], [200, 'reviewed'], opened.text);
    assert.deepEqual(
      rows(await listing).map((r) => r['id']),
      [applicationId],
    );
  });
});

/**
 * Signs in to an account that the shared database already holds, which gives a client that talks
 * to this instance. It relies on the account having been set up with GOOD_PASSWORD.
 */
async function signedInBusinessOn(svc: Service, email: string): Promise<ConsoleClient> {
  const client = consoleClient(svc);
  const login = await client.send('POST', 'login', { email, password: GOOD_PASSWORD });
  assert.equal(login.status, 200, login.text);
  return client;
}

describe("a business's moves", () => {
  it('follow the stage rules from reviewed on, audited with the business; staff can override', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const { postingId } = await forwardedCv(svc, staff, biz.client);
    // Three days ahead, as a date in Jakarta time: the 7 hours are the offset from UTC. At 20:00
    // UTC on 1 May it is already 2 May there, and the sum is 03:00 on 5 May, so the result is 5
    // May. Without the offset it would be the 4th.
    const soon = new Date(Date.now() + 3 * 86_400_000 + 7 * 3_600_000).toISOString().slice(0, 10);
    const interview = { interview_at: `${soon}T10:00`, interview_place: 'Warung Ayu, Jl. Merdeka 5' };
    // How each case's application is brought to its stage: forwarded, then opened, then staff moves.
    const path = ['cv_sent', 'reviewed', 'shortlisted', 'invited', 'accepted'] as const;
    type From = (typeof path)[number] | 'rejected';
    const filled = { rejection_reason: 'position_filled' };
    // Each case is the starting stage, the body sent by the business, the status and the code,
    // undefined where the move succeeds. In the refusals a 403 marks a move that belongs to staff,
    // a 409 one that does not fit the current stage and a 422 missing details.
    const cases: [From, JsonObject, number, string | undefined][] = [
      ['cv_sent', { to: 'shortlisted' }, 403, 'stage_staff_only'],
      ['cv_sent', { to: 'rejected', ...filled }, 403, 'stage_staff_only'],
      ['reviewed', { to: 'shortlisted' }, 200, undefined],
      ['reviewed', { to: 'rejected', ...filled }, 200, undefined],
      ['reviewed', { to: 'rejected' }, 422, 'rejection_reason_needed'],
      ['reviewed', { to: 'rejected', rejection_reason: 'other' }, 422, 'rejection_note_needed'],
      ['reviewed', { to: 'invited', ...interview }, 409, 'stage_skip'],
      ['reviewed', { to: 'accepted' }, 409, 'stage_skip'],
      ['reviewed', { to: 'cv_sent' }, 403, 'stage_staff_only'],
      ['reviewed', { to: 'reviewed' }, 403, 'stage_staff_only'],
      ['shortlisted', { to: 'invited' }, 422, 'interview_needed'],
      ['shortlisted', { to: 'invited', ...interview }, 200, undefined],
      // The business's page still showed "reviewed" when staff shortlisted it.
      ['shortlisted', { to: 'shortlisted', from: 'reviewed' }, 409, 'stage_changed'],
      ['shortlisted', { to: 'rejected', from: 'shortlisted', ...filled }, 200, undefined],
      [
        'shortlisted',
        { to: 'rejected', rejection_reason: 'other', rejection_note: 'Pindah kota' },
        200,
        undefined,
      ],
      ['invited', { to: 'accepted' }, 200, undefined],
      ['invited', { to: 'shortlisted' }, 409, 'stage_backward'],
      ['accepted', { to: 'rejected', ...filled }, 403, 'reopen_staff_only'],
      ['rejected', { to: 'reviewed' }, 403, 'reopen_staff_only'],
    ];
    let n = 0;
    for (const [from, body, status, code] of cases) {
      // A new application for each case, so that a move that succeeds does not shift the start of
      // the next one.
      const { applicationId, candidate } = await applyAs(svc, postingId, `Pelamar ${++n}`);
      await staff.send('POST', `applications/${applicationId}/move`, { to: 'cv_sent' });
      // The opening, not a staff move, takes the CV to reviewed here. The cv_sent cases leave it
      // out, because an unopened CV is what they test.
      if (from !== 'cv_sent') await biz.client.send('POST', `business/applications/${applicationId}/open`);
      // The first two stages are already done, so the slice starts at 2: "invited" has index 3 and
      // gives shortlisted, invited. For reviewed, slice(2, 2) is empty, and so is slice(2, 1) for
      // cv_sent.
      const steps = from === 'rejected' ? ['rejected'] : path.slice(2, path.indexOf(from) + 1);
      for (const to of steps) {
        const staffMove = await staff.send('POST', `applications/${applicationId}/move`, {
          to,
          ...(to === 'invited' ? interview : {}),
          ...(to === 'rejected' ? filled : {}),
        });
        assert.equal(staffMove.status, 200, staffMove.text);
      }
      const moved = await biz.client.send('POST', `business/applications/${applicationId}/move`, body);
      const label = `${from} → ${String(body['to'])}`;
      assert.equal(moved.status, status, `${label}: ${moved.text}`);
      assert.equal(moved.body['code'], code, label);
      // A refused move has nothing further to compare; the rest reads what a successful one left
      // behind.
      if (status !== 200) continue;
      assert.equal(data(moved)['status'], body['to'], label);
      // The newest event must be the business's. The older ones came from the candidate, from
      // staff and from the opening.
      const last = await svc.row(
        'SELECT status, actor_role, actor_name FROM application_events WHERE application_id = ? ORDER BY id DESC LIMIT 1',
        applicationId,
      );
      assert.deepEqual(last, { status: body['to'], actor_role: 'business', actor_name: 'Warung Ayu' }, label);
      const audited = await svc.row(
        "SELECT actor_role, after FROM audit_log WHERE entity_id = ? AND action = 'application.move' ORDER BY id DESC LIMIT 1",
        applicationId,
      );
      assert.equal(audited?.['actor_role'], 'business', label);
      // The candidate's app shows the move on its next load, the interview notice included.
      const mine = (await myApplications(svc, candidate))[0];
      assert.equal(mine?.['status'], body['to'], label);
      if (body['to'] === 'invited') {
        assert.equal(mine?.['interview_status'], 'invited');
        // The time was sent as 10:00 and is shown with a dot and the time zone, followed by the
        // place. The pattern is tied to the end, so nothing may come after the address.
        assert.match(String(mine?.['scheduled_at']), /10\.00 WIB, Warung Ayu, Jl\. Merdeka 5$/);
      }
    }
    // Staff override: a closed application reopens to the stage it was closed from.
    const closed = await applyAs(svc, postingId, 'Pelamar Terakhir');
    await staff.send('POST', `applications/${closed.applicationId}/move`, { to: 'cv_sent' });
    await biz.client.send('POST', `business/applications/${closed.applicationId}/open`);
    await biz.client.send('POST', `business/applications/${closed.applicationId}/move`, {
      to: 'rejected',
      rejection_reason: 'experience_mismatch',
    });
    // The business gets reopen_staff_only for this same move from rejected to reviewed in the
    // table above.
    const reopened = await staff.send('POST', `applications/${closed.applicationId}/move`, {
      to: 'reviewed',
    });
    assert.equal(data(reopened)['status'], 'reviewed');
  });
});

describe('the outbox of CV forwards', () => {
  it('is consumed exactly once by two instances claiming the same rows at the same time', async (t) => {
    const svc = await startService(t, { forwardDeliveryMs: 0, limits: { registrations: 1000 } });
    const staff = (await signedInStaff(svc)).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const { postingId } = await forwardedCv(svc, staff, biz.client);
    const applicants = 30;
    // Each application puts a row in the outbox although none of these is moved to cv_sent. With
    // the first one that makes 31 rows to compete for.
    const applied = await Promise.all(
      Array.from({ length: applicants }, (_, i) => applyAs(svc, postingId, `Pelamar ${i + 1}`)),
    );
    for (const a of applied) assert.equal(a.applied.body['ok'], true, a.applied.text);
    // The other instance is a process of its own on the same database; both claim one row per
    // transaction, so they compete for every row.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/deliver-forwards.ts'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, ...targetEnv(svc.target) },
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    // Registered right after the start, so the child is stopped even if an assertion fails before
    // the end.
    t.after(() => child.kill('SIGKILL'));
    const lines = createInterface({ input: child.stdout });
    // Waits for a line that matches, or fails if the child exits before it came, where the test
    // would otherwise hang. Once a line has matched, the exit no longer has an effect.
    const said = (pattern: RegExp) =>
      new Promise<RegExpExecArray>((resolve, reject) => {
        lines.on('line', (line) => {
          const match = pattern.exec(line);
          if (match !== null) resolve(match);
        });
        child.once('exit', () => reject(new Error('the delivering process exited early')));
      });
    const ready = said(/^ready$/);
    // Set up before the first await, because a line printed while nobody listens is lost.
    const done = said(/^claimed (\d+)$/);
    // The child has to be up before this side starts claiming, or it would find the outbox already
    // emptied.
    await ready;
    const desk = new BusinessDesk(svc.repos, new VacancyAdmin(svc.repos), new Pipeline(svc.repos));
    let here = 0;
    // A row that the child has claimed but not committed still counts as undelivered, so the loop
    // ends when both sides are finished and not when this side finds nothing to claim.
    while ((await count(svc, 'SELECT COUNT(*) AS n FROM outbox WHERE delivered_at IS NULL')) > 0) {
      here += await desk.deliverForwards(1);
      // The pause hands the processor over between claims, so that this side does not drain the
      // outbox alone.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    // The input is closed before the child's total is awaited; the total arrives as its "claimed"
    // line.
    child.stdin.end();
    const there = Number((await done)[1]);
    // The first forward (forwardedCv's) and every new one: each claimed by exactly one of them.
    assert.equal(here + there, applicants + 1, `claimed here ${here}, there ${there}`);
    // The sum above would miss a row that was counted once but delivered twice. The join counts
    // the inbox rows themselves: 31, one for each row of the outbox.
    assert.equal(
      await count(svc, 'SELECT COUNT(*) AS n FROM cv_inbox i JOIN outbox o ON o.id = i.outbox_id'),
      applicants + 1,
    );
    // The limit lies above 31, so the hidden rows are left out by the forwarding rule and not by
    // the page size.
    assert.equal(
      rows(await biz.client.get('business/inbox?limit=100')).length,
      1,
      'only the forwarded one shows',
    );
  });
});
