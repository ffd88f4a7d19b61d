/*
 * Tests how candidates are tagged, searched for, offered vacancies and introduced, with agency
 * staff on one side and businesses on the other. State is mostly built through the same HTTP calls
 * the console uses, and the database is read for what replies do not show, such as audit rows and
 * queued messages. A business has to have an approved vacancy before it may search; a search gives
 * it a handle for a candidate, and that handle is what it sends to ask for an introduction. Staff
 * then turn the request into an offer or decline it. Setup order therefore matters: approve first,
 * search next, ask last.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Service } from './helpers.js';
import {
  BUSINESS_VACANCY,
  anyPostingId,
  consoleClient,
  count,
  forwardedCv,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';
import * as rig from './support/assistant.js';

/**
 * Replies carry either one record or a list under the same key, so the caller picks the helper
 * that fits. Both are plain casts: nothing is checked at run time.
 */
const data = (body: JsonObject) => body['data'] as JsonObject;
const rows = (body: JsonObject) => body['data'] as JsonObject[];

/** A business's vacancy, approved by staff: open in the app's feed. */
async function approvedVacancy(staff: ConsoleClient, business: ConsoleClient, title = 'Koki Siang') {
  // The title stands after the spread so that it replaces the one in BUSINESS_VACANCY. Tests that
  // own several vacancies tell them apart by it.
  const submitted = await business.send('POST', 'business/vacancies', { ...BUSINESS_VACANCY, title });
  const id = String(data(submitted.body)['id']);
  // Asserted here so that a failed approval shows up as such, and not later as a locked search or
  // a vacancy that cannot be offered.
  assert.equal((await staff.send('POST', `vacancies/${id}/approve`)).status, 200);
  return id;
}

/**
 * Goes through the candidate's own profile call and token, as a change made in the app would, and
 * checks the reply so that a test never goes on with the old status.
 */
async function setStatus(svc: Service, who: { profileId: string; token: string }, status: string) {
  const r = await svc.post('profile', { candidate_id: who.profileId, status }, who.token);
  assert.equal(r.body['ok'], true, r.text);
}

/**
 * Answers the first "right" items correctly and leaves the others out. An item's answer is an
 * index into its options, and the option itself is what gets sent. More right answers give a
 * higher score, which the filter test relies on with 5 against 2.
 */
async function takeIq(svc: Service, who: { profileId: string; token: string }, right: number) {
  const items = await svc.repos.tests.iqItems(1);
  const answers = Object.fromEntries(items.slice(0, right).map((i) => [i.id, i.options[i.answer]]));
  const r = await svc.post(
    'test-submit',
    { test_type: 'iq', set_no: 1, candidate_id: who.profileId, answers },
    who.token,
  );
  assert.equal(r.body['ok'], true, r.text);
}

