/*
 * Drives the console in Playwright pages against one running service, with a staff page and a
 * business page that see the same applications. The setup gives the business a vacancy and six
 * applicants; the tests then forward the CVs in bulk, reject one with a reason, exchange notes,
 * and look at the outcome at phone width. The tests share their pages, the vacancy title and one
 * list of page errors, so they must run in the order written and a later one fails if an earlier
 * one left its work undone. The phone test opens its own contexts and signs in again, but relies
 * on the data the others stored.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  admin,
  applyAtService,
  consolePage,
  consoleSignIn,
  registerAs,
  registerAtService,
  screenshot,
  seriousViolations,
  shown,
  useProduct,
} from '../lib.mjs';

/**
 * Given at registration and expected again in the greeting after sign-in, so both follow from this
 * one value.
 */
const BUSINESS = 'Dapur Bu Sari';
/**
 * The order matters: the index goes into each applicant's email, the last one is forwarded alone,
 * slice(0, 5) is what the bulk action moves, and slice(0, 3) is what the phone test selects. Rows
 * are found by these texts, so no name may turn up in another applicant's row.
 */
const NAMES = ['Ani Lestari', 'Bayu Pratama', 'Citra Dewi', 'Dedi Saputra', 'Eka Putri', 'Fajar Nugroho'];
/**
 * Typed as free text under "Lainnya", then searched for in the staff list, the business's inbox
 * and the opened CV.
 */
const REASON = 'Sudah diterima di restoran lain';
const REQUIRED = 'Wajib diisi';

/**
 * axe's serious findings once the page is still: a dialog or a notice fading in is drawn in
 * colours it does not end in.
 * @param {import('playwright-core').Page} page
 */
async function findings(page) {
  // Finished animations can stay in getAnimations(), so the check is that none is running, not
  // that the list is empty. An animation that loops for good would make this wait time out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  return seriousViolations(page);
}

/**
 * A clerk's day with many applications, and the owner's side of it: five CVs forwarded in one
 * action, a rejection with its reason that the business reads, and notes the two pass each
 * other. Each test goes on from where the one before left.
 */
