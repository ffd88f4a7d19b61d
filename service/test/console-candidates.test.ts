/*
 * Drives the staff side of candidate records over HTTP: searching and paging the list, reading one
 * candidate's page, and setting the positions and cities a candidate wants. Each test starts a
 * service, signs in a staff client and registers candidates, then acts through two channels: the
 * candidate's own token for app calls and the staff client for console calls. What one channel
 * writes is read back through the other, or straight from the audit table. Setup order matters,
 * because list order and attempt counts follow from it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject, Service } from './helpers.js';
import { anyPostingId, registerCandidate, signedInStaff, startService } from './helpers.js';

/** Two IQ attempts by one candidate, scored by the service as the app sends them. */
async function takeIq(svc: Service, profileId: string, token: string, times: number) {
  const items = await svc.repos.tests.iqItems(1);
  // Maps five item ids to the text of their correct option, since `answer` is the key into
  // `options`. Five right answers are why the CV test expects a `raw_score` of 5.
  const answers = Object.fromEntries(items.slice(0, 5).map((i) => [i.id, i.options[i.answer]]));
  for (let i = 0; i < times; i++) {
    const r = await svc.post(
      'test-submit',
      { test_type: 'iq', set_no: 1, candidate_id: profileId, answers },
      token,
    );
    assert.equal(r.body['ok'], true, JSON.stringify(r.body));
  }
}

