/*
 * Plays Telegram users who type to the bot and press its buttons in a simulated chat, and compares
 * its answers with what the service stores and serves. Accounts are registered with a phone number
 * first, because a chat is then linked through a Telegram user with that same number. A typed text
 * is answered by a new message, while a press on a button changes the message the button belongs
 * to, so the tests wait for a known message id to show new content. Every test starts its own
 * service and bot.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { JsonObject } from './helpers.js';
import { signedInStaff } from './helpers.js';
import {
  ask,
  businessWithPhone,
  link,
  registerWithPhone,
  startAssistant,
  telegramUser,
  until,
} from './support/assistant.js';
import { BUTTONS, TEXT } from '../src/assistant/content.js';
import type { ChatLine } from '../src/assistant/sim/standin.js';

/**
 * Flattens the rows of a message's inline keyboard, so the first entry is the first choice and the
 * last is the button that leads on. A button that carries no callback data, such as a link, gets
 * an empty text.
 */
const buttons = (line: ChatLine) =>
  (line.inline ?? [])
    .flat()
    .map((b) => ({ text: b.text, data: 'callback_data' in b ? (b.callback_data ?? '') : '' }));

describe('what the bot answers', () => {
  it('/cari stores the wanted positions and cities the CV tab shows, audited as the candidate’s own', async (t) => {
    const { svc, api } = await startAssistant(t);
    const candidate = await registerWithPhone(svc, 'candidate', '0812 6000 1000', 'Rina Lestari');
    const user = telegramUser(api, '6281260001000');
    await link(api, user, 'kandidat');
    const positions = await ask(api, user, '/cari');
    assert.match(positions.text, /Posisi apa yang kamu cari\?[\s\S]*Sekarang: belum diisi/);
    const known = buttons(positions);
    const first = known[0];
    assert.ok(first !== undefined && known.at(-1)?.text === BUTTONS.toCities);
    await api.press(user, positions.message_id, first.data);
    // The press is answered by editing the same message, so the wait is for that message id to
    // show the choice and not for a new line.
    await api.waitForLine(
      user,
      (l) => l.message_id === positions.message_id && l.text.includes(`Sekarang: ${first.text}`),
    );
    // A typed position is added to the chosen ones.
    const typed = await ask(api, user, 'Barista');
    // The typed position comes after the pressed one, and this order is kept in the profile. The
    // reply is a new message with its own keyboard, and the steps that follow use its id.
    assert.match(typed.text, new RegExp(`Sekarang: ${first.text}, Barista`));
    const next = buttons(typed).at(-1);
    // The last button moves on to the cities within the same message, which is why the next wait
    // checks the id together with the new question.
    await api.press(user, typed.message_id, next?.data ?? '');
    const cities = await api.waitForLine(
      user,
      (l) => l.message_id === typed.message_id && l.text.startsWith('Di kota mana'),
    );
    const city = buttons(cities)[0];
    await api.press(user, cities.message_id, city?.data ?? '');
    // A chosen city is recognised by the tick put before its name on the button. The updated
    // keyboard is kept because its last button is the one pressed next to finish.
    const ticked = await api.waitForLine(
      user,
      (l) => l.message_id === cities.message_id && buttons(l)[0]?.text === `✅ ${city?.text ?? ''}`,
    );
    await api.press(user, ticked.message_id, buttons(ticked).at(-1)?.data ?? '');
    await api.waitForLine(user, (l) => l.message_id === cities.message_id && l.text.startsWith('Tersimpan!'));

    const profile = (await svc.get(`profile?candidate=${candidate.profileId}`, candidate.token)).body[
      'profile'
    ] as JsonObject;
    assert.deepEqual(profile['positions'], [first.text, 'Barista']);
    assert.deepEqual(profile['cities'], [city?.text]);
    const audit = await svc.rows(
      "SELECT actor_role, actor_id FROM audit_log WHERE action = 'candidate.wanted' ORDER BY id",
    );
    // Three entries for three changes: the pressed position, the typed one and the city. Each
    // choice is stored as it is made, and the final button adds no entry of its own.
    assert.equal(audit.length, 3);
    assert.ok(audit.every((r) => r['actor_role'] === 'candidate' && r['actor_id'] === candidate.profileId));
    // After another command, typed text is a question again, not a position.
    assert.equal((await ask(api, user, '/cari')).text.startsWith('Posisi apa'), true);
    // Sent while /cari is waiting for a position. If this command did not end that wait, the
    // question about pay below would be stored as a position.
    await ask(api, user, '/tes');
    assert.match((await ask(api, user, 'gajinya berapa')).text, /^Gaji tertulis/);
    // Untick: the old keyboard's button takes the position away again.
    await api.press(user, positions.message_id, first.data);
    // Polls the profile because the effect of this press is checked in the stored data and not in
    // a message. With the first position taken away only the typed one remains, and an array of
    // one text turns into just "Barista".
    await until(
      async () =>
        (
          (await svc.get(`profile?candidate=${candidate.profileId}`, candidate.token)).body[
            'profile'
          ] as JsonObject
        )['positions']?.toString() === 'Barista',
    );
  });

  it('lists vacancies, a candidate’s applications and a business’s unread CVs, each only to its own chat', async (t) => {
    const { svc, api } = await startAssistant(t);
    const guest = telegramUser(api, '6281900000000');
    const jobs = await ask(api, guest, '/lowongan');
    assert.match(jobs.text, /^Lowongan terbaru:\n\n• /);
    // The answer is limited to five vacancies, counted by their links.
    assert.equal(jobs.text.match(/https:\/\/tavori\.test\/lowongan\/[\w-]+/g)?.length, 5);
    const first = (await svc.get('jobs')).body['jobs'] as JsonObject[];
    const title = String(first[0]?.['title']);
    const word = title.split(/\s+/)[0] ?? '';
    // Searches with the first word of a title taken from the live feed, so the check does not
    // depend on particular vacancies being present.
    assert.ok((await ask(api, guest, `/lowongan ${word}`)).text.includes(title));
    assert.equal((await ask(api, guest, '/lowongan zzzqqq')).text, TEXT.noJobs('zzzqqq'));
    assert.equal((await ask(api, guest, '/lamaran')).text, TEXT.notLinked);

    const staff = await signedInStaff(svc);
    const business = await businessWithPhone(svc, '0877 4000 5000', 'Bu Sari');
    const owner = telegramUser(api, '6287740005000');
    await link(api, owner, 'bisnis');
    const posted = await business.client.send('POST', 'business/vacancies', {
      title: 'Koki Pagi',
      company_name: '',
      city: 'Bandung',
      category: 'Dapur',
    });
    const postingId = String((posted.body['data'] as JsonObject)['id']);
    // The vacancy has to be approved before it is open to candidates, so this comes ahead of
    // Rina's application.
    await staff.client.send('POST', `vacancies/${postingId}/approve`);
    const rina = await registerWithPhone(svc, 'candidate', '0812 4000 1111', 'Rina Lestari');
    const user = telegramUser(api, '6281240001111');
    await link(api, user, 'kandidat');
    const applied = await svc.post(
      'apply',
      { posting_id: postingId, candidate_id: rina.profileId },
      rina.token,
    );
    await staff.client.send('POST', `applications/${String(applied.body['application_id'])}/move`, {
      to: 'cv_sent',
    });
    // Moving the application to cv_sent sends a notice to the candidate and one to the business.
    // Both are awaited before the next questions, so that neither arrives among the answers.
    await api.waitForLine(user, (l) => l.text.startsWith('📨'));
    await api.waitForLine(owner, (l) => l.text.startsWith('📥'));

    const mine = await ask(api, user, '/lamaran');
    assert.match(mine.text, /^Lamaran kamu:\n\n• Koki Pagi — Resto Bu Sari\n {2}CV terkirim\n/);
    // A command meant for the other kind of account gets a sentence saying so and not an empty
    // list; the owner's /lamaran below is the mirror case.
    assert.equal((await ask(api, user, '/cv')).text, TEXT.businessOnly);
    const unread = await ask(api, owner, '/cv');
    assert.equal(
      unread.text,
      `${TEXT.unreadHeader(1)}\n\n• Rina Lestari — Koki Pagi\n\n${TEXT.openInbox('https://tavori.test/konsol/inbox')}`,
    );
    assert.equal((await ask(api, owner, '/lamaran')).text, TEXT.candidateOnly);
    // Nothing of Rina's reaches a chat that is not hers or her business's.
    for (const line of api.botLines(guest)) assert.ok(!line.text.includes('Rina'), line.text);
  });

  it('answers questions from its list, falls back to the commands, refuses broken text and slows a flood', async (t) => {
    const { api } = await startAssistant(t);
    const user = telegramUser(api, '6281900000001');
    assert.match((await ask(api, user, 'Berapa gajinya kak?')).text, /^Gaji tertulis di setiap lowongan/);
    assert.match((await ask(api, user, 'gimana cara melamar?')).text, /^Cara melamar/);
    assert.match((await ask(api, user, 'kapan interviewnya')).text, /^Undangan interview/);
    const fallback = (await ask(api, user, 'selamat pagi')).text;
    assert.match(fallback, /^Maaf, aku belum paham[\s\S]*\/lowongan[\s\S]*WhatsApp agensi 0811-0000-111/);
    assert.equal((await ask(api, user, 'halo\u0007')).text, TEXT.unreadable);
    assert.equal((await ask(api, user, 'a'.repeat(1001))).text, TEXT.tooLong);
    // A fresh user, so the questions asked above do not count towards this burst.
    const flooder = telegramUser(api, '6281900000002');
    const seen = 0;
    for (let i = 0; i < 20; i += 1) api.say(flooder, '/tes');
    // Ten in a burst are answered, then one request to slow down, and the rest not at all.
    await api.waitForLine(flooder, (l) => l.text === TEXT.slowDown, 40_000);
    // An answer that should not come cannot be waited for, so the test gives surplus replies time
    // to arrive before counting. Of the 20 messages, 10 are answered, 1 gets the request to slow
    // down and 9 get nothing.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const answers = api
      .botLines(flooder)
      .slice(seen)
      .map((l) => l.text);
    assert.deepEqual(
      [
        answers.filter((a) => a.startsWith('Ada dua tes gratis')).length,
        answers.filter((a) => a === TEXT.slowDown).length,
      ],
      [10, 1],
    );
  });
});
