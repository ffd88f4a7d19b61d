/*
 * Drives a browser through the console's lookups and checks the rows a clerk would see. The setup
 * fills the service through its HTTP API: three candidates who each apply to a different job, one
 * IQ test, and a business with its own vacancy. What the tests need later is kept in `staff` and
 * `world`, which they read but do not change. Each test opens its own page, signs in, works the
 * filters or search, and reads the table through `namesOnce`, which polls because rows change some
 * time after a click or a keystroke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  appPost,
  consolePage,
  consoleSignIn,
  konsolClient,
  registerAs,
  screenshot,
  shown,
  useProduct,
} from '../lib.mjs';

/** The names in a list's rows, as the clerk reads them. @param {import('playwright-core').Page} page */
async function names(page, column = 1) {
  // On a page that has already gone idle this returns at once, so it covers the first load but not
  // the request a filter sends later; `namesOnce` is for that.
  await page.waitForLoadState('networkidle');
  // `nth-child` counts from 1 over all cells of a row. `allInnerTexts` does not wait for rows, so
  // an empty table gives an empty array, not an error.
  return (await page.locator(`tbody tr td:nth-child(${column})`).allInnerTexts()).map((t) => t.trim());
}

/**
 * The names in a list's rows once `check` holds for them (a filter answers after a moment), or as they are then.
 * @param {import('playwright-core').Page} page @param {number} column @param {(names: string[]) => boolean} check
 */
async function namesOnce(page, column, check) {
  // Fifty tries with a 200 ms pause give the list about ten seconds to settle, plus the time the
  // readings take.
  for (let i = 0; i < 50; i++) {
    const found = await names(page, column);
    if (check(found)) return found;
    await page.waitForTimeout(200);
  }
  // Running out of tries does not throw. The caller must assert on the result, and its failure
  // message then shows the names that were really there.
  return names(page, column);
}

/**
 * An IQ test taken in the app, the first `right` questions answered.
 * @param {string} base @param {string} token @param {string} candidateId @param {number} right
 */
async function takeIq(base, token, candidateId, right) {
  // The set asked for here must be the one sent as `set_no` below, as the answers are keyed by
  // this set's question ids.
  const q = await fetch(`${base}/api/test?type=iq&set=1`).then((r) => r.json());
  // Each answered question gets the value of its option A, so `right` decides how many questions
  // are answered, not how many of the answers are correct. Questions after that are left out of
  // the submission.
  const answers = Object.fromEntries(
    q.questions.slice(0, right).map((/** @type {any} */ x) => [x.id, x.options.A]),
  );
  return appPost(base, token, 'test-submit', {
    test_type: 'iq',
    set_no: 1,
    candidate_id: candidateId,
    answers,
  });
}