describe('tags and saved searches', () => {
  it('tags a candidate in the spelling already in use, finds by tag, audits, and refuses bad tags', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc, 'Dewi Staf');
    const ani = await registerCandidate(svc, 'Ani Wijaya');
    const budi = await registerCandidate(svc, 'Budi Santoso');

    // Four entries become two: the repeat and the empty one are dropped, and the inner and outer
    // spaces of the second are reduced to single ones between words.
    const first = await staff.send('PUT', `candidates/${ani.profileId}/tags`, {
      tags: ['Barista Senior', ' bisa  shift malam ', 'Barista Senior', ''],
    });
    assert.deepEqual(data(first.body), { id: ani.profileId, tags: ['Barista Senior', 'bisa shift malam'] });
    // The first two match Ani's tags apart from case and spacing, so they take her spelling.
    // "Jakarta Selatan" is new and keeps its own.
    const second = await staff.send('PUT', `candidates/${budi.profileId}/tags`, {
      tags: ['barista  senior', 'Bisa Shift Malam', 'Jakarta Selatan'],
    });
    assert.deepEqual(data(second.body)['tags'], ['Barista Senior', 'bisa shift malam', 'Jakarta Selatan']);

    assert.deepEqual(data((await staff.get(`candidates/${budi.profileId}`)).body)['tags'], [
      'Barista Senior',
      'bisa shift malam',
      'Jakarta Selatan',
    ]);
    // Two of the tags are on both candidates, yet the list of tags in use names them once.
    assert.deepEqual(rows((await staff.get('tags')).body), [
      'Barista Senior',
      'bisa shift malam',
      'Jakarta Selatan',
    ]);
    const names = async (q: string) =>
      rows((await staff.get(`candidates?${q}`)).body)
        .map((c) => c['full_name'])
        .sort();
    // The filter ignores case as well: tags stored as "Barista Senior" are found by the name in
    // capitals.
    assert.deepEqual(await names('tag=BARISTA%20SENIOR'), ['Ani Wijaya', 'Budi Santoso']);
    assert.deepEqual(await names('tag=jakarta%20selatan'), ['Budi Santoso']);
    assert.deepEqual(await names('tag=koki'), []);

    // The lists break one rule apiece: a control character, a tag of 41 characters, and 21 tags.
    // The first tag serves as the message when a case fails.
    for (const tags of [['Kota\u0007'], ['x'.repeat(41)], Array.from({ length: 21 }, (_, i) => `tag ${i}`)]) {
      const r = await staff.send('PUT', `candidates/${ani.profileId}/tags`, { tags });
      assert.deepEqual([r.status, r.body['code']], [422, 'tags_invalid'], tags[0]);
    }
    assert.equal((await staff.send('PUT', 'candidates/p_tidak_ada/tags', { tags: ['a'] })).status, 404);
    // An empty list is a valid value and takes the tags off. It is not treated as nothing to
    // change.
    const cleared = await staff.send('PUT', `candidates/${ani.profileId}/tags`, { tags: [] });
    assert.deepEqual(data(cleared.body)['tags'], []);

    // Two rows, for the first tagging and the clearing. The second row's "before" still holds the
    // two original tags, which shows that the refused lists in between changed nothing.
    const trail = await svc.rows(
      "SELECT actor_name, before, after FROM audit_log WHERE action = 'candidate.tags' AND entity_id = ? ORDER BY id",
      ani.profileId,
    );
    assert.deepEqual(
      trail.map((a) => [a['actor_name'], JSON.parse(String(a['before'])), JSON.parse(String(a['after']))]),
      [
        ['Dewi Staf', { tags: [] }, { tags: ['Barista Senior', 'bisa shift malam'] }],
        ['Dewi Staf', { tags: ['Barista Senior', 'bisa shift malam'] }, { tags: [] }],
      ],
    );
  });

  it("keeps each staff member's searches their own, replaces one saved under the same name, and checks the filters", async (t) => {
    const svc = await startService(t);
    const dewi = (await signedInStaff(svc, 'Dewi')).client;
    const eko = (await signedInStaff(svc, 'Eko')).client;

    const saved = await dewi.send('POST', 'saved-searches', {
      name: 'Barista Bandung',
      filter: { city: 'Bandung', position: 'Barista', status: 'immediate' },
    });
    assert.equal(saved.status, 201, saved.text);
    const id = String(data(saved.body)['id']);
    // Once trimmed and compared without case, this is the name saved above, so the id stays while
    // the name takes its new spelling. The filter is replaced as a whole: position and status are
    // gone and not merged with the new iq.
    const again = await dewi.send('POST', 'saved-searches', {
      name: ' barista bandung ',
      filter: { city: 'Bandung', iq: 'true' },
    });
    assert.equal(data(again.body)['id'], id);
    assert.equal(data(again.body)['name'], 'barista bandung');
    await dewi.send('POST', 'saved-searches', { name: 'Koki', filter: { tag: 'koki' } });
    assert.deepEqual(
      rows((await dewi.get('saved-searches')).body).map((s) => [s['name'], s['filter']]),
      [
        ['barista bandung', { city: 'Bandung', iq: 'true' }],
        ['Koki', { tag: 'koki' }],
      ],
    );
    assert.deepEqual(rows((await eko.get('saved-searches')).body), []);
    // Another person's search gets the same 404 as one that no longer exists.
    assert.equal((await eko.send('DELETE', `saved-searches/${id}`)).status, 404);

    // An unknown filter key or a value the filter does not take is a 400. A name that is blank
    // after trimming, or 61 characters long, is a 422. The "as const" keeps the pairs as tuples,
    // so that body and status have their own types when taken apart.
    for (const [body, status] of [
      [{ name: 'x', filter: { colour: 'red' } }, 400],
      [{ name: 'x', filter: { iq: 'ya' } }, 400],
      [{ name: '   ', filter: {} }, 422],
      [{ name: 'x'.repeat(61), filter: {} }, 422],
    ] as const) {
      const r = await dewi.send('POST', 'saved-searches', body);
      assert.equal(r.status, status, JSON.stringify(body));
    }
    assert.equal((await dewi.send('DELETE', `saved-searches/${id}`)).status, 200);
    assert.deepEqual(
      rows((await dewi.get('saved-searches')).body).map((s) => s['name']),
      ['Koki'],
    );
    // Deleting twice is not silently accepted: the second call finds nothing.
    assert.equal((await dewi.send('DELETE', `saved-searches/${id}`)).status, 404);
  });
});

