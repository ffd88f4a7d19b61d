/*
 * Checks when, how often and by which instance queued messages leave the `telegram_outbox` table,
 * and that the webhook demands its secret. The reminder and sending tests bring a candidate to
 * "shortlisted" with `shortlisted`, make a further move over HTTP, then compare the chat's lines
 * with the rows `messages` returns. Two kinds of time are in play: due times follow the clock a
 * test sets, while polling and the short pauses run in real time. That is why tests set the clock
 * first and then wait with `waitForLine` or `until`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { signedInStaff, startService, targetEnv } from './helpers.js';
import type { Service } from './helpers.js';
import {
  TOKEN,
  ask,
  daytime,
  fakeClock,
  link,
  registerWithPhone,
  startAssistant,
  telegramUser,
  until,
  wib,
  WORKING_HOURS,
} from './support/assistant.js';
import type { AssistantRig } from './support/assistant.js';
import { TEXT } from '../src/assistant/content.js';
import { quietUntil } from '../src/assistant/quiet.js';
import { BotApiStandIn } from '../src/assistant/sim/standin.js';

const HOUR = 3_600_000;
/**
 * The child process in the kill test runs from here, because its script path
 * `test/support/assistant-instance.ts` is relative to the service directory.
 */
const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A linked candidate with an application at "shortlisted", ready to be invited or moved. */
async function shortlisted(rig: Pick<AssistantRig, 'svc' | 'api'>, phone = '0812 7000 1000', night = false) {
  const { svc, api } = rig;
  const staff = await signedInStaff(svc);
  const candidate = await registerWithPhone(svc, 'candidate', phone, 'Rina Lestari');
  const user = telegramUser(api, phone);
  await link(api, user, 'kandidat');
  // The first listed job will do, since these tests depend on the application's stage and not on
  // which vacancy it is for.
  const jobs = (await svc.get('jobs')).body['jobs'] as { id: string }[];
  const applied = await svc.post(
    'apply',
    { posting_id: jobs[0]?.id, candidate_id: candidate.profileId },
    candidate.token,
  );
  const id = String(applied.body['application_id']);
  const move = (body: object) => staff.client.send('POST', `applications/${id}/move`, body);
  // The stages are walked one at a time and each is asserted, so a refused move fails here and not
  // in the test that builds on it.
  for (const to of ['cv_sent', 'reviewed', 'shortlisted']) assert.equal((await move({ to })).status, 200);
  // Their news has come (or, at night, is held): what the chat gets next is what the test does.
  if (!night) await api.waitForLine(user, (l) => l.text.startsWith('⭐'));
  return { staff, candidate, user, id, move };
}

/**
 * Returns the rows of one kind for all applications, oldest first. Callers rely on that order:
 * `[0]` and `[1]` are the first and second candidate's rows, and `.at(-1)` is the newest.
 */
const messages = (svc: Service, kind: string) =>
  svc.rows(
    'SELECT state, outcome, attempts, not_before FROM telegram_outbox WHERE kind = ? ORDER BY id',
    kind,
  );

