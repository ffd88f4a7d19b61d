/*
 * Follows one vacancy and its applications through the console and the app, with the business, the
 * agency's staff and the candidate each on a page of their own. The business registers and submits
 * the vacancy, staff refuse and then approve it, the candidate applies, and the forwarded CV is
 * opened, shared, printed and answered with an interview. The long-lived pages, the stored data
 * and the two saved addresses pass from test to test, so the order is fixed. Checks that need
 * another screen size or altered browser functions open a context of their own and close it, which
 * leaves the shared sessions where they were.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  admin,
  applicationIdOf,
  applyAtService,
  consolePage,
  consoleSignIn,
  field,
  goToTab,
  phonePage,
  register,
  registerAtService,
  screenshot,
  seriousViolations,
  shown,
  signIn,
  useProduct,
  pickAgencyTime,
} from '../lib.mjs';

/**
 * Next year, so that the interview time is in the future on whatever day the run takes place.
 */
const YEAR = new Date().getFullYear() + 1;
// As the candidate wrote it; the console calls it and opens it in WhatsApp in the country's form.
const RINA_PHONE = '0812-3456-7805';
/**
 * Must differ from the seeded titles: rows and feed entries are found by it, and the ownership
 * test takes the first vacancy whose title is not this one.
 */
const TITLE = 'Juru Masak Padang';
/**
 * Passed to the sign-in helper for the business; it holds the business name given at registration
 * in the first test.
 */
const HOME = 'Halo, Dapur Bu Sari';

