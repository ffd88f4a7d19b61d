/*
 * Drives two pages against one service: a phone-sized chat in the Telegram simulator and a clerk's
 * console. The setup registers a candidate and files an application over HTTP, so the console has
 * a row to work on. The first test links the chat to that candidate and the second needs the link,
 * since the invitation sent from the console must arrive in the same chat page. The answer tapped
 * there is then read back in the console's list and on the application's page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  applyAtService,
  consolePage,
  consoleSignIn,
  launch,
  linkInSimulator,
  screenshot,
  shown,
  pickAgencyTime,
  startSimulator,
} from '../lib.mjs';

/**
 * Next year, so 12 May is ahead on whatever day the suite runs.
 */
const YEAR = new Date().getFullYear() + 1;

// A candidate links their chat in the simulator, a clerk invites them in the console, the
// candidate taps "Saya akan hadir", and the console shows it.
describe('the assistant on Telegram, through the simulator', () => {
  /** @type {Awaited<ReturnType<typeof startSimulator>>} */
  let service;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let chat;
  /** @type {import('playwright-core').Page} */
  let desk;
  /** @type {string[]} */
  const errors = [];
  // The same number as the contact shared in the chat, +62 812 7777 1234: the local leading 0
  // stands for +62.
  const candidate = { name: 'Rina Lestari', email: 'rina.sim@contoh.id', phone: '0812-7777-1234' };

  before(async () => {
    service = await startSimulator();
    browser = await launch();
    const registered = await fetch(`${service.base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ ...candidate, password: PASSWORD, role: 'candidate' }),
    }).then((r) => r.json());
    // fetch resolves on HTTP error statuses too, so the reply's own ok flag decides, and a failure
    // prints the whole reply.
    assert.equal(registered.ok, true, JSON.stringify(registered));
    const jobs = await fetch(`${service.base}/api/jobs`).then((r) => r.json());
    const applied = await applyAtService(
      service,
      registered.token,
      jobs.jobs[0].id,
      registered.user.profileId,
    );
    assert.equal(applied.ok, true, JSON.stringify(applied));
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    context.setDefaultTimeout(20_000);
    chat = await context.newPage();
    // Listens before the first navigation, so errors thrown while the page loads count too.
    chat.on('pageerror', (e) => errors.push(e.message));
  });

  after(async () => {
    // Optional calls, because a setup that failed midway leaves these unset.
    await browser?.close();
    await service?.dispose();
  });

  it('links the candidate who shares their own contact', async () => {
    await linkInSimulator(chat, service, {
      telegramName: 'Rina',
      telegramPhone: '+62 812 7777 1234',
      name: candidate.name,
    });
    assert.deepEqual(errors, []);
  });

  it('brings the clerk’s invitation, and the candidate’s answer reaches the console', async () => {
    const staff = addStaff(service, 'dewi.sim@tavori.id', 'Dewi Lestari');
    const opened = await consolePage(browser);
    desk = opened.page;
    await consoleSignIn(desk, service, staff);
    await desk.getByRole('menuitem', { name: 'Lamaran' }).click();
    // The locator is resolved again at each click, so it keeps following the row as its buttons
    // change with the stage.
    const row = desk.getByRole('row').filter({ hasText: candidate.name });
    await row.getByRole('button', { name: 'Teruskan CV' }).click();
    await row.getByRole('button', { name: 'Tandai dilihat' }).click();
    await row.getByRole('button', { name: 'Masukkan shortlist' }).click();
    await row.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = desk.getByRole('dialog', { name: 'Undang interview' });
    await pickAgencyTime(dialog, { day: 12, month: 5, year: YEAR, time: '10.00' });
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Kemang, temui Bu Sari');
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await row.getByText('Belum dijawab').waitFor();

    const invitation = chat.locator('.bubble.bot').filter({ hasText: /^📅 Kamu diundang interview/ });
    await invitation.getByText(/12 Mei \d{4} pukul 10\.00 WIB, Outlet Kemang, temui Bu Sari/).waitFor();
    await screenshot(chat, 'asisten-undangan', { showsTime: true });
    await invitation.getByRole('button', { name: '✅ Saya akan hadir' }).click();
    // The thanks appear inside the same bubble, which must still open with the invitation's first
    // words for this locator to match.
    await invitation
      .getByText('Terima kasih! Kehadiranmu sudah dicatat. ✅ Sampai jumpa di interview.')
      .waitFor();
    await invitation.getByText(/Kamu sudah mengonfirmasi akan hadir/).waitFor();

    await desk.reload();
    await shown(desk.getByRole('row').filter({ hasText: candidate.name }), '✅ Dikonfirmasi').waitFor();
    await screenshot(desk, 'konsol-konfirmasi', { showsTime: true });
    // The application's page (the name is a link to the candidate's): the answer shows there too,
    // once the list has gone.
    await desk.getByRole('row').filter({ hasText: candidate.name }).getByText('Diundang interview').click();
    await desk.waitForURL(/\/konsol\/applications\/[^/]+\/show$/);
    await desk.getByRole('heading', { name: 'Riwayat' }).waitFor();
    await shown(desk, '✅ Dikonfirmasi').waitFor();
    assert.deepEqual(errors, []);
    // The console page collects its own errors, apart from the chat's.
    assert.deepEqual(opened.errors, []);
  });
});