describe('quiet hours', () => {
  it('hold news from 21:00 until 07:00 in the agency’s zone', () => {
    const until = quietUntil('Asia/Jakarta');
    // The start is inclusive and the end exclusive: 21:00:00 is held and 07:00:00 is not. An
    // evening time waits for the next day's 07:00, but 00:10 waits for 07:00 of the same day.
    // `undefined` means the message may go at once.
    const cases: [string, string | undefined][] = [
      ['2027-03-01T06:59:00+07:00', '2027-03-01T07:00:00+07:00'],
      ['2027-03-01T07:00:00+07:00', undefined],
      ['2027-03-01T20:59:59+07:00', undefined],
      ['2027-03-01T21:00:00+07:00', '2027-03-02T07:00:00+07:00'],
      ['2027-03-01T23:30:00+07:00', '2027-03-02T07:00:00+07:00'],
      ['2027-03-02T00:10:00+07:00', '2027-03-02T07:00:00+07:00'],
    ];
    // Both sides are turned into UTC strings, since a `Date` keeps no offset: 07:00+07:00 on 1
    // March becomes 00:00Z that day.
    for (const [at, expected] of cases)
      assert.equal(
        until(new Date(at))?.toISOString(),
        expected === undefined ? undefined : new Date(expected).toISOString(),
        at,
      );
    // The window follows the zone passed in. The morning in Makassar (UTC+8) starts at 23:00Z on 1
    // March, an hour before Jakarta's at 00:00Z on 2 March.
    assert.equal(
      quietUntil('Asia/Makassar')(new Date('2027-03-01T22:00:00+08:00'))?.toISOString(),
      new Date('2027-03-02T07:00:00+08:00').toISOString(),
    );
    // Hours the agency set: within one day, or none at all.
    const lunch = quietUntil('Asia/Jakarta', { from: 13, until: 15 });
    assert.equal(
      lunch(new Date('2027-03-01T14:10:00+07:00'))?.toISOString(),
      new Date('2027-03-01T15:00:00+07:00').toISOString(),
    );
    assert.equal(lunch(new Date('2027-03-01T15:00:00+07:00')), undefined);
    // 23:00 would be held under the default hours, so custom hours replace the default instead of
    // adding to it.
    assert.equal(lunch(new Date('2027-03-01T23:00:00+07:00')), undefined);
    assert.equal(quietUntil('Asia/Jakarta', null)(new Date('2027-03-01T23:30:00+07:00')), undefined);
  });
});

describe('reminders and quiet hours under a fake clock', () => {
  it('reminds 24 and 2 hours before, at night too; holds other news for the morning; skips a moved interview', async (t) => {
    const clock = fakeClock(daytime(1));
    const rig = await startAssistant(t, { assistant: { clock: clock.now } });
    const { svc, api } = rig;
    const { user, move } = await shortlisted(rig);
    // An interview at 08:00 WIB four days ahead: the 2-hour reminder falls at 06:00, inside quiet hours.
    const interview = new Date(daytime(4, 8).getTime());
    assert.equal(
      (await move({ to: 'invited', interview_at: wib(interview), interview_place: 'Outlet Dago' })).status,
      200,
    );
    await api.waitForLine(user, (l) => l.text.startsWith('📅'));
    // Both reminders are queued as soon as the invitation is made, each with its due time in
    // `not_before`. The 06:00 one is not shifted to 07:00, which is how reminders escape quiet
    // hours.
    const reminders = await messages(svc, 'reminder');
    assert.deepEqual(
      reminders.map((r) => r['not_before']),
      [
        new Date(interview.getTime() - 24 * HOUR).toISOString(),
        new Date(interview.getTime() - 2 * HOUR).toISOString(),
      ],
    );

    // One minute before the first reminder is due. The 300 ms is real time, giving the sender a
    // chance to send too early if it were going to.
    clock.set(new Date(interview.getTime() - 24 * HOUR - 60_000));
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(api.botLines(user).filter((l) => l.text.startsWith('⏰')).length, 0, 'not a minute early');
    clock.set(new Date(interview.getTime() - 24 * HOUR + 1000));
    const day = await api.waitForLine(user, (l) => l.text.startsWith('⏰ Pengingat: besok'));
    assert.equal(day.inline?.flat().length, 2, 'unanswered: the buttons again');

    // 22:00 WIB the evening before: a stage move's news waits, the reminder at 06:00 does not.
    const evening = new Date(interview.getTime() - 10 * HOUR);
    // Ten hours before 08:00 is 22:00, an hour into quiet hours. The second candidate is created
    // only now, so that their news is queued at night.
    clock.set(evening);
    const second = await shortlisted(rig, '0812 7000 2000', true);
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.equal(
      api.botLines(second.user).filter((l) => l.text.startsWith('⭐')).length,
      0,
      'held for the morning',
    );
    // The first candidate's row of this kind comes earlier in the list, so the last one belongs to
    // the second. One hour before the 08:00 interview gives the expected 07:00.
    const held = (await messages(svc, 'shortlisted')).at(-1);
    assert.equal(held?.['not_before'], new Date(interview.getTime() - HOUR).toISOString(), '07:00 WIB');
    // 06:00:01, just past the two-hour reminder. Waiting for that reminder first proves the sender
    // was at work at this hour, so the missing ⭐ line was held and not merely slow.
    clock.set(new Date(interview.getTime() - 2 * HOUR + 1000));
    await api.waitForLine(user, (l) => l.text.startsWith('⏰ Pengingat: 2 jam lagi'));
    assert.equal(
      api.botLines(second.user).filter((l) => l.text.startsWith('⭐')).length,
      0,
      'still night at 06:00',
    );
    clock.set(new Date(interview.getTime() - HOUR + 1000));
    await api.waitForLine(second.user, (l) => l.text.startsWith('⭐'));

    // A moved or cancelled interview sends no reminder for its old time.
    const later = daytime(6, 10);
    assert.equal(
      (await second.move({ to: 'invited', interview_at: wib(later), interview_place: 'Outlet Dago' })).status,
      200,
    );
    // Changed directly in the table, so no news is sent and the reminders already queued still
    // belong to the old time. The mismatch has to be noticed when a reminder falls due.
    await svc.rows(
      'UPDATE applications SET interview_at = ? WHERE id = ?',
      new Date(later.getTime() + HOUR).toISOString(),
      second.id,
    );
    clock.set(new Date(later.getTime() - 24 * HOUR + 1000));
    // Exactly one, because only the 24-hour reminder is due at this clock time; the two-hour one
    // stays pending.
    await until(
      async () => (await messages(svc, 'reminder')).filter((r) => r['state'] === 'skipped').length === 1,
    );
    assert.equal(
      (await messages(svc, 'reminder')).find((r) => r['state'] === 'skipped')?.['outcome'],
      'interview moved',
    );
  });
});