/** @param {import('playwright-core').Page} page the address shown, under /konsol/ */
const consolePath = (page) => new URL(page.url()).pathname.replace(/^\/konsol\//, '');

/**
 * A business's part, from its registration in the app to an interview the candidate sees, with
 * the staff and the candidate in the same run: each test goes on from where the one before left.
 */
describe('a business in the console', () => {
  /** @type {import('playwright-core').Page} */
  let biz;
  /** @type {import('playwright-core').Page} */
  let staffPage;
  /** @type {import('playwright-core').Page} the business's phone */
  let phone;
  /** @type {import('playwright-core').Page} the candidate's phone */
  let cook;
  /** @type {string[]} */
  const errors = [];
  const business = { email: 'sari@dapurbusari.id', password: PASSWORD };
  const staff = { email: 'dewi@tavori.id', password: '' };
  // The name is also how the candidate's row, CV heading and share title are found later, so it
  // must not match the second applicant's.
  const candidate = { name: 'Rina Lestari', email: 'rina@contoh.id' };
  /** @type {string} */
  let cvAddress;
  /** @type {string} */
  let vacancyAddress;

  // The business is not created here, since registering it through the app is the first test. The
  // candidate is, because a filled CV has to be there before the application is forwarded.
  const product = useProduct(async ({ service, browser }) => {
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    const rina = await registerAtService(service, candidate);
    // A CV with something in every section, as the business prints it.
    const post = (/** @type {string} */ path, /** @type {object} */ body) =>
      fetch(`${service.base}/api/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${rina.token}` },
        body: JSON.stringify({ candidate_id: rina.user.profileId, ...body }),
      }).then((r) => r.json());
    // Each test answered with every question's second option.
    const answers = async (/** @type {string} */ type) => {
      // The answers are built from the questions the service hands out, so they follow the seeded
      // set. A question with id q1 whose option B is "x" becomes { q1: "x" }.
      const set = await fetch(`${service.base}/api/test?type=${type}&set=1`).then((r) => r.json());
      return Object.fromEntries(
        set.questions.map((/** @type {{ id: string, options: { B: string } }} */ q) => [q.id, q.options.B]),
      );
    };
    // The awaits inside the array run one after another, so the profile is stored before the first
    // test is submitted, and the second test goes last.
    const filled = [
      await post('profile', { phone: RINA_PHONE, education: 'SMK Tata Boga', experience_years: 4 }),
      await post('test-submit', { test_type: 'iq', set_no: 1, answers: await answers('iq') }),
      await post('test-submit', { test_type: 'disc', set_no: 1, answers: await answers('disc') }),
    ];
    // post() hands back the parsed body whatever the HTTP status was, so a refusal would go
    // unnoticed without this check.
    for (const answer of filled) assert.equal(answer.ok, true, JSON.stringify(answer));
    // Fills the positions and cities the candidate looks for; the opened CV is later expected to
    // have the section "Yang dicari kandidat".
    admin(
      service,
      'profiles:wanted',
      rina.user.profileId,
      '--positions',
      'Juru Masak, Cook Helper',
      '--cities',
      'Padang, Bukittinggi',
    );
    ({ page: biz } = await consolePage(browser));
    ({ page: staffPage } = await consolePage(browser));
    ({ page: phone } = await phonePage(browser));
    ({ page: cook } = await phonePage(browser));
    // Only these four pages report to the shared list. The pages that tests open with consolePage
    // mostly use the list it returns with them.
    for (const p of [biz, staffPage, phone, cook]) p.on('pageerror', (e) => errors.push(e.message));
  });

  // Everything after this depends on the account made here: the later console sign-ins use the
  // same email and password.
  it('registers in the app, and its sign-in at the console opens the business view, not the staff one', async () => {
    await phone.goto(product.service.base);
    await register(phone, {
      name: 'Sari Wulandari',
      phone: '0814',
      email: business.email,
      business: 'Dapur Bu Sari',
    });
    await consoleSignIn(biz, product.service, business, HOME);
    await biz.getByRole('menuitem', { name: 'CV masuk' }).waitFor();
    // Counted only after "CV masuk" is there, because count() does not wait and an undrawn menu
    // would give 0 as well. The exact match keeps longer labels that contain the word out of the
    // count.
    assert.equal(await biz.getByRole('menuitem', { name: 'Kandidat', exact: true }).count(), 0);
    // A staff address is not a business's page.
    await biz.goto(`${product.service.base}/konsol/candidates`);
    await biz.getByText('Alamat ini salah, atau tautannya sudah tidak berlaku.').waitFor();
    // The error text has been seen by now, so a count of 0 speaks of the finished page.
    assert.equal(await biz.getByText('Rina Lestari').count(), 0);
    assert.deepEqual(errors, []);
  });

  // The phone is still signed in as the business from the registration.
  it("keeps the app's CV tab a placeholder for a business, with one button to the console in the browser", async () => {
    await goToTab(phone, 'CV Saya');
    await shown(
      phone,
      'Pasang lowongan dan cari kandidat lewat website — fiturnya segera hadir di app.',
    ).waitFor();
    await shown(phone, 'Sari Wulandari').waitFor();
    await screenshot(phone, 'bisnis-cv');
    // The wait starts before the click and is awaited after it; started later, it could miss a tab
    // that opens at once.
    const opened = phone.context().waitForEvent('page');
    await phone.getByRole('button', { name: 'Buka website' }).click();
    const site = await opened;
    await site.waitForURL(`${product.service.base}/konsol/**`);
    // The sign-in button shows that the console asks this browser to sign in even though the app
    // has a session. The longer limit gives the new tab time to load the console.
    await site.getByRole('button', { name: 'Masuk' }).waitFor({ timeout: 20_000 });
    await site.close();
    // The app stays where it was.
    await shown(phone, 'Sari Wulandari').waitFor();
    assert.deepEqual(errors, []);
  });

  it('tells a candidate who signs in that the console is for businesses and the agency', async () => {
    // A context of its own, so that the attempt cannot disturb the business's session on the
    // shared page.
    const { page, context } = await consolePage(product.browser);
    await page.goto(`${product.service.base}/konsol/`);
    await page.getByLabel('Email').fill(candidate.email);
    await page.getByLabel('Password', { exact: false }).first().fill(PASSWORD);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page
      .getByText('Konsol ini untuk agensi dan bisnis. Pelamar memakai aplikasi Tavori di HP.')
      .waitFor();
    await context.close();
  });

  // Takes the vacancy from waiting to refused and back to waiting, and leaves it there for staff
  // to approve in the next test.
  it('submits a vacancy, which waits for the agency; refused, it shows the reason, and resubmitted it waits again', async () => {
    await biz.goto(`${product.service.base}/konsol/`);
    await biz.getByRole('link', { name: 'Pasang lowongan' }).first().click();
    await shown(
      biz,
      'Lowongan baru diperiksa agensi dulu ("Menunggu persetujuan") sebelum tampil di aplikasi Tavori.',
    ).waitFor();
    await field(biz, 'Judul *').fill(TITLE);
    await field(biz, 'Kota *').fill('Padang');
    await field(biz, 'Kategori *').fill('Dapur');
    await field(biz, 'Gaji minimum (Rp)').fill('3500000');
    await field(biz, 'Gaji maksimum (Rp)').fill('4500000');
    await biz.getByRole('button', { name: 'Simpan' }).click();
    await shown(biz, 'Agensi memeriksa lowongan ini sebelum tampil di aplikasi.').waitFor();
    await shown(biz, 'Menunggu persetujuan').first().waitFor();
    // Its company is the business's own name; it is not in the app yet, so it has no posting date.
    await shown(biz, 'Dapur Bu Sari').first().waitFor();
    await shown(biz, 'Belum tayang').waitFor();
    await screenshot(biz, 'konsol-bisnis-lowongan', { showsTime: true });
    // The address without its /konsol/ prefix, for example own-vacancies/7/show. It is opened
    // again below, and the last test cuts off /show to reach the edit form.
    vacancyAddress = consolePath(biz);
    await biz.getByRole('menuitem', { name: 'Lowongan kamu' }).click();
    const listed = biz.getByRole('row').filter({ hasText: TITLE });
    await listed.getByText('Belum tayang', { exact: true }).waitFor();
    // A posting time in this list ends in WIB, so the absence of those letters means that no time
    // is shown beside "Belum tayang".
    assert.doesNotMatch(await listed.innerText(), /WIB/);
    // Read without a token, as anyone would get the feed, to show that a waiting vacancy has not
    // reached the app.
    const feed = await fetch(`${product.service.base}/api/jobs`).then((r) => r.json());
    assert.equal(
      feed.jobs.some((/** @type {{ title: string }} */ j) => j.title === TITLE),
      false,
    );

    // Staff sign in after the vacancy was submitted, so the list they open already contains it.
    await consoleSignIn(staffPage, product.service, staff);
    await staffPage.getByRole('menuitem', { name: 'Lowongan' }).click();
    // Waiting vacancies come first.
    const first = staffPage.getByRole('row').nth(1);
    // Row 0 is the header, so nth(1) is the first vacancy. Checking the title here makes sure the
    // refusal below goes to the right one.
    await first.getByText(TITLE).waitFor();
    await first.getByRole('button', { name: 'Tolak lowongan' }).click();
    const dialog = staffPage.getByRole('dialog', { name: 'Tolak lowongan' });
    await dialog.getByLabel('Alasan penolakan').fill('Gaji belum sesuai UMR Padang.');
    await screenshot(staffPage, 'konsol-tolak', { showsTime: true });
    await dialog.getByRole('button', { name: 'Tolak dengan alasan ini' }).click();
    await dialog.waitFor({ state: 'hidden' });
    // The locator is evaluated anew and again means the first vacancy in the list, so this also
    // relies on the refused one keeping its place.
    await first.getByText('Ditolak').waitFor();

    await biz.goto(`${product.service.base}/konsol/${vacancyAddress}`);
    await shown(biz, 'Ditolak agensi: Gaji belum sesuai UMR Padang.').waitFor();
    await biz.getByRole('link', { name: 'Ubah' }).waitFor();
    // The home says so too, with the reason and the way to mend it.
    await biz.goto(`${product.service.base}/konsol/`);
    // A locator, not a snapshot: the same constant is used again below, when the region has gone
    // after the failure and when it has come back.
    const refused = biz.getByRole('region', { name: 'Lowongan ditolak agensi' });
    await refused.getByRole('link', { name: `${TITLE} · Padang` }).waitFor();
    await shown(refused, 'Ditolak agensi: Gaji belum sesuai UMR Padang.').waitFor();
    await screenshot(biz, 'konsol-bisnis-ditolak', { showsTime: true });
    // Its list failing is a failure on the page, not "nothing refused"; trying again shows it.
    const refusedList = /\/api\/konsol\/business\/vacancies\?.*approval=refused/;
    // Only the request for refused vacancies is answered with the error; the others reach the
    // service, so the rest of the home can load. The route has to stand before the reload that
    // triggers the request.
    await biz.route(refusedList, (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"ok":false,"error":"Server sibuk."}',
      }),
    );
    await biz.reload();
    await shown(biz, 'Lowongan yang ditolak agensi belum bisa dimuat.').waitFor();
    // Checked after the failure message has appeared, since a page still loading would have no
    // such region either.
    assert.equal(await refused.count(), 0);
    // Has to come before "Coba lagi", or the retry would meet the same made-up error. The same
    // pattern is passed, so that this route is the one removed.
    await biz.unroute(refusedList);
    await biz.getByRole('button', { name: 'Coba lagi' }).click();
    await shown(refused, 'Ditolak agensi: Gaji belum sesuai UMR Padang.').waitFor();
    await refused.getByRole('link', { name: 'Ubah dan kirim lagi' }).click();
    // Raises the minimum from 3,500,000 to 3,800,000, still below the maximum of 4,500,000. The
    // other fields keep what was saved before.
    await field(biz, 'Gaji minimum (Rp)').fill('3800000');
    await biz.getByRole('button', { name: 'Simpan' }).click();
    await shown(biz, 'Agensi memeriksa lowongan ini sebelum tampil di aplikasi.').waitFor();
    await biz.goto(`${product.service.base}/konsol/`);
    await biz.getByRole('link', { name: '1 Lowongan menunggu persetujuan' }).waitFor();
    assert.equal(await biz.getByRole('region', { name: 'Lowongan ditolak agensi' }).count(), 0);
    assert.deepEqual(errors, []);
  });

  it('is approved by staff and reaches the feed; the candidate applies in the app; staff forward the CV', async () => {
    // This page last showed the vacancy as refused; the reload fetches the resubmitted state.
    await staffPage.reload();
    const row = staffPage.getByRole('row').filter({ hasText: TITLE });
    await row.getByText('Menunggu persetujuan').waitFor();
    await row.getByRole('button', { name: 'Setujui' }).click();
    // Exact, because a plain text match ignores case and accepts parts of longer words.
    await row.getByText('Buka', { exact: true }).waitFor();
    // Approved, it is in the app: from now on it has a posting date.
    await biz.goto(`${product.service.base}/konsol/own-vacancies`);
    const posted = biz.getByRole('row').filter({ hasText: TITLE });
    // Matches an ending such as "2031, 14.05 WIB": the year, a comma, then the time with a dot
    // between hours and minutes.
    await posted.getByText(/\d{4}, \d{2}\.\d{2} WIB$/).waitFor();
    assert.equal(await posted.getByText('Belum tayang').count(), 0);

    await cook.goto(product.service.base);
    await signIn(cook, candidate.email, PASSWORD);
    await goToTab(cook, 'Lowongan');
    // The search for the vacancy is kept inside this tab, so the same title elsewhere in the app
    // cannot be clicked instead.
    const tab = cook.getByTestId('shell.tab.lowongan');
    await shown(tab, TITLE).first().click();
    await shown(cook, '🚀 Lamar Sekarang (1-klik)').click();
    await shown(cook, 'Lamaran terkirim! CV kamu diteruskan ke bisnis. 🎉').waitFor();
    await cook.goBack();

    // Not forwarded yet: nothing in the business's inbox.
    await biz.getByRole('menuitem', { name: 'CV masuk' }).click();
    // The application exists by now, so the empty inbox shows that applying alone does not bring a
    // CV to the business.
    await shown(biz, 'Belum ada CV yang diteruskan agensi.').waitFor();

    await staffPage.getByRole('menuitem', { name: 'Lamaran' }).click();
    const application = staffPage.getByRole('row').filter({ hasText: candidate.name });
    // Forwards the CV but leaves it unopened, the state in which the next two tests expect it.
    await application.getByRole('button', { name: 'Teruskan CV' }).click();
    await application.getByText('CV terkirim').waitFor();
    assert.deepEqual(errors, []);
  });

  it('lists a CV the agency forwarded and then rejected before it was opened, but not as new', async () => {
    const { service } = product;
    const bayu = { name: 'Bayu Saputra', email: 'bayu@contoh.id' };
    const signedUp = await registerAtService(service, bayu);
    // The title is unique in the feed and the vacancy was approved in the test before; without
    // that approval find() gives undefined and reading id throws.
    const postingId = (await fetch(`${service.base}/api/jobs`).then((r) => r.json())).jobs.find(
      (/** @type {{ title: string }} */ j) => j.title === TITLE,
    ).id;
    assert.equal(
      (await applyAtService(service, signedUp.token, postingId, signedUp.user.profileId)).ok,
      true,
    );
    const id = applicationIdOf(service, bayu.email);
    // The order makes the case: forwarded first and rejected second, with no visit by the business
    // in between.
    admin(service, 'applications:status', id, 'cv_sent');
    admin(service, 'applications:status', id, 'rejected');

    await biz.goto(`${product.service.base}/konsol/`);
    // Two CVs have been forwarded and neither was opened, yet the count is 1, since the rejected
    // one is not news.
    await biz.getByRole('link', { name: '1 CV baru belum dibuka' }).waitFor();
    await biz.getByRole('menuitem', { name: 'CV masuk' }).click();
    const rina = biz.getByRole('row').filter({ hasText: candidate.name });
    const closed = biz.getByRole('row').filter({ hasText: bayu.name });
    await rina.getByText('Baru', { exact: true }).waitFor();
    await closed.getByText('Belum cocok', { exact: true }).waitFor();
    // Read after the row's stage has appeared, because count() takes the row as it is at that
    // moment.
    assert.equal(await closed.getByText('Baru', { exact: true }).count(), 0);
    // Only the new one is in bold.
    const weight = (/** @type {import('playwright-core').Locator} */ row) =>
      row.getByText(/Saputra|Lestari/).evaluate((e) => Number(getComputedStyle(e).fontWeight));
    // 700 is what CSS calls bold, so the new row has to reach it and the closed one has to stay
    // below.
    assert.ok((await weight(rina)) >= 700 && (await weight(closed)) < 700);
    await screenshot(biz, 'konsol-bisnis-masuk', { showsTime: true });
    assert.deepEqual(errors, []);
  });

  it('opens the forwarded CV, marked new until then, and the candidate reads "Dilihat perusahaan"', async () => {
    await biz.goto(`${product.service.base}/konsol/`);
    await biz.getByRole('link', { name: '1 CV baru belum dibuka' }).waitFor();
    await screenshot(biz, 'konsol-bisnis-beranda', { showsTime: true });
    // The link opens the inbox narrowed to unopened CVs, which is why the rejected applicant,
    // listed in the full inbox a test earlier, is absent here.
    await biz.getByRole('link', { name: '1 CV baru belum dibuka' }).click();
    const row = biz.getByRole('row').filter({ hasText: candidate.name });
    await row.getByText('Baru', { exact: true }).waitFor();
    assert.equal(await biz.getByRole('row').filter({ hasText: 'Bayu Saputra' }).count(), 0);
    // Opening the CV is what moves the application on: the stage on the page and in the
    // candidate's app is "Dilihat perusahaan" afterwards.
    await row.getByText(candidate.name).click();
    await biz.getByRole('heading', { name: candidate.name, exact: true }).waitFor();
    await shown(biz, `Melamar: ${TITLE} · Padang`).waitFor();
    await shown(biz, 'Dilihat perusahaan').first().waitFor();
    // One text from each part of the CV: the email, the start of the phone number, the test
    // results and the wishes set up at the beginning. Each may occur several times, hence first().
    for (const text of ['rina@contoh.id', '0812', 'Hasil tes', 'Yang dicari kandidat'])
      await biz.getByText(text).first().waitFor();
    // Kept for the phone, clipboard and axe tests, which open this CV directly in contexts of
    // their own.
    cvAddress = consolePath(biz);
    await screenshot(biz, 'konsol-bisnis-cv', { showsTime: true });

    await goToTab(cook, 'Beranda');
    await shown(cook, 'Lamaran Saya').click();
    await shown(cook, TITLE).waitFor();
    await shown(cook, 'Dilihat perusahaan').waitFor();
    assert.deepEqual(errors, []);
  });

  it('gives the CV on a phone the number to call and to WhatsApp, shares it, and prints it on one A4 page', async () => {
    const { page, context, errors: pageErrors } = await consolePage(product.browser, PHONE);
    // The phone's share sheet and print dialog, as the page calls them: what they were given is kept.
    await context.addInitScript(() => {
      // Defined on the navigator object itself, where it hides an inherited share function or
      // supplies one if the browser has none.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        // void turns the result of Reflect.set into undefined, so the promise resolves with
        // nothing, as the real share does.
        value: async (/** @type {ShareData} */ data) => void Reflect.set(window, 'shared', data),
      });
      // Keeps the browser's print dialog from opening and leaves a mark that the test can read.
      window.print = () => void Reflect.set(window, 'printed', true);
    });
    await consoleSignIn(page, product.service, business, HOME);
    await page.goto(`${product.service.base}/konsol/${cvAddress}`);
    await page.getByRole('heading', { name: candidate.name, exact: true }).waitFor();
    const call = page.getByRole('link', { name: `Telepon ${RINA_PHONE}` });
    // The hyphens go and the leading 0 gives way to the country code 62: 0812-3456-7805 becomes
    // +6281234567805. The visible text stays as the candidate wrote it.
    assert.equal(await call.getAttribute('href'), 'tel:+6281234567805');
    assert.equal((await call.innerText()).trim(), RINA_PHONE);
    const whatsapp = page.getByRole('link', { name: `WhatsApp ${RINA_PHONE}` });
    // WhatsApp's links take the same international digits without the plus sign.
    assert.equal(await whatsapp.getAttribute('href'), 'https://wa.me/6281234567805');
    assert.equal((await whatsapp.innerText()).trim(), 'WhatsApp');

    await page.getByRole('button', { name: 'Bagikan' }).click();
    await page.waitForFunction(() => Reflect.has(window, 'shared'));
    // The strict comparison also fails on an additional key, so title, text and address are
    // exactly what the share sheet receives.
    assert.deepEqual(await page.evaluate(() => Reflect.get(window, 'shared')), {
      title: `CV ${candidate.name} untuk ${TITLE}`,
      text: `CV ${candidate.name} untuk ${TITLE}`,
      url: page.url(),
    });
    await page.getByRole('button', { name: 'Cetak' }).click();
    // Read once without waiting, so the page has to call print directly in its answer to the
    // click.
    assert.equal(await page.evaluate(() => Reflect.get(window, 'printed')), true);

    // Printed: the CV and the agency's name, without the console's bars, buttons or history.
    await page.emulateMedia({ media: 'print' });
    await shown(page, 'CV kandidat dari agensi TAVORI VIRA RORUD').waitFor();
    // Counts what is drawn, since print styles can hide a button that remains in the document.
    for (const gone of ['Bagikan', 'Cetak', 'WhatsApp', 'Masukkan shortlist'])
      assert.equal(await page.getByRole('button', { name: gone }).filter({ visible: true }).count(), 0, gone);
    assert.equal(await page.getByRole('heading', { name: 'Riwayat' }).filter({ visible: true }).count(), 0);
    await shown(page, RINA_PHONE).waitFor();
    // An A4 sheet at 96 pixels per inch: 210 mm comes to about 794 pixels and 297 mm to about
    // 1123.
    await page.setViewportSize({ width: 794, height: 1123 });
    await screenshot(page, 'konsol-bisnis-cv-cetak', { showsTime: true });
    // latin1 turns each byte into one character, so the compressed parts of the PDF cannot upset
    // the text search that follows.
    const pdf = (await page.pdf({ format: 'A4', preferCSSPageSize: true })).toString('latin1');
    // Counts page objects; the lookahead leaves out /Type /Pages, the node that holds them. With
    // no match at all the optional chaining yields undefined, which fails the comparison with 1.
    assert.equal(pdf.match(/\/Type\s*\/Page(?!s)/g)?.length, 1, 'pages of the printed CV');
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it("copies the CV's address where the browser has no share sheet", async () => {
    const { page, context, errors: pageErrors } = await consolePage(product.browser);
    await context.addInitScript(() => {
      // navigator inherits share from this prototype, so deleting it there makes the function
      // truly absent. It runs before the page's own scripts, which could otherwise still find it.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    // Without the grant the test could not count on reading the clipboard back; it is limited to
    // the console's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: product.service.base });
    await consoleSignIn(page, product.service, business, HOME);
    await page.goto(`${product.service.base}/konsol/${cvAddress}`);
    await page.getByRole('button', { name: 'Bagikan' }).click();
    await shown(page, 'Tautan CV disalin.').waitFor();
    // Read after the notice has appeared, when the copying is done.
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), page.url());
    assert.deepEqual(pageErrors, []);
    await context.close();
  });

  it('shortlists and invites the candidate with a time, and the app shows the interview', async () => {
    // The shared page still shows the CV opened three tests earlier, since the phone and clipboard
    // tests worked in their own contexts.
    await biz.getByRole('button', { name: 'Masukkan shortlist' }).click();
    await shown(biz, 'Masuk shortlist').first().waitFor();
    await biz.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = biz.getByRole('dialog', { name: 'Undang interview' });
    // The month counts from 1: month 5 is the "Mei" that the app shows below, and the time uses a
    // dot between hours and minutes.
    await pickAgencyTime(dialog, { day: 12, month: 5, year: YEAR, time: '10.00' });
    await dialog.getByLabel('Tempat atau catatan').fill('Dapur Bu Sari, Jl. Sudirman 3');
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await shown(biz, 'Diundang interview').first().waitFor();
    await biz.getByText('oleh Dapur Bu Sari').first().waitFor();

    // Loads the app afresh, so that the list of applications is fetched with the invitation in it.
    await cook.goto(product.service.base);
    await goToTab(cook, 'Beranda');
    await shown(cook, 'Lamaran Saya').click();
    await shown(
      cook,
      /^Diundang interview — \w+, 12 Mei \d{4} pukul 10\.00 WIB, Dapur Bu Sari, Jl\. Sudirman 3$/,
    ).waitFor();
    assert.deepEqual(errors, []);
  });

  it("links one of the agency's vacancies to the business in the edit form, and the business lists it as its own", async () => {
    // The first vacancy in the feed that is not the business's own submission, and so one from the
    // seed.
    const seeded = (await fetch(`${product.service.base}/api/jobs`).then((r) => r.json())).jobs.find(
      (/** @type {{ title: string }} */ j) => j.title !== TITLE,
    );
    await staffPage.goto(`${product.service.base}/konsol/vacancies/${seeded.id}`);
    const owner = field(staffPage, 'Bisnis pemilik');
    // Part of the name is enough to bring up the suggestion; the owner is set by choosing the
    // option, not by the typed text.
    await owner.fill('Dapur');
    await staffPage.getByRole('option', { name: 'Dapur Bu Sari' }).waitFor();
    await screenshot(staffPage, 'konsol-pemilik', { showsTime: true });
    await staffPage.getByRole('option', { name: 'Dapur Bu Sari' }).click();
    await staffPage.getByRole('button', { name: 'Simpan' }).click();
    await staffPage.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await shown(staffPage, 'Dapur Bu Sari').first().waitFor();

    await biz.goto(`${product.service.base}/konsol/own-vacancies`);
    await shown(biz, String(seeded.title)).first().waitFor();
    // The vacancy it submitted itself must still be listed next to the linked one.
    await shown(biz, TITLE).first().waitFor();
    assert.deepEqual(errors, []);
  });

  it('has nothing serious for axe on the business pages, at desktop and phone width, none wider than the window', async () => {
    // The addresses come from the earlier tests, so this one cannot run alone. The constant is
    // also compared with each path below to choose a picture's name.
    const cv = cvAddress;
    /** @type {[string, string][]} */
    const pages = [
      ['Beranda bisnis', ''],
      ['CV masuk', 'inbox'],
      ['CV', cv],
      ['Lowongan kamu', 'own-vacancies'],
      ['Pasang lowongan', 'own-vacancies/create'],
      ['Lowongan kamu (detail)', vacancyAddress],
      ['Lowongan kamu (ubah)', vacancyAddress.replace(/\/show$/, '')],
      ['Laporan', 'laporan'],
      ['Alamat tak dikenal', 'tidak-ada-halaman-ini'],
    ];
    // PHONE is put in as the same object, because the check for pictures below compares by
    // identity; a copy with equal numbers would not match.
    for (const size of [{ width: 1440, height: 900 }, PHONE]) {
      const { page, context, errors: pageErrors } = await consolePage(product.browser, size);
      await consoleSignIn(page, product.service, business, HOME);
      for (const [name, path] of pages) {
        await page.goto(`${product.service.base}/konsol/${path}`);
        await page.waitForLoadState('networkidle');
        // A quiet network does not mean that drawing has ended; the pause lets late changes settle
        // before the colours and widths are measured.
        await page.waitForTimeout(300);
        assert.deepEqual(await seriousViolations(page), [], `${name} at ${size.width}`);
        const wide = await page.evaluate(
          () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
        );
        // A document 392 pixels wide in a window of 390 gives 2 and fails; a difference of 1 is
        // let through as rounding.
        assert.ok(wide <= 1, `${name} at ${size.width} scrolls sideways by ${wide} px`);
        // Pictures are taken for the phone size and for two pages alone; the checks above run for
        // all pages at both sizes.
        if (size === PHONE && (path === cv || path === 'inbox'))
          await screenshot(page, path === cv ? 'konsol-bisnis-cv-hp' : 'konsol-bisnis-masuk-hp', {
            showsTime: true,
          });
      }
      assert.deepEqual(pageErrors, []);
      await context.close();
    }
  });
});
