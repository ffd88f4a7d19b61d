/*
 * Takes the agency console through a staff member's work in a real browser, then scans its pages
 * for accessibility problems and sideways scrolling. The first suite keeps one signed-in page for
 * all its tests and follows the results outside the console, in the phone app and the public job
 * feed. The second has a service of its own and repeats its scan in new contexts at desktop and
 * phone width. Both prepare candidates and applications through the service's API, so the browser
 * is kept for what is being tested.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  consolePage,
  consoleSignIn,
  field,
  goToTab,
  phonePage,
  registerAtService,
  screenshot,
  seriousViolations,
  shown,
  signIn,
  useProduct,
  applyAtService as postApply,
  pickAgencyTime,
} from '../lib.mjs';

/**
 * Next year by the real clock, so the interview on 12 May is still to come whenever the suite
 * runs.
 */
const YEAR = new Date().getFullYear() + 1;

/** @param {import('../lib.mjs').Service} service @param {string} email */
async function applyAtService(service, email) {
  // The login answers with both things the application needs: the token to send it with and the
  // candidate's profile id.
  const login = await fetch(`${service.base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  }).then((r) => r.json());
  const jobs = await fetch(`${service.base}/api/jobs`).then((r) => r.json());
  // The third posting of the feed, so the service must offer at least three. The accessibility
  // test opens the same index for its vacancy pages.
  const job = jobs.jobs[2];
  const applied = await postApply(service, login.token, job.id, login.user.profileId);
  // The service's whole answer is the failure message, so a refused application shows its reason
  // during setup instead of as a missing row later.
  assert.equal(applied.ok, true, JSON.stringify(applied));
  // The ids become strings because callers build page addresses from them; `job` stays whole so
  // its title can be looked for in the app.
  return { job, profileId: String(login.user.profileId), applicationId: String(applied.application_id) };
}

// A staff member's day, step by step: each test goes on from where the one before left the page.
describe('the agency console', () => {
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  let errors;
  const staff = { email: 'dewi@tavori.id', password: '' };
  const candidate = { name: 'Rina Lestari', email: 'rina@contoh.id' };
  /** @type {Record<string, unknown>} */
  let job;

  // Runs ahead of the tests and fills the variables above, which they share. The parentheses
  // around the two destructuring assignments are needed, as a statement starting with a brace
  // would be read as a block.
  const product = useProduct(async ({ service, browser }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    await registerAtService(service, candidate);
    ({ job } = await applyAtService(service, candidate.email));
    ({ page, errors } = await consolePage(browser));
  });

  it('signs a new staff member in, who first replaces the one-time password', async () => {
    await consoleSignIn(page, product.service, staff);
    await shown(page, 'Terkirim').first().waitFor();
    await screenshot(page, 'konsol-beranda', { showsTime: true });
    // `errors` belongs to the shared page and is not emptied between tests, so one page error also
    // fails the checks of the tests after it.
    assert.deepEqual(errors, []);
  });

  it('posts a vacancy, which the phone app then shows in its feed', async () => {
    await page.getByRole('menuitem', { name: 'Lowongan' }).click();
    await page.getByRole('link', { name: 'Buat' }).click();
    await field(page, 'Judul *').fill('Barista Senja');
    await field(page, 'Perusahaan *').fill('Kopi Pelabuhan');
    await field(page, 'Kota *').fill('Makassar');
    await field(page, 'Kategori *').fill('Barista');
    // The minimum of 3,500,000 is above the maximum of 3,000,000 on purpose. Raising only the
    // maximum to 4,500,000 afterwards must be enough, which also shows that the refused form kept
    // its other values.
    await field(page, 'Gaji minimum (Rp)').fill('3500000');
    await field(page, 'Gaji maksimum (Rp)').fill('3000000');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // The service's rule, beside the form: nothing is stored.
    await shown(page, 'Gaji minimum lebih besar dari gaji maksimum.').waitFor();
    await field(page, 'Gaji maksimum (Rp)').fill('4500000');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await shown(page, 'Barista Senja').waitFor();
    await screenshot(page, 'konsol-lowongan', { showsTime: true });

    // A context of its own that never signs in, so the vacancy is seen as a visitor to the app
    // sees it. The search stays inside the tab's own panel.
    const phone = await phonePage(product.browser);
    await phone.page.goto(product.service.base);
    await goToTab(phone.page, 'Lowongan');
    await shown(phone.page.getByTestId('shell.tab.lowongan'), 'Barista Senja').first().waitFor();
    await phone.context.close();
    assert.deepEqual(errors, []);
  });

  it("moves the candidate's application to invited with a time, and the app shows the interview", async () => {
    await page.getByRole('menuitem', { name: 'Lamaran' }).click();
    // A locator is looked up anew on each use, so `row` stays valid while the list redraws. Each
    // click waits for a button that the move before it brings, which keeps the stages in order.
    const row = page.getByRole('row').filter({ hasText: candidate.name });
    await row.getByRole('button', { name: 'Teruskan CV' }).click();
    await row.getByRole('button', { name: 'Tandai dilihat' }).click();
    await row.getByRole('button', { name: 'Masukkan shortlist' }).click();
    await row.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = page.getByRole('dialog', { name: 'Undang interview' });
    await pickAgencyTime(dialog, { day: 12, month: 5, year: YEAR, time: '10.00' });
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Kemang, temui Bu Sari');
    await screenshot(page, 'konsol-undang', { showsTime: true });
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await row.getByText('Diundang interview').waitFor();

    const phone = await phonePage(product.browser);
    await phone.page.goto(product.service.base);
    await signIn(phone.page, candidate.email, PASSWORD);
    await goToTab(phone.page, 'Beranda');
    await shown(phone.page, 'Lamaran Saya').click();
    await shown(phone.page, String(job.title)).waitFor();
    // Anchored at both ends, so nothing may be added to the line. Weekday and year are left open
    // because they change with `YEAR`: for 2027 it reads "Rabu, 12 Mei 2027 pukul 10.00 WIB".
    await shown(
      phone.page,
      /^Diundang interview — \w+, 12 Mei \d{4} pukul 10\.00 WIB, Outlet Kemang, temui Bu Sari$/,
    ).waitFor();
    await phone.context.close();
    assert.deepEqual(errors, []);
  });

  it('finds the candidate with a search and filters, and opens the CV with the history', async () => {
    await page.getByRole('menuitem', { name: 'Kandidat' }).click();
    await page.getByPlaceholder('Cari nama, HP, email').fill('rina');
    await page.getByRole('combobox', { name: 'Status kerja' }).click();
    await page.getByRole('option', { name: 'Siap kerja sekarang' }).click();
    await shown(page, candidate.name).waitFor();
    // The same search with the other status must find nobody. Without this step a filter that does
    // nothing would pass, since the candidate is listed either way.
    await page.getByRole('combobox', { name: 'Status kerja' }).click();
    await page.getByRole('option', { name: 'Sedang bekerja' }).click();
    await page.getByText(/^Tidak ada Kandidat yang cocok dengan filter ini\./).waitFor();
    await page.getByRole('combobox', { name: 'Status kerja' }).click();
    await page.getByRole('option', { name: 'Siap kerja sekarang' }).click();
    await shown(page, candidate.name).click();
    await page.getByRole('heading', { name: 'Lamaran dan riwayatnya' }).waitFor();
    // The history names who made each move, so this relies on the moves Dewi made in the earlier
    // test.
    await page.getByText('oleh Dewi Lestari').first().waitFor();
    await screenshot(page, 'konsol-kandidat', { showsTime: true });
    assert.deepEqual(errors, []);
  });

  it('previews an import with a bad row, naming the row and field, and stores nothing until it is fixed', async () => {
    // A new directory for each run, so files of earlier or parallel runs can't be picked up.
    const dir = mkdtempSync(join(tmpdir(), 'tavori-import-'));
    const file = join(dir, 'lowongan.csv');
    const header = 'title,company_name,city,category,salary_min';
    // The first row is valid. The second leaves the city empty between two commas and writes the
    // salary as words, so it must give two messages, one for each field.
    writeFileSync(
      file,
      `${header}\nKoki Pagi,Dapur Nusa,Bogor,Dapur,3000000\nKasir,Toko Roti,,Kasir,dua juta\n`,
    );
    await page.getByRole('menuitem', { name: 'Lowongan' }).click();
    await page.getByRole('link', { name: 'Impor lowongan' }).click();
    await page.locator('input[type=file]').setInputFiles(file);
    await shown(page, 'Berkas: lowongan.csv').waitFor();
    await page.getByRole('button', { name: 'Pratinjau' }).click();
    await shown(page, 'Kota wajib diisi.').waitFor();
    await shown(page, 'Gaji minimum (Rp) harus angka bulat 0 atau lebih, atau dikosongkan.').waitFor();
    // The button stays off for the whole file, so the valid "Koki Pagi" row is not imported alone.
    // `exact` keeps longer names that contain "Impor" out.
    assert.equal(await page.getByRole('button', { name: 'Impor', exact: true }).isDisabled(), true);

    // Another file name, because "Berkas: lowongan.csv" is already on the page: waiting for the
    // new name proves that the second file was taken.
    const fixed = join(dir, 'lowongan-2.csv');
    writeFileSync(
      fixed,
      `${header}\nKoki Pagi,Dapur Nusa,Bogor,Dapur,3000000\nKasir,Toko Roti,Bogor,Kasir,2000000\n`,
    );
    await page.locator('input[type=file]').setInputFiles(fixed);
    await shown(page, 'Berkas: lowongan-2.csv').waitFor();
    await page.getByRole('button', { name: 'Pratinjau' }).click();
    await shown(page, '2 lowongan siap diimpor').waitFor();
    await page.getByRole('button', { name: 'Impor', exact: true }).click();
    await shown(page, '2 lowongan diimpor dan tampil di aplikasi.').waitFor();
    const feed = await fetch(`${product.service.base}/api/jobs`).then((r) => r.json());
    assert.ok(feed.jobs.some((/** @type {{ title: string }} */ j) => j.title === 'Koki Pagi'));
    assert.deepEqual(errors, []);
  });
});

/** @type {[string, string][]} the console's pages, by address under /konsol/ */
const PAGES = [
  ['Beranda', ''],
  ['Lowongan', 'vacancies'],
  ['Lowongan baru', 'vacancies/create'],
  ['Impor', 'vacancies/import'],
  ['Lamaran', 'applications'],
  ['Kandidat', 'candidates'],
  ['Jejak perubahan', 'audit'],
];

describe('the console for every reader', () => {
  const product = useProduct();

  it('has nothing serious for axe on each page, at desktop and phone width, the sign-in page included', async () => {
    const staff = addStaff(product.service, 'budi@tavori.id', 'Budi Santoso');
    await registerAtService(product.service, { name: 'Ani', email: 'ani@contoh.id' });
    const ani = await applyAtService(product.service, 'ani@contoh.id');
    for (const size of [{ width: 1440, height: 900 }, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await page.goto(`${product.service.base}/konsol/`);
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      // Scanned before anyone signs in within this context; once `consoleSignIn` has run, the form
      // is no longer there.
      assert.deepEqual(await seriousViolations(page), [], `sign-in at ${size.width}`);
      // A new colleague's first page: the one-time password's replacement.
      const first = await consolePage(product.browser, size);
      // The width is part of the email, so each round creates a different account, with its own
      // one-time password still unused.
      const fresh = addStaff(product.service, `rudi.${size.width}@tavori.id`, 'Rudi Hartono');
      await first.page.goto(`${product.service.base}/konsol/`);
      await first.page.getByLabel('Email').fill(fresh.email);
      await first.page.getByLabel('Password').fill(fresh.password);
      await first.page.getByRole('button', { name: 'Masuk' }).click();
      await first.page.getByRole('heading', { name: 'Ganti password sementara' }).waitFor();
      assert.deepEqual(await seriousViolations(first.page), [], `password at ${size.width}`);
      await first.context.close();
      await consoleSignIn(page, product.service, staff);
      /** @type {[string, string][]} */
      const pages = [...PAGES];
      const vacancy = (await fetch(`${product.service.base}/api/jobs`).then((r) => r.json())).jobs[2].id;
      // Added to a copy of `PAGES`, made anew for each width; pushing to the constant itself would
      // list the detail pages twice in the second round.
      pages.push(
        ['Lowongan (detail)', `vacancies/${vacancy}/show`],
        ['Lamaran (detail)', `applications/${ani.applicationId}/show`],
        ['Kandidat (detail)', `candidates/${ani.profileId}/show`],
        ['Kandidat (yang dicari)', `candidates/${ani.profileId}`],
        ['Lowongan (ubah)', `vacancies/${vacancy}`],
        ['Laporan', 'laporan'],
        ['Alamat tak dikenal', 'tidak-ada-halaman-ini'],
      );
      for (const [name, path] of pages) {
        await page.goto(`${product.service.base}/konsol/${path}`);
        // The scan reads the page as it stands, so loading must be over first. The short pause
        // after it leaves time to draw the last answer and finish transitions.
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(300);
        assert.deepEqual(await seriousViolations(page), [], `${name} at ${size.width}`);
        // The difference is how far the page can be scrolled sideways: content 412 px wide in a
        // 390 px window gives 22 and fails. One pixel is allowed for rounding.
        const wide = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        assert.ok(wide <= 1, `${name} at ${size.width} scrolls sideways by ${wide} px`);
      }
      if (size === PHONE) {
        await page.goto(`${product.service.base}/konsol/applications`);
        await page.waitForLoadState('networkidle');
        await screenshot(page, 'konsol-lamaran-hp', { showsTime: true });
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