describe('an interview changed in the console', () => {
  it('reminds of the new place only, and tells the candidate of a called-off interview instead of reminding', async (t) => {
    const clock = fakeClock(daytime(1));
    const rig = await startAssistant(t, { assistant: { clock: clock.now } });
    const { svc, api } = rig;
    const { user, move, staff, id } = await shortlisted(rig);
    const interview = daytime(4, 10);
    assert.equal(
      (await move({ to: 'invited', interview_at: wib(interview), interview_place: 'Outlet Dago' })).status,
      200,
    );
    await api.waitForLine(user, (l) => l.text.startsWith('📅'));
    const change = (body: object) => staff.client.send('POST', `applications/${id}/interview`, body);
    // The time stays the same and only the place changes, so the old and new reminders fall due at
    // the same moments. Comparing times alone would let both through.
    const moved = await change({
      action: 'reschedule',
      interview_at: wib(interview),
      interview_place: 'Outlet Braga',
    });
    assert.equal(moved.status, 200, moved.text);
    const news = await api.waitForLine(user, (l) => l.text.startsWith('🔁 Jadwal interview'));
    assert.match(news.text, /Outlet Braga/);
    assert.equal(news.inline?.flat().length, 2);

    clock.set(new Date(interview.getTime() - 24 * HOUR + 1000));
    const day = await api.waitForLine(user, (l) => l.text.startsWith('⏰ Pengingat: besok'));
    assert.match(day.text, /Outlet Braga/);
    // Two rows are settled at this point: the old day-before reminder is skipped and its
    // replacement is sent.
    await until(
      async () => (await messages(svc, 'reminder')).filter((r) => r['state'] !== 'pending').length === 2,
    );
    // Rows in queue order: day-before and two-hour for Dago, then the same pair for Braga. The old
    // two-hour row is still pending although its interview has changed, because a reminder is
    // judged only once it is due.
    assert.deepEqual(
      (await messages(svc, 'reminder')).map((r) => [r['state'], r['outcome'] === 'interview moved']),
      [
        ['skipped', true],
        ['pending', false],
        ['sent', false],
        ['pending', false],
      ],
    );

    const off = await change({ action: 'cancelled' });
    assert.equal(off.status, 200, off.text);
    const told = await api.waitForLine(user, (l) => l.text.startsWith('❌ Interview kamu'));
    assert.match(told.text, /Outlet Braga/);
    // There is nothing left to answer once the interview is off, so this line carries no buttons.
    assert.equal(told.inline, undefined);
    // Makes both remaining two-hour reminders due at once, the one for Dago and the one for Braga.
    // Neither may reach the chat, so the final count stays at the single day-before line.
    clock.set(new Date(interview.getTime() - 2 * HOUR + 1000));
    await until(async () => (await messages(svc, 'reminder')).every((r) => r['state'] !== 'pending'));
    assert.equal((await messages(svc, 'reminder')).at(-1)?.['outcome'], 'interview cancelled');
    assert.equal(api.botLines(user).filter((l) => l.text.startsWith('⏰')).length, 1);
  });
});