// A clerk looking things up: a vacancy by city, a city typed loosely, a candidate by a number
// copied from WhatsApp, today's new applications.
describe('finding things in the console', () => {
  // The setup merges the result of `addStaff` into this same object, so tests must read it while
  // they run and not copy its fields when the suite is declared.
  const staff = { email: 'tono@tavori.id', password: '' };
  const world = { base: '', anggraini: '', bizName: 'Bakso Pak Min', bizVacancy: '', kartikaJob: '' };

  const product = useProduct(async ({ service }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Tono Wibowo'));
    const base = service.base;
    world.base = base;
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs;
    // Person number i applies to `jobs[i]` below, so the title at index 1 is the vacancy Dewi
    // Kartika applies to. The last test picks it by this title.
    world.kartikaJob = String(jobs[1].title);
    /** @type {[string, string, string][]} */
    const people = [
      ['Anggraini Dewi', 'anggraini@contoh.id', '0812-3456-7805'],
      ['Dewi Kartika', 'kartika@contoh.id', '081399990000'],
      ['Bayu Anggoro', 'bayu@contoh.id', '+62 857 1111 2222'],
    ];
    // The three phone numbers are written in three different forms on purpose, so the searches
    // below cannot all succeed by comparing the text as typed. Only the first person, Anggraini,
    // takes a test.
    for (const [i, [name, email, phone]] of people.entries()) {
      const who = await registerAs(base, { name, email, phone });
      const id = String(who.user.profileId);
      if (i === 0) world.anggraini = id;
      await appPost(base, who.token, 'apply', { posting_id: jobs[i].id, candidate_id: id });
      if (i === 0) await takeIq(base, who.token, id, 20);
    }
    await registerAs(base, {
      role: 'business',
      name: 'Pak Min',
      email: 'min@contoh.id',
      businessName: world.bizName,
      businessType: 'restaurant',
      pic: 'Min',
    });
    const business = konsolClient(base);
    await business('POST', 'login', { email: 'min@contoh.id', password: PASSWORD });
    // Nobody applies to this vacancy, and it is created after `jobs` was read, so it cannot shift
    // the pairing of people and jobs.
    world.bizVacancy = (
      await business('POST', 'business/vacancies', {
        title: 'Juru Bakso',
        company_name: '',
        city: 'Malang',
        category: 'Dapur',
      })
    ).data.id;
  });

  it('reaches the vacancy list\'s city and category filters through "Tambah filter"', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.getByRole('menuitem', { name: 'Lowongan' }).click();
    await page.getByRole('button', { name: 'Tambah filter' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Kota' }).click();
    await page.getByRole('combobox', { name: 'Kota' }).click();
    await page.getByRole('option', { name: 'Bandung' }).click();
    // `every` is true for an empty array, so without the length check a table with no rows yet
    // would count as filtered.
    const cities = await namesOnce(page, 4, (c) => c.length > 0 && c.every((x) => x === 'Bandung'));
    assert.ok(cities.length > 0 && cities.every((c) => c === 'Bandung'), String(cities));
    await page.getByRole('button', { name: 'Tambah filter' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Kategori' }).click();
    await page.getByRole('combobox', { name: 'Kategori' }).click();
    await page.getByRole('option', { name: 'Kasir' }).click();
    // The city filter is not cleared first, so the category is chosen on top of it. An empty list
    // fails the comparison below too, since its set has no entries.
    const kinds = await namesOnce(page, 5, (c) => c.length > 0 && c.every((x) => x === 'Kasir'));
    assert.deepEqual([...new Set(kinds)], ['Kasir']);
    await screenshot(page, 'konsol-lowongan-filter', { showsTime: true });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('offers the known cities as choices and stores a loosely typed one in its known spelling', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${world.base}/konsol/vacancies/create`);
    await page.getByLabel('Judul *').fill('Pelayan Akhir Pekan');
    await page.getByLabel('Perusahaan *').fill('Warung Tepi Kali');
    const city = page.getByRole('combobox', { name: 'Kota', exact: true });
    // Both the lower case and the trailing space are part of the case: the form has to recognise
    // "jakarta " as the known "Jakarta".
    await city.fill('jakarta ');
    await page.getByRole('option', { name: 'Jakarta' }).waitFor();
    await shown(page, 'Disimpan sebagai "Jakarta", yang sudah dipakai').waitFor();
    await screenshot(page, 'konsol-kota', { showsTime: true });
    const category = page.getByRole('combobox', { name: 'Kategori', exact: true });
    // Typed only to see the hint for an unknown category. It is replaced by "pelayan" before
    // saving, so the new category is not stored.
    await category.fill('Pramusaji Baru');
    await shown(page, 'Baru: belum dipakai lowongan lain').waitFor();
    await category.fill('pelayan');
    await page.getByRole('button', { name: 'Simpan' }).click();
    // This button shows that the save has finished; reading the feed before that could miss the
    // new vacancy.
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await shown(page, 'Jakarta').waitFor();
    await shown(page, 'Pelayan').first().waitFor();
    // The app's city choices, from its feed: one Jakarta.
    const feed = await fetch(`${world.base}/api/jobs`).then((r) => r.json());
    // The filter keeps every spelling that differs only in case or outer spaces, and the set folds
    // equal ones. Ten vacancies in "Jakarta" leave one entry, while a stored "jakarta " would add
    // a second and fail the test.
    const spellings = new Set(
      feed.jobs
        .map((/** @type {any} */ j) => j.city)
        .filter((/** @type {string} */ c) => c.toLowerCase().trim() === 'jakarta'),
    );
    assert.deepEqual([...spellings], ['Jakarta']);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('finds a candidate by a WhatsApp number in any form and by the words of a name in any order', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.getByRole('menuitem', { name: 'Kandidat' }).click();
    const search = page.getByPlaceholder('Cari nama, HP, email');
    /** @type {[string, string[]][]} */
    const cases = [
      ['+6281234567805', ['Anggraini Dewi']],
      ['6281234567805', ['Anggraini Dewi']],
      ['0812-3456-7805', ['Anggraini Dewi']],
      ['Dewi Anggraini', ['Anggraini Dewi']],
      ['dewi', ['Dewi Kartika', 'Anggraini Dewi']],
      ['+62 857-1111-2222', ['Bayu Anggoro']],
    ];
    for (const [q, expected] of cases) {
      await search.fill(q);
      // Both sides are sorted as copies, so the order of the rows does not matter: for "dewi" the
      // list may show Dewi Kartika or Anggraini Dewi first.
      const want = [...expected].sort();
      const found = await namesOnce(page, 1, (n) => JSON.stringify([...n].sort()) === JSON.stringify(want));
      assert.deepEqual([...found].sort(), want, q);
    }
    await search.fill('+6281234567805');
    // The last search left Bayu's row, so the pause gives the new search time to take effect
    // before the row is read.
    await page.waitForTimeout(700);
    // The latest results, not how often a test was tried.
    const row = page.getByRole('row').filter({ hasText: 'Anggraini Dewi' });
    // Matches a score of two or three digits followed by words in brackets, which must come from
    // the IQ test sent in the setup. No other kind of test was submitted for her, hence the text
    // expected next.
    assert.match(await row.innerText(), /\b\d{2,3} \([^)]+\)/);
    await shown(row, 'Belum ikut tes').waitFor();
    await screenshot(page, 'konsol-kandidat-cari', { showsTime: true });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("finds today's new applications, and applications by candidate, vacancy and business", async () => {
    for (const size of [{ width: 1440, height: 900 }, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, staff);
      await page.goto(`${world.base}/konsol/applications`);
      await page.getByRole('button', { name: 'Lamaran baru hari ini' }).click();
      // The date is worked out in Jakarta time, whatever the zone of the machine running the test:
      // at 18:00 UTC it is already 01:00 the next day there.
      const today = new Intl.DateTimeFormat('id-ID', {
        timeZone: 'Asia/Jakarta',
        weekday: 'long',
        day: 'numeric',
        month: 'long',
        year: 'numeric',
      }).format(new Date());
      await shown(page, today).first().waitFor();
      // Three is the number of applications the setup made, one for each candidate.
      await page.getByRole('tab', { name: 'Semua (3)' }).waitFor();
      // Compared by identity, so the loop must hold the imported `PHONE` object itself and not a
      // copy. The searches below run at desk size only, and as `continue` skips the end of the
      // loop, this branch checks the errors and closes its context itself.
      if (size === PHONE) {
        await page.getByText('Anggraini Dewi').waitFor();
        await screenshot(page, 'konsol-lamaran-hari-ini-hp', { showsTime: true });
        assert.deepEqual(errors, []);
        await context.close();
        continue;
      }
      await page.getByPlaceholder('Cari kandidat, HP, lowongan').fill('anggraini dewi');
      assert.deepEqual(await namesOnce(page, 2, (n) => n.length === 1), ['Anggraini Dewi']);
      await page.getByPlaceholder('Cari kandidat, HP, lowongan').fill('');
      // Clearing the search has to bring all three rows back before the vacancy filter is tried,
      // or that filter would start from a list already narrowed to Anggraini.
      assert.equal((await namesOnce(page, 2, (n) => n.length === 3)).length, 3);
      await screenshot(page, 'konsol-lamaran-cari', { showsTime: true });
      // By vacancy, picked by its title.
      const lowongan = page.getByRole('combobox', { name: 'Lowongan' });
      await lowongan.fill(world.kartikaJob);
      // Brackets and slashes in the title are escaped so they match as themselves: "Kasir (Pagi)"
      // becomes "Kasir \(Pagi\)". The pattern is tied to the start only, since an option may go on
      // after the title.
      await page
        .getByRole('option', { name: new RegExp(`^${world.kartikaJob.replace(/[()/]/g, '\\$&')}`) })
        .first()
        .click();
      // Joining puts a comma between names, so the check holds only when hers is the single row.
      assert.deepEqual(await namesOnce(page, 2, (n) => n.join() === 'Dewi Kartika'), ['Dewi Kartika']);
      // By business: its vacancy has no applications yet.
      await page.getByRole('button', { name: 'Tambah filter' }).click();
      await page.getByRole('menuitemcheckbox', { name: 'Bisnis pemilik lowongan' }).click();
      await page.getByRole('combobox', { name: 'Bisnis pemilik lowongan' }).fill('Bakso');
      await page.getByRole('option', { name: world.bizName }).click();
      await page.getByText(/^Tidak ada Lamaran yang cocok/).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
