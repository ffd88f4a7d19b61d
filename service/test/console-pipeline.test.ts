/*
 * Takes one job application through the hiring stages, first over the console's HTTP endpoint and
 * then through the admin command line, and checks that both keep the same rules. A test starts its
 * own service, lets a fresh candidate apply, and then sends moves whose order matters, because an
 * accepted move sets the stage from which the next one is judged. After the replies it looks at
 * what was stored: the history, the candidate's own view, the counts or the audit rows. Refused
 * moves are mixed in on purpose, and the later checks rely on their having changed nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject, Service } from './helpers.js';
import { anyPostingId, registerCandidate, signedInStaff, startService } from './helpers.js';
import { runAdmin } from '../src/cli/admin.js';
/**
 * Applies with the candidate's own token and hands back both the candidate and the application id:
 * moves are addressed by the id, while the candidate's token is needed to read the application
 * from their side.
 */
async function applied(svc: Service) {
  const candidate = await registerCandidate(svc, 'Rina Lestari');
  const r = await svc.post(
    'apply',
    { posting_id: await anyPostingId(svc), candidate_id: candidate.profileId },
    candidate.token,
  );
  return { candidate, id: String(r.body['application_id']) };
}

/**
 * Taken from the clock because an interview in the past is refused. 12 May of the next UTC year is
 * at least four months ahead on whatever day the tests run.
 */
const NEXT_YEAR = new Date().getUTCFullYear() + 1;