describe('offering a vacancy', () => {
  it('records, audits and queues the offer; the candidate page shows whether it led to an application', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc, 'Dewi Staf');
    const { client: business } = await signedInBusiness(svc, 'Warung Bu Sri');
    const postingId = await approvedVacancy(staff, business, 'Koki Siang');
    const ani = await registerCandidate(svc, 'Ani Wijaya');

    const offered = await staff.send('POST', `candidates/${ani.profileId}/offers`, { posting_id: postingId });
    assert.equal(offered.status, 201, offered.text);
    const offer = data(offered.body);
    // requested_by is null because staff made this offer on their own; an offer that grows out of
    // an introduction names the business there. application_id stays null until the candidate
    // applies.
    assert.deepEqual(
      [
        offer['title'],
        offer['company_name'],
        offer['staff_name'],
        offer['requested_by'],
        offer['application_id'],
      ],
      ['Koki Siang', 'Warung Bu Sri', 'Dewi Staf', null, null],
    );
    assert.match(String(offer['offered_at']), /\+07:00$/);
    // The queued message is found by a key built from the offer's id, which ties the two rows
    // together.
    const [message] = await svc.rows(
      'SELECT account_id, kind, payload FROM telegram_outbox WHERE key = ?',
      `offer:${String(offer['id'])}`,
    );
    // The message is addressed to the login account, not to the profile that the offer was made
    // for.
    assert.equal(message?.['account_id'], ani.userId);
    assert.equal(JSON.parse(String(message?.['payload']))['posting_id'], postingId);
    const [audit] = await svc.rows(
      "SELECT actor_name, entity, after FROM audit_log WHERE action = 'candidate.offer' AND entity_id = ?",
      ani.profileId,
    );
    assert.equal(audit?.['actor_name'], 'Dewi Staf');
    // The audit entry keeps the title and business name as text beside the id, so it can be read
    // without looking up the vacancy.
    assert.deepEqual(JSON.parse(String(audit?.['after'])), {
      vacancy: 'Koki Siang · Warung Bu Sri',
      posting_id: postingId,
    });

    // Nothing is applied for, and nothing reaches the business, until the candidate taps.
    assert.equal(
      await count(svc, 'SELECT COUNT(*) AS n FROM applications WHERE profile_id = ?', ani.profileId),
      0,
    );
    // An ordinary application by the candidate that does not mention the offer. The offer list
    // below still shows its id and stage, matched by candidate and vacancy.
    const applied = await svc.post(
      'apply',
      { posting_id: postingId, candidate_id: ani.profileId },
      ani.token,
    );
    assert.equal(applied.body['ok'], true, applied.text);
    const [listed] = rows((await staff.get(`candidates/${ani.profileId}/offers`)).body);
    assert.deepEqual(
      [listed?.['application_id'], listed?.['application_status']],
      [applied.body['application_id'], 'applied'],
    );
    // Even now that the candidate has applied, the business's inbox is empty, because staff have
    // not forwarded the CV.
    assert.deepEqual(rows((await business.get('business/inbox')).body), []);
  });

  it('refuses what cannot be offered, each with its reason', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const { client: business } = await signedInBusiness(svc);
    // A vacancy of the feed before the business's own come first in it.
    const appliedTo = await anyPostingId(svc);
    const open = await approvedVacancy(staff, business);
    // Submitted and deliberately left without approval, for the "waiting for approval" case.
    const waiting = String(
      data((await business.send('POST', 'business/vacancies', BUSINESS_VACANCY)).body)['id'],
    );
    const closed = await approvedVacancy(staff, business, 'Pelayan');
    await staff.send('POST', `vacancies/${closed}/close`);
    const ani = await registerCandidate(svc, 'Ani');
    const busy = await registerCandidate(svc, 'Budi');
    await setStatus(svc, busy, 'occupied');
    const hidden = await registerCandidate(svc, 'Citra');
    await setStatus(svc, hidden, 'silent');
    // This application and the offer after it put Ani in the two states that the first two cases
    // need: already applied to one vacancy, already offered another.
    await svc.post('apply', { posting_id: appliedTo, candidate_id: ani.profileId }, ani.token);
    await staff.send('POST', `candidates/${ani.profileId}/offers`, { posting_id: open });

    const cases: [string, string, string, number, string][] = [
      ['offered before', ani.profileId, open, 409, 'offer_same'],
      ['applied already', ani.profileId, appliedTo, 409, 'offer_applied'],
      ['waiting for approval', ani.profileId, waiting, 409, 'offer_not_open'],
      ['closed', ani.profileId, closed, 409, 'offer_not_open'],
      ['no such vacancy', ani.profileId, 'j_tidak_ada', 404, 'not_found'],
      ['no such candidate', 'p_tidak_ada', open, 404, 'not_found'],
      ['working now', busy.profileId, open, 409, 'offer_occupied'],
    ];
    // The cases can run in a row on shared data because a refusal stores nothing. The counts at
    // the end confirm it.
    for (const [what, profile, posting, status, code] of cases) {
      const r = await staff.send('POST', `candidates/${profile}/offers`, { posting_id: posting });
      assert.deepEqual([r.status, r.body['code']], [status, code], what);
    }
    // Hidden from businesses, not from the agency: staff may still offer.
    assert.equal(
      (await staff.send('POST', `candidates/${hidden.profileId}/offers`, { posting_id: open })).status,
      201,
    );
    // One offer from the setup, to Ani, and one to the hidden candidate. Seven refusals added
    // neither an offer nor a queued message.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM candidate_offers'), 2);
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM telegram_outbox WHERE key LIKE 'offer:%'"), 2);
  });

  it('reaches the candidate through the assistant with the vacancy link, and not once the vacancy closed meanwhile', async (t) => {
    // The assistant runs on this clock, so the test decides whether it is day or night instead of
    // depending on when it is run.
    const clock = rig.fakeClock(rig.daytime());
    const { svc, api } = await rig.startAssistant(t, { assistant: { clock: clock.now } });
    const { client: staff } = await signedInStaff(svc);
    const { client: business } = await signedInBusiness(svc, 'Warung Bu Sri');
    const open = await approvedVacancy(staff, business, 'Koki Siang');
    const later = await approvedVacancy(staff, business, 'Pelayan Malam');
    // The same number as the Telegram user's below, written differently: the leading 0 stands for
    // +62. Linking the chat to this account depends on the two being recognised as equal.
    const candidate = await rig.registerWithPhone(svc, 'candidate', '0812 3000 4000', 'Rina Lestari');
    const user = rig.telegramUser(api, '+6281230004000');
    await rig.link(api, user, 'kandidat');

    await staff.send('POST', `candidates/${candidate.profileId}/offers`, { posting_id: open });
    // Delivery happens apart from the request that makes the offer, so the test waits for the line
    // to arrive. The emoji tells offer messages from the other lines of the chat.
    const line = await api.waitForLine(user, (l) => l.text.startsWith('💼'));
    assert.equal(
      line.text,
      `💼 Tim Tavori menawarkan lowongan untukmu: Koki Siang di Warung Bu Sri, Bandung.\n\nLihat dan lamar dengan 1 klik: https://tavori.test/lowongan/${open}`,
    );

    // Offered at night, it waits for the morning; closed before then, it is not sent.
    clock.set(rig.daytime(3, 22));
    const offered = data(
      (await staff.send('POST', `candidates/${candidate.profileId}/offers`, { posting_id: later })).body,
    );
    // Has to come before the clock moves on to the morning. With the vacancy still open at that
    // point, the waiting message could be sent.
    await staff.send('POST', `vacancies/${later}/close`);
    clock.set(rig.daytime(4, 8));
    // The row is polled because the assistant works through the queue by itself; no request here
    // triggers it.
    await rig.until(async () => {
      const row = await svc.row(
        'SELECT state FROM telegram_outbox WHERE key = ?',
        `offer:${String(offered['id'])}`,
      );
      return row?.['state'] === 'skipped';
    });
    const [listed] = rows((await staff.get(`candidates/${candidate.profileId}/offers`)).body);
    assert.deepEqual([listed?.['message_state'], listed?.['message_outcome']], ['skipped', 'vacancy closed']);
    // The one line is the first offer. The second was skipped for good and not merely delayed.
    assert.equal(api.botLines(user).filter((l) => l.text.startsWith('💼')).length, 1);
  });
});

