/*
 * Drives the console and the candidate's app in a real browser through the life of one interview,
 * then through the merge of two profiles. The set-up registers one person twice, applies to a
 * different vacancy from each profile and moves the first application to an interview tomorrow at
 * 10.00. The tests run in order on that shared state: the second moves the interview to 14.30, and
 * the third and fourth expect that time. One console page stays signed in from the first test to
 * the last, while the phone views get contexts of their own and close them.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  admin,
  appPost,
  consolePage,
  consoleSignIn,
  goToTab,
  phonePage,
  pickAgencyTime,
  registerAs,
  screenshot,
  seriousViolations,
  shown,
  signIn,
  useProduct,
} from '../lib.mjs';

/** The agency's day after today, as Jakarta's calendar has it. */
function tomorrowInJakarta() {
  // Jakarta is UTC+7 without summer time, so adding seven hours and reading with the UTC getters
  // gives its calendar whatever zone the computer is in. At 18.30 UTC on 3 January it is already
  // 01.30 on the 4th there, and the extra day makes the result the 5th. The month is counted from
  // 1, not from 0 as Date does.
  const d = new Date(Date.now() + 7 * 3_600_000 + 86_400_000);
  return { day: d.getUTCDate(), month: d.getUTCMonth() + 1, year: d.getUTCFullYear() };
}

/** "YYYY-MM-DD" of a day. @param {{ day: number, month: number, year: number }} d */
const isoDay = (d) => `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`;

/**
 * The buttons of `scope` that show neither a text nor a labelled icon: empty boxes on a phone.
 * @param {import('playwright-core').Locator} scope
 */
async function emptyButtons(scope) {
  // The callback runs inside the page. Buttons without width are left out as not drawn, and the
  // markup is cut to 80 characters so that a failed comparison still names the culprit legibly.
  return scope.getByRole('button').evaluateAll((buttons) =>
    buttons
      .filter((b) => b.getBoundingClientRect().width > 0)
      .filter((b) => (b.textContent ?? '').trim() === '' && !b.getAttribute('aria-label'))
      .map((b) => b.outerHTML.slice(0, 80)),
  );
}