describe('moving an application in the console', () => {
  it('walks the stages, needs a time and a place to invite, and the candidate sees the interview', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc, 'Dewi Staf');
    const { candidate, id } = await applied(svc);
    // Returns the raw reply without asserting, so that refusals and accepted moves can go through
    // the same helper.
    const move = (body: JsonObject) => staff.client.send('POST', `applications/${id}/move`, body);

    // Time and place are complete here, so the jump from applied straight to invited is the one
    // thing left to refuse. The application stays at applied, which lets the loop below begin with
    // cv_sent.
    const skip = await move({
      to: 'invited',
      interview_at: `${NEXT_YEAR}-05-12T10:00`,
      interview_place: 'Outlet Kemang',
    });
    assert.deepEqual([skip.status, skip.body['code']], [409, 'stage_skip']);
    // Ends at shortlisted, the stage from which an invitation is the next step. From here on a
    // refusal is about the interview fields and not about the stage.
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      assert.equal((await move({ to })).status, 200, to);
    // Each refusal names the field it is about, for the invitation's form to show it there.
    const invites: [JsonObject, number, string, string][] = [
      [{ to: 'invited' }, 422, 'interview_needed', 'interview_at'],
      [{ to: 'invited', interview_at: `${NEXT_YEAR}-05-12T10:00` }, 422, 'interview_needed', 'interview_at'],
      [
        { to: 'invited', interview_at: `${NEXT_YEAR}-02-30T10:00`, interview_place: 'Kemang' },
        422,
        'interview_time_invalid',
        'interview_at',
      ],
      [
        { to: 'invited', interview_at: '2001-05-12T10:00', interview_place: 'Kemang' },
        422,
        'interview_time_past',
        'interview_at',
      ],
      [
        { to: 'invited', interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'x'.repeat(201) },
        422,
        'interview_place_invalid',
        'interview_place',
      ],
      [
        { to: 'invited', interview_at: `${NEXT_YEAR}-05-12T10:00`, interview_place: 'Kemang\u0007' },
        422,
        'interview_place_invalid',
        'interview_place',
      ],
    ];
    // A time without a place is still reported at interview_at, with the same code as when both
    // are missing. 30 February has the right form but is no real day, so it is invalid rather than
    // past. The place fails at 201 characters and also when it holds a control character.
    for (const [body, status, code, field] of invites) {
      const r = await move(body);
      const problems = r.body['problems'] as JsonObject[] | undefined;
      // Expects exactly one problem, whose text repeats the reply's own error, so the table needs
      // no wording. If problems were absent, the optional call gives undefined and the assertion
      // fails with the body as its message instead of throwing.
      assert.deepEqual(
        [r.status, r.body['code'], problems?.map((p) => [p['field'], p['error']])],
        [status, code, [[field, r.body['error']]]],
        JSON.stringify(body),
      );
    }
    const invited = await move({
      to: 'invited',
      interview_at: `${NEXT_YEAR}-05-12T10:00`,
      interview_place: ' Outlet Kemang, lantai 2 ',
    });
    assert.equal(invited.status, 200, invited.text);
    const data = invited.body['data'] as JsonObject;
    // The time was sent without an offset and is read as UTC+7: 10:00 comes back as 10:00 with
    // +07:00, not shifted. The place loses the spaces around it.
    assert.equal(data['interview_at'], `${NEXT_YEAR}-05-12T10:00:00.000+07:00`);
    assert.equal(data['interview_place'], 'Outlet Kemang, lantai 2');

    // Read with the candidate's token, not the staff session. This candidate applied once, so the
    // first entry is the application moved above.
    const mine = (
      (await svc.get(`my-applications?candidate=${candidate.profileId}`, candidate.token)).body[
        'applications'
      ] as JsonObject[]
    )[0];
    assert.equal(mine?.['status'], 'invited');
    assert.equal(mine?.['interview_status'], 'invited');
    // The weekday is left open as a word, because 12 May falls on a different one from year to
    // year.
    assert.match(
      String(mine?.['scheduled_at']),
      new RegExp(`^\\w+, 12 Mei ${NEXT_YEAR} pukul 10\\.00 WIB, Outlet Kemang, lantai 2$`),
    );

    // Every move is an event that names who made it.
    const history = (data['history'] as JsonObject[]).map(
      (e) => `${e['status']} by ${e['actor_role']} ${e['actor_name']}`,
    );
    // Five events for five accepted steps: the skipped stage and the six refused invitations left
    // none. Staff appear by name, the candidate as "kandidat" and not as Rina Lestari.
    assert.deepEqual(history, [
      'applied by candidate kandidat',
      'cv_sent by staff Dewi Staf',
      'reviewed by staff Dewi Staf',
      'shortlisted by staff Dewi Staf',
      'invited by staff Dewi Staf',
    ]);
    // The highest id is the latest change, here the invitation. Both before and after are stored
    // as JSON text, hence the parsing.
    const audit = await svc.rows(
      "SELECT actor_name, before, after FROM audit_log WHERE entity = 'application' ORDER BY id DESC LIMIT 1",
    );
    assert.deepEqual(JSON.parse(String(audit[0]?.['before'])), {
      status: 'shortlisted',
      interview_status: null,
      interview_at: null,
      interview_place: null,
      scheduled_at: null,
    });
    assert.equal(JSON.parse(String(audit[0]?.['after']))['interview_place'], 'Outlet Kemang, lantai 2');
    assert.equal(audit[0]?.['actor_name'], 'Dewi Staf');
  });

  it('reopens a closed application to the stage it was closed from, keeping the interview', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc);
    const { id } = await applied(svc);
    const move = (body: JsonObject) => staff.client.send('POST', `applications/${id}/move`, body);
    assert.equal((await move({ to: 'cv_sent' })).status, 200);
    // Rejection is accepted straight from cv_sent, so closing an application is not bound to the
    // step-by-step order. The stage it is closed from decides where it may reopen: cv_sent, not
    // applied.
    assert.equal((await move({ to: 'rejected', rejection_reason: 'unreachable' })).status, 200);
    const wrong = await move({ to: 'applied' });
    assert.deepEqual([wrong.status, wrong.body['code']], [409, 'stage_closed']);
    const reopened = await move({ to: 'cv_sent' });
    assert.equal(reopened.status, 200);
    // Reopening adds an event and removes none, so cv_sent stands twice with the rejection
    // between.
    assert.deepEqual(
      ((reopened.body['data'] as JsonObject)['history'] as JsonObject[]).map((e) => e['status']),
      ['applied', 'cv_sent', 'rejected', 'cv_sent'],
    );
    const unknown = await staff.client.send('POST', 'applications/a_tidak_ada/move', { to: 'cv_sent' });
    assert.deepEqual([unknown.status, unknown.body['code']], [404, 'not_found']);
  });

  it('decides two moves racing on one application one after the other', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc);
    const { id } = await applied(svc);
    // The six requests start together and name no "from" stage, so the outcome rests on the
    // service deciding them in turn: the first moves the application, the rest find it at cv_sent
    // already.
    const replies = await Promise.all(
      Array.from({ length: 6 }, () =>
        staff.client.send('POST', `applications/${id}/move`, { to: 'cv_sent' }),
      ),
    );
    assert.deepEqual(replies.map((r) => r.status).sort(), [200, 409, 409, 409, 409, 409]);
    // Read from the repository, to show that the five refused requests stored no second cv_sent
    // event.
    assert.deepEqual(
      (await svc.repos.applications.history(id)).map((e) => e.status),
      ['applied', 'cv_sent'],
    );
  });

  it('refuses a move from a stage the application has left since the page showed it, naming where it is now', async (t) => {
    const svc = await startService(t);
    const a = await signedInStaff(svc, 'Ani Staf');
    const b = await signedInStaff(svc, 'Bayu Staf');
    const { id } = await applied(svc);
    const move = (who: typeof a, body: JsonObject) =>
      who.client.send('POST', `applications/${id}/move`, body);
    // A's page shows "applied"; meanwhile B forwards the CV and then rejects the application.
    assert.equal((await move(b, { to: 'cv_sent', from: 'applied' })).status, 200);
    assert.equal(
      (await move(b, { to: 'rejected', from: 'cv_sent', rejection_reason: 'position_filled' })).status,
      200,
    );
    // Without "from" this would be a valid reopening, since the application was closed from
    // cv_sent. The code stage_changed shows that the stale stage is what stops it. The reply gives
    // the stage as a code, and its label inside the message.
    const stale = await move(a, { to: 'cv_sent', from: 'applied' });
    assert.deepEqual(
      [stale.status, stale.body['code'], stale.body['stage'], stale.body['error']],
      [
        409,
        'stage_changed',
        'rejected',
        'Tahap lamaran ini sudah berubah menjadi "Belum cocok" sejak halaman dibuka.',
      ],
    );
    // Even a move the rules would allow from the stage it is at now is refused for a stale page.
    const reopen = await move(a, { to: 'cv_sent', from: 'reviewed' });
    assert.deepEqual([reopen.status, reopen.body['code']], [409, 'stage_changed']);
    assert.deepEqual(
      (await svc.repos.applications.history(id)).map((e) => e.status),
      ['applied', 'cv_sent', 'rejected'],
    );
    // From the stage it is at, the move is decided by the rules as before.
    assert.equal((await move(a, { to: 'cv_sent', from: 'rejected' })).status, 200);
  });

  it('counts the applications at each stage, across vacancies and for one', async (t) => {
    const svc = await startService(t);
    const staff = await signedInStaff(svc);
    const first = await applied(svc);
    await applied(svc);
    await staff.client.send('POST', `applications/${first.id}/move`, { to: 'cv_sent' });
    const all = (await staff.client.get('applications/counts')).body['counts'] as JsonObject;
    // Stages without applications are listed with 0 instead of being left out.
    assert.deepEqual(all, {
      applied: 1,
      cv_sent: 1,
      reviewed: 0,
      shortlisted: 0,
      invited: 0,
      accepted: 0,
      rejected: 0,
    });
    // Both applications went to the posting that the call without a number returns. This one has
    // none, yet still reports the seven stages.
    const other = await anyPostingId(svc, 3);
    assert.deepEqual(
      Object.values(
        (await staff.client.get(`applications/counts?posting_id=${other}`)).body['counts'] as JsonObject,
      ),
      [0, 0, 0, 0, 0, 0, 0],
    );
    const cvSent = (await staff.client.get('applications?status=cv_sent')).body['data'] as JsonObject[];
    assert.deepEqual(
      cvSent.map((a) => a['id']),
      [first.id],
    );
  });
});

