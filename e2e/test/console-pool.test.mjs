/*
 * Plays one story across three pages that stay open together: the candidate's chat in the
 * simulator, the clerk's console and a business's console. The clerk tags the candidate and offers
 * a vacancy, the chat message's link leads to an application, and the business's request for an
 * introduction becomes a second offer. Each test leaves data for the next, including the
 * candidate's page address and the link read from the chat, so they can't be run singly or
 * reordered. Script errors from the three pages gather in one list, which is checked towards the
 * end.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  PASSWORD,
  PHONE,
  addStaff,
  admin,
  consolePage,
  consoleSignIn,
  feed,
  launch,
  linkInSimulator,
  phonePage,
  registerAtService,
  screenshot,
  seriousViolations,
  shown,
  signIn,
  startSimulator,
} from '../lib.mjs';

/**
 * Shared by the registration, the sign-in and the expected texts. The business name is what the
 * clerk and the greeting show, while the person's name is only given as its contact.
 */
const BUSINESS = { name: 'Sari Wulandari', business: 'Dapur Bu Sari', email: 'sari@dapurbusari.id' };
/**
 * The title must differ from that of the vacancy offered first, since the offers on the
 * candidate's page are told apart by title alone.
 */
const VACANCY = { title: 'Juru Masak Padang', city: 'Bandung', category: 'Dapur' };

/**
 * A business registered in the app, its vacancy submitted at the console's API and approved
 * with the CLI, as the agency would.
 * @param {import('../lib.mjs').Service} service
 */
async function businessWithVacancy(service) {
  await registerAtService(service, BUSINESS, {
    phone: '0811-2222-3333',
    role: 'business',
    businessName: BUSINESS.business,
    businessType: 'restaurant',
    pic: BUSINESS.name,
  });
  // Signs in over plain HTTP, without a page. The origin header is set by hand because fetch in
  // Node does not send the one a browser would.
  const login = await fetch(`${service.base}/api/konsol/login`, {
    method: 'POST',
    headers: { origin: service.base, 'content-type': 'application/json' },
    body: JSON.stringify({ email: BUSINESS.email, password: PASSWORD }),
  });
  // Takes the value up to the first semicolon, so from "tavori_konsol=abc; Path=/" it keeps "abc".
  // Node's fetch keeps no cookies between calls, hence the next request has to carry it
  // explicitly.
  const cookie = /tavori_konsol=([^;]+)/.exec(login.headers.get('set-cookie') ?? '')?.[1];
  const submitted = await fetch(`${service.base}/api/konsol/business/vacancies`, {
    method: 'POST',
    headers: { origin: service.base, 'content-type': 'application/json', cookie: `tavori_konsol=${cookie}` },
    body: JSON.stringify({ ...VACANCY, company_name: '' }),
  }).then((r) => r.json());
  // The approval needs the id that the submission answered with, so it can only come second.
  admin(service, 'jobs:approve', submitted.data.id);
  return String(submitted.data.id);
}

/**
 * Every visible button on the page shows its words or a labelled icon: none is an empty box.
 * @param {import('playwright-core').Page} page
 */
async function emptyButtons(page) {
  // Buttons without an offsetParent, such as those under a hidden element, and those without width
  // are skipped. innerText leaves out text that CSS hides, so a button whose words disappear at
  // phone width counts as empty even though they are still in the markup. An aria-label of spaces
  // counts as none.
  return page.evaluate(() =>
    [...document.querySelectorAll('button')]
      .filter((b) => b.offsetParent !== null && b.getBoundingClientRect().width > 0)
      .filter((b) => b.innerText.trim() === '' && (b.getAttribute('aria-label') ?? '').trim() === '')
      .map((b) => b.outerHTML.slice(0, 80)),
  );
}

