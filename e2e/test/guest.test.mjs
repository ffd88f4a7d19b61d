/*
 * Drives the web app as a visitor who never signs in and compares what it draws with the job feed.
 * The setup step reads that feed once from the service, and the tests take their expected titles,
 * counts, cities and salary texts from the shared list, so few values are tied to one seed. Each
 * test opens its own page and ends by requiring that the page's list of errors stayed empty.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  colours,
  feed,
  goToTab,
  nextTelegramUrl,
  phonePage,
  salaryText,
  screenshot,
  shown,
  useProduct,
} from '../lib.mjs';

describe('a guest', () => {
  /** @type {Array<Record<string, unknown>>} */
  let jobs;
  const product = useProduct(async ({ service }) => {
    // Filled asynchronously, so `jobs` is still undefined while the describe body runs; read it
    // only inside a test.
    jobs = await feed(service);
  });

  it('sees the greeting and the first five jobs of the feed on the home tab, without applications', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    const home = page.getByTestId('shell.tab.beranda');
    await shown(home, 'Halo 👋').waitFor();
    // `count()` below reads the page at once and does not retry, so this wait makes sure the list
    // is drawn before the loop.
    await shown(home, String(jobs[0]?.title)).first().waitFor();
    for (const [i, job] of jobs.entries()) {
      const count = await shown(home, String(job.title)).count();
      // Presence and position must agree both ways: index 4, the fifth job, has to be there, and
      // index 5 must not. A later job with the same title as one of the first five would fail
      // here.
      assert.equal(count > 0, i < 5, `job ${i + 1} of the feed, "${job.title}", on the home tab`);
    }
    assert.equal(await shown(page, 'Lamaran Saya').count(), 0);
    await screenshot(page, 'beranda');
    assert.deepEqual(errors, []);
  });

  it('searches, filters by city and category, resets the filters but keeps the search, and opens a job', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await shown(tab, `${jobs.length} lowongan`).waitFor();

    /** @param {Record<string, unknown>} j */
    const matchesJak = (j) =>
      ['title', 'company_name', 'city'].some((k) => String(j[k]).toLowerCase().includes('jak'));
    // The expected result of the search, worked out from the feed. A field that is missing becomes
    // the text "undefined" or "null", which does not contain "jak".
    const searched = jobs.filter(matchesJak);
    // Everything below takes its city, category and card from `searched[0]`, so a seed without
    // matches has to stop here with a clear message.
    assert.ok(searched.length >= 2, 'the seed has jobs that "jak" finds');
    await tab.getByPlaceholder('Cari posisi, perusahaan, kota…').fill('jak');
    await shown(tab, `${searched.length} lowongan`).waitFor();

    // Taken from the first match, so `inCity` holds at least that job; the category below is
    // chosen the same way and `picked` is never empty either.
    const city = String(searched[0]?.city);
    const inCity = searched.filter((j) => j.city === city);
    await shown(tab, '📍 Semua Kota').click();
    await shown(page, 'Pilih Kota').waitFor();
    await shown(page, city).click();
    await shown(tab, `📍 ${city}`).first().waitFor(); // the chip, above the cards' city lines
    await shown(tab, `${inCity.length} lowongan`).waitFor();

    const category = String(inCity[0]?.category);
    const picked = inCity.filter((j) => j.category === category);
    await shown(tab, '🏷️ Semua Kategori').click();
    await shown(page, 'Pilih Kategori').waitFor();
    await shown(page, category).click();
    await shown(tab, `🏷️ ${category}`).waitFor();
    await shown(tab, `${picked.length} lowongan`).waitFor();
    for (const job of picked) await shown(tab, String(job.title)).waitFor();
    await screenshot(page, 'lowongan-filter');

    await shown(tab, '✕ Reset').click();
    await shown(tab, '📍 Semua Kota').waitFor();
    await shown(tab, '🏷️ Semua Kategori').waitFor();
    // The count goes back to the search's matches and not to the whole feed, which shows that the
    // search still applies after the reset.
    await shown(tab, `${searched.length} lowongan`).waitFor();
    assert.equal(await tab.getByPlaceholder('Cari posisi, perusahaan, kota…').inputValue(), 'jak');
    // The search text alone does not bring up the reset control; it belongs to the two chips.
    assert.equal(await shown(tab, '✕ Reset').count(), 0);

    // The card's salary line, then the detail page's boxes, against the feed.
    const job = searched[0] ?? {};
    // Several cards can carry the same salary text, and Playwright refuses to wait on a locator
    // that matches more than one element, hence `first()`.
    await shown(tab, `💰 ${salaryText(job)}`)
      .first()
      .waitFor();
    await shown(tab, String(job.title)).first().click();
    await shown(page, 'Detail Lowongan').waitFor();
    for (const text of [
      String(job.title),
      String(job.company_name),
      '📍 Kota',
      String(job.city),
      '💰 Gaji',
      salaryText(job),
      '👥 Dibutuhkan',
      `${job.slots_needed ?? 1} orang`,
      '🏷️ Posisi',
      String(job.category),
      'Deskripsi & Persyaratan',
      String(job.description),
    ])
      await shown(page, text).first().waitFor();

    await shown(page, '🚀 Lamar Sekarang (1-klik)').click();
    const message = shown(page, 'Masuk sebagai Pelamar dulu untuk melamar.');
    await message.waitFor();
    assert.deepEqual(await colours(message), { text: '#B91C1C', background: '#FEE2E2' });
    // The refusal must leave the button usable, so the guest can try again.
    assert.equal(await shown(page, '🚀 Lamar Sekarang (1-klik)').isEnabled(), true);
    assert.deepEqual(errors, []);
  });

  it('takes the IQ test and is told the result was not stored', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await shown(page, 'Tes Gratis').click();
    await shown(page, '🧠 Tes Gratis').waitFor();
    await shown(page, '💡 Masuk sebagai Pelamar dulu supaya hasil tes tersimpan di profil kamu.').waitFor();
    await shown(page, 'Tes IQ / Psikotes').click();
    // Any of the five sets may come up; nothing below depends on which.
    await shown(page, /^Tes IQ — Set [1-5]$/).waitFor();
    await shown(page, '0/40 terjawab').waitFor();
    assert.equal(await shown(page, 'Selesai & Lihat Hasil (0/40)').isEnabled(), false);
    await page.getByRole('radio').filter({ visible: true }).first().click();
    await shown(page, '1/40 terjawab').waitFor();
    // Playwright's click waits until the button is enabled, so this also shows that one answer out
    // of 40 is enough to finish.
    await shown(page, 'Selesai & Lihat Hasil (1/40)').click();

    await shown(page, 'Hasil Tes Kamu').waitFor();
    await shown(page, 'Estimasi Skor IQ').waitFor();
    // Only one question was answered, rightly or wrongly, so the score can only be 0 or 1.
    await shown(page, /^Jawaban benar: [01] dari 40 soal$/).waitFor();
    const notice = shown(
      page,
      '⚠️ Hasil belum tersimpan. Masuk sebagai Pelamar lalu ulangi tes agar tersimpan.',
    );
    await notice.waitFor();
    assert.deepEqual(await colours(notice), { text: '#92400E', background: '#FEF3C7' });
    assert.deepEqual(errors, []);
  });

  it('opens the assistant as a candidate or a business from the role buttons', async () => {
    const { page, context, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Tavori');
    for (const [button, word] of [
      ['👨‍🍳 Pelamar', 'kandidat'],
      ['🏪 Bisnis', 'bisnis'],
    ]) {
      // Start listening before the click; otherwise the link could open before anyone waits for
      // it.
      const opened = nextTelegramUrl(context);
      await shown(page.getByTestId('shell.tab.tavori'), String(button)).click();
      const url = await opened;
      assert.match(url, /^https:\/\/t\.me\//);
      assert.ok(url.endsWith(`?start=${word}`), url);
    }
    assert.deepEqual(errors, []);
  });
});
