/*
 * Checks how a Telegram chat is tied to an account through a shared contact, and how it is muted
 * and untied again. A user opens with /start and a side, gets a greeting whose button asks for the
 * contact, shares it and receives the verdict. The tests compare that verdict with the chat's row
 * in the database, so that the bot cannot claim a link it did not store, or the reverse. Accounts
 * must be registered before the contact is shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ask, link, nextLine, registerWithPhone, startAssistant, telegramUser } from './support/assistant.js';
import { TEXT } from '../src/assistant/content.js';

describe('linking a chat to an account', () => {
  it('links only the sender’s own contact whose number is exactly one account of the side', async (t) => {
    const { svc, api } = await startAssistant(t);
    const rina = await registerWithPhone(svc, 'candidate', '0812-1111-2222', 'Rina Lestari');
    await registerWithPhone(svc, 'candidate', '0813 5555 6666', 'Dewi Satu');
    // The same number as the account above in another notation: a leading 0 and +62 mean the same,
    // and both come to 6281355556666. This gives the case of one number on two accounts.
    await registerWithPhone(svc, 'candidate', '+62 813-5555-6666', 'Dewi Dua');
    await registerWithPhone(svc, 'business', '0877 1234 0000', 'Pak Budi');

    // Without a contact entry the user shares their own card; ofUserId makes it a card of another
    // user, or with null of nobody on Telegram. The answer need only be contained in the bot's
    // reply, so some cases give just a telling part of it.
    const cases: {
      name: string;
      phone: string;
      side: 'kandidat' | 'bisnis';
      contact?: { ofUserId: number | null };
      answer: string;
    }[] = [
      {
        name: 'own contact, written another way',
        phone: '6281211112222',
        side: 'kandidat',
        answer: TEXT.linked('Rina Lestari', 'candidate'),
      },
      {
        name: "someone else's contact",
        phone: '6281211112222',
        side: 'kandidat',
        contact: { ofUserId: 42 },
        answer: TEXT.notOwnContact,
      },
      {
        name: 'a card with no Telegram user',
        phone: '6281211112222',
        side: 'kandidat',
        contact: { ofUserId: null },
        answer: TEXT.notOwnContact,
      },
      {
        name: 'an unknown number',
        phone: '+6289900001111',
        side: 'kandidat',
        answer: 'Nomor ini belum terdaftar sebagai pelamar',
      },
      {
        name: 'a number on two accounts',
        phone: '6281355556666',
        side: 'kandidat',
        answer: 'lebih dari satu akun',
      },
      {
        name: 'a candidate number on the business side',
        phone: '6281211112222',
        side: 'bisnis',
        answer: TEXT.wrongSide('business'),
      },
      {
        name: 'a business number',
        phone: '+62 877-1234-0000',
        side: 'bisnis',
        answer: TEXT.linked('Resto Pak Budi', 'business'),
      },
    ];
    // The conversations run at the same time, each in its own chat. Four of them use Rina's
    // number, but only the one sharing its own contact on the candidate side may link.
    await Promise.all(
      cases.map(async (c) => {
        const user = telegramUser(api, c.phone);
        // The number of lines already in the chat tells old from new: the greeting is the line at
        // this position and the verdict is the one after it.
        const seen = api.botLines(user).length;
        api.say(user, `/start ${c.side}`);
        const greeting = await nextLine(api, user, seen);
        assert.match(
          greeting.text,
          c.side === 'kandidat'
            ? /Aku bantu carikan yang cocok ya/
            : /Aku bisa carikan kandidat yang siap kerja/,
          c.name,
        );
        // The first key of the greeting must be one that asks for the contact, since that is how
        // the user hands over the number.
        assert.equal(
          greeting.keyboard?.[0]?.[0] &&
            typeof greeting.keyboard[0][0] === 'object' &&
            'request_contact' in greeting.keyboard[0][0],
          true,
          c.name,
        );
        api.shareContact(user, c.contact);
        const answer = await nextLine(api, user, seen + 1);
        assert.ok(answer.text.includes(c.answer), `${c.name}: ${answer.text}`);
        // The stored row must agree with the words: an account is set exactly when the reply says
        // the chat is connected.
        const chat = await svc.row('SELECT account_id FROM telegram_chats WHERE chat_id = ?', user);
        assert.equal(
          chat?.['account_id'] !== null,
          answer.text.startsWith('Akun kamu sudah tersambung'),
          c.name,
        );
      }),
    );
    const linked = await svc.rows(
      'SELECT account_id FROM telegram_chats WHERE account_id IS NOT NULL ORDER BY account_id',
    );
    // Of the seven conversations only two may end in a link, Rina's own and the business's.
    assert.equal(linked.length, 2);
    assert.ok(linked.some((r) => r['account_id'] === rina.userId));
  });

  it('mutes with /berhenti, unmutes with /mulai, unlinks with /putuskan, and answers the unlinked', async (t) => {
    const { svc, api } = await startAssistant(t);
    await registerWithPhone(svc, 'candidate', '081277778888');
    const user = telegramUser(api, '6281277778888');
    assert.match((await link(api, user, 'kandidat')).text, /tersambung/);
    // Read from the database on every call, so the checks cover the stored setting as well as the
    // bot's reply. Number() lets a stored 1 and a stored true compare alike.
    const muted = async () =>
      (await svc.row('SELECT muted FROM telegram_chats WHERE chat_id = ?', user))?.['muted'];
    assert.equal((await ask(api, user, '/berhenti')).text, TEXT.muted);
    assert.equal(Number(await muted()), 1);
    assert.equal((await ask(api, user, '/mulai')).text, TEXT.unmuted);
    assert.equal(Number(await muted()), 0);
    assert.equal((await ask(api, user, '/putuskan')).text, TEXT.unlinked);
    // The strict comparison with null also requires that the row still exists: unlinking clears
    // the account but keeps the chat, and a missing row would give undefined.
    assert.equal(
      (await svc.row('SELECT account_id FROM telegram_chats WHERE chat_id = ?', user))?.['account_id'],
      null,
    );
    // Once unlinked, the commands that need an account all get the same answer, including
    // /berhenti, which worked a moment ago.
    for (const command of ['/lamaran', '/berhenti', '/cari'])
      assert.equal((await ask(api, user, command)).text, TEXT.notLinked, command);
  });
});
