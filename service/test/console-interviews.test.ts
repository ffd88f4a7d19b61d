/*
 * Drives the interview side of an application against a running service: moving it, calling it
 * off, recording an outcome, the two-day list and the calendar file. The service tests each start
 * their own service, sign in staff and a business or two, and let `invited` bring a forwarded CV
 * to an interview on 12 May next year. They then act over HTTP as staff or business and read the
 * effect back from the replies, the candidate's app, the message outbox and the audit log. Where
 * an interview must lie in the past or on a chosen day, its stored time is overwritten by SQL
 * first. The last test calls the escaping and folding functions directly.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { agencyDay, agencyDayOf } from '@tavori/domain';
import type { ConsoleClient, JsonObject, Service } from './helpers.js';
import { forwardedCv, signedInBusiness, signedInStaff, startService } from './helpers.js';
import { Pipeline } from '../src/services/pipeline.js';
import { escapeText, foldLine } from '../src/services/calendar.js';

/**
 * Keeps the fixed May and June dates ahead of the clock in whatever year the tests run, because a
 * time already gone is refused with interview_time_past.
 */
const NEXT_YEAR = new Date().getUTCFullYear() + 1;

/** A business's CV forwarded and walked to "invited" by staff, on 12 May next year at 10.00 WIB. */
async function invited(svc: Service, staff: ConsoleClient, business: ConsoleClient, name = 'Rina Kandidat') {
  const cv = await forwardedCv(svc, staff, business, name);
  // The status is checked after each move, so a broken setup fails here with the reply's text and
  // not later as a puzzling interview error.
  for (const to of ['reviewed', 'shortlisted']) {
    const r = await staff.send('POST', `applications/${cv.applicationId}/move`, { to });
    assert.equal(r.status, 200, r.text);
  }
  // The time is sent without an offset and is read as agency time: 10:00 here is 03:00 UTC and
  // shows up later as "10.00 WIB".
  const r = await staff.send('POST', `applications/${cv.applicationId}/move`, {
    to: 'invited',
    interview_at: `${NEXT_YEAR}-05-12T10:00`,
    interview_place: 'Outlet Kemang',
  });
  assert.equal(r.status, 200, r.text);
  return cv;
}

/** Moves a stored interview into the past, as the day of the interview passing would. */
async function heldAlready(svc: Service, applicationId: string) {
  // One hour back is enough for the outcomes that wait for the interview's time.
  const past = new Date(Date.now() - 3_600_000).toISOString();
  // Written straight to the table, since the API refuses a past time. It adds nothing to the
  // history, which the exact list of entries further down relies on.
  await svc.rows('UPDATE applications SET interview_at = ? WHERE id = ?', past, applicationId);
}

/**
 * The cast checks nothing: a reply without data gives undefined, so the status is asserted before
 * this is used.
 */
const data = (body: JsonObject) => body['data'] as JsonObject;