/** What one business reads of the candidate in its search, or undefined when it does not find them. */
async function seen(business: ConsoleClient, query = '') {
  const r = await business.get(`business/candidates?${query}`);
  // Insists on a 200, so tests that expect a refusal call the endpoint directly instead of this
  // helper.
  assert.equal(r.status, 200, r.text);
  // The raw text is returned beside the parsed list so that a test can look for a leaked value
  // anywhere in the reply, including in fields it does not know of.
  return { found: rows(r.body), text: r.text };
}

describe("a business's search of the pool", () => {
  it('shows only findable candidates, and a name and contact only where the agency forwarded the CV (status × who asks × fields)', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    // Has an approved vacancy of its own, so it may search, but has no tie to the candidate. That
    // makes it the baseline for what a business sees.
    const stranger = (await signedInBusiness(svc, 'Resto Asing')).client;
    await approvedVacancy(staff, stranger);
    const forwardedTo = (await signedInBusiness(svc, 'Resto Terusan')).client;
    const fwd = await forwardedCv(svc, staff, forwardedTo, 'Anggraini Dewi Lestari');
    const candidate = fwd.candidate;
    // The phone number is set to known digits here, because the test later looks for a part of it
    // in the replies.
    await svc.post(
      'profile',
      { candidate_id: candidate.profileId, phone: '0812-3456-7805', experience_years: 3 },
      candidate.token,
    );
    await staff.send('PUT', `candidates/${candidate.profileId}/wanted`, {
      positions: ['Koki'],
      cities: ['Bandung'],
    });
    // Five right answers give the candidate an IQ result. No DISC test is taken, so cards are
    // expected to show an iq that is not null and a disc that is.
    await takeIq(svc, candidate, 5);
    // Applied, and not forwarded: the agency has not passed the CV on, so the business reads no more.
    const appliedTo = (await signedInBusiness(svc, 'Resto Lamaran')).client;
    const waiting = await approvedVacancy(staff, appliedTo);
    await svc.post('apply', { posting_id: waiting, candidate_id: candidate.profileId }, candidate.token);
    // Rejected before forwarding: the same.
    const rejecting = (await signedInBusiness(svc, 'Resto Tolak')).client;
    const rejectedAt = await approvedVacancy(staff, rejecting);
    const rejected = await svc.post(
      'apply',
      { posting_id: rejectedAt, candidate_id: candidate.profileId },
      candidate.token,
    );
    await staff.send('POST', `applications/${String(rejected.body['application_id'])}/move`, {
      to: 'rejected',
    });
    // Submits a vacancy that nobody approves, so its search stays locked. It belongs to the
    // refusals at the end and not to the askers.
    const unapproved = (await signedInBusiness(svc, 'Resto Baru')).client;
    await unapproved.send('POST', 'business/vacancies', BUSINESS_VACANCY);

    const email = candidate.email;
    const askers: [string, ConsoleClient, 'short' | 'full'][] = [
      ['a business the candidate never met', stranger, 'short'],
      ['a business the candidate applied to, not forwarded', appliedTo, 'short'],
      ['a business that rejected before forwarding', rejecting, 'short'],
      ['a business the CV was forwarded to', forwardedTo, 'full'],
    ];
    // "immediate" comes back at the end to show that hiding is not permanent: after silent and
    // occupied the candidate is found again.
    const statuses: [string, boolean][] = [
      ['immediate', true],
      ['open', true],
      ['silent', false],
      ['occupied', false],
      ['immediate', true],
    ];
    for (const [status, findable] of statuses) {
      // A change in the app counts at the very next search.
      await setStatus(svc, candidate, status);
      // Five statuses times four businesses make twenty searches. The lower-case "koki" has to
      // match the wanted position "Koki" in those where the candidate is findable.
      for (const [who, business, fields] of askers) {
        const { found, text } = await seen(business, 'position=koki');
        const label = `${status} × ${who}`;
        if (!findable) {
          // Holds for the business with the forwarded CV too: having received it does not keep a
          // hidden candidate in its search.
          assert.deepEqual(found, [], label);
          continue;
        }
        assert.equal(found.length, 1, label);
        const c = found[0] as JsonObject;
        assert.deepEqual(
          [c['status'], c['experience_years'], c['positions'], c['cities'], c['iq'] !== null, c['disc']],
          [status, 3, ['Koki'], ['Bandung'], true, null],
          label,
        );
        // Checked for the full view as well. A business is given a handle in place of the profile
        // id, even where it may read the name and phone.
        assert.ok(!text.includes(candidate.profileId), `${label}: the id`);
        if (fields === 'full') {
          assert.equal(c['name'], 'Anggraini Dewi Lestari', label);
          assert.deepEqual(
            c['forwarded'],
            { application_id: fwd.applicationId, phone: '0812-3456-7805', email },
            label,
          );
        } else {
          // First name and the initial of the last one: "Anggraini Dewi Lestari" becomes
          // "Anggraini L.", and the middle name is dropped altogether.
          assert.equal(c['name'], 'Anggraini L.', label);
          assert.equal(c['forwarded'], null, label);
          // "3456" is the middle block of the phone number, so it would be found whether the
          // number were written with dashes or without. The parts of the name are looked for in
          // the raw text, not just in the name field.
          for (const secret of ['Dewi', 'Lestari', '3456', email])
            assert.ok(!text.includes(secret), `${label}: ${secret}`);
        }
      }
    }
    // A signed-in user without the right gets 403, and the code tells a business that lacks an
    // approved vacancy from staff, for whom this search is not meant. A candidate's app token is
    // no console session, so it ends in the same 401 as no sign-in.
    const others: [string, ConsoleClient, number, string][] = [
      ['a business with no approved vacancy', unapproved, 403, 'pool_locked'],
      ['staff', staff, 403, 'forbidden'],
      ['no one signed in', consoleClient(svc), 401, 'session_invalid'],
      [
        'a candidate with an app token',
        consoleClient(svc, { authorization: `Bearer ${candidate.token}` }),
        401,
        'session_invalid',
      ],
    ];
    for (const [who, client, status, code] of others) {
      const r = await client.get('business/candidates?position=koki');
      assert.deepEqual([r.status, r.body['code']], [status, code], who);
    }
  });

  it('filters by position and city in any case, years, tests and the DISC type', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const { client: business } = await signedInBusiness(svc);
    await approvedVacancy(staff, business);
    // Name, wanted positions, wanted cities, years of experience, and the number of IQ items
    // answered correctly.
    const people: [string, string[], string[], number, number][] = [
      ['Ani Wijaya', ['Koki'], ['Bandung', 'Jakarta'], 1, 0],
      ['Budi Santoso', ['Barista'], ['Bandung'], 5, 5],
      ['Citra Dewi', ['Koki', 'Barista'], ['Jakarta'], 8, 2],
    ];
    for (const [name, positions, cities, years, right] of people) {
      const c = await registerCandidate(svc, name);
      await svc.post('profile', { candidate_id: c.profileId, experience_years: years }, c.token);
      await staff.send('PUT', `candidates/${c.profileId}/wanted`, { positions, cities });
      // Zero means that no test is taken, not a test with nothing right. Ani therefore has no
      // result and drops out under iq=true.
      if (right > 0) await takeIq(svc, c, right);
    }
    const names = async (q: string) => (await seen(business, q)).found.map((c) => c['name']).sort();
    const table: [string, string[]][] = [
      ['', ['Ani W.', 'Budi S.', 'Citra D.']],
      ['position=KOKI', ['Ani W.', 'Citra D.']],
      ['position=Koki&city=Jakarta', ['Ani W.', 'Citra D.']],
      ['city=bandung', ['Ani W.', 'Budi S.']],
      ['min_years=5', ['Budi S.', 'Citra D.']],
      ['max_years=5', ['Ani W.', 'Budi S.']],
      ['iq=true', ['Budi S.', 'Citra D.']],
      ['position=Barista&iq=true&min_years=6', ['Citra D.']],
      ['position=Pelayan', []],
    ];
    // Both year limits include their own value: Budi, with 5 years, is found by min_years=5 and by
    // max_years=5. Filters narrow one another: for Barista with a test and at least 6 years, Budi
    // falls out with 5 and Citra stays with 8.
    for (const [q, expected] of table) assert.deepEqual(await names(q), expected, q);
    const scores = (await seen(business, 'iq=true')).found.map(
      (c) => (c['iq'] as JsonObject)['iq_score'] as number,
    );
    // The highest score is taken from the replies, so the test does not depend on the scoring
    // formula. It belongs to Budi, with 5 right against Citra's 2, and min_iq set to exactly that
    // value must still find him.
    const high = Math.max(...scores);
    assert.deepEqual(await names(`min_iq=${high}`), ['Budi S.']);
    // Nobody here took the DISC test, so filtering by a type finds no one rather than ignoring the
    // filter.
    assert.deepEqual(await names('disc_type=D'), []);
    // The words offered for filtering are those in use, once each: Koki and Barista are both
    // wanted by two candidates.
    const words = (await business.get('business/candidates/words')).body;
    assert.deepEqual(
      [words['positions'], words['cities']],
      [
        ['Barista', 'Koki'],
        ['Bandung', 'Jakarta'],
      ],
    );
    assert.equal((await business.get('business/candidates?min_iq=tinggi')).status, 400);
  });

  it('shows at most five pages of one search, and limits how often a business searches', async (t) => {
    // The limit is lowered so that a handful of requests reaches it.
    const svc = await startService(t, { poolLimits: { searchesPerHour: 8 } });
    const { client: staff } = await signedInStaff(svc);
    const { client: business } = await signedInBusiness(svc);
    await approvedVacancy(staff, business);
    // A pool of 101, written directly: registering each would only be slower.
    for (let i = 0; i < 101; i += 1) {
      // One second apart, so no two candidates share a creation time. Seconds above 59 carry over
      // into minutes: number 100 gets 00:01:40.
      const at = new Date(Date.UTC(2026, 0, 1, 0, 0, i)).toISOString();
      await svc.rows(
        "INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, 'x', 'candidate', ?, '0812', ?)",
        `u_pool${i}`,
        `pool${i}@contoh.id`,
        `Kandidat ${i}`,
        at,
      );
      await svc.rows(
        "INSERT INTO profiles (id, account_id, full_name, phone, email, created_at, updated_at) VALUES (?, ?, ?, '0812', ?, ?, ?)",
        `p_pool${String(i).padStart(3, '0')}`,
        `u_pool${i}`,
        `Kandidat Nomor${i}`,
        `pool${i}@contoh.id`,
        at,
        at,
      );
    }
    // Collects the handles across pages. Five pages of 20 must give 100 different ones, so a
    // candidate repeated on a later page would make the set too small.
    const handles = new Set<string>();
    for (let page = 1; page <= 5; page += 1) {
      const r = await business.get(`business/candidates?page=${page}`);
      assert.equal(r.status, 200, r.text);
      for (const c of rows(r.body)) handles.add(String(c['handle']));
      // Pages 1 to 4 say there is more. Page 5 says there is not, although one of the 101 is still
      // unseen; "capped" is what tells that the search was cut off and not exhausted.
      assert.deepEqual(
        [rows(r.body).length, r.body['more'], r.body['capped']],
        [20, page < 5, page === 5],
        `page ${page}`,
      );
    }
    assert.equal(handles.size, 100);
    const beyond = await business.get('business/candidates?page=6');
    assert.deepEqual([beyond.status, beyond.body['code']], [422, 'pool_page_too_far']);
    // The five pages served and these three bring the business to its limit of 8, whether or not
    // the refused sixth page counts. The search after them gets the 429.
    for (let i = 0; i < 3; i += 1) await business.get('business/candidates?position=koki');
    const limited = await business.get('business/candidates');
    assert.deepEqual([limited.status, limited.body['code']], [429, 'too_many']);
  });
});

