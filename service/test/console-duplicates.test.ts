/*
 * Checks how two profiles of one person are detected and then merged. Detection compares phones
 * and mailboxes in a normalised form and shows up on candidate and application pages alike. The
 * merge tests build a pair sharing a phone, give each profile an application, and post to the kept
 * profile's merge route with the other's id; results are read through staff, business and
 * candidate calls and directly from the tables. The pair must have applied to different vacancies
 * for a merge to succeed, so the choice of posting in each setup is deliberate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Service } from './helpers.js';
import type { Account } from './helpers.js';
import {
  GOOD_PASSWORD,
  anyPostingId,
  forwardedCv,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';

type Person = Account;

/** A candidate registered in the app with this phone and (unless given) a fresh email. */
const person = (svc: Service, name: string, phone: string, email?: string) =>
  registerCandidate(svc, name, { phone, ...(email === undefined ? {} : { email }) });

/**
 * Applies with the candidate's own token and returns the application id. The assertion makes a
 * failed setup stop here, not later as a puzzling merge result.
 */
async function apply(svc: Service, who: Person, postingId: string): Promise<string> {
  const r = await svc.post('apply', { posting_id: postingId, candidate_id: who.profileId }, who.token);
  assert.equal(r.body['ok'], true, r.text);
  return String(r.body['application_id']);
}

/**
 * Reads candidate and application pages alike, as both carry `duplicates` in their data. Each flag
 * becomes a short string such as `Siti R.:phone`, or `Name:phoneemail` when both match, in the
 * order the service returned them.
 */
const duplicatesOn = async (staff: ConsoleClient, path: string) => {
  const r = await staff.get(path);
  assert.equal(r.status, 200, r.text);
  return ((r.body['data'] as JsonObject)['duplicates'] as JsonObject[]).map(
    (d) =>
      `${String(d['full_name'])}:${d['same_phone'] === true ? 'phone' : ''}${d['same_email'] === true ? 'email' : ''}`,
  );
};