describe('bulk actions, reasons and notes in the console', () => {
  /** @type {import('playwright-core').Page} */
  let staffPage;
  /** @type {import('playwright-core').Page} */
  let biz;
  /** @type {string[]} */
  const errors = [];
  // The setup copies what addStaff returns onto this same object, so read it at sign-in and not
  // while the describe body runs.
  const staff = { email: 'dewi@tavori.id', password: '' };
  const business = { email: 'sari@dapurbusari.id', password: PASSWORD };
  /** @type {string} */
  let title;

  // The order inside counts: the business must be registered before jobs:owner names it by email,
  // and the applications must exist before the staff page first lists them.
  const product = useProduct(async ({ service, browser }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    await registerAs(service.base, {
      email: business.email,
      name: 'Sari Wulandari',
      phone: '0814',
      role: 'business',
      businessName: BUSINESS,
      businessType: 'restoran',
    });
    // One of the seeded vacancies becomes the business's own, and six candidates apply to it.
    const jobs = await fetch(`${service.base}/api/jobs`).then((r) => r.json());
    // Takes the second vacancy of the feed, so the seed needs at least two. Its title is kept
    // because the notes test clicks it to open an application.
    const job = jobs.jobs[1];
    title = job.title;
    admin(service, 'jobs:owner', job.id, business.email);
    // One applicant at a time, each with an address made from the index: the first gets pelamar0,
    // the sixth pelamar5.
    for (const [i, name] of NAMES.entries()) {
      const who = await registerAtService(service, { name, email: `pelamar${i}@contoh.id` });
      const applied = await applyAtService(service, who.token, job.id, who.user.profileId);
      // Stops the setup with the service's own answer, instead of a missing row much later in a
      // test.
      assert.equal(applied.ok, true, JSON.stringify(applied));
    }
    // The parentheses are needed to destructure into variables that are already declared; without
    // them the brace would open a block.
    ({ page: staffPage } = await consolePage(browser));
    ({ page: biz } = await consolePage(browser));
    // Both pages write to one list that is not emptied between tests, so an error caught in one
    // test also fails the tests after it.
    for (const p of [staffPage, biz]) p.on('pageerror', (e) => errors.push(e.message));
  });

  /** The row of a candidate in the list on the page. @param {import('playwright-core').Page} page @param {string} name */
  const row = (page, name) => page.getByRole('row').filter({ hasText: name });

  it('forwards five CVs in one action, and says which moved and which stayed, and why', async () => {
    await consoleSignIn(staffPage, product.service, staff);
    await staffPage.getByRole('menuitem', { name: 'Lamaran' }).click();
    // Fajar's CV is forwarded on its own first, so the action meets one it cannot forward again.
    await row(staffPage, 'Fajar Nugroho').getByRole('button', { name: 'Teruskan CV' }).click();
    await row(staffPage, 'Fajar Nugroho').getByText('CV terkirim').waitFor();
    // The applicant already forwarded is ticked too, so the counts in the toolbar and the dialog
    // title are 6 although five can move.
    for (const name of NAMES) await row(staffPage, name).getByRole('checkbox').check();
    await shown(staffPage, '6 lamaran dipilih').waitFor();
    const toolbar = staffPage.getByRole('group', { name: 'Tindakan untuk lamaran yang dipilih' });
    assert.deepEqual(await findings(staffPage), []);
    await screenshot(staffPage, 'konsol-bulk-pilih', { showsTime: true });
    await toolbar.getByRole('button', { name: 'Teruskan CV' }).click();
    const ask = staffPage.getByRole('dialog', { name: 'Teruskan CV 6 lamaran?' });
    // The $ requires the warning to end its text; what stands before it is left open.
    await shown(ask, /CV yang sudah diteruskan tidak bisa ditarik lagi\.$/).waitFor();
    // Rows and toolbar have a button of the same name, so the click is confined to the dialog.
    await ask.getByRole('button', { name: 'Teruskan CV' }).click();

    const summary = staffPage.getByRole('dialog', { name: 'Hasil tindakan' });
    await shown(summary, '5 lamaran dipindahkan.').waitFor();
    for (const name of NAMES.slice(0, 5)) await shown(summary, `${name} → CV terkirim`).waitFor();
    await shown(summary, '1 lamaran tetap di tahapnya:').waitFor();
    await shown(summary, 'Fajar Nugroho').waitFor();
    await shown(summary, 'Lamaran ini sudah di tahap itu.').waitFor();
    assert.deepEqual(await findings(staffPage), []);
    await screenshot(staffPage, 'konsol-bulk-hasil', { showsTime: true });
    await summary.getByRole('button', { name: 'Tutup' }).click();
    for (const name of NAMES) await row(staffPage, name).getByText('CV terkirim').waitFor();
    // The selection is gone with the action.
    for (const name of NAMES)
      assert.equal(await row(staffPage, name).getByRole('checkbox').isChecked(), false);
    // Each move is in the audit trail, by the clerk.
    await staffPage.getByRole('menuitem', { name: 'Jejak perubahan' }).click();
    // nth(5) is the sixth match, counted from zero: one row for the CV forwarded alone and five
    // for the bulk action. Fewer rows by this clerk would time out.
    await staffPage.getByRole('row').filter({ hasText: 'Dewi Lestari' }).nth(5).waitFor();
    assert.deepEqual(errors, []);
  });

  it('rejects with a reason from the list, and the business reads it; the row says it too', async () => {
    await staffPage.getByRole('menuitem', { name: 'Lamaran' }).click();
    await row(staffPage, 'Eka Putri').getByRole('button', { name: 'Tolak' }).click();
    const dialog = staffPage.getByRole('dialog', { name: 'Tolak lamaran' });
    await shown(
      dialog,
      'Kandidat hanya melihat "Belum cocok". Alasannya tersimpan di riwayat dan dibaca bisnis pemilik lowongan.',
    ).waitFor();
    await dialog.getByRole('radio', { name: 'Lainnya' }).check();
    await dialog.getByLabel('Tulis alasannya').fill(REASON);
    assert.deepEqual(await findings(staffPage), []);
    await screenshot(staffPage, 'konsol-tolak-alasan', { showsTime: true });
    // "Lainnya" without its words is no reason.
    await dialog.getByLabel('Tulis alasannya').fill('');
    // This click is meant to be refused. The message is then looked for inside the dialog, which
    // therefore has to stay open for the second try.
    await dialog.getByRole('button', { name: 'Tolak lamaran' }).click();
    await shown(dialog, REQUIRED).waitFor();
    await dialog.getByLabel('Tulis alasannya').fill(REASON);
    await dialog.getByRole('button', { name: 'Tolak lamaran' }).click();
    // The dialog closing marks the rejection as accepted, and the notice and the row are read
    // after that.
    await dialog.waitFor({ state: 'hidden' });
    await shown(staffPage, `Lamaran ditolak: ${REASON}.`).waitFor();
    await row(staffPage, 'Eka Putri').getByText('Belum cocok').waitFor();
    await row(staffPage, 'Eka Putri').getByText(REASON).waitFor();

    // The business signs in only after the rejection, so its inbox loads with the reason in it.
    // The notes test goes on in this session.
    await consoleSignIn(biz, product.service, business, `Halo, ${BUSINESS}`);
    await biz.getByRole('menuitem', { name: 'CV masuk' }).click();
    await row(biz, 'Eka Putri').getByText(REASON).waitFor();
    await row(biz, 'Eka Putri').getByText('Eka Putri').click();
    // The reason can appear more than once on the CV, and Playwright refuses to wait on a locator
    // with several matches, hence first().
    await shown(biz, `Alasan penolakan: ${REASON}`).first().waitFor();
    assert.deepEqual(errors, []);
  });

  it('passes a note shared with the business, keeps an internal one for staff, and takes the business’s own', async () => {
    await staffPage.getByRole('menuitem', { name: 'Lamaran' }).click();
    await row(staffPage, 'Ani Lestari').getByText(title).first().click();
    await staffPage.getByRole('heading', { name: 'Catatan' }).waitFor();
    // This note is saved without touching the sharing box, which shows that a note is internal
    // unless the clerk says otherwise.
    await staffPage.getByLabel('Tulis catatan').fill('Gaji yang diminta di atas anggaran, perlu dibahas.');
    await staffPage.getByRole('button', { name: 'Simpan catatan' }).click();
    await shown(staffPage, 'Internal').waitFor();
    await staffPage
      .getByLabel('Tulis catatan')
      .fill('Bisa mulai kerja tanggal 1.\nSudah punya sertifikat halal.');
    await staffPage.getByRole('checkbox', { name: 'Bagikan ke bisnis pemilik lowongan' }).check();
    await staffPage.getByRole('button', { name: 'Simpan catatan' }).click();
    await shown(staffPage, 'Dibagikan ke bisnis').waitFor();
    assert.deepEqual(await findings(staffPage), []);
    await screenshot(staffPage, 'konsol-catatan', { showsTime: true });

    await biz.getByRole('menuitem', { name: 'CV masuk' }).click();
    await row(biz, 'Ani Lestari').getByText('Ani Lestari').click();
    await shown(biz, /Sudah punya sertifikat halal\./).waitFor();
    await shown(biz, 'Agensi Tavori').waitFor();
    // Anchored at the start so that it matches a byline, the author's name followed by the dot,
    // and not a mention of the name elsewhere.
    await shown(biz, /^Dewi Lestari · /)
      .first()
      .waitFor();
    // count() does not wait, so it proves something only because the shared note has already been
    // seen on this page.
    assert.equal(await shown(biz, /Gaji yang diminta/).count(), 0);
    await biz.getByLabel('Tulis catatan').fill('Kami undang minggu depan.');
    await biz.getByRole('button', { name: 'Simpan catatan' }).click();
    await shown(biz, 'Kami undang minggu depan.').waitFor();
    assert.deepEqual(await findings(biz), []);
    await screenshot(biz, 'konsol-bisnis-catatan', { showsTime: true });

    // The page was loaded before the business wrote its note; reloading stays on the same
    // application and fetches the notes again.
    await staffPage.reload();
    await shown(staffPage, 'Kami undang minggu depan.').waitFor();
    await shown(staffPage, 'Dari bisnis').waitFor();
    assert.deepEqual(errors, []);
  });

  it('keeps every bulk action and the reason readable on a phone, for staff and the business', async () => {
    const { page, context } = await consolePage(product.browser, PHONE);
    page.on('pageerror', (e) => errors.push(e.message));
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${product.service.base}/konsol/applications`);
    for (const name of NAMES.slice(0, 3)) await row(page, name).getByRole('checkbox').check();
    await shown(page, '3 lamaran dipilih').waitFor();
    const toolbar = page.getByRole('group', { name: 'Tindakan untuk lamaran yang dipilih' });
    for (const name of ['Teruskan CV', 'Tahap berikutnya', 'Undang interview', 'Tolak']) {
      const button = toolbar.getByRole('button', { name, exact: true });
      // boundingBox() gives null for a button that is not visible. One that starts at x = 300 and
      // is 100 wide ends at 400, and passes only if PHONE.width is at least 400.
      const box = await button.boundingBox();
      // Its label shows whole, inside the screen: not an empty icon box.
      assert.ok(box !== null && box.width > 48 && box.x >= 0 && box.x + box.width <= PHONE.width, name);
      // innerText follows the CSS text-transform, so capitals made by a style would differ from
      // the name; both sides are lowered first.
      assert.equal((await button.innerText()).toLowerCase(), name.toLowerCase());
    }
    assert.deepEqual(await findings(page), []);
    await screenshot(page, 'konsol-bulk-hp', { showsTime: true });
    await toolbar.getByRole('button', { name: 'Tolak', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Tolak 3 lamaran' });
    await dialog.getByRole('radio', { name: 'Posisi sudah terisi' }).waitFor();
    assert.deepEqual(await findings(page), []);
    await screenshot(page, 'konsol-bulk-tolak-hp', { showsTime: true });
    // No reason, no rejection.
    await dialog.getByRole('button', { name: 'Tolak lamaran' }).click();
    await shown(dialog, REQUIRED).waitFor();
    await dialog.getByRole('button', { name: 'Batal' }).click();
    // This is the stage reached when the business opened the CV in the notes test. Seeing it still
    // there shows that neither the refused click nor the cancel rejected the applicant.
    await row(page, 'Ani Lestari').getByText('Dilihat perusahaan').waitFor();
    await context.close();

    const owner = await consolePage(product.browser, PHONE);
    owner.page.on('pageerror', (e) => errors.push(e.message));
    await consoleSignIn(owner.page, product.service, business, `Halo, ${BUSINESS}`);
    await owner.page.goto(`${product.service.base}/konsol/inbox`);
    await row(owner.page, 'Eka Putri').getByText(REASON).waitFor();
    await row(owner.page, 'Ani Lestari').getByText('Ani Lestari').click();
    await shown(owner.page, 'Kami undang minggu depan.').waitFor();
    // Brings the notes to the top of the small screen, so that the picture shows them.
    await owner.page
      .getByRole('heading', { name: 'Catatan' })
      .evaluate((h) => h.scrollIntoView({ block: 'start' }));
    assert.deepEqual(await findings(owner.page), []);
    await screenshot(owner.page, 'konsol-bisnis-catatan-hp', { showsTime: true });
    await owner.context.close();
    assert.deepEqual(errors, []);
  });
});
