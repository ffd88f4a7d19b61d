/*
 * Takes one clerk through a CSV import, from the template to vacancies that appear in the app's
 * feed. The tests form a sequence and must run in order: the first signs in and opens the import
 * screen on a shared `page`, and the next two go on from there without navigating. The last opens
 * a separate phone page, but uploads again the faulty file the second test wrote to the shared
 * temporary folder. A file passes through `file`, which writes it to disk, and then through an
 * upload and a preview whose messages are the main thing checked.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { PHONE, addStaff, consolePage, consoleSignIn, screenshot, shown, useProduct } from '../lib.mjs';

/**
 * Rows below must keep this order and all seven fields. "Koki 0,Dapur Nusa,Bogor,Dapur,,," leaves
 * the last three empty.
 */
const HEADER = 'title,company_name,city,category,description,salary_min,owner_email';

/**
 * A clerk's import, as it goes at a desk and on a phone: the template to start from, a file with
 * mistakes named at the rows a spreadsheet shows, files the service refuses whole, then the file
 * put right and stored.
 */
describe('importing vacancies from a file in the console', () => {
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  let errors;
  const staff = { email: 'wulan@tavori.id', password: '' };
  const dir = mkdtempSync(join(tmpdir(), 'tavori-import-'));
  /** @param {string} name @param {string | Buffer} content */
  const file = (name, content) => {
    const path = join(dir, name);
    // A string is written as UTF-8 and a Buffer byte for byte, which is what lets a test upload
    // text in another encoding. Reusing a name overwrites the earlier file.
    writeFileSync(path, content);
    return path;
  };

  const product = useProduct(async ({ service, browser }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Wulan Sari'));
    // Assigns the outer variables, so the tests share one page; the brackets are needed for a
    // destructuring assignment to stand as a statement.
    ({ page, errors } = await consolePage(browser));
  });

  /** @param {string} path */
  async function preview(path) {
    await page.locator('input[type=file]').setInputFiles(path);
    // Returns once the click is made, not when the preview is ready, so callers must wait for the
    // text they expect.
    await page.getByRole('button', { name: 'Pratinjau' }).click();
  }

  it('states the limits and offers a template, which previews clean', async () => {
    await consoleSignIn(page, product.service, staff);
    await page.getByRole('menuitem', { name: 'Lowongan' }).click();
    await page.getByRole('link', { name: 'Impor lowongan' }).click();
    await shown(page, /^Satu berkas paling banyak 1\.000 lowongan dan 5\sMB/).waitFor();
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick download.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Unduh contoh berkas (CSV)' }).click();
    const download = await downloading;
    assert.equal(download.suggestedFilename(), 'contoh-impor-lowongan.csv');
    // Read without an encoding, so the bytes are copied unchanged, and saved under a .csv name,
    // which the browser's temporary download does not have.
    const template = file('contoh.csv', readFileSync(await download.path()));
    // Node keeps the byte order mark when it decodes UTF-8, so the pattern has to include it
    // before the first column name.
    assert.match(readFileSync(template, 'utf8'), /^\uFEFFtitle,company_name,city,category,/);
    await preview(template);
    await shown(page, '1 lowongan siap diimpor').waitFor();
    await shown(page, 'Koki Sarapan').waitFor();
    assert.deepEqual(errors, []);
  });

  it('names every problem of a row at once, at the row a spreadsheet shows, and stores nothing', async () => {
    const bad = file(
      'lowongan.csv',
      [
        HEADER,
        'Koki Pagi,Dapur Nusa,Bogor,Dapur,"Masak sarapan.',
        'Shift pagi.",3000000,',
        'Kasir,Toko Roti,,Kasir,,dua juta,bukan-bisnis@contoh.id',
        '',
      ].join('\n'),
    );
    await preview(bad);
    await shown(page, 'Berkas ini berisi 2 lowongan: 1 siap, 1 bermasalah (3 masalah).').waitFor();
    // The third row of the spreadsheet, which starts on the fourth line of the text.
    const row = (/** @type {string} */ text) =>
      page
        .getByRole('row')
        .filter({ has: page.getByRole('cell', { name: '3 (baris teks 4)', exact: true }) })
        .filter({ hasText: text });
    await row('Kota wajib diisi.').waitFor();
    await row('Gaji minimum (Rp) harus angka bulat 0 atau lebih, atau dikosongkan.').waitFor();
    await row('Email bisnis pemilik: tidak ada akun bisnis dengan email ini.').waitFor();
    // One of the two rows is ready, yet the import stays disabled: a file with any problem is not
    // stored in part.
    assert.equal(await page.getByRole('button', { name: 'Impor', exact: true }).isDisabled(), true);
    await screenshot(page, 'konsol-impor');
    assert.deepEqual(errors, []);
  });

  it('refuses a file whole, saying why: not UTF-8 at its line and byte, too many rows, too large', async () => {
    // Saved as a spreadsheet's plain "CSV" in Windows-1252: "Café" is not UTF-8.
    const latin1 = Buffer.from(`${HEADER}\nBarista,Café Senja,Bandung,Barista,,,\n`, 'latin1');
    await preview(file('latin1.csv', latin1));
    await shown(
      page,
      `Berkas ini bukan teks UTF-8 (baris 2, byte ${latin1.indexOf(0xe9) + 1}). Simpan ulang sebagai "CSV UTF-8" (di Excel: Simpan Sebagai, lalu pilih CSV UTF-8), lalu unggah lagi.`,
    ).waitFor();

    // One row above the limit of 1,000, each well formed, so the number of rows is the only reason
    // to refuse the file.
    const rows = Array.from({ length: 1001 }, (_, i) => `Koki ${i},Dapur Nusa,Bogor,Dapur,,,`);
    await preview(file('banyak.csv', [HEADER, ...rows].join('\n')));
    await shown(
      page,
      'Berkas ini berisi 1.001 lowongan; satu berkas paling banyak 1.000. Bagi menjadi beberapa berkas lalu impor satu per satu.',
    ).waitFor();

    // Six megabytes of one letter is also not a proper row, but the message expected is the one
    // about size.
    await preview(file('besar.csv', `${HEADER}\n${'x'.repeat(6 * 1024 * 1024)}\n`));
    await shown(
      page,
      'Berkas ini lebih dari 5 MB, batas satu impor. Bagi menjadi beberapa berkas yang lebih kecil lalu impor satu per satu.',
    ).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Impor', exact: true }).isDisabled(), true);
    assert.deepEqual(errors, []);
  });

  it('on a phone, lists the problems as lines to read, then imports the file put right, all of it', async () => {
    // A new page with its own context, so the clerk has to sign in again.
    const phone = await consolePage(product.browser, PHONE);
    await consoleSignIn(phone.page, product.service, staff);
    await phone.page.goto(`${product.service.base}/konsol/vacancies/import`);
    await phone.page.locator('input[type=file]').setInputFiles(join(dir, 'lowongan.csv'));
    await phone.page.getByRole('button', { name: 'Pratinjau' }).click();
    const problems = phone.page.getByRole('list', { name: 'Masalah di berkas' });
    await shown(problems, 'Email bisnis pemilik: tidak ada akun bisnis dengan email ini.').waitFor();
    await shown(problems, 'Baris 3 (baris teks 4) · Email bisnis pemilik').waitFor();
    await screenshot(phone.page, 'konsol-impor-hp');
    // Puts right the three problems: a city, a salary in digits and an empty owner email. The new
    // file name lets the wait below tell this upload from the faulty one.
    const fixed = file(
      'lowongan-2.csv',
      [
        HEADER,
        'Koki Pagi,Dapur Nusa,Bogor,Dapur,"Masak sarapan.',
        'Shift pagi.",3000000,',
        'Kasir,Toko Roti,Bogor,Kasir,,2000000,',
        '',
      ].join('\n'),
    );
    await phone.page.locator('input[type=file]').setInputFiles(fixed);
    await shown(phone.page, 'Berkas: lowongan-2.csv').waitFor();
    // Each action shows its words at phone width, not an empty box.
    for (const name of ['Unduh contoh berkas (CSV)', 'Pratinjau', 'Impor']) {
      const button = phone.page.getByRole('button', { name, exact: true });
      // The role lookup goes by the accessible name, which a button can have without showing it,
      // so its own text and width are checked as well. A button with no box counts as width 0 and
      // fails.
      assert.equal((await button.textContent())?.trim(), name);
      assert.ok(((await button.boundingBox())?.width ?? 0) > 60, name);
    }
    await phone.page.getByRole('button', { name: 'Pratinjau' }).click();
    // The new file has to be previewed before importing, and this wait keeps the click from
    // landing while the preview is still running.
    await shown(phone.page, '2 lowongan siap diimpor').waitFor();
    await phone.page.getByRole('button', { name: 'Impor', exact: true }).click();
    await shown(phone.page, '2 lowongan diimpor dan tampil di aplikasi.').waitFor();
    const feed = await fetch(`${product.service.base}/api/jobs`).then((r) => r.json());
    const titles = feed.jobs.map((/** @type {{ title: string }} */ j) => j.title);
    // The feed may hold other vacancies too, so the test looks for the two titles and not for an
    // exact list.
    assert.ok(titles.includes('Koki Pagi') && titles.includes('Kasir'), titles.join(', '));
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });
});