describe('sending', () => {
  it('waits out a 429, mutes a user who blocked the bot, gives up on 5xx after its tries, and keeps /berhenti', async (t) => {
    // Short polling and backoff keep the test quick. `maxTries: 3` has to agree with the three 502
    // answers and the "gave up after 3 tries" text below.
    const rig = await startAssistant(t, {
      assistant: { sender: { pollMs: 50, backoffMs: 20, maxTries: 3 } },
    });
    const { svc, api } = rig;
    const { user, move } = await shortlisted(rig);

    // Limited to this chat, so other messages pass. `retryAfter` is in seconds, which is why at
    // least 1000 ms of real time must go by before the invitation arrives.
    api.fail('sendMessage', 429, { retryAfter: 1, chatId: user });
    const started = Date.now();
    await move({ to: 'invited', interview_at: wib(daytime(5)), interview_place: 'Outlet Dago' });
    await api.waitForLine(user, (l) => l.text.startsWith('📅'));
    assert.ok(Date.now() - started >= 1000, 'retry_after waited out');
    // A single 429 means the sender did not try again before the wait was over.
    assert.equal(api.stats.tooMany, 1);

    // As many failures as the sender has tries, so the message runs out of them. With `times: 2`
    // the third try would have got through.
    api.fail('sendMessage', 502, { times: 3, chatId: user });
    await move({ to: 'accepted' });
    await until(async () => (await messages(svc, 'accepted'))[0]?.['state'] === 'failed');
    const failed = (await messages(svc, 'accepted'))[0];
    assert.equal(failed?.['attempts'], 3);
    assert.match(String(failed?.['outcome']), /^gave up after 3 tries: 502/);
    // The outcome quotes the failure, so this makes sure the part of the bot token after the colon
    // does not end up in the database with it.
    assert.ok(!String(failed?.['outcome']).includes(TOKEN.split(':')[1] ?? TOKEN));

    // /berhenti: news is not sent, and the rows say why.
    const second = await shortlisted(rig, '0812 7000 3000');
    // The reply is awaited before the rejection is made, so the mute is in place by the time there
    // is news to send.
    assert.equal((await ask(api, second.user, '/berhenti')).text, TEXT.muted);
    await second.move({ to: 'rejected', rejection_reason: 'position_filled' });
    await until(
      async () =>
        (await messages(svc, 'not_matched')).length === 1 &&
        (await messages(svc, 'not_matched'))[0]?.['state'] !== 'pending',
    );
    assert.deepEqual(
      [
        (await messages(svc, 'not_matched'))[0]?.['state'],
        (await messages(svc, 'not_matched'))[0]?.['outcome'],
      ],
      ['skipped', 'muted'],
    );

    // Blocked: Telegram's 403 mutes the chat; /mulai after unblocking brings news back.
    const third = await shortlisted(rig, '0812 7000 4000');
    api.block(third.user);
    await third.move({ to: 'rejected', rejection_reason: 'position_filled' });
    // The chat is muted first, then the message's row is finished: both are waited for.
    await until(
      async () =>
        Number(
          (await svc.row('SELECT muted FROM telegram_chats WHERE chat_id = ?', third.user))?.['muted'],
        ) === 1 && (await messages(svc, 'not_matched'))[1]?.['state'] === 'skipped',
    );
    // Index 1, because the `/berhenti` candidate's rejection already holds index 0. The outcome
    // tells a block apart from a mute the user asked for.
    assert.equal((await messages(svc, 'not_matched'))[1]?.['outcome'], 'blocked');
    api.unblock(third.user);
    assert.equal((await ask(api, third.user, '/mulai')).text, TEXT.unmuted);
  });

  it('sends a message again after its instance was killed mid-send, with the same buttons', async (t) => {
    // Created by the test itself because it must outlive the killed process and then serve the
    // instance that replaces it.
    const api = new BotApiStandIn({ token: TOKEN });
    await api.start();
    t.after(() => api.stop());
    // The desk where staff work runs no bot; the instance that sends is a process of its own.
    const desk = await startService(t);
    // A separate process can be killed without any cleanup, which an instance inside the test
    // process could not be. `targetEnv` points it at the desk's database, so it sends what staff
    // queue there.
    const child = spawn(process.execPath, ['--import', 'tsx', 'test/support/assistant-instance.ts'], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        ...targetEnv(desk.target),
        TAVORI_TEST_CLOCK: WORKING_HOURS.now().toISOString(),
        TAVORI_SCRYPT_N: '16',
        TAVORI_LOG_LEVEL: 'warn',
        TAVORI_TELEGRAM_TOKEN: TOKEN,
        TAVORI_TELEGRAM_API_ROOT: api.apiRoot,
        TAVORI_PUBLIC_URL: 'https://tavori.test',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Covers a test that fails before the deliberate kill below; otherwise the child would be left
    // running.
    t.after(() => child.kill('SIGKILL'));
    // The child's first output is taken as the sign that it is up. Linking depends on it, since
    // the desk runs no bot to answer the chat.
    await once(child.stdout, 'data');
    const { user, move } = await shortlisted({ svc: desk, api });
    // Set after `shortlisted` has finished, so that the invitation, and not the setup's own
    // messages, is what gets stuck.
    api.hang('sendMessage');
    await move({ to: 'invited', interview_at: wib(daytime(5)), interview_place: 'Outlet Dago' });
    // The attempt is counted before the send has an answer, so `attempts = 1` with the call
    // hanging marks the moment mid-send.
    await until(
      async () =>
        Number(
          (await desk.row("SELECT attempts FROM telegram_outbox WHERE kind = 'invited'"))?.['attempts'],
        ) === 1,
    );
    await new Promise((resolve) => setTimeout(resolve, 200));
    child.kill('SIGKILL');
    await once(child, 'exit');
    // Nothing reached the chat and the row is still `pending`, so the message is neither lost nor
    // wrongly marked as sent.
    assert.equal(api.botLines(user).filter((l) => l.text.startsWith('📅')).length, 0);
    assert.equal(
      (await desk.row("SELECT state FROM telegram_outbox WHERE kind = 'invited'"))?.['state'],
      'pending',
    );

    // Another instance, once the dead one's claim has run out.
    const later = fakeClock(daytime(3));
    // The new instance shares the API and the database, and its clock is set days ahead, so the
    // claim expires without a real wait.
    await startAssistant(t, { api, assistant: { clock: later.now }, service: { target: desk.target } });
    const line = await api.waitForLine(user, (l) => l.text.startsWith('📅'));
    // The line can show up in the chat before its row is updated, so the state is awaited
    // separately.
    await until(
      async () =>
        (await desk.row("SELECT state FROM telegram_outbox WHERE kind = 'invited'"))?.['state'] === 'sent',
    );
    const row = await desk.row("SELECT state, attempts, payload FROM telegram_outbox WHERE kind = 'invited'");
    // One attempt by the killed process and one by its replacement make two.
    assert.deepEqual([row?.['state'], row?.['attempts']], ['sent', 2]);
    // The repeat is the same message: its buttons are the tokens queued with it, so a tap on
    // either copy (had the first gone out) does the same, once.
    const tokens = (JSON.parse(String(row?.['payload'])) as { buttons: string[] }).buttons;
    assert.deepEqual(
      line.inline?.flat().map((b) => ('callback_data' in b ? b.callback_data : '')),
      tokens,
    );
  });
});

describe('several instances on one database', () => {
  it('send each message exactly once, and exactly one polls, handing over when it stops', async (t) => {
    const api = new BotApiStandIn({ token: TOKEN, enforceLimits: false });
    await api.start();
    t.after(() => api.stop());
    // `keepOpen` leaves closing to the test: this instance may be stopped halfway through, while
    // the other goes on using the same database.
    const a = await startAssistant(t, { api, service: { keepOpen: true } });
    const b = await startAssistant(t, { api, standby: true, service: { target: a.svc.target } });
    t.after(async () => {
      await a.svc.app.close();
      await a.svc.db.close();
    });
    // Unequal booleans mean that exactly one instance polls; both or neither keeps the wait going.
    await until(() => a.assistant.isPolling !== b.assistant.isPolling);
    const staff = await signedInStaff(a.svc);
    const users: number[] = [];
    const ids: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      const phone = `0812 8000 ${String(1000 + i)}`;
      const candidate = await registerWithPhone(a.svc, 'candidate', phone, `Kandidat ${i}`);
      const user = telegramUser(api, phone);
      await link(api, user, 'kandidat');
      users.push(user);
      const jobs = (await a.svc.get('jobs')).body['jobs'] as { id: string }[];
      // The modulo spreads twelve applications over however many jobs are listed: with five jobs,
      // candidate 7 applies to job 2.
      const applied = await a.svc.post(
        'apply',
        { posting_id: jobs[i % jobs.length]?.id, candidate_id: candidate.profileId },
        candidate.token,
      );
      ids.push(String(applied.body['application_id']));
    }
    // Moves through both instances at once; each news row is claimed by one sender.
    const moveOn = (svc: Service, id: string, to: string) =>
      staff.client.send('POST', `applications/${id}/move`, { to }).then(() => svc);
    await Promise.all(ids.map((id, i) => moveOn(i % 2 === 0 ? a.svc : b.svc, id, 'cv_sent')));
    // Starts only after all `cv_sent` moves have finished, since an application must have reached
    // that stage before it can be reviewed.
    await Promise.all(ids.map((id, i) => moveOn(i % 2 === 0 ? b.svc : a.svc, id, 'reviewed')));
    // Twelve candidates with two moves each give 24 messages.
    await until(
      async () => (await a.svc.rows("SELECT id FROM telegram_outbox WHERE state = 'sent'")).length === 24,
    );
    // A duplicate would come after the expected 24, so there is a pause before each chat is
    // counted.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const user of users) {
      const news = api.botLines(user).filter((l) => l.text.startsWith('📨') || l.text.startsWith('👀'));
      assert.equal(news.length, 2, `chat ${user} got ${news.map((l) => l.text).join(' / ')}`);
    }

    // The poller stops: the other takes over and answers.
    const poller = a.assistant.isPolling ? a : b;
    const standby = poller === a ? b : a;
    await poller.svc.app.close();
    await until(() => standby.assistant.isPolling);
    assert.equal((await ask(api, users[0] ?? 0, '/tes')).text, TEXT.tests('https://tavori.test'));
  });
});