describe('interviews that happen', () => {
  it('moves an interview to a new time and place: the history keeps both, the app and the assistant get the new one', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc, 'Dewi Staf')).client;
    const business = (await signedInBusiness(svc)).client;
    const { applicationId: id, candidate } = await invited(svc, staff, business);
    const change = (body: JsonObject) => staff.send('POST', `applications/${id}/interview`, body);

    // These run while the interview still has its first time and place. The third row repeats
    // exactly those, so nothing would change, and "done" comes too early for an interview next
    // year. "late" is no known action, hence 400 and not 422 or 409.
    const refused: [JsonObject, number, string][] = [
      [{ action: 'reschedule' }, 422, 'interview_needed'],
      [
        { action: 'reschedule', interview_at: '2001-05-12T10:00', interview_place: 'Kemang' },
        422,
        'interview_time_past',
      ],
      [
        { action: 'reschedule', interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'Outlet Kemang' },
        422,
        'interview_unchanged',
      ],
      [{ action: 'done' }, 409, 'interview_not_yet'],
      [{ action: 'late' }, 400, 'bad_request'],
    ];
    for (const [body, status, code] of refused) {
      const r = await change(body);
      assert.deepEqual([r.status, r.body['code']], [status, code], JSON.stringify(body));
    }

    const moved = await change({
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-05-13T14:30`,
      interview_place: 'Outlet Senopati, lantai 2',
    });
    assert.equal(moved.status, 200, moved.text);
    const app = data(moved.body);
    assert.equal(app['status'], 'invited');
    assert.equal(app['interview_status'], 'invited');
    // The local time comes back with the agency's offset: 14:30 sent gives 14:30:00.000+07:00,
    // which is 07:30 UTC.
    assert.equal(app['interview_at'], `${NEXT_YEAR}-05-13T14:30:00.000+07:00`);
    // Ahead of the interview only a move or a cancellation is offered; "done" and "no_show" join
    // the list once its time has come.
    assert.deepEqual(app['interview_actions'], ['reschedule', 'cancelled']);
    // A reschedule leaves the status at "invited" and adds a history entry, so this filter drops
    // the earlier steps and leaves the invitation and the move.
    const schedules = (app['history'] as JsonObject[])
      .filter((e) => e['status'] === 'invited')
      .map((e) => e['scheduled_at']);
    assert.equal(schedules.length, 2);
    // The loose middle of the pattern takes in the year, which changes with the date of the run.
    assert.match(String(schedules[0]), /12 Mei .* pukul 10\.00 WIB, Outlet Kemang$/);
    assert.match(String(schedules[1]), /13 Mei .* pukul 14\.30 WIB, Outlet Senopati, lantai 2$/);

    // The app's own endpoint, unchanged in shape, carries the new time and place.
    const mine = await svc.get(`my-applications?candidate=${candidate.profileId}`, candidate.token);
    const card = (mine.body['applications'] as JsonObject[])[0];
    assert.equal(card?.['status'], 'invited');
    assert.equal(card?.['interview_status'], 'invited');
    assert.equal(card?.['scheduled_at'], schedules[1]);

    // The candidate hears of the new time, with reminders of its own; the old ones stay queued
    // and skip themselves when they come due.
    const news = await svc.rows(
      "SELECT kind, key FROM telegram_outbox WHERE account_id = ? AND kind IN ('invited', 'moved', 'reminder') ORDER BY id",
      candidate.userId,
    );
    // Each schedule queues its own message and two reminders, and ordering by id shows the second
    // set placed after the first.
    assert.deepEqual(
      news.map((n) => n['kind']),
      ['invited', 'reminder', 'reminder', 'moved', 'reminder', 'reminder'],
    );
    // Six different keys for six messages: the reminders for the new time do not share a key with
    // the old ones.
    assert.equal(new Set(news.map((n) => n['key'])).size, 6);

    const audit = await svc.row(
      "SELECT actor_name, before, after FROM audit_log WHERE action = 'application.reschedule' AND entity_id = ?",
      id,
    );
    // The audit row keeps the place on both sides of the change, as JSON text that has to be
    // parsed before it can be compared.
    assert.equal(audit?.['actor_name'], 'Dewi Staf');
    assert.equal(JSON.parse(String(audit?.['before']))['interview_place'], 'Outlet Kemang');
    assert.equal(JSON.parse(String(audit?.['after']))['interview_place'], 'Outlet Senopati, lantai 2');

    // A new place at the same time is a change too, with reminders for the new place.
    const place = await change({
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-05-13T14:30`,
      interview_place: 'Outlet Blok M',
    });
    assert.equal(place.status, 200, place.text);
    // Two reminders for each of three schedules, the invitation, the new time and the new place,
    // make 2 × 3 = 6. A change of place alone therefore queues a fresh pair.
    assert.equal(
      Number(
        (
          await svc.row(
            "SELECT COUNT(*) AS n FROM telegram_outbox WHERE account_id = ? AND kind = 'reminder'",
            candidate.userId,
          )
        )?.['n'],
      ),
      6,
    );
  });

  it('records attended, missed and called off through the interview status, by staff and the owning business only', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const { client: business } = await signedInBusiness(svc, 'Warung Kemang');
    const { client: other } = await signedInBusiness(svc, 'Warung Lain');
    const { applicationId: id, candidate } = await invited(svc, staff, business);
    // Staff and business reach the same application by different routes, and the steps below
    // alternate between them to show that either may act on what the other recorded.
    const asBusiness = (body: JsonObject) =>
      business.send('POST', `business/applications/${id}/interview`, body);
    const asStaff = (body: JsonObject) => staff.send('POST', `applications/${id}/interview`, body);

    // Another business cannot tell the application exists.
    const foreign = await other.send('POST', `business/applications/${id}/interview`, {
      action: 'cancelled',
    });
    assert.deepEqual([foreign.status, foreign.body['code']], [404, 'not_found']);
    assert.equal((await other.get(`business/applications/${id}/interview.ics`)).status, 404);

    // Called off ahead of time: the app says so, the assistant tells the candidate, the reminders stop.
    const off = await asBusiness({ action: 'cancelled' });
    assert.equal(off.status, 200, off.text);
    assert.equal(data(off.body)['interview_status'], 'cancelled');
    // After a cancellation the one way on is a new schedule.
    assert.deepEqual(data(off.body)['interview_actions'], ['reschedule']);
    // Fetches the card anew at each call. The empty object stands in for a missing card, so the
    // assertion on its value fails instead of the lookup throwing.
    const card = async () =>
      (
        (await svc.get(`my-applications?candidate=${candidate.profileId}`, candidate.token)).body[
          'applications'
        ] as JsonObject[]
      )[0] ?? {};
    // The cancelled time and place stay readable in brackets behind "dibatalkan".
    assert.match(
      String((await card())['scheduled_at']),
      /^dibatalkan \(\w+, 12 Mei .* pukul 10\.00 WIB, Outlet Kemang\)$/,
    );
    assert.equal((await card())['interview_status'], 'cancelled');
    const calledOff = await svc.row(
      "SELECT payload FROM telegram_outbox WHERE account_id = ? AND kind = 'called_off'",
      candidate.userId,
    );
    assert.match(
      String(JSON.parse(String(calledOff?.['payload']))['schedule']),
      /pukul 10\.00 WIB, Outlet Kemang$/,
    );

    // Set again, it is an interview like any other.
    const again = await asBusiness({
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-05-14T09:00`,
      interview_place: 'Outlet Kemang',
    });
    assert.equal(again.status, 200, again.text);
    assert.equal(data(again.body)['interview_status'], 'invited');

    // Outcomes open once the interview's time has come, so the stored time goes back an hour
    // before "no_show" is tried.
    await heldAlready(svc, id);
    const held = await asStaff({ action: 'no_show' });
    assert.equal(held.status, 200, held.text);
    // The outcome already recorded cannot be recorded again; only a different one counts as a
    // change.
    const late = await asStaff({ action: 'no_show' });
    assert.deepEqual([late.status, late.body['code']], [409, 'interview_same']);
    // The new time lies ahead and would do for an open interview, but a recorded outcome closes
    // the way to a move.
    const moveAfter = await asBusiness({
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-06-01T09:00`,
      interview_place: 'Outlet Kemang',
    });
    assert.deepEqual([moveAfter.status, moveAfter.body['code']], [409, 'interview_recorded']);
    // A mistaken outcome is corrected, and the correction is kept beside it.
    const corrected = await asBusiness({ action: 'done' });
    assert.equal(corrected.status, 200, corrected.text);
    // Entries appear in the order they were made. The refused requests and the direct change of
    // the stored time left none, and "no_show" stays in place before the "done" that corrects it.
    assert.deepEqual(
      (data(corrected.body)['history'] as JsonObject[])
        .filter((e) => e['status'] === 'invited')
        .map((e) => `${e['interview_status']} by ${e['actor_role']}`),
      [
        'invited by staff',
        'cancelled by business',
        'invited by business',
        'no_show by staff',
        'done by business',
      ],
    );
    // Ordinary moves are filtered out, which leaves the four interview actions. Calling off is
    // filed as an outcome, and setting the interview again as a reschedule.
    const audits = await svc.rows(
      "SELECT actor_role, action FROM audit_log WHERE entity_id = ? AND action LIKE 'application.%' AND action <> 'application.move' ORDER BY id",
      id,
    );
    assert.deepEqual(
      audits.map((a) => `${a['action']} by ${a['actor_role']}`),
      [
        'application.interview_outcome by business',
        'application.reschedule by business',
        'application.interview_outcome by staff',
        'application.interview_outcome by business',
      ],
    );

    // Closed after the interview, its outcome may still be set, for the attendance counts.
    assert.equal(
      (await staff.send('POST', `applications/${id}/move`, { to: 'rejected', rejection_reason: 'no_show' }))
        .status,
      200,
    );
    // The current outcome is "done", so this is a real change and does not meet the interview_same
    // refusal above.
    const closed = await asStaff({ action: 'no_show' });
    assert.equal(closed.status, 200, closed.text);
    assert.equal(
      (await svc.row('SELECT interview_status FROM applications WHERE id = ?', id))?.['interview_status'],
      'no_show',
    );
    // "Tidak hadir" counts in the reports' attendance, the staff's and the business's.
    for (const [client, path] of [
      [staff, 'reports'],
      [business, 'business/reports'],
    ] as const) {
      const report = await client.get(path);
      assert.equal(report.status, 200, report.text);
      const attendance = (report.body['data'] as JsonObject)['attendance'] as JsonObject;
      // "no_show" was recorded twice for this application, yet it counts as 1.
      assert.equal(attendance['no_show'], 1, path);
    }
    // Closing the application leaves the outcome open to change but not the schedule.
    const noMove = await asStaff({
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-06-01T09:00`,
      interview_place: 'X',
    });
    assert.deepEqual([noMove.status, noMove.body['code']], [409, 'interview_not_invited']);
  });

  it("lists today's and tomorrow's interviews in the agency's days, soonest first", async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const { client: business } = await signedInBusiness(svc, 'Warung Kemang');
    const { client: other } = await signedInBusiness(svc, 'Warung Lain');
    // The five start with the same invitation time; the direct updates below then spread them over
    // the edges of the two-day window.
    const mine = await invited(svc, staff, business, 'Ani');
    const theirs = await invited(svc, staff, other, 'Budi');
    const later = await invited(svc, staff, business, 'Citra');
    const before = await invited(svc, staff, business, 'Dodi');
    const rejected = await invited(svc, staff, business, 'Eka');
    // 06.00 WIB on 6 January 2027: the agency's today began at 17.00 UTC the day before.
    const now = new Date('2027-01-05T23:00:00.000Z');
    const today = agencyDay(now);
    // A day's end is the first moment after it. Here tomorrow ends at 2027-01-07T17:00Z, 00.00 WIB
    // on 8 January, and an interview at that moment is no longer listed.
    const tomorrow = agencyDay(now, 1);
    assert.equal(today.start.toISOString(), '2027-01-05T17:00:00.000Z');
    const set = (id: string, at: Date) =>
      svc.rows('UPDATE applications SET interview_at = ? WHERE id = ?', at.toISOString(), id);
    await set(mine.applicationId, today.start); // 00.00 WIB today: in
    await set(theirs.applicationId, new Date(tomorrow.end.getTime() - 60_000)); // 23.59 WIB tomorrow: in
    await set(later.applicationId, tomorrow.end); // 00.00 WIB the day after: out
    await set(before.applicationId, new Date(today.start.getTime() - 60_000)); // 23.59 WIB yesterday: out
    // 01.00 WIB today is well inside the window, so only the rejection that follows can keep this
    // one off the list.
    await set(rejected.applicationId, new Date(today.start.getTime() + 3_600_000));
    assert.equal(
      (
        await staff.send('POST', `applications/${rejected.applicationId}/move`, {
          to: 'rejected',
          rejection_reason: 'position_filled',
        })
      ).status,
      200,
    );

    // Called directly because the fixed moment can be passed in here.
    const listed = await new Pipeline(svc.repos).interviews(now);
    assert.deepEqual(
      listed.map((a) => a.full_name),
      ['Ani', 'Budi'],
    );
    // The outcome may be recorded from the list for the one whose time has come.
    assert.deepEqual(listed[0]?.interview_actions, ['reschedule', 'done', 'no_show', 'cancelled']);

    // Through the API, today is the service's own: each business sees its own interviews only.
    const start = agencyDay(new Date()).start.getTime();
    // One and two minutes past midnight WIB put both in today's list, with Ani ahead of Budi.
    await set(mine.applicationId, new Date(start + 60_000));
    await set(theirs.applicationId, new Date(start + 120_000));
    // Months count from zero in Date.UTC, so 4 is May, and 03:00 UTC is 10.00 WIB: the other three
    // go back to 12 May next year, outside the window.
    for (const { applicationId } of [later, before, rejected])
      await set(applicationId, new Date(Date.UTC(NEXT_YEAR, 4, 12, 3)));
    const all = await staff.get('interviews');
    assert.equal(all.status, 200, all.text);
    // Tomorrow is worked out from noon today in the agency zone: 24 hours on is noon of the next
    // day, clear of any midnight edge.
    const todayIs = agencyDayOf(new Date());
    assert.deepEqual(all.body['days'], {
      today: todayIs,
      tomorrow: agencyDayOf(new Date(Date.parse(`${todayIs}T12:00:00+07:00`) + 86_400_000)),
    });
    assert.deepEqual(
      (all.body['data'] as JsonObject[]).map((a) => a['full_name']),
      ['Ani', 'Budi'],
    );
    const own = await business.get('business/interviews');
    assert.deepEqual(
      (own.body['data'] as JsonObject[]).map((a) => [a['full_name'], a['interview_actions']]),
      [['Ani', ['reschedule', 'done', 'no_show', 'cancelled']]],
    );
  });

  it('gives each interview as a calendar file in the agency zone, one event that a new time updates', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    // The semicolon and comma here, and the single backslash in the candidate's name below, must
    // be escaped in calendar text; the double quotes must not.
    const business = (await signedInBusiness(svc, 'Warung; Kopi, "Kita"')).client;
    const { applicationId: id } = await invited(svc, staff, business, 'Siti Nur\\Aini');
    const file = async (client: ConsoleClient, path: string) => {
      const r = await client.get(path);
      assert.equal(r.status, 200, r.text);
      assert.equal(r.headers.get('content-type'), 'text/calendar; charset=utf-8');
      assert.equal(r.headers.get('content-disposition'), `attachment; filename="interview-${id}.ics"`);
      return r.text;
    };
    // A folded line continues after CRLF and one space, and taking out exactly those three
    // characters restores it.
    const unfold = (text: string) => text.replace(/\r\n /g, '');
    // Looks only after BEGIN:VEVENT, because the time zone block before it can hold a DTSTART of
    // its own. The name may be followed by a colon or, when it has parameters such as TZID, by a
    // semicolon.
    const field = (text: string, name: string) =>
      unfold(text)
        .split('BEGIN:VEVENT')[1]
        ?.split('\r\n')
        .find((l) => l.startsWith(`${name}:`) || l.startsWith(`${name};`));

    const first = await file(staff, `applications/${id}/interview.ics`);
    // The pattern finds any LF without a CR before it, which calendar files do not allow.
    assert.ok(first.endsWith('\r\n') && !/[^\r]\n/.test(first), 'every line ends in CRLF');
    // The limit is in octets, not characters, so the UTF-8 length is measured.
    for (const line of first.split('\r\n'))
      assert.ok(Buffer.byteLength(line, 'utf8') <= 75, `folded: ${line}`);
    assert.match(first, /BEGIN:VTIMEZONE\r\nTZID:Asia\/Jakarta\r\nBEGIN:STANDARD\r\n/);
    assert.equal(field(first, 'DTSTART'), `DTSTART;TZID=Asia/Jakarta:${NEXT_YEAR}0512T100000`);
    // The event lasts one hour: a start at 10.00 gives an end at 11.00.
    assert.equal(field(first, 'DTEND'), `DTEND;TZID=Asia/Jakarta:${NEXT_YEAR}0512T110000`);
    assert.equal(field(first, 'UID'), `UID:interview-${id}@tavori`);
    // Starts at 0 and goes up by one with each change: 1 after the move, 2 after the cancellation.
    // A calendar program uses it with the unchanged UID to tell a newer version of the same event.
    assert.equal(field(first, 'SEQUENCE'), 'SEQUENCE:0');
    assert.equal(field(first, 'STATUS'), 'STATUS:CONFIRMED');
    assert.equal(field(first, 'LOCATION'), 'LOCATION:Outlet Kemang');
    // The business's name (the vacancy's company) and the candidate's, escaped as TEXT.
    assert.equal(field(first, 'SUMMARY'), `SUMMARY:Interview Siti Nur\\\\Aini — Juru Masak Malam`);
    // The pattern's \\n matches a backslash followed by the letter n, the escaped form of a line
    // break, and not a real break in the file.
    assert.match(String(field(first, 'DESCRIPTION')), /Warung\\; Kopi\\, "Kita"\\nTempat: Outlet Kemang/);

    const moved = await staff.send('POST', `applications/${id}/interview`, {
      action: 'reschedule',
      interview_at: `${NEXT_YEAR}-05-13T19:30`,
      interview_place: 'Outlet Senopati; lantai 2, dekat 🅿️ parkir',
    });
    assert.equal(moved.status, 200, moved.text);
    const second = await file(business, `business/applications/${id}/interview.ics`);
    // The first file came by the staff route and this one by the business route, and both name the
    // same event.
    assert.equal(field(second, 'UID'), field(first, 'UID'));
    assert.equal(field(second, 'SEQUENCE'), 'SEQUENCE:1');
    assert.equal(field(second, 'DTSTART'), `DTSTART;TZID=Asia/Jakarta:${NEXT_YEAR}0513T193000`);
    assert.equal(field(second, 'LOCATION'), 'LOCATION:Outlet Senopati\\; lantai 2\\, dekat 🅿️ parkir');

    assert.equal(
      (await staff.send('POST', `applications/${id}/interview`, { action: 'cancelled' })).status,
      200,
    );
    const third = await file(staff, `applications/${id}/interview.ics`);
    assert.equal(field(third, 'SEQUENCE'), 'SEQUENCE:2');
    // A cancelled interview still has its file, now marked as cancelled under the same event.
    assert.equal(field(third, 'STATUS'), 'STATUS:CANCELLED');
  });

  it('escapes TEXT values and folds lines at 75 octets without splitting a character', () => {
    // CRLF counts as one line break and gives a single \n, just as a lone LF does.
    assert.equal(escapeText('a\\b;c,d\ne\r\nf'), 'a\\\\b\\;c\\,d\\ne\\nf');
    // The lengths make a cut at exactly 75 octets fall inside a character: after the 8 octets of
    // "SUMMARY:", 67 remain for two-octet letters, and after the 12 of "DESCRIPTION:", 63 remain
    // for four-octet emoji.
    for (const line of [
      `SUMMARY:${'é'.repeat(80)}`,
      `DESCRIPTION:${'🍜'.repeat(40)}`,
      `LOCATION:${'x'.repeat(200)}`,
    ]) {
      const folded = foldLine(line);
      const pieces = folded.split('\r\n');
      assert.ok(pieces.length > 1, line);
      for (const [i, piece] of pieces.entries()) {
        // The leading space of a continuation line counts towards its 75 octets.
        assert.ok(Buffer.byteLength(piece, 'utf8') <= 75, piece);
        if (i > 0) assert.ok(piece.startsWith(' '));
        // A character cut in two would decode to U+FFFD, so its absence shows that the folds fall
        // between characters.
        assert.ok(!piece.includes('\uFFFD') && Buffer.from(piece, 'utf8').toString('utf8') === piece);
      }
      assert.equal(folded.replace(/\r\n /g, ''), line);
    }
    // A line within the limit comes back unchanged.
    assert.equal(foldLine('SEQUENCE:0'), 'SEQUENCE:0');
  });
});
