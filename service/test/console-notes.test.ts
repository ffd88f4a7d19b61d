/*
 * Checks who may read what staff and businesses write about an application: the notes on it and
 * the reason it was rejected. The tests write over HTTP as one role and read the same record back
 * as staff, as the owning business, as another business and as the candidate, then compare the
 * stored rows and the audit log. Steps build on each other within a test, so the order of writes
 * matters to the later assertions on history and audit positions.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ConsoleClient, JsonObject, Reply } from './helpers.js';
import {
  anyPostingId,
  forwardedCv,
  registerCandidate,
  signedInBusiness,
  signedInStaff,
  startService,
} from './helpers.js';

/**
 * An unchecked cast: a refusal carries no such object, so callers that expect one look at the
 * status first.
 */
const data = (r: Reply) => r.body['data'] as JsonObject;
/**
 * Missing notes give an empty list, so a comparison fails on its content instead of throwing.
 */
const bodies = (notes: unknown) => ((notes ?? []) as JsonObject[]).map((n) => String(n['body']));

describe('notes', () => {
  it('are read by role × kind × owner: a business never reads an internal note, nor another business’s', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const staff = (await signedInStaff(svc, 'Dewi Staf')).client;
    const a = await signedInBusiness(svc, 'Warung Ayu');
    const b = await signedInBusiness(svc, 'Resto Bima');
    const cvA = await forwardedCv(svc, staff, a.client, 'Rina Lestari');
    const cvB = await forwardedCv(svc, staff, b.client, 'Sari Dewi');
    const write = async (client: ConsoleClient, path: string, body: JsonObject) => {
      const r = await client.send('POST', path, body);
      assert.equal(r.status, 201, `${path}: ${r.text}`);
      return data(r);
    };
    const app = (id: string) => `applications/${id}/notes`;
    const own = (id: string) => `business/applications/${id}/notes`;
    // The order of these six writes is relied on below: the third audit row must be Warung Ayu's
    // note and the fourth the internal one on the candidate.
    await write(staff, app(cvA.applicationId), { body: 'A: internal' });
    await write(staff, app(cvA.applicationId), { body: 'A: shared', shared: true });
    await write(a.client, own(cvA.applicationId), { body: 'A: by Warung Ayu' });
    await write(staff, `candidates/${cvA.candidate.profileId}/notes`, { body: 'Rina: internal' });
    await write(staff, app(cvB.applicationId), { body: 'B: shared', shared: true });
    await write(b.client, own(cvB.applicationId), { body: 'B: by Resto Bima' });
    // A business writes only on the CVs forwarded to it.
    const foreign = await a.client.send('POST', own(cvB.applicationId), { body: 'A on B' });
    assert.deepEqual([foreign.status, foreign.body['code']], [404, 'not_found']);

    const staffSees = async (id: string) => bodies(data(await staff.get(`applications/${id}`))['notes']);
    // A 404 becomes the words "not found", which keeps it apart from an application that opens but
    // shows no notes, where the joined text is empty.
    const businessSees = async (client: ConsoleClient, id: string) => {
      const r = await client.get(`business/applications/${id}`);
      return r.status === 404 ? 'not found' : bodies(data(r)['notes']).join(' | ');
    };
    // Each row holds a function, not a result, so the reads run one after another in the loop and
    // a failure names its reader.
    const table: [string, () => Promise<unknown>, unknown][] = [
      [
        'staff, A’s application',
        () => staffSees(cvA.applicationId),
        ['A: internal', 'A: shared', 'A: by Warung Ayu'],
      ],
      ['staff, B’s application', () => staffSees(cvB.applicationId), ['B: shared', 'B: by Resto Bima']],
      [
        'staff, the candidate',
        async () => bodies(data(await staff.get(`candidates/${cvA.candidate.profileId}`))['notes']),
        ['Rina: internal'],
      ],
      ['A, its application', () => businessSees(a.client, cvA.applicationId), 'A: shared | A: by Warung Ayu'],
      [
        'A, its application as opened',
        async () =>
          bodies(
            data(await a.client.send('POST', `business/applications/${cvA.applicationId}/open`))['notes'],
          ).join(' | '),
        'A: shared | A: by Warung Ayu',
      ],
      ['A, B’s application', () => businessSees(a.client, cvB.applicationId), 'not found'],
      ['B, its application', () => businessSees(b.client, cvB.applicationId), 'B: shared | B: by Resto Bima'],
      ['B, A’s application', () => businessSees(b.client, cvA.applicationId), 'not found'],
    ];
    for (const [who, read, expected] of table) assert.deepEqual(await read(), expected, who);

    // The candidate's app carries no note at all.
    const mine = await svc.get(`my-applications?candidate=${cvA.candidate.profileId}`, cvA.candidate.token);
    // Searches the whole reply as text, so a note would be caught under whatever field it
    // appeared.
    assert.ok(!/A: |Rina: internal/.test(mine.text), mine.text);

    // The vacancy passes to B: B now reads A's application, and none of the notes written for A.
    await svc.rows('UPDATE postings SET owner_id = ? WHERE id = ?', b.id, cvA.postingId);
    // Empty rather than "not found": B can open the application, but even the note shared earlier
    // stays hidden. A note belongs to the business it was written for, not to whoever owns the
    // vacancy now.
    assert.equal(await businessSees(b.client, cvA.applicationId), '');
    assert.equal(await businessSees(a.client, cvA.applicationId), 'not found');
    // Shared after the handover, this note is meant for B, the present owner.
    await write(staff, app(cvA.applicationId), { body: 'A: shared with B', shared: true });
    assert.equal(await businessSees(b.client, cvA.applicationId), 'A: shared with B');

    // Each note names its author and its time in the agency's zone, and is audited.
    const notes = data(await staff.get(`applications/${cvA.applicationId}`))['notes'] as JsonObject[];
    // Staff still see the notes from before and after the handover, oldest first. The business's
    // own note is marked as shared, though its request did not say so.
    assert.deepEqual(
      notes.map((n) => [n['author_role'], n['author_name'], n['shared']]),
      [
        ['staff', 'Dewi Staf', false],
        ['staff', 'Dewi Staf', true],
        ['business', 'Warung Ayu', true],
        ['staff', 'Dewi Staf', true],
      ],
    );
    for (const n of notes) assert.match(String(n['created_at']), /\+07:00$/);
    const audit = await svc.rows(
      "SELECT actor_name, entity, entity_id, after FROM audit_log WHERE action = 'note.add' ORDER BY id",
    );
    // Six notes before the handover and one after it make seven; the refused attempt by A on B's
    // application left no row.
    assert.equal(audit.length, 7);
    assert.deepEqual(
      [audit[2]?.['actor_name'], audit[2]?.['entity'], audit[2]?.['entity_id']],
      ['Warung Ayu', 'application', cvA.applicationId],
    );
    // The note's id is not known in advance, so it is copied from the entry itself. The strict
    // comparison still fixes the text, the shared flag and the absence of further fields.
    assert.deepEqual(
      [audit[3]?.['entity'], JSON.parse(String(audit[3]?.['after']))],
      [
        'candidate',
        {
          note_id: String(JSON.parse(String(audit[3]?.['after']))['note_id']),
          body: 'Rina: internal',
          shared: false,
        },
      ],
    );
  });

  it('go through the text rule and the caps, and a note on the agency’s own vacancy cannot be shared', async (t) => {
    const svc = await startService(t);
    const staff = (await signedInStaff(svc)).client;
    const candidate = await registerCandidate(svc, 'Tono');
    const applied = await svc.post(
      'apply',
      { posting_id: await anyPostingId(svc), candidate_id: candidate.profileId },
      candidate.token,
    );
    const path = `applications/${String(applied.body['application_id'])}/notes`;
    // The length limit lies between the last accepted and the first refused text, 2000 and 2001
    // characters. Blanks alone count as empty and a control character is refused, but a line break
    // is allowed. An undefined code means that a successful reply has none.
    const cases: [JsonObject, number, string | undefined][] = [
      [{ body: '   ' }, 422, 'note_empty'],
      [{ body: 'x'.repeat(2001) }, 422, 'note_invalid'],
      [{ body: 'x'.repeat(4001) }, 422, 'note_invalid'],
      [{ body: 'bel\u0007' }, 422, 'note_invalid'],
      [{ body: 'Untuk bisnis', shared: true }, 422, 'note_not_shareable'],
      [{ body: 'Sudah ditelepon,\r\n  minta jadwal sore. ' }, 201, undefined],
      [{ body: 'x'.repeat(2000) }, 201, undefined],
    ];
    for (const [body, status, code] of cases) {
      const r = await staff.send('POST', path, body);
      assert.deepEqual([r.status, r.body['code']], [status, code], JSON.stringify(body).slice(0, 40));
    }
    // CRLF is stored as LF and the blank at the end is trimmed, while the two spaces that open the
    // second line stay.
    assert.equal(
      (await svc.row("SELECT body FROM notes WHERE body LIKE 'Sudah%'"))?.['body'],
      'Sudah ditelepon,\r\n  minta jadwal sore.'.replace('\r\n', '\n'),
    );
    // A note on an unknown candidate is answered with 404.
    assert.deepEqual(
      [(await staff.send('POST', 'candidates/p_tidak_ada/notes', { body: 'x' })).status],
      [404],
    );
    // The cap: a record holds so many notes and no more.
    for (let i = 2; i < 200; i++)
      await svc.repos.notes.add(
        { profile: candidate.profileId },
        { body: `catatan ${i}`, businessId: null },
        { role: 'staff', id: null, name: 'Dewi' },
        new Date().toISOString(),
      );
    // The loop ran from 2 to 199 and added 198 notes, so the next two are the 199th and 200th and
    // the one after them meets the cap. The two notes on this candidate's application do not count
    // here: with them the record would already be full.
    const candidatePath = `candidates/${candidate.profileId}/notes`;
    assert.equal((await staff.send('POST', candidatePath, { body: 'ke-199' })).status, 201);
    assert.equal((await staff.send('POST', candidatePath, { body: 'ke-200' })).status, 201);
    const full = await staff.send('POST', candidatePath, { body: 'ke-201' });
    assert.deepEqual([full.status, full.body['code']], [409, 'notes_full']);
  });
});