describe('the webhook', () => {
  it('takes updates only with the secret Telegram was given', async (t) => {
    const api = new BotApiStandIn({ token: TOKEN });
    await api.start();
    const rig = await startAssistant(t, {
      api,
      assistant: { webhookUrl: 'https://tavori.test/telegram/update' },
    });
    t.after(() => api.stop());
    // The secret is known only once the service has registered its webhook, and the requests below
    // need it.
    await until(() => api.webhookSecret !== undefined);
    // The registered address is a public name that does not lead to this process, so deliveries
    // are pointed at the local port.
    api.redirectWebhook(`${rig.svc.url}/telegram/update`);
    const user = telegramUser(api, '081200000000');
    assert.equal((await ask(api, user, '/tes')).text, TEXT.tests('https://tavori.test'));
    // Sends the same update each time and varies only the headers, so the status depends on the
    // secret alone: wrong or absent gives 401, the registered one 200.
    const post = (headers: Record<string, string>) =>
      fetch(`${rig.svc.url}/telegram/update`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify({
          update_id: 99,
          message: {
            message_id: 1,
            date: 0,
            chat: { id: user, type: 'private' },
            from: { id: user, is_bot: false, first_name: 'x' },
            text: '/tes',
          },
        }),
      });
    assert.equal((await post({ 'x-telegram-bot-api-secret-token': 'salah' })).status, 401);
    assert.equal((await post({})).status, 401);
    assert.equal((await post({ 'x-telegram-bot-api-secret-token': api.webhookSecret ?? '' })).status, 200);
  });
});
