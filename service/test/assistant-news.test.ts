/*
 * Drives a running service end to end and checks which Telegram lines candidates and businesses
 * get as applications, interviews and offers change. Each test begins with `scene`, which builds
 * the linked chats, the approved vacancy and the application; moves are then made over HTTP and
 * the resulting line is awaited in the test Bot API. Delivery is asynchronous, so absent or
 * repeated lines are counted only after a later event or a pause. Interview and offer news is also
 * queued directly, by calling `newsOfInterview` and `newsOfOffer` inside a transaction.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { BUSINESS_VACANCY, signedInStaff } from './helpers.js';
import {
  ask,
  businessWithPhone,
  daytime,
  fakeClock,
  link,
  registerWithPhone,
  startAssistant,
  telegramUser,
  wib,
} from './support/assistant.js';
import type { AssistantRig } from './support/assistant.js';
import { BUTTONS, TEXT } from '../src/assistant/content.js';
import { newsOfInterview, newsOfOffer } from '../src/assistant/news.js';
import { scheduleText } from '@tavori/domain';

/**
 * Unwraps the `data` envelope of a response. The cast checks nothing, so a body without `data`
 * surfaces as a TypeError on the next index, not as a failed assertion.
 */
const data = (body: JsonObject) => body['data'] as JsonObject;

/**
 * A linked candidate and a linked business with an approved vacancy the candidate applied to,
 * the clock held at a working hour after anything the service writes.
 */
async function scene(t: Parameters<typeof startAssistant>[0], rig?: AssistantRig) {
  // A frozen working hour keeps quiet hours from holding the news until morning, whatever time of
  // day the suite runs.
  const clock = fakeClock(daytime());
  const { svc, api, assistant } = rig ?? (await startAssistant(t, { assistant: { clock: clock.now } }));
  const staff = await signedInStaff(svc);
  const business = await businessWithPhone(svc, '0877-2000-3000', 'Bu Ayu');
  // Account and chat write one number differently (`0877-2000-3000` and `6287720003000`), so
  // linking must match them across spellings. The owner is linked before the approval below,
  // because a test waits for that approval's line.
  const owner = telegramUser(api, '6287720003000', 'Ayu');
  await link(api, owner, 'bisnis');
  const candidate = await registerWithPhone(svc, 'candidate', '0812 3000 4000', 'Rina Lestari');
  const user = telegramUser(api, '+6281230004000');
  await link(api, user, 'kandidat');
  const submitted = await business.client.send('POST', 'business/vacancies', {
    ...BUSINESS_VACANCY,
    title: 'Juru Masak Malam',
  });
  const postingId = String(data(submitted.body)['id']);
  // Asserted in the setup so that a failed approval stops here instead of showing up later as a
  // timeout on a missing line.
  assert.equal((await staff.client.send('POST', `vacancies/${postingId}/approve`)).status, 200);
  const applied = await svc.post(
    'apply',
    { posting_id: postingId, candidate_id: candidate.profileId },
    candidate.token,
  );
  const applicationId = String(applied.body['application_id']);
  return { svc, api, assistant, clock, staff, business, owner, candidate, user, postingId, applicationId };
}

/**
 * Four days and one hour from the real current time, not from the held clock. Each test calls it
 * once and uses that one value for both the request and the expected schedule.
 */
const INTERVIEW_AT = () => new Date(Date.now() + 4 * 86_400_000 + 3_600_000);