/** A business with an open vacancy, and a findable candidate it has found. */
async function found(svc: Service, staff: ConsoleClient, name = 'Resto Cari') {
  // The vacancy's title is built from the business name, "Koki Resto Cari" for the default, and
  // the tests expect that text in the requests. No candidate is registered here, so that is left
  // to the caller.
  const { client: business } = await signedInBusiness(svc, name);
  const postingId = await approvedVacancy(staff, business, `Koki ${name}`);
  return { business, postingId };
}

/**
 * Takes whoever comes first, so it suits tests with a single findable candidate. Where there are
 * two, handles are picked by name instead. It throws when nobody is found, so that a test does not
 * go on to ask with the text "undefined" as a handle.
 */
async function handleOf(business: ConsoleClient, query = ''): Promise<string> {
  const [first] = (await seen(business, query)).found;
  if (first === undefined) throw new Error('nobody found');
  return String(first['handle']);
}

describe('asking to be introduced', () => {
  it('lands with staff as a request; staff offer the vacancy or decline, and the business reads the outcome', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc, 'Dewi Staf');
    const { business, postingId } = await found(svc, staff, 'Resto Cari');
    const ani = await registerCandidate(svc, 'Ani Wijaya');
    const handle = await handleOf(business);

    const asked = await business.send('POST', 'business/introductions', {
      candidate: handle,
      posting_id: postingId,
      note: 'Kami butuh koki untuk shift pagi.',
    });
    assert.equal(asked.status, 201, asked.text);
    // The business gets back the short name and the handle it sent. Asking for an introduction
    // reveals nothing more about the candidate than the search did.
    assert.deepEqual(
      [data(asked.body)['name'], data(asked.body)['state'], data(asked.body)['handle']],
      ['Ani W.', 'pending', handle],
    );
    // Staff see the same request with the full name, together with the business and its note.
    const [listed] = rows((await staff.get('introductions?state=pending')).body);
    assert.deepEqual(
      [
        listed?.['business_name'],
        listed?.['full_name'],
        listed?.['title'],
        listed?.['note'],
        listed?.['state'],
      ],
      ['Resto Cari', 'Ani Wijaya', 'Koki Resto Cari', 'Kami butuh koki untuk shift pagi.', 'pending'],
    );
    assert.equal((await staff.get('introductions/pending')).body['pending'], 1);
    const requestId = String(listed?.['id']);
    // The business's next search shows its own request on the candidate's card, so it can see what
    // it has asked for already.
    const [card] = (await seen(business)).found;
    assert.deepEqual(
      (card?.['requests'] as JsonObject[]).map((q) => [q['title'], q['state']]),
      [['Koki Resto Cari', 'pending']],
    );

    const offered = await staff.send('POST', `introductions/${requestId}/offer`);
    assert.equal(offered.status, 200, offered.text);
    assert.deepEqual(
      [data(offered.body)['state'], data(offered.body)['decided_by_name']],
      ['offered', 'Dewi Staf'],
    );
    // Accepting the request made an ordinary offer in the candidate's list, this time with the
    // business under requested_by. The request holds the offer's id in return.
    const [offer] = rows((await staff.get(`candidates/${ani.profileId}/offers`)).body);
    assert.deepEqual([offer?.['posting_id'], offer?.['requested_by']], [postingId, 'Resto Cari']);
    assert.equal(data(offered.body)['offer_id'], offer?.['id']);
    assert.equal(await count(svc, "SELECT COUNT(*) AS n FROM telegram_outbox WHERE key LIKE 'offer:%'"), 1);
    // A decision is final: once offered, the request can no longer be declined.
    const again = await staff.send('POST', `introductions/${requestId}/decline`, { reason: 'x' });
    assert.deepEqual([again.status, again.body['code']], [409, 'request_decided']);

    // A second vacancy, declined with a reason the business reads.
    const second = await approvedVacancy(staff, business, 'Pelayan Resto Cari');
    await business.send('POST', 'business/introductions', { candidate: handle, posting_id: second });
    // The first request is decided by now, so the pending list holds just the second and its first
    // entry is the right one.
    const secondId = String(rows((await staff.get('introductions?state=pending')).body)[0]?.['id']);
    const declined = await staff.send('POST', `introductions/${secondId}/decline`, {
      reason: 'Kandidat sedang dalam proses di lowongan lain.',
    });
    assert.equal(data(declined.body)['state'], 'declined');
    // The later request is listed first. A declined one carries the reason staff gave, an offered
    // one has null there.
    assert.deepEqual(
      rows((await business.get('business/introductions')).body).map((q) => [
        q['title'],
        q['state'],
        q['reason'],
      ]),
      [
        ['Pelayan Resto Cari', 'declined', 'Kandidat sedang dalam proses di lowongan lain.'],
        ['Koki Resto Cari', 'offered', null],
      ],
    );
    // Four rows, alternating between the business that asks and the staff member who decides. The
    // late attempt to decline the offered request left no trace.
    const trail = await svc.rows(
      "SELECT action, actor_role FROM audit_log WHERE entity = 'introduction' ORDER BY id",
    );
    assert.deepEqual(
      trail.map((a) => [a['action'], a['actor_role']]),
      [
        ['introduction.request', 'business'],
        ['introduction.offer', 'staff'],
        ['introduction.request', 'business'],
        ['introduction.decline', 'staff'],
      ],
    );
  });

  it('refuses a request for a candidate it may not name, a vacancy not its own or not open, and a repeat', async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const { business, postingId } = await found(svc, staff, 'Resto Satu');
    const other = await found(svc, staff, 'Resto Dua');
    const ani = await registerCandidate(svc, 'Ani Wijaya');
    const handle = await handleOf(business);
    const othersHandle = await handleOf(other.business);
    // Both businesses found the same candidate, yet their handles differ. That is why one
    // business's handle means nothing when another sends it, as a case below checks.
    assert.notEqual(handle, othersHandle);
    const closed = await approvedVacancy(staff, business, 'Tutup');
    await business.send('POST', `business/vacancies/${closed}/close`);
    // Not asserted, but needed twice: it makes the first case a repeat, and it is the waiting
    // request that staff try to offer near the end.
    await business.send('POST', 'business/introductions', { candidate: handle, posting_id: postingId });

    const cases: [string, JsonObject, number, string][] = [
      ['the same again', { candidate: handle, posting_id: postingId }, 409, 'introduction_same'],
      ['a handle of another business', { candidate: othersHandle, posting_id: postingId }, 404, 'not_found'],
      ['a made-up handle', { candidate: 'x'.repeat(62), posting_id: postingId }, 404, 'not_found'],
      ['a candidate id', { candidate: ani.profileId, posting_id: postingId }, 404, 'not_found'],
      ["another business's vacancy", { candidate: handle, posting_id: other.postingId }, 404, 'not_found'],
      ['its closed vacancy', { candidate: handle, posting_id: closed }, 409, 'introduction_vacancy_closed'],
      [
        'a note too long',
        { candidate: handle, posting_id: postingId, note: 'x'.repeat(501) },
        422,
        'introduction_note_invalid',
      ],
    ];
    // An unknown handle, another business's handle and a real profile id all end in the same 404,
    // so the reply does not tell them apart. The case with the long note repeats a request that
    // exists, and its 422 instead of 409 shows that the note is judged before the repeat.
    for (const [what, body, status, code] of cases) {
      const r = await business.send('POST', 'business/introductions', body);
      assert.deepEqual([r.status, r.body['code']], [status, code], what);
    }
    // Hidden since the search: unknown, as any other.
    const later = await approvedVacancy(staff, business, 'Nanti');
    // Comes after the handle was obtained and the new vacancy approved. Hiding is then the one
    // thing that changed, and a handle that worked before stops working.
    await setStatus(svc, ani, 'silent');
    const hidden = await business.send('POST', 'business/introductions', {
      candidate: handle,
      posting_id: later,
    });
    assert.deepEqual([hidden.status, hidden.body['code']], [404, 'not_found']);
    // A waiting request whose candidate hid cannot become an offer; staff decline it.
    const [waiting] = rows((await staff.get('introductions?state=pending')).body);
    // The request made before the candidate hid is still listed for staff. Offering it is a 409
    // with its own code, since the request exists and only its candidate is out of reach.
    const refused = await staff.send('POST', `introductions/${String(waiting?.['id'])}/offer`);
    assert.deepEqual([refused.status, refused.body['code']], [409, 'request_hidden']);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM candidate_offers'), 0);
    assert.equal((await staff.send('POST', 'introductions/ir_tidak_ada/offer')).status, 404);
  });

  it("moves a merged profile's tags, offers and requests to the kept one, the kept one's first", async (t) => {
    const svc = await startService(t);
    const { client: staff } = await signedInStaff(svc);
    const { business, postingId } = await found(svc, staff, 'Resto Satu');
    const second = await approvedVacancy(staff, business, 'Pelayan Resto Satu');
    const keep = await registerCandidate(svc, 'Siti Rahayu');
    const dup = await registerCandidate(svc, 'Siti Rahayu Putri');
    await staff.send('PUT', `candidates/${keep.profileId}/tags`, { tags: ['Koki'] });
    // "koki" takes the spelling the kept profile already uses, so the two profiles share one tag
    // and the duplicate brings one more.
    await staff.send('PUT', `candidates/${dup.profileId}/tags`, { tags: ['koki', 'Shift malam'] });
    // Both candidates turn up in one search, so handles are looked up by short name. The differing
    // last names, "Siti R." and "Siti P.", keep the keys of the map apart.
    const handles = new Map((await seen(business)).found.map((c) => [c['name'], String(c['handle'])]));
    const ask = (name: string, posting: string) =>
      business.send('POST', 'business/introductions', { candidate: handles.get(name), posting_id: posting });
    // Leaves three requests: one for the kept profile and two for the duplicate, with the first
    // vacancy asked for on both. That overlap is what the merge has to resolve.
    await ask('Siti R.', postingId);
    await ask('Siti P.', postingId);
    await ask('Siti P.', second);
    // Each profile has the first vacancy offered: the kept one by staff, the other at the request.
    await staff.send('POST', `candidates/${keep.profileId}/offers`, { posting_id: postingId });
    const dupRequests = rows((await staff.get(`introductions?profile_id=${dup.profileId}`)).body);
    // Picked by vacancy because the duplicate has two requests. The other one has to stay pending
    // for the check after the merge.
    const asked = dupRequests.find((r) => r['posting_id'] === postingId);
    assert.equal((await staff.send('POST', `introductions/${String(asked?.['id'])}/offer`)).status, 200);

    // The profile in the path is the one that stays; other_id is merged into it.
    const merged = await staff.send('POST', `candidates/${keep.profileId}/merge`, {
      other_id: dup.profileId,
    });
    assert.equal(merged.status, 200, merged.text);
    // "Koki" was on both and appears once. The kept profile's tag comes first and the duplicate's
    // extra one follows.
    assert.deepEqual(data((await staff.get(`candidates/${keep.profileId}`)).body)['tags'], [
      'Koki',
      'Shift malam',
    ]);
    assert.deepEqual(
      rows((await staff.get(`candidates/${keep.profileId}/offers`)).body).map((o) => o['posting_id']),
      [postingId],
    );
    // For the first vacancy the kept profile's own request wins: it is still pending, although the
    // duplicate's had been offered. The request for the second vacancy has no counterpart and
    // moves over unchanged.
    assert.deepEqual(
      rows((await staff.get(`introductions?profile_id=${keep.profileId}`)).body)
        .map((r) => `${String(r['posting_id'])}:${String(r['state'])}`)
        .sort(),
      [`${postingId}:pending`, `${second}:pending`].sort(),
    );
    // Counted over the whole table, so that a leftover row still attached to the duplicate would
    // show: two offers became one, and three requests became two.
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM candidate_offers'), 1);
    assert.equal(await count(svc, 'SELECT COUNT(*) AS n FROM introduction_requests'), 2);
  });

  it('turns a request into one offer when two staff members act at once', async (t) => {
    const svc = await startService(t);
    const dewi = (await signedInStaff(svc, 'Dewi')).client;
    const eko = (await signedInStaff(svc, 'Eko')).client;
    const { business, postingId } = await found(svc, dewi);
    await registerCandidate(svc, 'Ani Wijaya');
    await business.send('POST', 'business/introductions', {
      candidate: await handleOf(business),
      posting_id: postingId,
    });
    const id = String(rows((await dewi.get('introductions')).body)[0]?.['id']);
    // Started together by two staff members, with two offers and one decline, so that different
    // decisions compete as well as equal ones.
    const answers = await Promise.all([
      dewi.send('POST', `introductions/${id}/offer`),
      eko.send('POST', `introductions/${id}/offer`),
      eko.send('POST', `introductions/${id}/decline`, { reason: '' }),
    ]);
    // One answer wins and the other two are refused. Sorting is needed because it is not fixed
    // which of the three gets the 200.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 409, 409]);
    const state = String(
      (await svc.row('SELECT state FROM introduction_requests WHERE id = ?', id))?.['state'],
    );
    const offers = await count(svc, 'SELECT COUNT(*) AS n FROM candidate_offers');
    // The expected number follows from the stored state, since the decline may be the one that
    // wins: one offer if the request ended as offered, none if it was declined.
    assert.equal(offers, state === 'offered' ? 1 : 0);
    // Queued messages must equal the offers, so a refused attempt cannot have left a message
    // behind for the candidate.
    assert.equal(
      await count(svc, "SELECT COUNT(*) AS n FROM telegram_outbox WHERE key LIKE 'offer:%'"),
      offers,
    );
  });
});
