/*
 * Checks how stored UTC times become texts in a configured zone, first in the conversion itself,
 * then in the setting that names the zone, and last in the service's replies. The reply tests
 * overwrite times in the database with fixed ones, since a time the service stamps itself cannot
 * be known beforehand. The zone shapes what is shown and not what is stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { SettingsError, loadSettings } from '../src/http/settings.js';
import { zonedTime } from '@tavori/domain';
import type { JsonObject } from './helpers.js';
import { registerCandidate, startService } from './helpers.js';

describe('times in the agency’s zone', () => {
  it('writes a stored UTC time in the zone with its offset, and leaves a text that is no time as it is', () => {
    // The cases cross midnight both ways: 18:00 UTC plus 7 hours is 01:00 the next day, and 02:00
    // on 1 January minus 3:30 is 22:30 in the old year. Berlin in July needs the summer offset,
    // and UTC is written +00:00, not Z.
    const cases: [string, string, string][] = [
      ['Asia/Jakarta', '2026-12-18T18:00:00.000Z', '2026-12-19T01:00:00.000+07:00'],
      ['Asia/Jakarta', '2026-12-19T16:59:59.999Z', '2026-12-19T23:59:59.999+07:00'],
      ['Asia/Makassar', '2026-12-18T16:30:00.000Z', '2026-12-19T00:30:00.000+08:00'],
      ['Asia/Kolkata', '2026-01-01T00:00:00.000Z', '2026-01-01T05:30:00.000+05:30'],
      ['America/St_Johns', '2026-01-01T02:00:00.000Z', '2025-12-31T22:30:00.000-03:30'],
      ['Europe/Berlin', '2026-07-01T12:00:00.000Z', '2026-07-01T14:00:00.000+02:00'],
      ['UTC', '2026-12-18T18:00:00.000Z', '2026-12-18T18:00:00.000+00:00'],
      ['Asia/Jakarta', 'bukan waktu', 'bukan waktu'],
    ];
    for (const [zone, stored, shown] of cases)
      assert.equal(zonedTime(zone)(stored), shown, `${zone} ${stored}`);
  });

  it('takes TAVORI_TIME_ZONE, Asia/Jakarta by default, and stops at a zone the platform does not know', () => {
    assert.equal(loadSettings({}).timeZone, 'Asia/Jakarta');
    assert.equal(loadSettings({ TAVORI_TIME_ZONE: 'Asia/Makassar' }).timeZone, 'Asia/Makassar');
    // An abbreviation, a misspelt name and a bare offset: each must throw, with a message that
    // names the variable to correct.
    for (const zone of ['WIB', 'Asia/Jakarat', '+07:00'])
      assert.throws(
        () => loadSettings({ TAVORI_TIME_ZONE: zone }),
        (e: unknown) => e instanceof SettingsError && e.message.startsWith('TAVORI_TIME_ZONE must be'),
        zone,
      );
  });

  it('answers an application made at 01:00 WIB with that day, and keeps the stored time in UTC', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    // Read before the feed is first built, so the feed is built from the changed row.
    const postingId = String((await svc.row('SELECT id FROM postings ORDER BY id LIMIT 1'))?.['id']);
    await svc.rows('UPDATE postings SET posted_at = ? WHERE id = ?', '2026-12-18T17:30:00.000Z', postingId);
    await svc.post('apply', { posting_id: postingId, candidate_id: a.profileId }, a.token);
    // Has to follow the application, whose own time it replaces. Without a WHERE it changes every
    // row, which is fine while this test has made just one.
    await svc.rows('UPDATE applications SET applied_at = ?', '2026-12-18T18:00:00.000Z');

    const list = (await svc.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
      'applications'
    ] as JsonObject[];
    assert.equal(list[0]?.['applied_at'], '2026-12-19T01:00:00.000+07:00');
    const jobs = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    assert.equal(jobs.find((j) => j['id'] === postingId)?.['posted_at'], '2026-12-19T00:30:00.000+07:00');
    // Read after the replies: the row still holds the UTC text, so converting a time for display
    // does not write it back.
    assert.equal(
      (await svc.row('SELECT applied_at FROM applications'))?.['applied_at'],
      '2026-12-18T18:00:00.000Z',
    );

    // Another zone, the same stored time.
    const utc = await startService(t, { target: svc.target, timeZone: 'UTC' });
    // The second service runs on the same target, so the candidate, the token and the application
    // made through the first are valid here too.
    const again = (await utc.get(`my-applications?candidate=${a.profileId}`, a.token)).body[
      'applications'
    ] as JsonObject[];
    assert.equal(again[0]?.['applied_at'], '2026-12-18T18:00:00.000+00:00');
  });

  it('answers the time a test was taken in the zone too', async (t) => {
    const svc = await startService(t);
    const a = await registerCandidate(svc);
    const set = (await svc.get('test?type=disc&set=1')).body['questions'] as JsonObject[];
    const first = set[0] as JsonObject;
    const option = (first['options'] as JsonObject)['A'];
    // One answer is enough for a stored result, as unanswered items do not cause a refusal.
    await svc.post(
      'test-submit',
      { test_type: 'disc', set_no: 1, candidate_id: a.profileId, answers: { [String(first['id'])]: option } },
      a.token,
    );
    await svc.rows('UPDATE test_results SET taken_at = ?', '2026-12-18T18:00:00.000Z');
    const profile = (await svc.get(`profile?candidate=${a.profileId}`, a.token)).body[
      'profile'
    ] as JsonObject;
    const disc = (profile['tests'] as JsonObject)['disc'] as JsonObject;
    assert.equal(disc['taken_at'], '2026-12-19T01:00:00.000+07:00');
  });
});
