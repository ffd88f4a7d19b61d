/*
 * Checks what a clerk reads in the console and how they look things up in it. The first suite
 * covers wording, Jakarta time and layout at several widths; the second covers filters, loosely
 * typed input and search. Each suite builds its data once through the app's and the console's API
 * and keeps the ids in a shared object, while the tests open pages of their own and close them.
 * The first suite depends on order, because the audit trail is expected to show stage changes made
 * by the test before it. Lists that update a moment after typing are read through a polling
 * helper.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  admin,
  appPost,
  consolePage,
  consoleSignIn,
  konsolClient,
  registerAs,
  screenshot,
  shown,
  useProduct,
} from '../lib.mjs';

/**
 * Next year, so that the 12 May picked below lies ahead on whatever day the tests run.
 */
const YEAR = new Date().getFullYear() + 1;

/** "Minggu, 3 Januari 2027": a day as the console reads a picked date back, in Jakarta. @param {Date} at */
function longDay(at) {
  // The zone is fixed, so the result does not depend on the computer. 18.30 UTC on 2 January 2027
  // is 01.30 on the 3rd in Jakarta and gives "Minggu, 3 Januari 2027".
  return new Intl.DateTimeFormat('id-ID', {
    timeZone: 'Asia/Jakarta',
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(at);
}

/**
 * A DISC test taken in the app, every answer the same letter; answers its result.
 * @param {string} base @param {string} token @param {string} candidateId
 */
async function takeDisc(base, token, candidateId) {
  const q = await fetch(`${base}/api/test?type=disc&set=1`).then((r) => r.json());
  // Builds an object from question id to the value of that question's option D. What is sent is
  // the option's value, not the letter.
  const answers = Object.fromEntries(q.questions.map((/** @type {any} */ x) => [x.id, x.options.D]));
  return appPost(base, token, 'test-submit', {
    test_type: 'disc',
    set_no: 1,
    candidate_id: candidateId,
    answers,
  });
}

/**
 * Which of a page's tabs (by name) are not shown whole: cut, wrapped, or outside the window.
 * @param {import('playwright-core').Page} page
 */
async function tabsNotWhole(page) {
  // Measures in the page and answers the texts of the tabs that fail, so an empty list means that
  // all of them can be read.
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((t) => {
        // The box is relative to the window, so a tab that has to be scrolled to sideways lies
        // outside it and is reported.
        const box = t.getBoundingClientRect();
        // A computed line height may be the word "normal", which parses to NaN; 24 px then stands
        // in.
        const lineHeight = parseFloat(getComputedStyle(t).lineHeight) || 24;
        // One pixel of slack absorbs rounding between the two widths. The height limit leaves room
        // for padding: with a line of 20 px a tab may be 64 px high.
        return (
          t.scrollWidth > t.clientWidth + 1 ||
          box.left < 0 ||
          box.right > document.documentElement.clientWidth ||
          box.height > lineHeight * 2 + 24
        );
      })
      .map((t) => t.textContent),
  );
}

// A clerk reading the console: dates and times in Indonesian and in Jakarta's zone, labels
// instead of the database's words, every stage and action readable at a desk and on a phone.
describe('the console in its own words', () => {
  const staff = { email: 'sari@tavori.id', password: '' };
  // Filled by the set-up. Of the two unapproved vacancies, pending is approved in the audit test,
  // while waiting must stay unapproved for the last test, which needs its approve and reject
  // buttons. Swapping them would break one or the other.
  const world = {
    base: '',
    applicationId: '',
    profileId: '',
    pending: '',
    waiting: '',
    ownApplication: '',
    biz: '',
  };

  const product = useProduct(async ({ service }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Sari Wulandari'));
    const base = service.base;
    world.base = base;
    const rina = await registerAs(base, { name: 'Rina Lestari', email: 'rina@contoh.id' });
    world.profileId = String(rina.user.profileId);
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs;
    const applied = await appPost(base, rina.token, 'apply', {
      posting_id: jobs[1].id,
      candidate_id: world.profileId,
    });
    // This application is still at its first stage when the tests begin; the interview test moves
    // it on.
    world.applicationId = String(applied.application_id);
    // The result is what the DISC test later reads on the candidate's page and on the CV.
    await takeDisc(base, rina.token, world.profileId);
    // A business, a vacancy of its own approved and one waiting, and Rina's CV forwarded to it.
    const biz = await registerAs(base, {
      role: 'business',
      name: 'Pak Joko',
      email: 'joko@contoh.id',
      businessName: 'Sate Pak Joko',
      businessType: 'restaurant',
      pic: 'Joko',
    });
    // Kept to prove that the audit trail shows the business's name and not this id.
    world.biz = String(biz.user.id);
    // The client is signed in first, and the same one is then used for the submissions, which are
    // made as this business.
    const business = konsolClient(base);
    await business('POST', 'login', { email: 'joko@contoh.id', password: PASSWORD });
    // A base for three vacancies: the two below spread it and replace only the title.
    const vacancy = { title: 'Juru Sate', company_name: '', city: 'Solo', category: 'Dapur' };
    const own = (await business('POST', 'business/vacancies', vacancy)).data.id;
    world.pending = (
      await business('POST', 'business/vacancies', { ...vacancy, title: 'Kasir Malam' })
    ).data.id;
    world.waiting = (
      await business('POST', 'business/vacancies', { ...vacancy, title: 'Pelayan Pagi' })
    ).data.id;
    // Approved before Rina applies, so her application goes to an open vacancy. The other two are
    // left waiting.
    admin(service, 'jobs:approve', own);
    const toOwn = await appPost(base, rina.token, 'apply', {
      posting_id: own,
      candidate_id: world.profileId,
    });
    world.ownApplication = String(toOwn.application_id);
    // Forwarding the CV is what puts the application into the business's inbox, where the DISC
    // test opens it.
    admin(service, 'applications:status', world.ownApplication, 'cv_sent');
  });

  it("picks an interview's time in Jakarta's zone on a 24-hour clock, read back in words, on a computer set to another zone", async () => {
    // The clerk's laptop still on New York time: the time picked is WIB all the same.
    const away = await product.browser.newContext({
      viewport: { width: 1440, height: 900 },
      locale: 'en-US',
      timezoneId: 'America/New_York',
    });
    const desk = await away.newPage();
    /** @type {string[]} */
    const errors = [];
    desk.on('pageerror', (e) => errors.push(e.message));
    await consoleSignIn(desk, product.service, staff);
    // Done with the CLI up to the stage from which an interview can be offered. These steps are
    // also recorded, and the audit test looks for the one from reviewed to shortlisted.
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      admin(product.service, 'applications:status', world.applicationId, to);
    await desk.goto(`${world.base}/konsol/applications/${world.applicationId}/show`);
    await desk.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = desk.getByRole('dialog', { name: 'Undang interview' });
    // The field is made of sections. Typing starts at the day and moves on by itself when a
    // section is full, so the digits fall into day, month, year, hour and minute without
    // separators.
    await dialog.getByRole('spinbutton', { name: 'Hari' }).click();
    await desk.keyboard.type(`1205${YEAR}1000`);
    // 10.00 WIB on 12 May is 23.00 on 11 May in New York. A time read in the computer's zone would
    // therefore show a different hour or day here.
    await shown(dialog, new RegExp(`^\\w+, 12 Mei ${YEAR} pukul 10\\.00 WIB$`)).waitFor();
    // The sections are separate elements with spacing between them, so the white space is removed
    // before comparing. What remains is day first, with a dot in the time.
    assert.equal(
      await dialog
        .getByRole('group', { name: /Waktu interview/ })
        .innerText()
        .then((t) => t.replace(/\s/g, '')),
      `12/05/${YEAR}10.00`,
    );
    // The calendar speaks Indonesian and the clock has no AM or PM.
    await dialog.getByRole('button', { name: /Pilih tanggal|Choose date/ }).click();
    await shown(desk, `Mei ${YEAR}`).waitFor();
    const picker = desk.getByRole('dialog', { name: /^Waktu interview/ });
    // The word boundaries keep the pattern to whole English words, and "Mei" does not match "May".
    assert.doesNotMatch(await picker.innerText(), /\b(AM|PM|May|Mon|Tue)\b/);
    // Closes the calendar only; the invitation dialog behind it is still needed.
    await desk.keyboard.press('Escape');
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Kemang, temui Bu Sari');
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await desk
      .getByText(new RegExp(`12 Mei ${YEAR} pukul 10\\.00 WIB, Outlet Kemang`))
      .first()
      .waitFor();
    assert.deepEqual(errors, []);
    await away.close();
  });

  it('shows the audit trail in labels, the business by name, times in WIB on one line and ids as links; its dates are picked as Jakarta days', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    // The owner picker, in Indonesian when nothing matches; then a vacancy given to the business.
    const jobs = (await fetch(`${world.base}/api/jobs`).then((r) => r.json())).jobs;
    // The feed also holds the business's approved vacancy, so one from another company is picked:
    // it has no owner yet, as the trail's "–" confirms later.
    const agencyJob = jobs.find((/** @type {any} */ j) => j.company_name !== 'Sate Pak Joko');
    await page.goto(`${world.base}/konsol/vacancies/${agencyJob.id}`);
    const owner = page.getByRole('combobox', { name: 'Bisnis pemilik' });
    await owner.fill('tidak ada yang begini');
    // Waiting for the Indonesian text first makes sure that the list is open; the count after it
    // does not wait.
    await shown(page, 'Tidak ada opsi').waitFor();
    assert.equal(await page.getByText('No options').count(), 0);
    await screenshot(page, 'konsol-pemilik-kosong', { showsTime: true });
    await owner.fill('Sate');
    await page.getByRole('option', { name: 'Sate Pak Joko' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();
    // This button belongs to the page that follows the save, so the next address is not opened
    // while the form is still being sent.
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    // Approving this vacancy here gives the trail its entry from waiting to approved in a clerk's
    // session.
    await page.goto(`${world.base}/konsol/vacancies/${world.pending}/show`);
    await page.getByRole('button', { name: 'Setujui' }).click();
    await shown(page, 'Lowongan disetujui dan tampil di aplikasi.').waitFor();

    await page.getByRole('menuitem', { name: 'Jejak perubahan' }).click();
    // This line comes from the stage changes that the interview test made with the CLI.
    await shown(page, 'Tahap: Dilihat perusahaan → Masuk shortlist').waitFor();
    await shown(page, 'Persetujuan: Menunggu persetujuan → Disetujui').first().waitFor();
    await shown(page, 'Bisnis pemilik: – → Sate Pak Joko').waitFor();
    // The text of the whole table is read once, then searched for stored words and for the
    // business's id, which must have been replaced by labels and a name.
    const table = await page.getByRole('table').innerText();
    for (const word of ['cv_sent', 'reviewed', 'owner_id', 'pending', world.biz])
      assert.ok(!table.includes(word), `the trail shows "${word}"`);
    // Catches a raw timestamp such as "2027-01-03T14" that was not put into the agency's form.
    assert.doesNotMatch(table, /\d{4}-\d{2}-\d{2}T\d{2}/);
    // A time on one line, the agency's way: "3 Jan 2027, 14.05 WIB".
    const firstTime = page.getByRole('cell').filter({ hasText: /WIB$/ }).first();
    assert.match(await firstTime.innerText(), /^\d{1,2} \w{3} \d{4}, \d{2}\.\d{2} WIB$/);
    // Should the cell have no box, the height of 999 makes the check below fail instead of
    // throwing.
    const { height } = (await firstTime.boundingBox()) ?? { height: 999 };
    const line = await firstTime.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    // The limit follows the font: a line of 20 px allows less than 56 px, which covers the padding
    // of a cell with a single line.
    assert.ok(height < line * 2 + 16, `the time cell is ${height} px high`);

    // Today in Jakarta finds today's changes; tomorrow finds none.
    const from = page.getByRole('group', { name: 'Dari tanggal' });
    // Canadian English writes a date as year-month-day, so splitting at the dashes gives the parts
    // with their leading zeros. 2027-01-03 is then typed as 03012027, the order of the field.
    const jakarta = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' });
    const [y, m, d] = jakarta.format(new Date()).split('-');
    await from.getByRole('spinbutton', { name: 'Hari' }).click();
    await page.keyboard.type(`${d}${m}${y}`);
    await shown(page, longDay(new Date())).waitFor();
    await shown(page, 'Persetujuan: Menunggu persetujuan → Disetujui').first().waitFor();
    await screenshot(page, 'konsol-jejak', { showsTime: true });
    // Jakarta has no summer time, so 24 hours later is always its next calendar day.
    const tomorrow = jakarta.format(new Date(Date.now() + 86_400_000)).split('-');
    // Clicking the day section again sets the typing back to the start, and the new digits replace
    // the old ones section by section.
    await from.getByRole('spinbutton', { name: 'Hari' }).click();
    await page.keyboard.type(`${tomorrow[2]}${tomorrow[1]}${tomorrow[0]}`);
    // A day without changes must give the list's empty message, which shows that the lower bound
    // is really applied.
    await page.getByText(/^Tidak ada Jejak perubahan yang cocok/).waitFor();
    // The changed vacancy's id opens its page (the list without the day, which it remembers).
    await page.goto(`${world.base}/konsol/audit?filter=%7B%7D`);
    await page.getByRole('link', { name: world.pending }).first().click();
    await shown(page, 'Kasir Malam').first().waitFor();
    // Opening the link left the list, so it is loaded again, with an empty filter object in the
    // address.
    await page.goto(`${world.base}/konsol/audit?filter=%7B%7D`);
    await page.getByRole('link', { name: world.applicationId }).first().click();
    await page.getByRole('heading', { name: 'Riwayat' }).first().waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it("writes a candidate's DISC type once, on the staff's page and on the business's CV", async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${world.base}/konsol/candidates/${world.profileId}/show`);
    // The list of letters accepts whichever type the answers lead to; the test is about the
    // wording, not the score.
    const disc = page.getByText(/^DISC: [DISC] /).first();
    // Expects the letter, a name, and then the four scores in parentheses in the order D, I, S, C.
    assert.match(await disc.innerText(), /^DISC: [DISC] \S.* \(D \d+, I \d+, S \d+, C \d+\)/);
    // The label must not be written twice, once by the page and once by the stored text.
    assert.equal(await page.getByText(/DISC: DISC/).count(), 0);
    await screenshot(page, 'konsol-kandidat-disc', { showsTime: true });
    await context.close();

    // The business signs in through a context of its own, after the clerk's has been closed.
    const owner = await consolePage(product.browser);
    await consoleSignIn(
      owner.page,
      product.service,
      { email: 'joko@contoh.id', password: PASSWORD },
      'Halo, Sate Pak Joko',
    );
    // The inbox holds this application because the set-up forwarded it.
    await owner.page.goto(`${world.base}/konsol/inbox/${world.ownApplication}/show`);
    await owner.page
      .getByText(/^DISC: [DISC] \w+/)
      .first()
      .waitFor();
    assert.equal(await owner.page.getByText(/DISC: DISC/).count(), 0);
    await screenshot(owner.page, 'konsol-bisnis-cv-disc', { showsTime: true });
    // The errors of both pages are checked together; the clerk's list can still be read after its
    // context is closed.
    assert.deepEqual([...errors, ...owner.errors], []);
    await owner.context.close();
  });

  it("shows every stage tab and its count whole at 1440, 1280 and 390 px, and a vacancy's actions with their words on a phone", async () => {
    // Each width starts with a new context and a new sign-in, so nothing remembered from one size
    // affects the next.
    for (const size of [{ width: 1440, height: 900 }, { width: 1280, height: 800 }, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, staff);
      await page.goto(`${world.base}/konsol/applications`);
      // Waits for a tab with its count in parentheses. Measured before the numbers arrive, the
      // tabs would be narrower than the ones a clerk sees.
      await page.getByRole('tab', { name: /^Belum cocok \(\d+\)$/ }).waitFor();
      assert.equal(await page.getByRole('tab').count(), 8);
      // The width goes into the message, because the same assertion runs three times.
      assert.deepEqual(await tabsNotWhole(page), [], `tabs at ${size.width}`);
      if (size.width === 1280) await screenshot(page, 'konsol-lamaran-1280', { showsTime: true });
      if (size.width > 1000) {
        const heading = page.getByRole('columnheader', { name: 'Jadwal interview' });
        // Without a box the height of 999 fails the limit below, so a missing heading is not taken
        // for a low one.
        const box = (await heading.boundingBox()) ?? { height: 999 };
        assert.ok(box.height < 48, `"Jadwal interview" heading is ${box.height} px high`);
      } else {
        // This vacancy was never approved, so approving and rejecting are both still on offer. The
        // phone is the tightest width for four actions with their words.
        await page.goto(`${world.base}/konsol/vacancies/${world.waiting}/show`);
        for (const name of ['Setujui', 'Tolak lowongan', 'Tutup lowongan', 'Ubah']) {
          // An action may be a button or a link, and either will do. The name is exact, so a
          // longer label containing the same word does not match.
          const action = page
            .getByRole('button', { name, exact: true })
            .or(page.getByRole('link', { name, exact: true }));
          await action.first().waitFor();
          // innerText gives the letters as CSS draws them, possibly in capitals, so both sides are
          // lowered. An action shown as an icon alone would give an empty text and fail.
          assert.equal((await action.first().innerText()).trim().toLowerCase(), name.toLowerCase(), name);
          // The fallback position of -1 fails the check below if the action is not drawn.
          const box = (await action.first().boundingBox()) ?? { x: -1, width: 0 };
          // Both edges must lie within the window: at a width of 390, an action starting at 300
          // may be at most 90 wide.
          assert.ok(box.x >= 0 && box.x + box.width <= size.width, `${name} is outside the window`);
        }
        await screenshot(page, 'konsol-lowongan-hp', { showsTime: true });
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});

/** The names in a list's rows, as the clerk reads them. @param {import('playwright-core').Page} page */
async function names(page, column = 1) {
  // Waits until requests have died down, so that rows from an answer still on its way are not
  // missed.
  await page.waitForLoadState('networkidle');
  // Columns are counted from 1 as CSS does, and cells for arrows and checkboxes count as columns
  // too.
  return (await page.locator(`tbody tr td:nth-child(${column})`).allInnerTexts()).map((t) => t.trim());
}

/**
 * The names in a list's rows once `check` holds for them (a filter answers after a moment), or as they are then.
 * @param {import('playwright-core').Page} page @param {number} column @param {(names: string[]) => boolean} check
 */
async function namesOnce(page, column, check) {
  // Up to 50 reads with 200 ms between them, so at least ten seconds pass before giving up.
  for (let i = 0; i < 50; i++) {
    const found = await names(page, column);
    if (check(found)) return found;
    await page.waitForTimeout(200);
  }
  // Answers the last rows instead of throwing, so the caller's assertion can show what was really
  // in the list. For the same reason a caller must still assert: a returned list does not mean
  // that the check held.
  return names(page, column);
}

/**
 * An IQ test taken in the app, the first `right` questions answered.
 * @param {string} base @param {string} token @param {string} candidateId @param {number} right
 */
async function takeIq(base, token, candidateId, right) {
  // The questions are fetched first, because the answers have to be keyed by their ids.
  const q = await fetch(`${base}/api/test?type=iq&set=1`).then((r) => r.json());
  // Each of the first questions gets the value of its option A and the rest are left out. With 20,
  // no more than twenty answers are sent.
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
  const staff = { email: 'tono@tavori.id', password: '' };
  // The business's name is fixed here because both its registration and the search for it use the
  // same text.
  const world = { base: '', anggraini: '', bizName: 'Bakso Pak Min', bizVacancy: '', kartikaJob: '' };

  const product = useProduct(async ({ service }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Tono Wibowo'));
    const base = service.base;
    world.base = base;
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs;
    // The title of the second vacancy, which the loop below gives to the second person, Dewi
    // Kartika. The search by vacancy relies on that pairing.
    world.kartikaJob = String(jobs[1].title);
    /** @type {[string, string, string][]} */
    const people = [
      ['Anggraini Dewi', 'anggraini@contoh.id', '0812-3456-7805'],
      ['Dewi Kartika', 'kartika@contoh.id', '081399990000'],
      ['Bayu Anggoro', 'bayu@contoh.id', '+62 857 1111 2222'],
    ];
    // The index pairs each person with a vacancy of the same position, so the three apply to three
    // different ones. Their numbers are written in three styles on purpose, for the search to
    // bring together.
    for (const [i, [name, email, phone]] of people.entries()) {
      const who = await registerAs(base, { name, email, phone });
      const id = String(who.user.profileId);
      if (i === 0) world.anggraini = id;
      await appPost(base, who.token, 'apply', { posting_id: jobs[i].id, candidate_id: id });
      // Only the first person takes a test, and only the IQ one, so her row can show a result
      // beside a test not yet taken.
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
    // Left without an application, so a filter on this business has to give an empty list.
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
    // Ticking the filter only adds its field; the value is chosen in the field afterwards.
    await page.getByRole('menuitemcheckbox', { name: 'Kota' }).click();
    await page.getByRole('combobox', { name: 'Kota' }).click();
    await page.getByRole('option', { name: 'Bandung' }).click();
    // The check asks for at least one row because every() is true for an empty list, which is what
    // a list still loading would give.
    const cities = await namesOnce(page, 3, (c) => c.length > 0 && c.every((x) => x === 'Bandung'));
    // Asserted again, since the helper answers its last read even when the check never held.
    assert.ok(cities.length > 0 && cities.every((c) => c === 'Bandung'), String(cities));
    await page.getByRole('button', { name: 'Tambah filter' }).click();
    await page.getByRole('menuitemcheckbox', { name: 'Kategori' }).click();
    await page.getByRole('combobox', { name: 'Kategori' }).click();
    await page.getByRole('option', { name: 'Kasir' }).click();
    // The city filter is still on, so these rows are the cashier vacancies in Bandung. The
    // category stands one column after the city.
    const kinds = await namesOnce(page, 4, (c) => c.length > 0 && c.every((x) => x === 'Kasir'));
    // The set reduces equal names to one, so the comparison fails for a foreign category and for
    // an empty list alike.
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
    // Lower case with a space at the end: both have to be ironed out to reach the known "Jakarta".
    await city.fill('jakarta ');
    await page.getByRole('option', { name: 'Jakarta' }).waitFor();
    await shown(page, 'Disimpan sebagai "Jakarta", yang sudah dipakai').waitFor();
    // Closes the choices without picking one, so what gets stored comes from the typed text and
    // not from a click on the option.
    await city.press('Escape');
    await page.getByRole('option', { name: 'Jakarta' }).waitFor({ state: 'hidden' });
    await screenshot(page, 'konsol-kota', { showsTime: true });
    const category = page.getByRole('combobox', { name: 'Kategori', exact: true });
    // A category nobody uses yet brings up the hint for a new value. It is then overwritten, so it
    // is never saved.
    await category.fill('Pramusaji Baru');
    await shown(page, 'Baru: belum dipakai lowongan lain').waitFor();
    // Typed in lower case like the city, and expected below as "Pelayan".
    await category.fill('pelayan');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await shown(page, 'Jakarta').waitFor();
    await shown(page, 'Pelayan').first().waitFor();
    // The app's city choices, from its feed: one Jakarta.
    const feed = await fetch(`${world.base}/api/jobs`).then((r) => r.json());
    // Collects the spellings exactly as the feed has them, and only the filter compares loosely.
    // Had the typed text been stored as it was, the set would hold both "Jakarta" and "jakarta ".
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
    // The first three are one number in different forms: with 62 read as 0, +6281234567805 becomes
    // 081234567805, the digits of 0812-3456-7805. "Dewi Anggraini" reverses the stored name, and
    // "dewi" alone must find both women.
    for (const [q, expected] of cases) {
      await search.fill(q);
      // A sorted copy, since the order of the rows is not what is being tested.
      const want = [...expected].sort();
      // Arrays are compared by their JSON text, because === on two arrays would only compare
      // identity.
      const found = await namesOnce(page, 1, (n) => JSON.stringify([...n].sort()) === JSON.stringify(want));
      assert.deepEqual([...found].sort(), want, q);
    }
    // The last case left another candidate in the list, so the number is searched again before her
    // row is read.
    await search.fill('+6281234567805');
    // The list reacts a moment after the typing; the pause lets it settle before the row is read
    // and pictured.
    await page.waitForTimeout(700);
    // The latest results, not how often a test was tried.
    const row = page.getByRole('row').filter({ hasText: 'Anggraini Dewi' });
    // Looks for the IQ result, a score of two or three digits followed by its class in
    // parentheses.
    assert.match(await row.innerText(), /\b\d{2,3} \([^)]+\)/);
    // The set-up gave her no DISC test, so that column must say so in words.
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
      // The button has to set the date filter to today in Jakarta, and the field reads it back in
      // words.
      await shown(page, longDay(new Date())).first().waitFor();
      // The set-up made three applications just now, so all of them fall on today.
      await page.getByRole('tab', { name: 'Semua (3)' }).waitFor();
      // Compares the object itself, which works because the list above holds this very constant.
      // The phone has no table columns to read, so it is checked for a name only and leaves the
      // loop early, after closing its context.
      if (size === PHONE) {
        await page.getByText('Anggraini Dewi').waitFor();
        await screenshot(page, 'konsol-lamaran-hari-ini-hp', { showsTime: true });
        assert.deepEqual(errors, []);
        await context.close();
        continue;
      }
      // The candidate's column follows the row's opening arrow and its checkbox.
      const candidate = 3;
      // Lower case again, and the name must narrow three rows to one.
      await page.getByPlaceholder('Cari kandidat, HP, lowongan').fill('anggraini dewi');
      assert.deepEqual(await namesOnce(page, candidate, (n) => n.length === 1), ['Anggraini Dewi']);
      await page.getByPlaceholder('Cari kandidat, HP, lowongan').fill('');
      // Clearing the field has to bring the three back, which also gives the next filter a full
      // list to start from.
      assert.equal((await namesOnce(page, candidate, (n) => n.length === 3)).length, 3);
      await screenshot(page, 'konsol-lamaran-cari', { showsTime: true });
      // By vacancy, picked by its title.
      const lowongan = page.getByRole('combobox', { name: 'Lowongan' });
      await lowongan.fill(world.kartikaJob);
      await page
        .getByRole('option', { name: new RegExp(`^${world.kartikaJob.replace(/[()/]/g, '\\$&')}`) })
        .first()
        .click();
      // Joined to one text, the names match only when she is the single row, as she alone applied
      // to this vacancy.
      assert.deepEqual(await namesOnce(page, candidate, (n) => n.join() === 'Dewi Kartika'), [
        'Dewi Kartika',
      ]);
      // By business: its vacancy has no applications yet.
      await page.getByRole('button', { name: 'Tambah filter' }).click();
      await page.getByRole('menuitemcheckbox', { name: 'Bisnis pemilik lowongan' }).click();
      // Part of the name is enough to bring up the business, which is then picked by its full
      // name.
      await page.getByRole('combobox', { name: 'Bisnis pemilik lowongan' }).fill('Bakso');
      await page.getByRole('option', { name: world.bizName }).click();
      await page.getByText(/^Tidak ada Lamaran yang cocok/).waitFor();
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