describe('one candidate, two profiles', () => {
  it('flags the same phone in any written form, or the same mailbox, on both profiles and on their applications', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    // Keeps the two related Gmail addresses distinct from those of other runs, while both still
    // share the same stamp.
    const stamp = `${process.pid}${Date.now()}`;
    // The leading 0 and the +62 prefix below are two spellings of one number, 62 812 3456 7805.
    // The Gmail address equals the third profile's once dots and the `+kerja` tag are dropped.
    const siti = await person(svc, 'Siti Rahayu', '0812-3456-7805', `siti.rahayu.${stamp}@gmail.com`);
    const again = await person(svc, 'Siti R.', '+62 812 3456 7805');
    const mailbox = await person(svc, 'Siti', '0899 1111 2222', `sitirahayu${stamp}+kerja@gmail.com`);
    const other = await person(svc, 'Budi', '0813 0000 0000');
    const applicationId = await apply(svc, again, await anyPostingId(svc));

    // The first profile matches one by phone and the other by email. Those two share nothing with
    // each other, so the checks below list only the first profile for each: matches do not chain.
    assert.deepEqual(await duplicatesOn(staff, `candidates/${siti.profileId}`), [
      'Siti R.:phone',
      'Siti:email',
    ]);
    assert.deepEqual(await duplicatesOn(staff, `candidates/${again.profileId}`), ['Siti Rahayu:phone']);
    assert.deepEqual(await duplicatesOn(staff, `candidates/${mailbox.profileId}`), ['Siti Rahayu:email']);
    assert.deepEqual(await duplicatesOn(staff, `candidates/${other.profileId}`), []);
    assert.deepEqual(await duplicatesOn(staff, `applications/${applicationId}`), ['Siti Rahayu:phone']);
    // Each flag links to the other profile.
    const link = ((await staff.get(`candidates/${again.profileId}`)).body['data'] as JsonObject)[
      'duplicates'
    ] as JsonObject[];
    assert.equal(link[0]?.['id'], siti.profileId);

    // A phone changed in the app is found by its new digits at once.
    const changed = await svc.post(
      'profile',
      { candidate_id: other.profileId, phone: '62 812-3456-7805' },
      other.token,
    );
    assert.equal(changed.body['ok'], true, changed.text);
    // Written with 62 but no plus sign, the new number now matches both profiles holding it, and
    // not the one that only shares a mailbox.
    assert.deepEqual(await duplicatesOn(staff, `candidates/${other.profileId}`), [
      'Siti Rahayu:phone',
      'Siti R.:phone',
    ]);
  });

  it('merges a profile into another with its applications, results and history, audited, and its sign-in kept', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc, 'Dewi Staf')).client;
    const business = (await signedInBusiness(svc)).client;
    const keep = await person(svc, 'Siti Rahayu', '081234567805');
    const dup = await person(svc, 'Siti R.', '0812 3456 7805');
    await apply(svc, keep, await anyPostingId(svc, 0));
    // The second profile's CV was forwarded and opened: its history has several entries.
    const cv = await forwardedCv(svc, staff, business, 'unused');
    // Uses the forwarded CV's posting, which must differ from the one the kept profile applied to,
    // or the merge would be refused with 409.
    const moved = await apply(svc, dup, cv.postingId);
    // The move to `cv_sent` comes first, since that is what puts the CV before the business;
    // opening it then adds to the history.
    assert.equal((await staff.send('POST', `applications/${moved}/move`, { to: 'cv_sent' })).status, 200);
    assert.equal((await business.send('POST', `business/applications/${moved}/open`)).status, 200);
    const items = await svc.repos.tests.discItems(1);
    const answers = Object.fromEntries(items.map((i) => [i.id, i.options.A]));
    const test = await svc.post(
      'test-submit',
      { test_type: 'disc', set_no: 1, candidate_id: dup.profileId, answers },
      dup.token,
    );
    assert.equal(test.body['saved'], true, test.text);
    // Snapshot of ids and statuses, compared again after the merge: entries must survive as the
    // same rows, neither rewritten nor added to.
    const historyBefore = await svc.rows(
      'SELECT id, status FROM application_events WHERE application_id = ? ORDER BY id',
      moved,
    );
    // The second profile's Telegram chat, linked by its phone.
    await svc.rows(
      'INSERT INTO telegram_chats (chat_id, account_id, linked_at, updated_at) VALUES (?, ?, ?, ?)',
      771_001,
      dup.userId,
      new Date().toISOString(),
      new Date().toISOString(),
    );

    // Staff's note on the merged profile goes with it.
    const note = await staff.send('POST', `candidates/${dup.profileId}/notes`, { body: 'Nomor lama.' });
    assert.equal(note.status, 201, note.text);

    // The profile in the path survives and `other_id` is absorbed into it; swapping them would
    // reverse every expectation below.
    const merged = await staff.send('POST', `candidates/${keep.profileId}/merge`, {
      other_id: dup.profileId,
    });
    assert.equal(merged.status, 200, merged.text);
    const page = merged.body['data'] as JsonObject;
    assert.deepEqual(
      (page['notes'] as JsonObject[]).map((n) => n['body']),
      ['Nomor lama.'],
    );
    assert.equal((page['applications'] as JsonObject[]).length, 2);
    // The absorbed profile was the only match, so no flag is left.
    assert.deepEqual(page['duplicates'], []);
    assert.equal(((page['tests'] as JsonObject)['disc'] as JsonObject)['set_no'], 1);
    assert.deepEqual(
      await svc.rows('SELECT id, status FROM application_events WHERE application_id = ? ORDER BY id', moved),
      historyBefore,
    );
    // The business still has its forwarded CV, now under the kept profile.
    const forwarded = await business.get(`business/applications/${moved}`);
    assert.equal(forwarded.status, 200, forwarded.text);

    // The old page says where the candidate is now.
    const old = await staff.get(`candidates/${dup.profileId}`);
    assert.deepEqual(
      [old.status, old.body['code'], old.body['merged_into']],
      [404, 'candidate_merged', keep.profileId],
    );

    // The phone signed in to the merged profile stays signed in, and sees every application.
    const mine = await svc.get(`my-applications?candidate=${dup.profileId}`, dup.token);
    assert.equal(mine.body['ok'], true, mine.text);
    assert.equal((mine.body['applications'] as JsonObject[]).length, 2);
    // Its email and password still sign in, to the kept profile.
    const login = await svc.post('login', { email: dup.email, password: GOOD_PASSWORD });
    assert.equal(login.body['ok'], true, login.text);
    assert.equal((login.body['user'] as JsonObject)['profileId'], keep.profileId);
    // The name stays that of the kept profile, even though the sign-in used the other one's email.
    const profile = await svc.get(`profile?candidate=${keep.profileId}`, String(login.body['token']));
    assert.equal((profile.body['profile'] as JsonObject)['full_name'], 'Siti Rahayu');
    // Telegram's chat follows, since the kept profile had none.
    assert.equal(
      (await svc.row('SELECT account_id FROM telegram_chats WHERE chat_id = ?', 771_001))?.['account_id'],
      keep.userId,
    );

    const audits = await svc.rows(
      "SELECT entity_id, actor_name, after FROM audit_log WHERE action = 'candidate.merge' ORDER BY entity_id",
    );
    // One merge writes two audit rows, one under each profile id, so the trail can be found from
    // either side.
    assert.deepEqual(audits.map((a) => a['entity_id']).sort(), [keep.profileId, dup.profileId].sort());
    // Row 0 belongs to whichever id sorts first, so the checks below hold in every run only if
    // both rows carry the same record and actor.
    const record = JSON.parse(String(audits[0]?.['after'])) as JsonObject;
    assert.equal((record['merged'] as JsonObject)['id'], dup.profileId);
    // Counts what was carried over, not the totals afterwards: 1 application here, though the kept
    // profile now has 2.
    assert.deepEqual(record['moved'], {
      applications: 1,
      test_results: 1,
      notes: 1,
      tokens: 1,
      chat: 'moved',
    });
    assert.equal(audits[0]?.['actor_name'], 'Dewi Staf');
  });

  it('refuses a merge of two profiles that applied to one vacancy, and changes nothing', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const keep = await person(svc, 'Ani', '0811 2222 3333');
    const dup = await person(svc, 'Ani W.', '0811-2222-3333');
    const postingId = await anyPostingId(svc);
    await apply(svc, keep, postingId);
    await apply(svc, dup, postingId);
    // Read from the table because the refusal must name the vacancy, both in the `vacancies` list
    // and quoted in the error text.
    const title = String((await svc.row('SELECT title FROM postings WHERE id = ?', postingId))?.['title']);

    const refused = await staff.send('POST', `candidates/${keep.profileId}/merge`, {
      other_id: dup.profileId,
    });
    assert.deepEqual([refused.status, refused.body['code']], [409, 'merge_same_vacancy']);
    assert.deepEqual(refused.body['vacancies'], [title]);
    assert.ok(String(refused.body['error']).includes(`"${title}"`));
    // The refusal must come before anything is moved: the other profile keeps its application, its
    // page still answers 200, and no merge is audited.
    assert.equal(
      Number(
        (await svc.row('SELECT COUNT(*) AS n FROM applications WHERE profile_id = ?', dup.profileId))?.['n'],
      ),
      1,
    );
    assert.equal((await staff.get(`candidates/${dup.profileId}`)).status, 200);
    assert.equal(
      Number((await svc.row("SELECT COUNT(*) AS n FROM audit_log WHERE action = 'candidate.merge'"))?.['n']),
      0,
    );

    // Merging a profile into itself is a conflict, while an unknown id is simply not found.
    const cases: [string, string, number, string][] = [
      [keep.profileId, keep.profileId, 409, 'merge_same'],
      [keep.profileId, 'p_tidak-ada', 404, 'not_found'],
    ];
    for (const [into, from, status, code] of cases) {
      const r = await staff.send('POST', `candidates/${into}/merge`, { other_id: from });
      assert.deepEqual([r.status, r.body['code']], [status, code], `${from} into ${into}`);
    }
  });

  it('decides two merges of one pair racing each other one after the other', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const a = await person(svc, 'Citra', '0815 5555 0001');
    const b = await person(svc, 'Citra A.', '0815-5555-0001');
    // Different postings, so the same-vacancy refusal cannot interfere with the race.
    await apply(svc, a, await anyPostingId(svc, 0));
    await apply(svc, b, await anyPostingId(svc, 1));
    // Both requests start before either is awaited, and in opposite directions, so each would
    // remove the profile the other wants to keep.
    const [one, two] = await Promise.all([
      staff.send('POST', `candidates/${a.profileId}/merge`, { other_id: b.profileId }),
      staff.send('POST', `candidates/${b.profileId}/merge`, { other_id: a.profileId }),
    ]);
    // Sorted because either may win. The loser gets 404, as one of its two profiles is gone by the
    // time it is decided.
    assert.deepEqual([one.status, two.status].sort(), [200, 404]);
    // Exactly one row must remain: 0 would mean each merge removed the other's survivor, 2 that
    // neither took effect.
    assert.equal(
      Number(
        (await svc.row('SELECT COUNT(*) AS n FROM profiles WHERE id IN (?, ?)', a.profileId, b.profileId))?.[
          'n'
        ],
      ),
      1,
    );
    // Both applications are still there under the pair's ids, so the race loses neither of them.
    assert.equal(
      Number(
        (
          await svc.row(
            'SELECT COUNT(*) AS n FROM applications WHERE profile_id IN (?, ?)',
            a.profileId,
            b.profileId,
          )
        )?.['n'],
      ),
      2,
    );
  });
});
