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

const YEAR = new Date().getFullYear() + 1;

/**
 * A DISC test taken in the app, every answer the same letter; answers its result.
 * @param {string} base @param {string} token @param {string} candidateId
 */
async function takeDisc(base, token, candidateId) {
  const q = await fetch(`${base}/api/test?type=disc&set=1`).then((r) => r.json());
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
  return page.getByRole('tab').evaluateAll((tabs) =>
    tabs
      .filter((t) => {
        const box = t.getBoundingClientRect();
        const lineHeight = parseFloat(getComputedStyle(t).lineHeight) || 24;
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
    world.applicationId = String(applied.application_id);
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
    world.biz = String(biz.user.id);
    const business = konsolClient(base);
    await business('POST', 'login', { email: 'joko@contoh.id', password: PASSWORD });
    const vacancy = { title: 'Juru Sate', company_name: '', city: 'Solo', category: 'Dapur' };
    const own = (await business('POST', 'business/vacancies', vacancy)).data.id;
    world.pending = (
      await business('POST', 'business/vacancies', { ...vacancy, title: 'Kasir Malam' })
    ).data.id;
    world.waiting = (
      await business('POST', 'business/vacancies', { ...vacancy, title: 'Pelayan Pagi' })
    ).data.id;
    admin(service, 'jobs:approve', own);
    const toOwn = await appPost(base, rina.token, 'apply', {
      posting_id: own,
      candidate_id: world.profileId,
    });
    world.ownApplication = String(toOwn.application_id);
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
    for (const to of ['cv_sent', 'reviewed', 'shortlisted'])
      admin(product.service, 'applications:status', world.applicationId, to);
    await desk.goto(`${world.base}/konsol/applications/${world.applicationId}/show`);
    await desk.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = desk.getByRole('dialog', { name: 'Undang interview' });
    await dialog.getByRole('spinbutton', { name: 'Hari' }).click();
    await desk.keyboard.type(`1205${YEAR}1000`);
    await shown(dialog, new RegExp(`^\\w+, 12 Mei ${YEAR} pukul 10\\.00 WIB$`)).waitFor();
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
    assert.doesNotMatch(await picker.innerText(), /\b(AM|PM|May|Mon|Tue)\b/);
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
    const agencyJob = jobs.find((/** @type {any} */ j) => j.company_name !== 'Sate Pak Joko');
    await page.goto(`${world.base}/konsol/vacancies/${agencyJob.id}`);
    const owner = page.getByRole('combobox', { name: 'Bisnis pemilik' });
    await owner.fill('tidak ada yang begini');
    await shown(page, 'Tidak ada opsi').waitFor();
    assert.equal(await page.getByText('No options').count(), 0);
    await screenshot(page, 'konsol-pemilik-kosong', { showsTime: true });
    await owner.fill('Sate');
    await page.getByRole('option', { name: 'Sate Pak Joko' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await page.goto(`${world.base}/konsol/vacancies/${world.pending}/show`);
    await page.getByRole('button', { name: 'Setujui' }).click();
    await shown(page, 'Lowongan disetujui dan tampil di aplikasi.').waitFor();

    await page.getByRole('menuitem', { name: 'Jejak perubahan' }).click();
    await shown(page, 'Tahap: Dilihat perusahaan → Masuk shortlist').waitFor();
    await shown(page, 'Persetujuan: Menunggu persetujuan → Disetujui').first().waitFor();
    await shown(page, 'Bisnis pemilik: – → Sate Pak Joko').waitFor();
    const table = await page.getByRole('table').innerText();
    for (const word of ['cv_sent', 'reviewed', 'owner_id', 'pending', world.biz])
      assert.ok(!table.includes(word), `the trail shows "${word}"`);
    assert.doesNotMatch(table, /\d{4}-\d{2}-\d{2}T\d{2}/);
    // A time on one line, the agency's way: "3 Jan 2027, 14.05 WIB".
    const firstTime = page.getByRole('cell').filter({ hasText: /WIB$/ }).first();
    assert.match(await firstTime.innerText(), /^\d{1,2} \w{3} \d{4}, \d{2}\.\d{2} WIB$/);
    const { height } = (await firstTime.boundingBox()) ?? { height: 999 };
    const line = await firstTime.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
    assert.ok(height < line * 2 + 16, `the time cell is ${height} px high`);

    // Today in Jakarta finds today's changes; tomorrow finds none.
    const from = page.getByRole('group', { name: 'Dari tanggal' });
    const jakarta = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Jakarta' });
    const [y, m, d] = jakarta.format(new Date()).split('-');
    await from.getByRole('spinbutton', { name: 'Hari' }).click();
    await page.keyboard.type(`${d}${m}${y}`);
    const longDay = new Intl.DateTimeFormat('id-ID', {
      timeZone: 'Asia/Jakarta',
      weekday: 'long',
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(new Date());
    await shown(page, longDay).waitFor();
    await shown(page, 'Persetujuan: Menunggu persetujuan → Disetujui').first().waitFor();
    await screenshot(page, 'konsol-jejak', { showsTime: true });
    const tomorrow = jakarta.format(new Date(Date.now() + 86_400_000)).split('-');
    await from.getByRole('spinbutton', { name: 'Hari' }).click();
    await page.keyboard.type(`${tomorrow[2]}${tomorrow[1]}${tomorrow[0]}`);
    await page.getByText(/^Tidak ada Jejak perubahan yang cocok/).waitFor();
    // The changed vacancy's id opens its page (the list without the day, which it remembers).
    await page.goto(`${world.base}/konsol/audit?filter=%7B%7D`);
    await page.getByRole('link', { name: world.pending }).first().click();
    await shown(page, 'Kasir Malam').first().waitFor();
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
    const disc = page.getByText(/^DISC: [DISC] /).first();
    assert.match(await disc.innerText(), /^DISC: [DISC] \S.* \(D \d+, I \d+, S \d+, C \d+\)/);
    assert.equal(await page.getByText(/DISC: DISC/).count(), 0);
    await screenshot(page, 'konsol-kandidat-disc', { showsTime: true });
    await context.close();

    const owner = await consolePage(product.browser);
    await consoleSignIn(
      owner.page,
      product.service,
      { email: 'joko@contoh.id', password: PASSWORD },
      'Halo, Sate Pak Joko',
    );
    await owner.page.goto(`${world.base}/konsol/inbox/${world.ownApplication}/show`);
    await owner.page
      .getByText(/^DISC: [DISC] \w+/)
      .first()
      .waitFor();
    assert.equal(await owner.page.getByText(/DISC: DISC/).count(), 0);
    await screenshot(owner.page, 'konsol-bisnis-cv-disc', { showsTime: true });
    assert.deepEqual([...errors, ...owner.errors], []);
    await owner.context.close();
  });

  it("shows every stage tab and its count whole at 1440, 1280 and 390 px, and a vacancy's actions with their words on a phone", async () => {
    for (const size of [{ width: 1440, height: 900 }, { width: 1280, height: 800 }, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, staff);
      await page.goto(`${world.base}/konsol/applications`);
      await page.getByRole('tab', { name: /^Belum cocok \(\d+\)$/ }).waitFor();
      assert.equal(await page.getByRole('tab').count(), 8);
      assert.deepEqual(await tabsNotWhole(page), [], `tabs at ${size.width}`);
      if (size.width === 1280) await screenshot(page, 'konsol-lamaran-1280', { showsTime: true });
      if (size.width > 1000) {
        const heading = page.getByRole('columnheader', { name: 'Jadwal interview' });
        const box = (await heading.boundingBox()) ?? { height: 999 };
        assert.ok(box.height < 48, `"Jadwal interview" heading is ${box.height} px high`);
      } else {
        await page.goto(`${world.base}/konsol/vacancies/${world.waiting}/show`);
        for (const name of ['Setujui', 'Tolak lowongan', 'Tutup lowongan', 'Ubah']) {
          const action = page
            .getByRole('button', { name, exact: true })
            .or(page.getByRole('link', { name, exact: true }));
          await action.first().waitFor();
          assert.equal((await action.first().innerText()).trim().toLowerCase(), name.toLowerCase(), name);
          const box = (await action.first().boundingBox()) ?? { x: -1, width: 0 };
          assert.ok(box.x >= 0 && box.x + box.width <= size.width, `${name} is outside the window`);
        }
        await screenshot(page, 'konsol-lowongan-hp', { showsTime: true });
      }
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