// A clerk tags a candidate and offers them a vacancy; the offer reaches the candidate's chat with
// the vacancy's link, which opens it in the app, where one tap applies. A business searches the
// pool, sees a first name and an initial, and asks to be introduced; the clerk turns the request
// into the offer of its vacancy. Each test goes on from where the one before left.
describe('the talent pool', () => {
  /** @type {Awaited<ReturnType<typeof startSimulator>>} */
  let service;
  /** @type {import('playwright-core').Browser} */
  let browser;
  /** @type {import('playwright-core').Page} */
  let chat;
  /** @type {import('playwright-core').Page} */
  let desk;
  /** @type {import('playwright-core').Page} */
  let owner;
  /** @type {string[]} */
  const errors = [];
  // The name, the middle digits of the number and the email are also what the business must not
  // find in its search page, so changing them means changing that check too.
  const candidate = { name: 'Rina Lestari', email: 'rina.pool@contoh.id', phone: '0812-7777-5678' };
  /** @type {{ id: string, title: string, company_name: string }} */
  let offered;
  /** @type {string} */
  let ownVacancy;
  /** @type {string} */
  let candidatePage;
  /** @type {string} */
  let link;
  // The set-up fills this in from addStaff before the clerk signs in.
  const staff = { email: 'dewi.pool@tavori.id', password: '' };

  before(async () => {
    service = await startSimulator();
    browser = await launch();
    const registered = await registerAtService(service, candidate, { phone: candidate.phone });
    // Three years in the kitchen, as the candidate wrote in the app.
    await fetch(`${service.base}/api/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${registered.token}` },
      body: JSON.stringify({ candidate_id: registered.user.profileId, experience_years: 3 }),
    });
    // The first vacancy of the feed, taken before the business's own is approved, so the two can't
    // be the same one.
    const [first] = await feed(service);
    offered = /** @type {typeof offered} */ (first);
    ownVacancy = await businessWithVacancy(service);
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    // The chat gets a context of its own at phone size, and a longer wait than a page's own steps
    // would need, since what it shows arrives after actions on other pages.
    const context = await browser.newContext({ viewport: PHONE, locale: 'id-ID' });
    context.setDefaultTimeout(20_000);
    chat = await context.newPage();
    // The clerk and the business each have a page, so both can stay signed in while the tests
    // switch between them.
    ({ page: desk } = await consolePage(browser));
    ({ page: owner } = await consolePage(browser));
    // Listening from the start means that an error thrown in an early test still fails the later
    // check of the list.
    for (const p of [chat, desk, owner]) p.on('pageerror', (e) => errors.push(e.message));
  });

  after(async () => {
    // Either may be unset when the set-up stopped half-way; the optional calls still let the other
    // one be closed. The browser goes first, while the service it talks to is still up.
    await browser?.close();
    await service?.dispose();
  });

  it('links the candidate’s chat in the simulator', async () => {
    // The simulator's number is the candidate's own in international form: 0812-7777-5678 and +62
    // 812 7777 5678 differ only in the leading 0.
    await linkInSimulator(chat, service, {
      telegramName: 'Rina',
      telegramPhone: '+62 812 7777 5678',
      name: candidate.name,
    });
  });

  it('a clerk tags the candidate and offers a vacancy: the page lists it, the chat receives it with its link', async () => {
    await consoleSignIn(desk, service, staff);
    // Without exact, a role's name matches as a part of a longer one and in either case, so
    // another entry containing the word would match as well.
    await desk.getByRole('menuitem', { name: 'Kandidat', exact: true }).click();
    await desk.getByRole('cell', { name: candidate.name }).click();
    await desk.getByRole('heading', { name: candidate.name, level: 1 }).waitFor();
    // Kept for the later tests, which return here directly instead of searching the list again.
    candidatePage = desk.url();

    await desk.getByRole('link', { name: 'Yang dicari kandidat' }).click();
    await desk.getByLabel('Posisi yang dicari').fill('Koki');
    await desk.getByLabel('Kota yang dicari').fill('Bandung');
    await desk.getByRole('button', { name: 'Simpan' }).click();
    // The form has given way to the candidate's page, which shows that the save went through
    // before the new value is looked for.
    await desk.getByRole('heading', { name: candidate.name, level: 1 }).waitFor();
    await shown(desk, 'Koki').waitFor();

    await desk.getByRole('button', { name: 'Ubah tag' }).click();
    const tags = desk.getByRole('dialog', { name: 'Tag kandidat' });
    // The two tags are entered in different ways: the first is confirmed with Enter, the second is
    // still loose text when the save button is pressed. Both have to appear on the page
    // afterwards, so saving must take up what was typed but not confirmed.
    await tags.getByLabel('Tag').fill('Koki senior');
    await tags.getByLabel('Tag').press('Enter');
    await tags.getByLabel('Tag').fill('Bisa shift malam');
    await tags.getByRole('button', { name: 'Simpan tag' }).click();
    await tags.waitFor({ state: 'hidden' });
    await shown(desk, 'Koki senior').waitFor();
    await shown(desk, 'Bisa shift malam').waitFor();

    // Checked before the offer, so that the entry found later is known to come from this dialog.
    await shown(desk, 'Belum ada lowongan yang ditawarkan.').waitFor();
    await desk.getByRole('button', { name: 'Tawarkan lowongan' }).click();
    const dialog = desk.getByRole('dialog', { name: `Tawarkan lowongan ke ${candidate.name}` });
    await dialog.getByLabel('Lowongan yang buka').fill(offered.title);
    // The option is looked up on the whole page, not in the dialog, because MUI by default draws
    // the list of choices outside the element that opened it.
    await desk
      .getByRole('option', { name: new RegExp(`^${offered.title} · ${offered.company_name}`) })
      .click();
    await dialog.getByRole('button', { name: 'Tawarkan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await shown(desk, 'Lowongan ditawarkan ke kandidat.').waitFor();
    // A locator is searched anew on each use, so this one still works after the reload below.
    const offer = desk.getByTestId('offer').filter({ hasText: offered.title });
    await shown(offer, 'Belum melamar').waitFor();

    // The anchor at the start ties the match to the offer itself, not to a bubble that merely
    // mentions it.
    const message = chat
      .locator('.bubble.bot')
      .filter({ hasText: /^💼 Tim Tavori menawarkan lowongan untukmu/ });
    await message.getByText(new RegExp(`${offered.title} di ${offered.company_name}`)).waitFor();
    // Takes the first address in the message with a /lowongan/ path. Without one the link becomes
    // an empty text, and the next assertion fails with a readable message instead of a type error.
    link = /https?:\/\/\S+\/lowongan\/\S+/.exec(await message.innerText())?.[0] ?? '';
    // Only the end of the address is compared, since the host and port depend on where the service
    // runs. The id is encoded as it would be in a path.
    assert.ok(link.endsWith(`/lowongan/${encodeURIComponent(offered.id)}`), link);
    await screenshot(chat, 'asisten-tawaran', { showsTime: true });

    // The page was drawn before the delivery was known, so it is loaded again to show that the
    // message went out.
    await desk.reload();
    await offer.getByText(/Pesan Tavori terkirim/).waitFor();
    await screenshot(desk, 'konsol-kandidat-tawaran', { showsTime: true });
    assert.deepEqual(await seriousViolations(desk), []);
  });

  it('the link opens the vacancy in the app, one tap applies, and the clerk sees that the offer led to it', async () => {
    const { page: phone, errors: phoneErrors } = await phonePage(browser);
    // The link's own address: the app keeps its sign-in per site.
    await phone.goto(new URL('/', link).href);
    await signIn(phone, candidate.email, PASSWORD);
    // The sign-out entry shows that the sign-in is complete; opening the link earlier could
    // interrupt it.
    await shown(phone, 'Keluar').waitFor();
    await phone.goto(link);
    // The title may stand in more than one place, and a wait on several matches would fail.
    await shown(phone, offered.title).first().waitFor();
    await phone.getByRole('button', { name: '🚀 Lamar Sekarang (1-klik)' }).click();
    await phone.getByRole('button', { name: '✅ Sudah Dilamar' }).waitFor();
    assert.deepEqual(phoneErrors, []);

    await desk.goto(candidatePage);
    const offer = desk.getByTestId('offer').filter({ hasText: offered.title });
    await offer.getByText('Sudah melamar · Terkirim').waitFor();
    // Nothing was forwarded: the CV waits at the agency, as any new application.
    await desk.getByRole('menuitem', { name: 'Lamaran' }).click();
    // The candidate has applied once so far, so the name picks out a single row.
    const row = desk.getByRole('row').filter({ hasText: candidate.name });
    await row.getByRole('button', { name: 'Teruskan CV' }).waitFor();
  });

  it('the clerk keeps the search of the tagged candidates, and opens it again later', async () => {
    await desk.getByRole('menuitem', { name: 'Kandidat', exact: true }).click();
    await desk.getByRole('button', { name: 'Tambah filter' }).click();
    // A filter is added in two steps: ticking it in the menu makes its field appear, and the field
    // then takes the value. Escape closes the menu in between, as it would otherwise cover the
    // field.
    await desk.getByRole('menuitemcheckbox', { name: 'Tag' }).click();
    await desk.keyboard.press('Escape');
    await desk.getByRole('combobox', { name: 'Tag' }).click();
    await desk.getByRole('option', { name: 'Koki senior' }).click();
    // The list takes a filter a moment after it is picked, into its address.
    await desk.waitForURL(/Koki%20senior/);
    await desk.getByRole('cell', { name: candidate.name }).waitFor();
    await desk.getByRole('button', { name: 'Pencarian tersimpan' }).click();
    await desk.getByRole('menuitem', { name: 'Simpan pencarian', exact: true }).click();
    const dialog = desk.getByRole('dialog', { name: 'Simpan pencarian ini' });
    await dialog.getByLabel('Nama pencarian').fill('Koki senior Bandung');
    await dialog.getByRole('button', { name: 'Simpan pencarian' }).click();
    await shown(desk, 'Pencarian "Koki senior Bandung" disimpan.').waitFor();

    // Starts from the address without a filter, so the tag can only come back through the saved
    // search.
    await desk.goto(`${service.base}/konsol/candidates`);
    await desk.getByRole('button', { name: 'Pencarian tersimpan' }).click();
    await desk.getByRole('menuitem', { name: 'Koki senior Bandung' }).click();
    await desk.getByRole('cell', { name: candidate.name }).waitFor();
    // The list keeps its filter as encoded JSON in the address, so it is decoded before the tag is
    // looked for.
    assert.match(decodeURIComponent(desk.url()), /"tag":"Koki senior"/);
    // Opened once more just for the picture and the accessibility check, and closed again at the
    // end because the next steps need the page below it.
    await desk.getByRole('button', { name: 'Pencarian tersimpan' }).click();
    // The menu fades in: axe would read its colours half-way through.
    await desk.waitForFunction(() =>
      [...document.querySelectorAll('.MuiMenu-paper')].some((m) => getComputedStyle(m).opacity === '1'),
    );
    await screenshot(desk, 'konsol-pencarian-tersimpan', { showsTime: true });
    assert.deepEqual(await seriousViolations(desk), []);
    await desk.keyboard.press('Escape');
  });

  it('a business searches the pool, reads a first name and an initial, and asks to be introduced', async () => {
    // The last argument is the greeting that a business sees after signing in, here "Halo, Dapur
    // Bu Sari".
    await consoleSignIn(
      owner,
      service,
      { email: BUSINESS.email, password: PASSWORD },
      `Halo, ${BUSINESS.business}`,
    );
    await owner.getByRole('menuitem', { name: 'Cari kandidat' }).click();
    await owner.getByRole('heading', { name: 'Cari kandidat', level: 1 }).waitFor();
    // Typed in lower case while the clerk stored "Koki", so the search must ignore case. The
    // minimum of 2 years lets in the candidate's 3.
    await owner.getByLabel('Posisi dicari').fill('koki');
    await owner.getByLabel('Pengalaman minimal (tahun)').fill('2');
    await owner.getByRole('button', { name: 'Cari', exact: true }).click();
    const card = owner.getByRole('article', { name: 'Rina L.' });
    await shown(card, '3 th pengalaman').waitFor();
    // Reads the whole markup and not just the visible text, so a surname or number left in an
    // attribute is found too. "7777" stands in the number in its local and its international form
    // alike.
    const page = await owner.content();
    for (const secret of ['Lestari', '7777', candidate.email]) assert.ok(!page.includes(secret), secret);

    await card.getByRole('button', { name: 'Minta dikenalkan' }).click();
    const dialog = owner.getByRole('dialog', { name: 'Minta dikenalkan dengan Rina L.' });
    await dialog.getByLabel('Catatan untuk agensi').fill('Butuh segera untuk shift pagi.');
    await dialog.getByRole('button', { name: 'Kirim permintaan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await shown(owner, 'Permintaan terkirim ke agensi.').waitFor();
    await shown(card, 'Menunggu agensi').waitFor();
    await owner.getByRole('region', { name: 'Permintaan kamu' }).getByText(VACANCY.title).waitFor();
    // Asked for its one open vacancy, the candidate has nothing more to be asked for.
    assert.equal(await card.getByRole('button', { name: 'Minta dikenalkan' }).isDisabled(), true);
    // The notice fades out first: axe would read its colours half-way through the fade.
    await shown(owner, 'Permintaan terkirim ke agensi.').waitFor({ state: 'hidden' });
    await screenshot(owner, 'konsol-cari-kandidat', { showsTime: true });
    assert.deepEqual(await seriousViolations(owner), []);
  });

  it('the clerk turns the request into the offer of the business’s vacancy', async () => {
    await desk.getByRole('menuitem', { name: 'Beranda' }).click();
    // The count is part of the link's name: exactly one request may be waiting at this point.
    await desk.getByRole('link', { name: '1 Permintaan kenalan menunggu' }).click();
    const row = desk.getByRole('row').filter({ hasText: BUSINESS.business });
    await row.getByText('Butuh segera untuk shift pagi.').waitFor();
    await screenshot(desk, 'konsol-permintaan', { showsTime: true });
    assert.deepEqual(await seriousViolations(desk), []);
    await row.getByRole('button', { name: 'Tawarkan ke kandidat' }).click();
    await shown(desk, 'Permintaan dijadikan tawaran; Tavori mengirim lowongannya ke kandidat.').waitFor();

    await desk.goto(candidatePage);
    // The candidate now has two offers, and the title separates this one from the clerk's earlier
    // offer.
    const offer = desk.getByTestId('offer').filter({ hasText: VACANCY.title });
    await offer.getByText(`atas permintaan ${BUSINESS.business}`, { exact: false }).waitFor();
    const message = chat
      .locator('.bubble.bot')
      .filter({ hasText: new RegExp(`^💼 Tim Tavori menawarkan lowongan untukmu: ${VACANCY.title}`) });
    // The id in the link proves that the message is about the business's own vacancy and not
    // another with the same title.
    await message.getByText(new RegExp(`/lowongan/${ownVacancy}`)).waitFor();

    // The business's page still shows the state from before the clerk acted, so it is loaded
    // again.
    await owner.reload();
    await shown(owner.getByRole('article', { name: 'Rina L.' }), 'Ditawarkan ke kandidat').waitFor();
    assert.deepEqual(errors, []);
  });

  it('the new pages at a phone’s width: every action readable, no serious axe finding', async () => {
    // The pages signed in above are narrowed instead of opening new ones, which also keeps their
    // data.
    for (const page of [desk, owner]) await page.setViewportSize(PHONE);
    await desk.goto(candidatePage);
    await desk.getByRole('heading', { name: candidate.name, level: 1 }).waitFor();
    await shown(desk, 'Koki senior').waitFor();
    await screenshot(desk, 'konsol-kandidat-tawaran-hp', { showsTime: true });
    assert.deepEqual(await emptyButtons(desk), []);
    assert.deepEqual(await seriousViolations(desk), []);

    // The request was answered in the test before, so the list is opened with a filter for the
    // offered state. The filter is JSON and has to be encoded for the address.
    await desk.goto(
      `${service.base}/konsol/introductions?filter=${encodeURIComponent('{"state":"offered"}')}`,
    );
    // At this width a request is an article named after the business and the candidate, where the
    // wide page had a table row.
    await desk.getByRole('article', { name: `${BUSINESS.business}: ${candidate.name}` }).waitFor();
    await screenshot(desk, 'konsol-permintaan-hp', { showsTime: true });
    assert.deepEqual(await emptyButtons(desk), []);
    assert.deepEqual(await seriousViolations(desk), []);

    // After the reload the card has to come back without the search being typed again.
    await owner.reload();
    await owner.getByRole('article', { name: 'Rina L.' }).waitFor();
    await screenshot(owner, 'konsol-cari-kandidat-hp', { showsTime: true });
    assert.deepEqual(await emptyButtons(owner), []);
    assert.deepEqual(await seriousViolations(owner), []);
    assert.deepEqual(errors, []);
  });
});
