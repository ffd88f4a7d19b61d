/*
 * Walks one candidate through the app: registering, editing the CV, applying, following the
 * application and taking the DISC test. The tests share the page, the job and the error list, and
 * the order matters: the application followed in the fourth is the one sent in the third. The
 * agency's steps go through admin commands or straight into the database, and a reload then brings
 * them to the page. The error list is never emptied here, so each check of it covers everything up
 * to that point.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

import {
  admin,
  applicationIdOf,
  colours,
  feed,
  field,
  goToTab,
  phonePage,
  register,
  screenshot,
  shown,
  useProduct,
} from '../lib.mjs';

// One candidate's road, step by step: each test goes on from where the one before left the page.
describe('a new candidate', () => {
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  let errors;
  /** @type {Record<string, unknown>} */
  let job;
  const who = { name: 'Rina Lestari', phone: '081234567890', email: 'rina@contoh.id' };

  const product = useProduct(async ({ service, browser }) => {
    // An empty feed leaves job as {}, and the apply test then waits in vain for the title
    // "undefined".
    job = (await feed(service))[0] ?? {};
    ({ page, errors } = await phonePage(browser));
    await page.goto(service.base);
  });

  it('registers, and the account card and the home greeting follow', async () => {
    await register(page, who);
    const akun = page.getByTestId('shell.tab.akun');
    await shown(akun, who.name).waitFor();
    await shown(akun, who.email).waitFor();
    await shown(akun, 'Pelamar').waitFor();
    await goToTab(page, 'Beranda');
    await shown(page, `Halo, ${who.name} 👋`).waitFor();
    await shown(page, 'Lamaran Saya').waitFor();
    assert.deepEqual(errors, []);
  });

  it('sees the CV from the service, changes the work status and edits the CV in the sheet', async () => {
    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    await shown(cv, who.email).waitFor();
    await shown(cv, who.phone).waitFor();
    await shown(cv, 'Perusahaan melihat profil kamu dan Tavori ikut carikan.').waitFor();

    await shown(cv, 'Terbuka (mulai nanti)').click();
    await shown(cv, 'Tetap terlihat, tapi kamu belum bisa mulai sekarang.').waitFor();
    // The service holds it: a reload brings the same status back.
    await cv.getByRole('button', { name: 'Muat ulang' }).click();
    await shown(cv, 'Tetap terlihat, tapi kamu belum bisa mulai sekarang.').waitFor();

    await shown(cv, 'Ubah').click();
    await shown(page, 'Ubah Data CV').waitFor();
    assert.equal(await field(page, 'Nama Lengkap').inputValue(), who.name);
    assert.equal(await field(page, 'Lama pengalaman (tahun)').inputValue(), '');
    // From here the stored name differs from who.name, so the later lookup of the application goes
    // by email, which stays the same.
    await field(page, 'Nama Lengkap').fill('  Rina Lestari Putri ');
    await field(page, 'Pendidikan (mis. SMK Tata Boga)').fill('SMK Tata Boga');
    await field(page, 'Lama pengalaman (tahun)').fill('3');
    await shown(page, 'Simpan').click();
    await shown(page, 'Ubah Data CV').waitFor({ state: 'hidden' });
    await shown(cv, 'Rina Lestari Putri').waitFor();
    await shown(cv, '🎓 SMK Tata Boga').waitFor();
    await shown(cv, '💼 3 th pengalaman').waitFor();
    assert.deepEqual(errors, []);
  });

  it('applies with one tap, and a newly opened detail hears that it was done already', async () => {
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await shown(tab, String(job.title)).first().click();
    await shown(page, 'Detail Lowongan').waitFor();
    await shown(page, '🚀 Lamar Sekarang (1-klik)').click();
    const message = shown(page, 'Lamaran terkirim! CV kamu diteruskan ke bisnis. 🎉');
    await message.waitFor();
    assert.deepEqual(await colours(message), { text: '#047857', background: '#D1FAE5' });
    const done = page.getByRole('button', { name: /Sudah Dilamar/ }).filter({ visible: true });
    await shown(page, '✅ Sudah Dilamar').waitFor();
    // isDisabled reads the state once without retrying it, so the wait for the label has to come
    // first.
    assert.equal(await done.isDisabled(), true);
    await screenshot(page, 'detail-dilamar');

    await page.goBack();
    await shown(tab, String(job.title)).first().click();
    // The newly opened detail still offers the button, so it is this second tap that brings the
    // notice and switches the label.
    await shown(page, '🚀 Lamar Sekarang (1-klik)').click();
    await shown(page, 'Kamu sudah melamar lowongan ini.').waitFor();
    await shown(page, '✅ Sudah Dilamar').waitFor();
    await page.goBack();
    assert.deepEqual(errors, []);
  });

  it('follows the application from "Terkirim" through the interview to "Diterima 🎉"', async () => {
    await goToTab(page, 'Beranda');
    await shown(page, 'Lamaran Saya').click();
    await page.getByRole('heading', { name: 'Lamaran Saya' }).filter({ visible: true }).waitFor();
    await shown(page, String(job.title)).waitFor();
    await shown(page, String(job.company_name)).waitFor();
    await shown(page, 'Terkirim').waitFor();
    // Today as the agency counts days: in Jakarta, whatever this machine's zone.
    const dmy = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      day: '2-digit',
      month: '2-digit',
      year: 'numeric',
    }).format(new Date());
    // en-GB with two-digit parts gives day/month/year with slashes, such as 05/03/2027 for 5
    // March, the form the page uses.
    await shown(page, `Dilamar ${dmy}`).waitFor();

    const id = applicationIdOf(product.service, who.email);
    for (const stage of ['cv_sent', 'reviewed', 'shortlisted'])
      admin(product.service, 'applications:status', id, stage);
    // A run on 31 December 2026 gives 2027-05-12, still more than four months ahead.
    const year = new Date().getFullYear() + 1;
    admin(
      product.service,
      'applications:status',
      id,
      'invited',
      '--interview-at',
      `${year}-05-12 10:00`,
      '--place',
      'Outlet Kemang',
    );
    await page.reload();
    await shown(page, 'Diundang interview').waitFor();
    // The weekday and year depend on the day of the run, so the pattern leaves them open; the
    // 10:00 given above must come out as 10.00 WIB.
    await shown(page, /^Diundang interview — \w+, 12 Mei \d{4} pukul 10\.00 WIB, Outlet Kemang$/).waitFor();
    // The picture shows one fixed day, applied and invited as above, so that a run on a later
    // day draws what the file already holds.
    const db = new Database(product.service.db);
    // applied_at is an instant in UTC: 03:00Z is 10:00 in Jakarta, so it is 1 January in both
    // zones. scheduled_at holds the finished text, which the page puts after "Diundang interview —
    // ".
    db.prepare('UPDATE applications SET applied_at = ?, scheduled_at = ? WHERE id = ?').run(
      '2027-01-01T03:00:00.000Z',
      'Rabu, 12 Mei 2027 pukul 10.00 WIB, Outlet Kemang',
      id,
    );
    db.close();
    await page.reload();
    await shown(page, 'Dilamar 01/01/2027').waitFor();
    await shown(page, 'Diundang interview — Rabu, 12 Mei 2027 pukul 10.00 WIB, Outlet Kemang').waitFor();
    await screenshot(page, 'lamaran-interview');

    admin(product.service, 'applications:status', id, 'accepted');
    await page.reload();
    const label = shown(page, 'Diterima 🎉');
    await label.waitFor();
    assert.equal((await colours(label)).text, '#16A34A');
    assert.deepEqual(errors, []);
  });

  it('takes the DISC test to its result, which the CV tab then shows', async () => {
    await page.goto(product.service.base);
    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    await shown(cv, 'Ikut tes IQ & DISC — hasilnya jadi nilai tambah saat melamar.').waitFor();
    await shown(cv, 'Mulai Tes Gratis').click();
    await shown(page, '🧠 Tes Gratis').waitFor();
    // count does not wait, so the page's heading is awaited first; otherwise zero could just mean
    // that nothing was drawn yet.
    assert.equal(
      await shown(page, '💡 Masuk sebagai Pelamar dulu supaya hasil tes tersimpan di profil kamu.').count(),
      0,
    );
    await shown(page, 'Tes Kepribadian DISC').click();
    await shown(page, 'Tes DISC').waitFor();
    await shown(page, '0/28 terjawab').waitFor();

    // Question q takes its option q mod n, so the four dimensions get different scores.
    const options = page.getByRole('radio').filter({ visible: true });
    const perQuestion = (await options.count()) / 28;
    // Without a whole number of at least 2, the radios found are not 28 equal groups, and the
    // index below would land in the wrong question.
    assert.ok(Number.isInteger(perQuestion) && perQuestion >= 2, `options per question: ${perQuestion}`);
    // The radios form one flat list, so question q starts at q * perQuestion. With four options,
    // question 3 takes 12 + 9 % 4 = 13, its second option; as squares mod 4 are 0 or 1, even q
    // take their first option and odd q their second.
    for (let q = 0; q < 28; q++) await options.nth(q * perQuestion + ((q * q) % perQuestion)).click();
    await shown(page, '28/28 terjawab').waitFor();
    await shown(page, 'Selesai & Lihat Hasil (28/28)').click();

    await shown(page, 'Hasil Tes Kamu').waitFor();
    await shown(page, 'Tipe Kepribadian').waitFor();
    /** @type {Record<string, number>} */
    const scores = {};
    for (const letter of ['D', 'I', 'S', 'C']) {
      const box = page.getByTestId(`tes.disc.${letter}`);
      // The box's text holds the letter and its count, so "D 9" leaves 9. Other text left over
      // becomes NaN, which spoils the sum checked below.
      scores[letter] = Number(await box.innerText().then((t) => t.replace(letter, '').trim()));
    }
    assert.equal(
      Object.values(scores).reduce((a, b) => a + b, 0),
      28,
      `the four boxes count the 28 answers: ${JSON.stringify(scores)}`,
    );
    const top = Math.max(...Object.values(scores));
    // find goes in the order D, I, S, C, so a tie goes to the earlier letter: 14, 14, 0, 0 gives
    // D. The CV tab has to settle ties the same way for the check below to pass.
    const primary = ['D', 'I', 'S', 'C'].find((l) => scores[l] === top) ?? '';
    const notice = shown(
      page,
      '✅ Hasil tersimpan di profil kamu — bisnis bisa lihat kamu sudah ter-screening.',
    );
    // Waits for the save to be confirmed before leaving, because the CV tab is read next.
    await notice.waitFor();
    assert.deepEqual(await colours(notice), { text: '#047857', background: '#D1FAE5' });
    await screenshot(page, 'disc-hasil');

    await shown(page, 'Kembali').click();
    await shown(cv, `DISC ${primary}`).waitFor();
    await shown(cv, 'Tipe kepribadian').waitFor();
    await shown(cv, 'Ulangi Tes').waitFor();
    await shown(cv, 'Hasil tes kamu ikut terlihat oleh perusahaan — ini nilai tambah kamu.').waitFor();
    await screenshot(page, 'cv');
    assert.deepEqual(errors, []);
  });
});