describe('the admin CLI moves applications by the same rules', () => {
  // Runs the command in this process on the service's own repositories. Normal and error output go
  // into one list, so an assertion can match a message wherever it was written.
  async function admin(svc: Service, ...argv: string[]) {
    const out: string[] = [];
    const code = await runAdmin(svc.repos, argv, { out: (l) => out.push(l), err: (l) => out.push(l) });
    return { code, out: out.join('\n') };
  }

  it('refuses a skipped stage and an invitation without time and place, and takes only the documented interview words', async (t) => {
    const svc = await startService(t);
    const { id } = await applied(svc);
    // Called twice with the same arguments: refused at applied, accepted at shortlisted. The time
    // has a space where the HTTP tests send a "T".
    const invite = () =>
      admin(
        svc,
        'applications:status',
        id,
        'invited',
        '--interview-at',
        `${NEXT_YEAR}-05-12 10:00`,
        '--place',
        'Kemang',
      );
    // Exit code 1 means the rules refused the move. Code 2, further down, means the arguments
    // themselves were not accepted, such as a place given with a stage other than invited.
    const skip = await invite();
    assert.equal(skip.code, 1);
    assert.match(skip.out, /Not moved: Tahap lamaran tidak boleh dilompati/);
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      assert.equal((await admin(svc, 'applications:status', id, to)).code, 0);
    const bare = await admin(svc, 'applications:status', id, 'invited');
    assert.equal(bare.code, 1);
    assert.match(bare.out, /butuh waktu dan tempat/);
    assert.equal((await admin(svc, 'applications:status', id, 'reviewed', '--place', 'Kemang')).code, 2);
    const invited = await invite();
    assert.equal(invited.code, 0, invited.out);
    assert.match(
      invited.out,
      /invited {2}interview: invited {2}at: .* pukul 10\.00 WIB, Kemang {2}by admin CLI/,
    );
    // Even "invited", which is the interview status stored at this moment, cannot be given by
    // hand. The application stays where it is, so the acceptance with "done" still succeeds
    // afterwards.
    for (const word of ['hadir', 'INVITED', 'invited']) {
      const r = await admin(svc, 'applications:status', id, 'accepted', '--interview-status', word);
      assert.equal(r.code, 2, word);
      assert.match(r.out, /--interview-status must be one of done, no_show, cancelled/);
    }
    assert.equal(
      (await admin(svc, 'applications:status', id, 'accepted', '--interview-status', 'done')).code,
      0,
    );
    const [row] = await svc.rows('SELECT status, interview_status FROM applications WHERE id = ?', id);
    assert.deepEqual(row, { status: 'accepted', interview_status: 'done' });
    const events = await svc.rows(
      "SELECT COUNT(*) AS n FROM audit_log WHERE entity = 'application' AND actor_role = 'cli'",
    );
    // The five accepted commands: cv_sent, reviewed, shortlisted, invited and accepted. The
    // refused ones wrote no audit row.
    assert.equal(Number(events[0]?.['n']), 5);
  });
});