describe('the reason of a rejection', () => {
  it('is kept in the history and the audit and read by the business; the candidate reads only "Belum cocok"', async (t) => {
    const svc = await startService(t, { limits: { registrations: 1000 } });
    const staff = (await signedInStaff(svc, 'Dewi Staf')).client;
    const biz = await signedInBusiness(svc, 'Warung Ayu');
    const cv = await forwardedCv(svc, staff, biz.client, 'Rina Lestari');
    const note = 'Minta gaji dua kali lipat';
    const rejected = await staff.send('POST', `applications/${cv.applicationId}/move`, {
      to: 'rejected',
      from: 'cv_sent',
      rejection_reason: 'other',
      rejection_note: note,
    });
    assert.equal(rejected.status, 200, rejected.text);
    const staffView = data(await staff.get(`applications/${cv.applicationId}`));
    assert.deepEqual([staffView['rejection_reason'], staffView['rejection_note']], ['other', note]);
    // History runs oldest first, so the last entry is the rejection.
    const last = (staffView['history'] as JsonObject[]).at(-1);
    assert.deepEqual(
      [last?.['status'], last?.['rejection_reason'], last?.['rejection_note']],
      ['rejected', 'other', note],
    );
    // Takes the newest move by id, because the same application may have earlier ones.
    const audit = await svc.row(
      "SELECT after FROM audit_log WHERE entity_id = ? AND action = 'application.move' ORDER BY id DESC LIMIT 1",
      cv.applicationId,
    );
    const after = JSON.parse(String(audit?.['after'])) as JsonObject;
    assert.deepEqual([after['rejection_reason'], after['rejection_note']], ['other', note]);

    // The business reads it on the CV, in its history and in the inbox's row.
    const seen = data(await biz.client.get(`business/applications/${cv.applicationId}`));
    assert.deepEqual(
      [seen['status'], seen['rejection_reason'], seen['rejection_note']],
      ['rejected', 'other', note],
    );
    assert.equal((seen['history'] as JsonObject[]).at(-1)?.['rejection_note'], note);
    const row = ((await biz.client.get('business/inbox')).body['data'] as JsonObject[])[0];
    assert.deepEqual([row?.['rejection_reason'], row?.['rejection_note']], ['other', note]);

    // The candidate's app and the assistant's message say "Belum cocok", never why.
    const mine = await svc.get(`my-applications?candidate=${cv.candidate.profileId}`, cv.candidate.token);
    assert.equal((mine.body['applications'] as JsonObject[])[0]?.['status'], 'rejected');
    // Looks for "rejection" as well as the note's words, so a field such as rejection_reason would
    // fail the test even if it were null. The status "rejected" does not contain that word.
    assert.ok(!mine.text.includes(note) && !mine.text.includes('rejection'), mine.text);
    const queued = await svc.rows(
      'SELECT kind, payload FROM telegram_outbox WHERE account_id = ? ORDER BY id',
      cv.candidate.userId,
    );
    // The rejection reaches the candidate as "not_matched", a kind that gives no cause.
    assert.deepEqual(
      queued.map((q) => q['kind']),
      ['forwarded', 'not_matched'],
    );
    for (const q of queued)
      assert.ok(!String(q['payload']).includes(note) && !String(q['payload']).includes('other'));

    // Reopened, the application has no reason any more; its history keeps the one it had.
    const reopened = data(
      await staff.send('POST', `applications/${cv.applicationId}/move`, { to: 'cv_sent', from: 'rejected' }),
    );
    assert.deepEqual([reopened['rejection_reason'], reopened['rejection_note']], [null, null]);
    // Only the third of the four entries carries a reason; reopening adds a fourth without one and
    // leaves the third alone.
    assert.deepEqual(
      (reopened['history'] as JsonObject[]).map((e) => e['rejection_reason']),
      [null, null, 'other', null],
    );
    // A listed reason keeps no words of its own.
    await staff.send('POST', `applications/${cv.applicationId}/move`, {
      to: 'rejected',
      rejection_reason: 'no_show',
      rejection_note: 'terlambat',
    });
    // The note "terlambat" was sent along with "no_show" and is dropped: the row holds null,
    // whereas "other" kept its note above.
    assert.deepEqual(
      await svc.row(
        'SELECT rejection_reason, rejection_note FROM applications WHERE id = ?',
        cv.applicationId,
      ),
      { rejection_reason: 'no_show', rejection_note: null },
    );
  });
});
