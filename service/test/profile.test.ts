/*
 * Exercises reading and changing a candidate's profile over HTTP, each test against a service it
 * starts and a candidate it registers there. Reads carry the candidate's id in the query and
 * writes carry it in the body, both with the token from registration. Where an answer alone would
 * not prove what was stored, the tests also look through `svc.repos.profiles`. Positions and
 * cities are seeded through that repository too, since the POST route answers 400 to `positions`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { RefusalKey } from '../src/services/messages.js';
import type { JsonObject } from './helpers.js';
import { refusal, registerCandidate, startService } from './helpers.js';

describe('GET profile', () => {
  it("answers a new candidate's profile from the registration, with the lists and no tests", async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc, 'Rina Wulandari');
    const r = await svc.get(`profile?candidate=${a.profileId}`, a.token);
    // The whole body is compared, so a member added to or dropped from the answer fails here. What
    // is still unset comes as `''`, `0`, `[]` or `{}`, not as null or an absent member.
    assert.deepEqual(r.body, {
      ok: true,
      profile: {
        id: a.profileId,
        full_name: 'Rina Wulandari',
        phone: '081234567890',
        email: a.email,
        education: '',
        status: 'immediate',
        experience_years: 0,
        positions: [],
        cities: [],
        tests: {},
      },
    });
  });

  it('answers 400 without a candidate query', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    assert.equal((await svc.get('profile', a.token)).status, 400);
  });

  it('shows the positions and cities the agency set, in their order', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // Neither list is in alphabetical order, so an answer that sorted them would fail.
    await svc.repos.profiles.setWanted(a.profileId, ['Koki', 'Barista'], ['Surabaya', 'Malang']);
    const profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body[
      'profile'
    ] as JsonObject;
    assert.deepEqual(profile['positions'], ['Koki', 'Barista']);
    assert.deepEqual(profile['cities'], ['Surabaya', 'Malang']);
  });
});

describe('POST profile', () => {
  it('changes only the members sent, trims texts and answers the whole stored profile', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // Seeded so that the update below, which sends neither list, can be seen to leave both alone.
    await svc.repos.profiles.setWanted(a.profileId, ['Koki'], ['Bali']);
    const r = await svc.post(
      'profile',
      { candidate_id: a.profileId, education: '  SMK Tata Boga ', experience_years: 4 },
      a.token,
    );
    assert.equal(r.body['ok'], true, r.text);
    const expected = {
      id: a.profileId,
      full_name: 'Siti Rahayu',
      phone: '081234567890',
      email: a.email,
      education: 'SMK Tata Boga',
      status: 'immediate',
      experience_years: 4,
      positions: ['Koki'],
      cities: ['Bali'],
      tests: {},
    };
    assert.deepEqual(r.body['profile'], expected);
    // The same object is compared with the repository's view: an answer that merely echoed the
    // change without storing it would fail.
    assert.deepEqual(await svc.repos.profiles.view(a.profileId), expected);

    // Only the status is sent this time, so the education and the 4 years from the first update
    // must survive it.
    const status = await svc.post('profile', { candidate_id: a.profileId, status: 'occupied' }, a.token);
    assert.deepEqual(status.body['profile'], { ...expected, status: 'occupied' });
  });

  it('accepts every work-status word and the edges of the experience range', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // The changes go one after the other to the same profile, each with a single member; 0 and 60
    // are both inside the range.
    for (const change of [
      { status: 'immediate' },
      { status: 'open' },
      { status: 'silent' },
      { status: 'occupied' },
      { experience_years: 0 },
      { experience_years: 60 },
    ]) {
      const r = await svc.post('profile', { candidate_id: a.profileId, ...change }, a.token);
      assert.equal(r.body['ok'], true, JSON.stringify(change));
      // Takes the one member of the change, for example `status` and `open`. The fallbacks only
      // satisfy the types, as no change here is empty.
      const [key, value] = Object.entries(change)[0] ?? [];
      assert.equal((r.body['profile'] as JsonObject)[key ?? ''], value);
    }
  });

  it('refuses bad values with a sentence and changes nothing, not even the good members sent with them', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const before = await svc.repos.profiles.view(a.profileId);
    // The lengths and numbers sit just past their limits: 61 years, 101 characters of name or
    // education, 31 of phone. `Open` shows that status words are case-sensitive. 1e21 is a whole
    // number to JavaScript, so it must fall to the range check and not to the type check that
    // turns 5.5 away. The last case pairs a good education with a bad status: neither may be
    // stored.
    const cases: [Record<string, unknown>, RefusalKey][] = [
      [{ status: 'busy' }, 'statusUnknown'],
      [{ status: 'Open' }, 'statusUnknown'],
      [{ status: '' }, 'statusUnknown'],
      [{ experience_years: -1 }, 'experienceInvalid'],
      [{ experience_years: 61 }, 'experienceInvalid'],
      [{ experience_years: 1e21 }, 'experienceInvalid'],
      [{ full_name: '   ' }, 'nameEmpty'],
      [{ full_name: 'n'.repeat(101) }, 'nameTooLong'],
      [{ phone: '1'.repeat(31) }, 'phoneTooLong'],
      [{ education: 'e'.repeat(101) }, 'educationTooLong'],
      [{ education: 'SMA', status: 'sibuk' }, 'statusUnknown'],
    ];
    for (const [change, message] of cases) {
      const r = await svc.post('profile', { candidate_id: a.profileId, ...change }, a.token);
      assert.deepEqual(r.body, refusal(message), JSON.stringify(change));
    }
    assert.deepEqual(await svc.repos.profiles.view(a.profileId), before);
  });

  it('keeps texts at their caps whole: 100 characters of name, 30 of phone, counted as characters', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // 98 accented letters, one emoji and the `x` added below make 100 characters but 101 UTF-16
    // units, so a cap measured with `.length` would refuse the name. The spaces around it bring
    // the text sent to 102, which passes only if trimming comes before counting.
    const name = `${'é'.repeat(98)}🍳`;
    const r = await svc.post(
      'profile',
      { candidate_id: a.profileId, full_name: ` ${name}x `, phone: '+62'.padEnd(30, '8') },
      a.token,
    );
    assert.equal(r.body['ok'], true, r.text);
    assert.equal((r.body['profile'] as JsonObject)['full_name'], `${name}x`);
  });

  it('answers 400 to wrong JSON types instead of converting them', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const before = await svc.repos.profiles.view(a.profileId);
    // A fraction counts as a wrong type here, null does not mean "leave it as it is", and
    // `positions` is not a member this route takes. An integer out of range gets its own sentence
    // instead, as tested above.
    for (const change of [
      { experience_years: '5' },
      { experience_years: 5.5 },
      { experience_years: null },
      { full_name: 7 },
      { status: true },
      { positions: ['Koki'] },
    ]) {
      const r = await svc.post('profile', { candidate_id: a.profileId, ...change }, a.token);
      assert.equal(r.status, 400, JSON.stringify(change));
      assert.deepEqual(r.body, refusal('badRequest'));
    }
    assert.deepEqual(await svc.repos.profiles.view(a.profileId), before);
  });
});
