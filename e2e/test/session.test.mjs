/*
 * Checks that a stored session decides what the app draws, from the first frame after a reload
 * until the user signs out, and that a business account sees other texts than a candidate. Both
 * tests register through the app's own form, with different e-mail addresses because they share
 * one service.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  goToTab,
  nextTelegramUrl,
  phonePage,
  recordTexts,
  register,
  shown,
  textsSeen,
  useProduct,
} from '../lib.mjs';

// Texts that only a signed-out app draws; none may appear, even for a frame, while a session is stored.
const SIGNED_OUT = [
  'Halo 👋',
  'Belum punya akun? Daftar gratis',
  'Selamat datang kembali',
  'Masuk dulu untuk melihat CV kamu',
];

describe('the session across reloads, and the two roles', () => {
  const product = useProduct();

  it('keeps a candidate signed in from the first frame after a reload, and signed out after "Keluar"', async () => {
    const { page, context, errors } = await phonePage(product.browser);
    // Set up before the first load, so that recording is already in place when the reloaded page
    // draws its first frame.
    await recordTexts(context);
    await page.goto(product.service.base);
    await register(page, { name: 'Dewi Anggraini', phone: '0813', email: 'dewi@contoh.id' });

    await page.reload();
    await shown(page, 'Halo, Dewi Anggraini 👋').waitFor();
    await goToTab(page, 'CV Saya');
    await shown(page, 'dewi@contoh.id').waitFor();
    // Read after the home and CV tabs have been shown, because the forbidden texts belong to
    // several tabs. The first load was signed out, so this list must cover only what was drawn
    // since the reload.
    const seen = await textsSeen(page);
    for (const text of SIGNED_OUT) assert.ok(!seen.includes(text), `"${text}" was drawn after the reload`);

    await goToTab(page, 'Akun');
    await shown(page, 'Keluar').click();
    await shown(page, 'Selamat datang kembali').waitFor();
    // The second reload shows that signing out removed the stored session and did not just change
    // the screen.
    await page.reload();
    await shown(page, 'Halo 👋').waitFor();
    await goToTab(page, 'Akun');
    await shown(page, 'Selamat datang kembali').waitFor();
    assert.deepEqual(errors, []);
  });

  it('registers a business: its account card, the CV placeholder and the assistant link say "bisnis"', async () => {
    const { page, context, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await register(page, {
      name: 'Sari Wulandari',
      phone: '0814',
      email: 'sari@contoh.id',
      business: 'Warung Sari',
    });
    await shown(page.getByTestId('shell.tab.akun'), 'Bisnis').waitFor();

    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    await cv.getByRole('heading', { name: 'Bisnis', exact: true }).waitFor();
    await shown(cv, 'Sari Wulandari').waitFor();
    await shown(
      cv,
      'Pasang lowongan dan cari kandidat lewat website — fiturnya segera hadir di app.',
    ).waitFor();

    await goToTab(page, 'Beranda');
    await shown(page, 'Halo, Sari Wulandari 👋').waitFor();
    assert.equal(await shown(page, 'Lamaran Saya').count(), 0);

    await goToTab(page, 'Tavori');
    const tavori = page.getByTestId('shell.tab.tavori');
    // The role buttons are for guests; here the account already settles the role.
    assert.equal(await shown(tavori, '👨‍🍳 Pelamar').count(), 0);
    const opened = nextTelegramUrl(context);
    await shown(tavori, '💬 Chat Tavori di Telegram').click();
    const url = await opened;
    // Nothing may follow "bisnis", and `[^?]+` allows no earlier query.
    assert.match(url, /^https:\/\/t\.me\/[^?]+\?start=bisnis$/);
    assert.deepEqual(errors, []);
  });
});