describe('news of an application', () => {
  it('tells the candidate each stage, the invitation with its two buttons, and the business its CVs and decisions', async (t) => {
    const s = await scene(t);
    const { api, staff, business, user, owner, applicationId } = s;
    await api.waitForLine(
      owner,
      (l) =>
        l.text === TEXT.vacancyApproved('Juru Masak Malam', `https://tavori.test/lowongan/${s.postingId}`),
    );

    // A second vacancy, refused this time: the business is told staff's reason word for word,
    // while the candidate rejected further down is not.
    const refused = await business.client.send('POST', 'business/vacancies', {
      ...BUSINESS_VACANCY,
      title: 'Tukang Cuci Piring',
    });
    const refusedId = String(data(refused.body)['id']);
    await staff.client.send('POST', `vacancies/${refusedId}/refuse`, { reason: 'Gaji belum dicantumkan' });
    await api.waitForLine(owner, (l) =>
      l.text.startsWith('❌ Lowongan Tukang Cuci Piring belum disetujui.\nAlasan: Gaji belum dicantumkan'),
    );

    // The texts name the company as the posting stores it, so the expected name comes from the row
    // rather than from the setup's input.
    const company = String(
      (await s.svc.row('SELECT company_name FROM postings WHERE id = ?', s.postingId))?.['company_name'],
    );
    const at = INTERVIEW_AT();
    // Each entry holds a stage, its request and the exact text expected. The requests are wrapped
    // in functions because each move starts from the stage before it; as plain promises all five
    // would be sent at once.
    const steps: [string, () => Promise<unknown>, string][] = [
      [
        'cv_sent',
        () => staff.client.send('POST', `applications/${applicationId}/move`, { to: 'cv_sent' }),
        TEXT.forwarded('Juru Masak Malam', company),
      ],
      [
        'reviewed',
        () => business.client.send('POST', `business/applications/${applicationId}/open`),
        TEXT.viewed('Juru Masak Malam', company),
      ],
      [
        'shortlisted',
        () =>
          business.client.send('POST', `business/applications/${applicationId}/move`, { to: 'shortlisted' }),
        TEXT.shortlisted('Juru Masak Malam', company),
      ],
      [
        'invited',
        () =>
          business.client.send('POST', `business/applications/${applicationId}/move`, {
            to: 'invited',
            interview_at: wib(at),
            interview_place: 'Outlet Dago',
          }),
        TEXT.invited('Juru Masak Malam', company, scheduleText(at, 'Outlet Dago')),
      ],
      [
        'accepted',
        () => business.client.send('POST', `business/applications/${applicationId}/move`, { to: 'accepted' }),
        TEXT.accepted('Juru Masak Malam', company),
      ],
    ];
    for (const [stage, move, text] of steps) {
      const answer = (await move()) as { status: number };
      assert.equal(answer.status, 200, stage);
      const line = await api.waitForLine(user, (l) => l.text === text);
      // A line without a keyboard gives `undefined` through the optional chain, so one assertion
      // demands two buttons on the invitation and none at the other stages.
      assert.deepEqual(
        line.inline?.flat().map((b) => b.text),
        stage === 'invited' ? [BUTTONS.attend, BUTTONS.reschedule] : undefined,
        stage,
      );
    }
    // Only the two ends are pinned: vacancy and candidate at the start, and a console link
    // carrying this application's id at the end.
    await api.waitForLine(
      owner,
      (l) =>
        l.text.startsWith('📥 CV baru untuk lowongan Juru Masak Malam: Rina Lestari.') &&
        l.text.endsWith(`/konsol/inbox/${applicationId}/show`),
    );

    // The agency's own vacancy, refused by staff: a gentle word to the candidate, nothing to any business.
    const own = await staff.client.send('POST', 'vacancies', {
      ...BUSINESS_VACANCY,
      title: 'Barista Pagi',
      company_name: 'Kopi Kita',
    });
    const ownId = String(data(own.body)['id']);
    const second = await s.svc.post(
      'apply',
      { posting_id: ownId, candidate_id: s.candidate.profileId },
      s.candidate.token,
    );
    // The reason is the agency's and the business's: the candidate hears only "belum cocok".
    await staff.client.send('POST', `applications/${String(second.body['application_id'])}/move`, {
      to: 'rejected',
      rejection_reason: 'other',
      rejection_note: 'Minta gaji dua kali lipat',
    });
    // Awaited before the counts below, so the rejection's news has already gone out when both
    // chats are searched for what must not be there.
    await api.waitForLine(user, (l) => l.text === TEXT.notMatched('Barista Pagi', 'Kopi Kita'));
    assert.match(TEXT.notMatched('Barista Pagi', 'Kopi Kita'), /belum cocok/);
    // Covers the free-text note and also `Lainnya`, Indonesian for "others", which would give away
    // the reason `other`.
    assert.ok(!api.botLines(user).some((l) => /gaji dua kali|Lainnya/.test(l.text)));
    const ownerLines = api.botLines(owner).map((l) => l.text);
    assert.equal(ownerLines.filter((l) => l.includes('Barista Pagi')).length, 0);
    assert.equal(ownerLines.filter((l) => l.startsWith('📥')).length, 1);
  });

  it('stores the answer on the application for the console, audited, and answers an old button with how things stand', async (t) => {
    const s = await scene(t);
    const { svc, api, staff, user, owner, applicationId } = s;
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      assert.equal(
        (await staff.client.send('POST', `applications/${applicationId}/move`, { to })).status,
        200,
        to,
      );
    const at = INTERVIEW_AT();
    await staff.client.send('POST', `applications/${applicationId}/move`, {
      to: 'invited',
      interview_at: wib(at),
      interview_place: 'Outlet Dago',
    });
    const invitation = await api.waitForLine(user, (l) => l.text.startsWith('📅'));
    // Button order matters: the first token confirms, the second asks for another time. A button
    // of a kind without `callback_data` becomes an empty string, which the pattern below rejects
    // for the first one.
    const [attend, another] = (invitation.inline?.flat() ?? []).map((b) =>
      'callback_data' in b ? b.callback_data : '',
    );
    assert.ok(attend !== undefined && another !== undefined);
    // Opaque: nothing of the application is in the button.
    assert.ok(!attend.includes(applicationId) && /^[\w-]{22}$/.test(attend));

    assert.equal(await api.press(user, invitation.message_id, attend), TEXT.attendNoted);
    const reply = async () => (await staff.client.get(`applications/${applicationId}`)).body;
    assert.equal(data(await reply())['interview_reply'], 'confirmed');
    // Matching on `message_id` shows that the invitation itself was edited to carry the mark, not
    // that a new message was sent.
    await api.waitForLine(
      user,
      (l) => l.message_id === invitation.message_id && l.text.endsWith(TEXT.attendMark),
    );
    await api.waitForLine(owner, (l) => l.text.startsWith('✅ Rina Lestari akan hadir'));
    assert.equal(await api.press(user, invitation.message_id, attend), TEXT.alreadyAttending);
    const audit = await svc.rows(
      "SELECT actor_role, actor_name, after FROM audit_log WHERE action = 'application.interview_reply'",
    );
    // The attend button was pressed twice by now, so a single row proves that the repeat was not
    // recorded again.
    assert.equal(audit.length, 1);
    assert.deepEqual([audit[0]?.['actor_role'], audit[0]?.['actor_name']], ['candidate', 'Rina Lestari']);

    // Another person's chat pressing this button, and made-up data: nothing changes.
    const stranger = telegramUser(api, '6281299990000', 'Orang Lain');
    await registerWithPhone(svc, 'candidate', '081299990000', 'Orang Lain');
    await link(api, stranger, 'kandidat');
    // Pressing needs a message in the stranger's own chat, and this reply supplies one. The token
    // used with it is genuine but was issued to the other candidate.
    const strangerLine = await ask(api, stranger, '/tes');
    assert.equal(await api.press(stranger, strangerLine.message_id, another), TEXT.buttonNotYours);
    // This has the right length and alphabet but was not taken from a message; the next one spells
    // out an application id and action. Both get the same answer as an expired button.
    assert.equal(await api.press(user, invitation.message_id, 'AAAAAAAAAAAAAAAAAAAAAA'), TEXT.buttonExpired);
    assert.equal(await api.press(user, invitation.message_id, `${applicationId}:attend`), TEXT.buttonExpired);
    assert.equal(data(await reply())['interview_reply'], 'confirmed');

    // The interview moves, as a reschedule records it: the old buttons answer with the new time.
    const later = new Date(at.getTime() + 86_400_000);
    const newSchedule = scheduleText(later, 'Outlet Dago');
    // Written straight to the row, so nothing is announced until `newsOfInterview` is called
    // below. Time and schedule text change together because the answer to an old button quotes the
    // schedule.
    await svc.rows(
      'UPDATE applications SET interview_at = ?, scheduled_at = ? WHERE id = ?',
      later.toISOString(),
      newSchedule,
      applicationId,
    );
    await svc.repos.transaction((r) => newsOfInterview(r, applicationId, 'moved', new Date().toISOString()));
    // The update above leaves `interview_reply` alone, so it is the news of the move that drops
    // the earlier `confirmed`: a yes to the old time does not count for the new one.
    assert.equal(data(await reply())['interview_reply'], null);
    const moved = await api.waitForLine(user, (l) => l.text.startsWith('🔁 Jadwal interview'));
    // An old token is still recognised, but it only reports the new schedule; the check below
    // shows that no reply is stored.
    assert.equal(await api.press(user, invitation.message_id, another), TEXT.interviewMoved(newSchedule));
    assert.equal(data(await reply())['interview_reply'], null);
    const newAnother = moved.inline?.flat()[1];
    assert.equal(
      await api.press(
        user,
        moved.message_id,
        newAnother !== undefined && 'callback_data' in newAnother ? (newAnother.callback_data ?? '') : '',
      ),
      TEXT.anotherNoted,
    );
    assert.equal(data(await reply())['interview_reply'], 'reschedule');
    await api.waitForLine(owner, (l) => l.text.startsWith('🔁 Rina Lestari minta jadwal lain'));
    const inbox = await s.business.client.get(`business/applications/${applicationId}`);
    assert.equal(data(inbox.body)['interview_reply'], 'reschedule');
  });

  it('tells a candidate of a vacancy staff offer, once per offer, with its link', async (t) => {
    const s = await scene(t);
    // The same `key` is used in both rounds of the loop, each in its own transaction, and that is
    // what makes the second call a repeat of one offer.
    const offer = { key: 'offer-1', profileId: s.candidate.profileId, postingId: s.postingId };
    for (let i = 0; i < 2; i += 1)
      await s.svc.repos.transaction((r) => newsOfOffer(r, offer, new Date().toISOString()));
    const line = await s.api.waitForLine(s.user, (l) => l.text.startsWith('💼'));
    assert.ok(line.text.endsWith(`https://tavori.test/lowongan/${s.postingId}`), line.text);
    // The first line has already arrived; the pause gives a duplicate time to arrive too before
    // the count.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(s.api.botLines(s.user).filter((l) => l.text.startsWith('💼')).length, 1);
  });
});