// A clerk's interviews of tomorrow: the list on the pipeline, a new time that reaches the
// candidate's phone, a called-off one; then a candidate registered twice, found and merged.
describe('interviews and duplicate candidates in the console', () => {
  // The set-up merges what addStaff answers into this same object, so the sign-ins must read it
  // only after the set-up has run.
  const staff = { email: 'sari@tavori.id', password: '' };
  // Taken once, so that the invitation, the picked time and the expected texts all speak of the
  // same day.
  const tomorrow = tomorrowInJakarta();
  /** @type {import('playwright-core').Page} */
  let page;
  /** @type {string[]} */
  let errors;
  const world = { applicationId: '', title: '', profileId: '' };

  const product = useProduct(async ({ service, browser }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Sari Wulandari'));
    const base = service.base;
    const rina = await registerAs(base, {
      name: 'Rina Lestari',
      email: 'rina.lestari@contoh.id',
      phone: '0812-7777-1234',
    });
    // The same number as above in its international form: with +62 read as 0, both come to
    // 081277771234. That match is what the last test expects to be flagged.
    const again = await registerAs(base, {
      name: 'Rina L.',
      email: 'rinal@contoh.id',
      phone: '+62 812 7777 1234',
    });
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs;
    world.title = String(jobs[0].title);
    world.profileId = String(rina.user.profileId);
    const applied = await appPost(base, rina.token, 'apply', {
      posting_id: jobs[0].id,
      candidate_id: rina.user.profileId,
    });
    // The second profile applies to another vacancy, so that the merged profile has two
    // applications to show.
    await appPost(base, again.token, 'apply', { posting_id: jobs[1].id, candidate_id: again.user.profileId });
    world.applicationId = String(applied.application_id);
    // The application is walked through the earlier stages one at a time before the invitation.
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      admin(service, 'applications:status', world.applicationId, to);
    admin(
      service,
      'applications:status',
      world.applicationId,
      'invited',
      '--interview-at',
      `${isoDay(tomorrow)} 10:00`,
      '--place',
      'Outlet Kemang',
    );
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer variables.
    ({ page, errors } = await consolePage(browser));
  });

  it("lists tomorrow's interview on the pipeline, in the agency's day, with the candidate's answer", async () => {
    await consoleSignIn(page, product.service, staff);
    await page.getByRole('menuitem', { name: 'Lamaran' }).click();
    const list = page.getByRole('region', { name: 'Interview hari ini' });
    // The weekday and date are matched by shape only, as in "Besok, Senin, 4 Januari 2027 · 1
    // interview"; the count must be exactly one.
    await list.getByRole('heading', { name: /^Besok, \w+, \d+ \w+ \d{4} · 1 interview$/ }).waitFor();
    const row = list.getByRole('listitem').filter({ hasText: 'Rina Lestari' });
    await shown(row, '10.00 WIB').waitFor();
    await shown(row, 'Belum dijawab').waitFor();
    await row.getByRole('button', { name: 'Jadwal ulang' }).waitFor();
    await screenshot(page, 'konsol-interview-hari-ini', { showsTime: true });
    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(errors, []);
  });

  it('moves the interview to a new time and place, and downloads it as a calendar file', async () => {
    const list = page.getByRole('region', { name: 'Interview hari ini' });
    await list.getByRole('link', { name: 'Rina Lestari' }).click();
    await page.getByRole('button', { name: 'Jadwal ulang' }).click();
    const dialog = page.getByRole('dialog', { name: 'Jadwal ulang interview' });
    // It starts from the time and place the interview has.
    await shown(
      dialog,
      new RegExp(`^\\w+, ${tomorrow.day} \\w+ ${tomorrow.year} pukul 10\\.00 WIB$`),
    ).waitFor();
    // The day stays as it was and only the clock moves, from 10.00 to 14.30, so the later tests
    // can go on using the same date.
    await pickAgencyTime(dialog, { ...tomorrow, time: '14.30' });
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Senopati, lantai 2');
    await screenshot(page, 'konsol-jadwal-ulang', { showsTime: true });
    assert.deepEqual(await seriousViolations(page), []);
    await dialog.getByRole('button', { name: 'Simpan jadwal baru' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await shown(page, 'Jadwal interview diubah; kandidat diberi tahu.').waitFor();
    await page
      .getByText(/pukul 14\.30 WIB, Outlet Senopati, lantai 2$/)
      .first()
      .waitFor();

    // The wait for the download starts before the click; started after it, the event could already
    // have passed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('link', { name: 'Unduh ke kalender (.ics)' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), `interview-${world.applicationId}.ics`);
    const file = readFileSync(await download.path(), 'utf8');
    // The file holds local time with its zone, so 14.30 has to appear as T143000 and not shifted
    // to UTC. The date is checked only for its eight digits.
    assert.match(file, /DTSTART;TZID=Asia\/Jakarta:\d{8}T143000\r\n/);
    // iCalendar escapes a comma inside a text with a backslash, and its lines end in CR LF.
    assert.match(file, /LOCATION:Outlet Senopati\\, lantai 2\r\n/);
    // The sequence number tells a calendar that this is a newer state of the same event: one
    // change since the invitation gives 1.
    assert.match(file, /SEQUENCE:1\r\n/);
    assert.deepEqual(errors, []);
  });

  it("shows the new time on the candidate's phone", async () => {
    const phone = await phonePage(product.browser);
    await phone.page.goto(product.service.base);
    await signIn(phone.page, 'rina.lestari@contoh.id', PASSWORD);
    await goToTab(phone.page, 'Beranda');
    await shown(phone.page, 'Lamaran Saya').click();
    await shown(phone.page, world.title).waitFor();
    await shown(
      phone.page,
      new RegExp(
        `^Diundang interview — \\w+, ${tomorrow.day} \\w+ ${tomorrow.year} pukul 14\\.30 WIB, Outlet Senopati, lantai 2$`,
      ),
    ).waitFor();
    await screenshot(phone.page, 'lamaran-jadwal-ulang', { showsTime: true });
    assert.deepEqual(phone.errors, []);
    await phone.context.close();
  });

  it('calls the interview off from the list on a phone, after a confirmation', async () => {
    // Renamed on the way in, because the outer page is still in use by the last test.
    const { page: small, context, errors: smallErrors } = await consolePage(product.browser, PHONE);
    await consoleSignIn(small, product.service, staff);
    await small.goto(`${product.service.base}/konsol/applications`);
    const list = small.getByRole('region', { name: 'Interview hari ini' });
    const row = list.getByRole('listitem').filter({ hasText: 'Rina Lestari' });
    await shown(row, '14.30 WIB').waitFor();
    assert.deepEqual(await emptyButtons(list), []);
    await screenshot(small, 'konsol-interview-hp', { showsTime: true });
    assert.deepEqual(await seriousViolations(small), []);
    await row.getByRole('button', { name: 'Batalkan interview' }).click();
    const confirm = small.getByRole('dialog', { name: 'Batalkan interview Rina Lestari?' });
    await confirm.getByRole('button', { name: 'Ya, batalkan' }).click();
    await shown(small, 'Interview dibatalkan; kandidat diberi tahu.').waitFor();
    await shown(row, 'Dibatalkan').waitFor();
    // Called off, it may be set again, and nothing else.
    await row.getByRole('button', { name: 'Jadwal ulang' }).waitFor();
    // count() answers at once without waiting, so it is only asked after the row has shown its new
    // button.
    assert.equal(await row.getByRole('button', { name: 'Batalkan interview' }).count(), 0);
    assert.deepEqual(smallErrors, []);
    await context.close();
  });

  it('flags the candidate registered twice with the same number, and merges the two profiles', async () => {
    // Opened from the first profile, which is therefore the one that is kept.
    await page.goto(`${product.service.base}/konsol/candidates/${world.profileId}/show`);
    const flag = page.getByRole('region', { name: 'Kemungkinan profil ganda' });
    await flag.getByRole('link', { name: 'Rina L.' }).waitFor();
    await shown(flag, 'No. HP sama').waitFor();
    await screenshot(page, 'konsol-duplikat', { showsTime: true });
    assert.deepEqual(await seriousViolations(page), []);
    await flag.getByRole('button', { name: 'Gabungkan ke profil ini' }).click();
    const confirm = page.getByRole('dialog', { name: 'Gabungkan Rina L. ke Rina Lestari?' });
    await confirm.getByRole('button', { name: 'Ya, gabungkan' }).click();
    await shown(page, 'Profil digabung; semua lamarannya sekarang ada di profil ini.').waitFor();
    // The merge has to remove the notice from the page altogether, not just hide it.
    await flag.waitFor({ state: 'detached' });
    // Both applications are on the kept profile now.
    await page.getByRole('link', { name: /· / }).nth(1).waitFor();
    assert.deepEqual(errors, []);
  });
});