describe('candidates in the console', () => {
  it('finds candidates by name, phone or email and by status, wanted city and position, tests taken and years', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc);
    const ani = await registerCandidate(svc, 'Ani Wijaya');
    const budi = await registerCandidate(svc, 'Budi 100%_Santoso');
    const citra = await registerCandidate(svc, 'Citra Dewi');
    await svc.post(
      'profile',
      { candidate_id: ani.profileId, experience_years: 4, status: 'open' },
      ani.token,
    );
    await svc.post(
      'profile',
      { candidate_id: budi.profileId, experience_years: 1, phone: '0899 777' },
      budi.token,
    );
    await client.send('PUT', `candidates/${ani.profileId}/wanted`, {
      positions: ['Koki'],
      cities: ['Jakarta', 'Bandung'],
    });
    await client.send('PUT', `candidates/${citra.profileId}/wanted`, {
      positions: ['Barista'],
      cities: ['Bandung'],
    });
    await takeIq(svc, citra.profileId, citra.token, 1);

    // Sorting here makes the filter cases independent of the order the service returns; paging
    // order is checked separately below.
    const names = async (q: string) =>
      ((await client.get(`candidates?${q}`)).body['data'] as JsonObject[]).map((c) => c['full_name']).sort();
    // Ani has 4 years and status open, Budi has 1 year, and Citra never sends any years yet still
    // matches `max_years=1`. `%25` decodes to a bare `%`: treated as an SQL wildcard it would
    // match all three candidates, so getting only Budi proves it is matched literally. Filters
    // combine with AND: Ani also wants Bandung, but not Barista.
    const cases: [string, string[]][] = [
      ['q=WIJAYA', ['Ani Wijaya']],
      ['q=0899', ['Budi 100%_Santoso']],
      [`q=${encodeURIComponent(citra.email.toUpperCase())}`, ['Citra Dewi']],
      ['q=100%25_', ['Budi 100%_Santoso']],
      ['q=%25', ['Budi 100%_Santoso']],
      ['status=open', ['Ani Wijaya']],
      ['city=Bandung', ['Ani Wijaya', 'Citra Dewi']],
      ['city=Bandung&position=Barista', ['Citra Dewi']],
      ['iq=true', ['Citra Dewi']],
      ['iq=false&disc=false', ['Ani Wijaya', 'Budi 100%_Santoso']],
      ['min_years=2', ['Ani Wijaya']],
      ['max_years=1', ['Budi 100%_Santoso', 'Citra Dewi']],
    ];
    for (const [q, expected] of cases) assert.deepEqual(await names(q), expected, q);
    // A value that is not a boolean is refused instead of being ignored, which would have returned
    // an unfiltered list.
    assert.equal((await client.get('candidates?iq=ya')).status, 400);
    // Three candidates at two per page: the first page's `next` is passed back as `after`, and the
    // second page holds the last one. The expected order is the reverse of registration, and
    // `next` is null once nothing remains.
    const two = await client.get('candidates?limit=2');
    const rest = await client.get(`candidates?limit=2&after=${String(two.body['next'])}`);
    assert.deepEqual(
      [...(two.body['data'] as JsonObject[]), ...(rest.body['data'] as JsonObject[])].map(
        (c) => c['full_name'],
      ),
      ['Citra Dewi', 'Budi 100%_Santoso', 'Ani Wijaya'],
    );
    assert.equal(rest.body['next'], null);
  });

  it("shows a candidate's CV with test scores and attempt counts, and applications with their histories", async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc, 'Dewi Staf');
    const c = await registerCandidate(svc, 'Rina Lestari');
    await takeIq(svc, c.profileId, c.token, 2);
    const applied = await svc.post(
      'apply',
      { posting_id: await anyPostingId(svc), candidate_id: c.profileId },
      c.token,
    );
    const id = String(applied.body['application_id']);
    await client.send('POST', `applications/${id}/move`, { to: 'cv_sent' });

    const view = (await client.get(`candidates/${c.profileId}`)).body['data'] as JsonObject;
    assert.equal(view['full_name'], 'Rina Lestari');
    // Both submissions count as attempts, while a test never taken shows 0 and is not left out.
    assert.deepEqual(view['attempts'], { iq: 2, disc: 0 });
    assert.equal(((view['tests'] as JsonObject)['iq'] as JsonObject)['raw_score'], 5);
    const [application] = view['applications'] as JsonObject[];
    assert.equal(application?.['status'], 'cv_sent');
    // Applying writes the first entry under the generic actor `kandidat`, not the candidate's
    // name; the move adds a second one under the staff member's name.
    assert.deepEqual(
      (application?.['history'] as JsonObject[]).map((e) => [e['status'], e['actor_name']]),
      [
        ['applied', 'kandidat'],
        ['cv_sent', 'Dewi Staf'],
      ],
    );
    assert.equal((await client.get('candidates/p_tidak_ada')).status, 404);
  });

  it('sets what a candidate looks for, trimmed and checked, audited, and the app sees it', async (t) => {
    const svc = await startService(t);
    const { client } = await signedInStaff(svc, 'Dewi Staf');
    const c = await registerCandidate(svc);
    // Trimming comes before duplicates are dropped, so ` Koki ` and `Koki` become one entry, and
    // the blank one disappears.
    const set = await client.send('PUT', `candidates/${c.profileId}/wanted`, {
      positions: [' Koki ', 'Koki', ''],
      cities: ['Bali'],
    });
    assert.deepEqual(set.body['data'], { id: c.profileId, positions: ['Koki'], cities: ['Bali'] });
    const profile = (await svc.get(`profile?candidate=${c.profileId}`, c.token)).body[
      'profile'
    ] as JsonObject;
    assert.deepEqual([profile['positions'], profile['cities']], [['Koki'], ['Bali']]);
    // One body for each refusal: a control character, an entry of 61 characters, and a list of 21
    // entries.
    for (const body of [
      { cities: ['Kota\u0007'] },
      { positions: ['x'.repeat(61)] },
      { cities: Array.from({ length: 21 }, (_, i) => `Kota ${i}`) },
    ]) {
      const r = await client.send('PUT', `candidates/${c.profileId}/wanted`, body);
      assert.deepEqual(
        [r.status, r.body['code']],
        [422, 'wanted_invalid'],
        JSON.stringify(body).slice(0, 60),
      );
    }
    const [audit] = await svc.rows(
      "SELECT actor_name, before, after FROM audit_log WHERE entity = 'candidate'",
    );
    assert.equal(audit?.['actor_name'], 'Dewi Staf');
    assert.deepEqual(JSON.parse(String(audit?.['before'])), { positions: [], cities: [] });
    assert.deepEqual(JSON.parse(String(audit?.['after'])), { positions: ['Koki'], cities: ['Bali'] });

    const trail = await client.get(`audit?entity=candidate&entity_id=${c.profileId}`);
    // Exactly one entry is expected, so the three refused writes above must leave no trace in the
    // trail.
    assert.deepEqual(
      (trail.body['data'] as JsonObject[]).map((r) => [r['action'], (r['after'] as JsonObject)['cities']]),
      [['candidate.wanted', ['Bali']]],
    );
    assert.equal(((await client.get('audit?action=vacancy.create')).body['data'] as JsonObject[]).length, 0);
  });
});
