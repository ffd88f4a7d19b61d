/*
 * Drives the console in a real browser against a running service, as agency staff and as a
 * business, and holds what a person reads on screen against what the service has really done. One
 * setup creates the accounts, vacancies and applications and leaves their ids in `world`, which
 * the tests read. Each test opens its own browser context, but they share the service's data, so
 * their order counts: the move test brings an application to the stage from which the invitation
 * test goes on. Throughout, a wait for something visible comes before the checks that read the
 * page at once, since those would pass on a page still empty.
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
  pickAgencyTime,
  recordTexts,
  registerAs,
  screenshot,
  shown,
  textsSeen,
  useProduct,
} from '../lib.mjs';

/**
 * Next year by the real clock, so 12 May of it lies ahead on whatever day the suite runs; the
 * current year would turn into a past date after May.
 */
const YEAR = new Date().getFullYear() + 1;
/**
 * Handed to `consoleSignIn` for the business, while staff sign in without it. It contains the
 * `businessName` given at registration in the setup, so the two change together.
 */
const BIZ_HOME = 'Halo, Sate Bu Tini';

/**
 * The buttons and button-like links a person can see that show neither words nor a named
 * icon: empty boxes, what the phone width made of react-admin's buttons.
 * @param {import('playwright-core').Page} page
 */
function actionsWithoutWords(page) {
  // The callback runs inside the browser: it can use nothing from this module, and it gives back
  // strings because DOM elements can't cross to Node.
  return page.evaluate(() => {
    const seen = [...document.querySelectorAll('button, a.MuiButton-root, [role="button"]')];
    return seen
      .filter(
        (el) => el instanceof HTMLElement && el.checkVisibility() && !el.closest('[aria-hidden="true"]'),
      )
      .filter((el) => {
        // `checkVisibility` accepts an element that is merely moved off the screen, so its box is
        // measured too. The box is relative to the viewport: a link at top -40 with height 30 has
        // bottom -10 and is skipped, while a button below the fold still counts.
        const box = el.getBoundingClientRect();
        // Off the page until focused: the keyboard's "Langsung ke isi".
        if (box.width < 1 || box.height < 1 || box.bottom <= 0) return false;
        // `innerText` holds rendered words only. A label that CSS hides at phone width therefore
        // gives an empty string here, where `textContent` would still find it.
        const words = (el instanceof HTMLElement ? el.innerText : '').trim();
        // `aria-label` goes before `title`, and `??` passes on only a missing attribute: an empty
        // `aria-label` counts as no name even when a title is present.
        const named = (el.getAttribute('aria-label') ?? el.getAttribute('title') ?? '').trim();
        // An element without words is let off only with both an icon and a name. An icon without a
        // name is reported, and so is a name on an empty box.
        return words === '' && !(el.querySelector('svg') !== null && named !== '');
      })
      .map((el) => el.outerHTML.slice(0, 120));
  });
}

/**
 * The words a button shows, as a person reads them (the theme writes buttons in capitals).
 * @param {import('playwright-core').Locator} button
 */
async function wordsOf(button) {
  // `innerText` follows CSS `text-transform`, so a button written "Setujui" reads "SETUJUI" and
  // comes back as "setujui". Callers must compare with a lower-case text.
  return (await button.innerText()).trim().toLowerCase();
}

/**
 * A route of the console's API held until `release`: the service has not answered yet.
 * @param {import('playwright-core').Page} page @param {string} glob
 */
async function holdAnswer(page, glob) {
  /** @type {() => void} */
  let release = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // is set up. The placeholder above it only gives the variable a first value.
  const released = new Promise((r) => (release = () => r(undefined)));
  /** @type {() => void} */
  let arrived = () => undefined;
  // Resolves when the browser's request reaches the route, which tells a test that the click was
  // really sent and is now waiting.
  const asked = new Promise((r) => (arrived = () => r(undefined)));
  /** @type {() => void} */
  let passed = () => undefined;
  // Resolves once the held request has been passed on, so that `release` knows when the route may
  // be taken away.
  const answered = new Promise((r) => (passed = () => r(undefined)));
  // Every request that matches waits for the same promise. `arrived` has to come before that wait,
  // or a caller awaiting `asked` before it releases would never get on.
  await page.route(glob, async (route) => {
    arrived();
    await released;
    await route.continue();
    passed();
  });
  // `asked` travels inside an object on purpose: a bare promise returned from an async function
  // would be awaited with it, and the caller would hang before it could click.
  return {
    asked,
    // Waits for the request to be passed on before removing the route. With no request made,
    // `answered` never resolves and this hangs, so await `asked` first.
    release: async () => {
      release();
      await answered;
      await page.unroute(glob);
    },
  };
}

// The data moves on from test to test. `applicationId` starts unforwarded, becomes "CV terkirim"
// in the move test and is invited later; `pending` is approved, closed and reopened; `own` is
// closed and opened again. A test that leaves one of them elsewhere breaks those after it.
describe('the console a clerk and an owner can trust', () => {
  /** @type {{ base: string, applicationId: string, profileId: string, pending: string, own: string, cv: string }} */
  const world = { base: '', applicationId: '', profileId: '', pending: '', own: '', cv: '' };
  const staff = { email: 'dewi@tavori.id', password: '' };
  const owner = { email: 'tini@contoh.id', password: PASSWORD };
  const candidate = { email: 'rina@contoh.id', password: PASSWORD };

  const product = useProduct(async ({ service }) => {
    // Fills the existing object instead of replacing it, because the list test picks its rows by
    // comparing object identity (`w === who`).
    Object.assign(staff, addStaff(service, staff.email, 'Dewi Lestari'));
    const base = service.base;
    world.base = base;
    const rina = await registerAs(base, { name: 'Rina Lestari', email: candidate.email });
    world.profileId = String(rina.user.profileId);
    // Read before the business posts anything, so `jobs[1]` is a posting the service already had.
    // The feed must hold at least two.
    const jobs = (await fetch(`${base}/api/jobs`).then((r) => r.json())).jobs;
    world.applicationId = String(
      (await appPost(base, rina.token, 'apply', { posting_id: jobs[1].id, candidate_id: world.profileId }))
        .application_id,
    );
    // A business with a vacancy waiting for the agency, and one approved that Rina applied to,
    // her CV forwarded.
    await registerAs(base, {
      role: 'business',
      name: 'Bu Tini',
      email: owner.email,
      businessName: 'Sate Bu Tini',
      businessType: 'restaurant',
      pic: 'Tini',
    });
    // One client makes the login and the posts after it, so the login has to come first.
    const business = konsolClient(base);
    await business('POST', 'login', owner);
    const vacancy = { title: 'Juru Sate', company_name: '', city: 'Solo', category: 'Dapur' };
    // Both vacancies come from the same values; the second call overrides only the title, which
    // lets tests tell "Juru Sate" from "Kasir Malam" by text.
    world.own = (await business('POST', 'business/vacancies', vacancy)).data.id;
    world.pending = (
      await business('POST', 'business/vacancies', { ...vacancy, title: 'Kasir Malam' })
    ).data.id;
    // Only `own` is approved. `pending` must stay waiting, since later tests need its "Setujui"
    // and "Tolak lowongan" buttons.
    admin(service, 'jobs:approve', world.own);
    world.cv = String(
      (await appPost(base, rina.token, 'apply', { posting_id: world.own, candidate_id: world.profileId }))
        .application_id,
    );
    admin(service, 'applications:status', world.cv, 'cv_sent');
  });

  it('shows the sign-in form at once on a fresh visit, with the product and a heading; a refusal stays on the form', async () => {
    // `PHONE` is the imported object itself, so the `size === PHONE` checks below compare
    // identity; a copy with equal numbers would not match.
    for (const size of [{ width: 1440, height: 900 }, PHONE]) {
      const { page, context, errors } = await consolePage(product.browser, size);
      // Recording starts before the first page load, so a text that flashes up and goes is still
      // found by `textsSeen` afterwards.
      await recordTexts(context);
      /** @type {string[]} */
      const asked = [];
      // Attached before `goto`, or the page's first question to the service would be missed and
      // the count of one would prove nothing.
      page.on('request', (r) => {
        if (r.url().endsWith('/api/konsol/me')) asked.push(r.url());
      });
      await page.goto(`${world.base}/konsol/`);
      await page.getByRole('heading', { name: 'Masuk ke konsol' }).waitFor();
      await shown(page, 'TAVORI VIRA RORUD').waitFor();
      await page.getByRole('button', { name: 'Masuk' }).waitFor();
      // No "loading" first, and "no one is signed in" was asked once, not again and again.
      assert.equal((await textsSeen(page)).includes('Memuat'), false);
      assert.deepEqual(asked.length, 1);
      await screenshot(page, size === PHONE ? 'konsol-masuk-hp' : 'konsol-masuk');

      // A candidate is told the console is not for them, and the sentence stays to be read.
      await page.getByLabel('Email').fill(candidate.email);
      await page.getByLabel('Password').fill(candidate.password);
      await page.getByRole('button', { name: 'Masuk' }).click();
      const refusal = 'Konsol ini untuk agensi dan bisnis. Pelamar memakai aplikasi Tavori di HP.';
      await shown(page, refusal).waitFor();
      // `waitFor` is content with a single moment. After this pause a notice that closes itself
      // within seconds would be gone, so the check below tells a lasting sentence from a passing
      // one.
      await page.waitForTimeout(7000);
      assert.equal(await shown(page, refusal).isVisible(), true, 'the refusal went away');
      if (size === PHONE) await screenshot(page, 'konsol-masuk-pelamar-hp');
      assert.deepEqual(errors, []);
      await context.close();
    }
  });

  it('replaces a one-time password without a red "no access" first, asks for the new one twice, then opens the vacancy list', async () => {
    // An account of its own, because this test needs an unused one-time password and must leave
    // the shared `staff` as it is.
    const fresh = addStaff(product.service, 'agus@tavori.id', 'Agus Salim');
    const { page, context, errors } = await consolePage(product.browser);
    await recordTexts(context);
    // The address of the vacancy list, as a colleague sent it.
    await page.goto(`${world.base}/konsol/vacancies`);
    await page.getByLabel('Email').fill(fresh.email);
    await page.getByLabel('Password').fill(fresh.password);
    await page.getByRole('button', { name: 'Masuk' }).click();
    await page.getByRole('heading', { name: 'Ganti password sementara' }).waitFor();
    // Still on the one-time password, the list's address leads to the password page again.
    await page.goto(`${world.base}/konsol/vacancies`);
    await page.getByRole('heading', { name: 'Ganti password sementara' }).waitFor();
    await page.getByLabel('Password sementara').fill(fresh.password);
    // The pattern is anchored: a plain "Password baru" matches without regard to case anywhere in
    // a label, and would find the "Ulangi password baru" field as well.
    await page.getByLabel(/^Password baru/).fill(PASSWORD);
    // Differs from the new password by one character, so the refusal can only concern the
    // repetition.
    await page.getByLabel(/^Ulangi password baru/).fill(`${PASSWORD}!`);
    await page.getByRole('button', { name: 'Simpan password' }).click();
    await shown(page, 'Tidak sama dengan password baru di atas.').waitFor();
    await screenshot(page, 'konsol-ganti-password');
    await page.getByLabel(/^Ulangi password baru/).fill(PASSWORD);
    await page.getByRole('button', { name: 'Simpan password' }).click();
    await page.getByRole('heading', { name: 'Lamaran per tahap' }).waitFor();
    await page.getByRole('menuitem', { name: 'Lowongan' }).click();
    await page.getByRole('row').filter({ hasText: 'Kasir Malam' }).waitFor();
    // Read after the list's row is there, so it covers the whole way from sign-in to loaded list,
    // including notices that have gone again.
    const seen = await textsSeen(page);
    assert.equal(seen.includes('Kamu tidak punya akses ke data ini.'), false);
    assert.equal(seen.includes('Terjadi kesalahan'), false);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows every action of staff and of a business with its words at phone width, dialogs too', async () => {
    // `actionsWithoutWords` reads the page at once without waiting, and an empty page has no
    // faulty buttons. Each call therefore follows a wait for something on that page, such as a
    // `wordsOf`.
    const check = async (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ where) =>
      assert.deepEqual(await actionsWithoutWords(page), [], where);
    const { page, context, errors } = await consolePage(product.browser, PHONE);
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${world.base}/konsol/vacancies/${world.pending}/show`);
    // The labels belong partly to buttons and partly to links, so either role is accepted. `first`
    // keeps Playwright from refusing when several elements match.
    for (const label of ['Setujui', 'Tolak lowongan', 'Tutup lowongan', 'Ubah'])
      assert.equal(
        await wordsOf(
          page
            .getByRole('button', { name: label })
            .or(page.getByRole('link', { name: label }))
            .first(),
        ),
        label.toLowerCase(),
      );
    await check(page, 'a waiting vacancy');
    await screenshot(page, 'konsol-aksi-hp', { showsTime: true });
    await page.getByRole('button', { name: 'Tolak lowongan' }).click();
    // The page behind the dialog has actions of its own, so the dialog's buttons are looked up
    // inside it.
    const refuse = page.getByRole('dialog', { name: 'Tolak lowongan' });
    assert.equal(await wordsOf(refuse.getByRole('button', { name: 'Batal' })), 'batal');
    assert.equal(
      await wordsOf(refuse.getByRole('button', { name: 'Tolak dengan alasan ini' })),
      'tolak dengan alasan ini',
    );
    await check(page, 'the refusal dialog');
    await screenshot(page, 'konsol-tolak-hp', { showsTime: true });
    // Cancelled, not sent: the vacancy has to be still waiting when the next test approves it.
    await refuse.getByRole('button', { name: 'Batal' }).click();
    await refuse.waitFor({ state: 'hidden' });

    await page.goto(`${world.base}/konsol/applications/${world.applicationId}/show`);
    // `exact` matters for "Tolak", since a name is otherwise matched as part of a longer one, such
    // as "Tolak dengan alasan ini".
    for (const label of ['Teruskan CV', 'Tolak'])
      assert.equal(
        await wordsOf(page.getByRole('button', { name: label, exact: true })),
        label.toLowerCase(),
      );
    await check(page, "an application's page");
    await page.goto(`${world.base}/konsol/vacancies`);
    for (const label of ['Buat', 'Impor lowongan'])
      assert.equal(await wordsOf(page.getByRole('link', { name: label })), label.toLowerCase());
    await check(page, 'the vacancy list');
    await page.goto(`${world.base}/konsol/candidates/${world.profileId}/show`);
    assert.equal(
      await wordsOf(page.getByRole('link', { name: 'Yang dicari kandidat' })),
      'yang dicari kandidat',
    );
    await check(page, "a candidate's page");
    assert.deepEqual(errors, []);
    await context.close();

    // A second context has its own cookies and storage, so the business signs in apart from the
    // staff session.
    const biz = await consolePage(product.browser, PHONE);
    await consoleSignIn(biz.page, product.service, owner, BIZ_HOME);
    assert.equal(await wordsOf(biz.page.getByRole('link', { name: 'Pasang lowongan' })), 'pasang lowongan');
    await check(biz.page, "the business's home");
    await biz.page.goto(`${world.base}/konsol/inbox/${world.cv}/show`);
    await biz.page.locator('main').getByRole('heading', { name: 'Rina Lestari' }).waitFor();
    for (const label of ['Masukkan shortlist', 'Tolak'])
      assert.equal(
        await wordsOf(biz.page.getByRole('button', { name: label, exact: true })),
        label.toLowerCase(),
      );
    await check(biz.page, 'a forwarded CV');
    await screenshot(biz.page, 'konsol-bisnis-aksi-hp', { showsTime: true });
    await biz.page.goto(`${world.base}/konsol/own-vacancies/${world.own}/show`);
    assert.equal(await wordsOf(biz.page.getByRole('button', { name: 'Tutup lowongan' })), 'tutup lowongan');
    await check(biz.page, "the business's own vacancy");
    assert.deepEqual(biz.errors, []);
    await biz.context.close();
  });

  it('says a move, an approval, a closing and a reopening are done only once the service has said so; a newer notice replaces an older one', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await recordTexts(context);
    await consoleSignIn(page, product.service, staff);
    const offline = 'Tidak bisa menghubungi server. Periksa koneksi lalu coba lagi.';
    /** @type {[string, string, string, string, string, string][]} page, button, API route, done, what shows after */
    const cases = [
      [
        `applications/${world.applicationId}/show`,
        'Teruskan CV',
        '**/api/konsol/applications/*/move',
        'Lamaran dipindahkan ke "CV terkirim".',
        'CV terkirim',
        'Tandai dilihat',
      ],
      [
        `vacancies/${world.pending}/show`,
        'Setujui',
        '**/api/konsol/vacancies/*/approve',
        'Lowongan disetujui dan tampil di aplikasi.',
        'Buka',
        'Tutup lowongan',
      ],
      [
        `vacancies/${world.pending}/show`,
        'Tutup lowongan',
        '**/api/konsol/vacancies/*/close',
        'Lowongan ditutup; sudah keluar dari aplikasi.',
        'Ditutup',
        'Buka lagi',
      ],
      [
        `vacancies/${world.pending}/show`,
        'Buka lagi',
        '**/api/konsol/vacancies/*/reopen',
        'Lowongan dibuka lagi; tampil lagi di aplikasi.',
        'Buka',
        'Tutup lowongan',
      ],
    ];
    // The rows for `pending` form a chain and can't be reordered: the `next` button of approving,
    // "Tutup lowongan", is the one the following row clicks, and closing brings "Buka lagi". The
    // `done` sentences all differ, so a text recorded in one round can't upset another.
    for (const [path, button, route, done, state, next] of cases) {
      await page.goto(`${world.base}/konsol/${path}`);
      // With the network cut, the refusal shows, and "done" never did.
      await page.route(route, (r) => r.abort('internetdisconnected'));
      await page.getByRole('button', { name: button, exact: true }).click();
      await shown(page, offline).waitFor();
      assert.equal((await textsSeen(page)).includes(done), false, `${button}: "${done}" before any answer`);
      await page.getByRole('button', { name: button, exact: true }).waitFor();
      if (button === 'Teruskan CV') await screenshot(page, 'konsol-tak-terkirim', { showsTime: true });
      // The aborting route is removed before `holdAnswer` puts its own on the same pattern, so the
      // second click is held rather than cut off.
      await page.unroute(route);
      // While the service has not answered, the button waits and nothing claims success.
      const held = await holdAnswer(page, route);
      await page.getByRole('button', { name: button, exact: true }).click();
      await held.asked;
      // `count` does not wait, so this pause gives a notice shown too early the time to appear.
      // `held.asked` before it makes sure the request is already out.
      await page.waitForTimeout(500);
      assert.equal(await shown(page, done).count(), 0, `${button}: "${done}" before the answer`);
      assert.equal(await page.getByRole('button', { name: button, exact: true }).isDisabled(), true);
      await held.release();
      // The answer's notice replaces the refusal's at once, and the page shows the new state.
      await shown(page, done).waitFor();
      // Checked right after the new notice appears and without waiting, so an older one that
      // lingers and fades later fails here.
      assert.equal(await shown(page, offline).count(), 0, `${button}: the older refusal is still shown`);
      await shown(page, state).first().waitFor();
      await page.getByRole('button', { name: next, exact: true }).waitFor();
    }
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('closes and reopens a vacancy from its own page, which shows it at once, without a reload', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${world.base}/konsol/vacancies/${world.own}/show`);
    // A mark on this document: a reload would lose it.
    await page.evaluate(() => Object.defineProperty(window, '__sameDocument', { value: true }));
    await page.getByRole('button', { name: 'Tutup lowongan' }).click();
    await page.getByRole('button', { name: 'Buka lagi' }).waitFor();
    await shown(page, 'Ditutup').first().waitFor();
    await screenshot(page, 'konsol-lowongan-ditutup', { showsTime: true });
    await page.getByRole('button', { name: 'Buka lagi' }).click();
    await page.getByRole('button', { name: 'Tutup lowongan' }).waitFor();
    await shown(page, 'Buka').first().waitFor();
    // `Reflect.get` gives undefined on a newly loaded document, so true proves that both changes
    // were drawn in the same one.
    assert.equal(await page.evaluate(() => Reflect.get(window, '__sameDocument')), true);
    // Asks the service's public feed, not the page, so the reopening is known to be stored and not
    // just drawn.
    const feed = (await fetch(`${world.base}/api/jobs`).then((r) => r.json())).jobs;
    assert.ok(feed.some((/** @type {{ id: string }} */ j) => j.id === world.own));
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows a list that failed as a failure with "Coba lagi", never as "nothing found", on every list of both roles', async () => {
    /** @type {[{ email: string, password: string }, string | undefined, string, string, string][]} who, home, page, API list, a row's text */
    const lists = [
      [staff, undefined, 'vacancies', '**/api/konsol/vacancies?*', 'Kasir Malam'],
      [staff, undefined, 'applications', '**/api/konsol/applications?*', 'Rina Lestari'],
      [staff, undefined, 'candidates', '**/api/konsol/candidates?*', 'Rina Lestari'],
      [staff, undefined, 'audit', '**/api/konsol/audit?*', 'Dewi Lestari'],
      [staff, undefined, `vacancies/${world.own}/show`, '**/api/konsol/applications?*', 'Rina Lestari'],
      [owner, BIZ_HOME, 'inbox', '**/api/konsol/business/inbox?*', 'Rina Lestari'],
      [owner, BIZ_HOME, 'own-vacancies', '**/api/konsol/business/vacancies?*', 'Juru Sate'],
    ];
    for (const size of [{ width: 1440, height: 900 }, PHONE]) {
      for (const who of [staff, owner]) {
        const { page, context, errors } = await consolePage(product.browser, size);
        await consoleSignIn(page, product.service, who, who === owner ? BIZ_HOME : undefined);
        // Takes the rows of the role now signed in, five for staff and two for the owner, so each
        // context signs in once for all its lists.
        for (const [, , path, route, row] of lists.filter(([w]) => w === who)) {
          await page.route(route, (r) =>
            r.fulfill({
              status: 500,
              contentType: 'application/json',
              body: JSON.stringify({ ok: false, error: 'Server sedang bermasalah.', code: 'server_error' }),
            }),
          );
          await page.goto(`${world.base}/konsol/${path}`);
          await shown(page, 'Daftar ini gagal dimuat.').waitFor();
          await shown(page, 'Server sedang bermasalah.').waitFor();
          // Told once, in the list: not again in a notice.
          assert.equal(await shown(page, 'Server sedang bermasalah.').count(), 1, path);
          const body = await page.locator('main').innerText();
          // Besides the two "nothing here" wordings, the pager's count must be absent: a line such
          // as "1–10 dari 25" would claim a result that never came.
          assert.doesNotMatch(body, /Tidak ada|Belum ada|\d+–\d+ dari \d+/, `${path} at ${size.width}`);
          if (path === 'applications')
            await screenshot(page, size === PHONE ? 'konsol-daftar-gagal-hp' : 'konsol-daftar-gagal');
          // From here requests reach the service again, so the row that follows comes from the
          // button's own retry, without reloading the page.
          await page.unroute(route);
          await page.getByRole('button', { name: 'Coba lagi' }).click();
          // In the page's rows: the app bar shows the staff member's name all along.
          await page.locator('main').getByText(row).first().waitFor();
          assert.equal(await shown(page, 'Daftar ini gagal dimuat.').count(), 0, path);
        }
        assert.deepEqual(errors, []);
        await context.close();
      }
    }
  });

  it("keeps a refusal of the invitation beside its field, and the next invitation's notice says only that it went", async () => {
    // Forwarded by now (an earlier test): on to the shortlist, one stage at a time.
    for (const to of ['reviewed', 'shortlisted'])
      admin(product.service, 'applications:status', world.applicationId, to);
    const { page, context, errors } = await consolePage(product.browser);
    // A clerk's computer whose clock is years behind: its calendar offers a time long past.
    await context.clock.setFixedTime(new Date('2002-01-01T08:00:00+07:00'));
    await consoleSignIn(page, product.service, staff);
    await page.goto(`${world.base}/konsol/applications/${world.applicationId}/show`);
    await page.getByRole('button', { name: 'Undang interview' }).click();
    const dialog = page.getByRole('dialog', { name: 'Undang interview' });
    // The fixed clock applies to the browser alone. 12 May 2002 is ahead of its 1 January 2002 and
    // can be picked, but it is long past for the service, which is where the refusal has to come
    // from.
    await pickAgencyTime(dialog, { day: 12, month: 5, year: 2002, time: '10.00' });
    await dialog.getByLabel('Tempat atau catatan').fill('Outlet Kemang');
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    const past = 'Waktu interview sudah lewat. Pilih waktu yang akan datang.';
    // The service's sentence right under the time's own field, and no notice elsewhere.
    const sentence = shown(dialog, past);
    await sentence.waitFor();
    // The sentence must start at the field's lower edge or less than 40 px below. For a field at y
    // 200 with height 56, ending at 256, it may start from 255 to just under 296; the 1 px allows
    // for rounding.
    const time = await dialog.getByRole('group', { name: /Waktu interview/ }).boundingBox();
    const under = await sentence.boundingBox();
    assert.ok(
      time !== null &&
        under !== null &&
        under.y >= time.y + time.height - 1 &&
        under.y - (time.y + time.height) < 40,
    );
    // Counted over the whole page, while `sentence` was found inside the dialog: one in total
    // means no notice repeats it.
    assert.equal(await shown(page, past).count(), 1);
    await screenshot(page, 'konsol-undang-lewat', { showsTime: true });
    // The refusal left the dialog open with its note filled in, so only the time is chosen again
    // before sending.
    await pickAgencyTime(dialog, { day: 12, month: 5, year: YEAR, time: '10.00' });
    await dialog.getByRole('button', { name: 'Kirim undangan' }).click();
    await dialog.waitFor({ state: 'hidden' });
    await shown(page, 'Lamaran dipindahkan ke "Diundang interview".').waitFor();
    assert.equal(await page.getByText(past).count(), 0);
    assert.equal(await page.getByText(/^Isian belum benar/).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('names the user menu by the name it shows, and says in one sentence that an address is unknown', async () => {
    const { page, context, errors } = await consolePage(product.browser);
    await consoleSignIn(page, product.service, staff);
    // Found by its accessible name, then compared by its rendered words, so the test passes only
    // when the two agree.
    const menu = page.getByRole('button', { name: 'Dewi Lestari', exact: true });
    assert.equal((await menu.innerText()).trim().toLowerCase(), 'dewi lestari');
    await page.goto(`${world.base}/konsol/tidak-ada-halaman-ini`);
    await page.locator('main').getByRole('heading', { name: 'Tidak ditemukan' }).waitFor();
    await shown(page, 'Alamat ini salah, atau tautannya sudah tidak berlaku.').waitFor();
    // Two full stops in a row are what appears when a sentence that ends in one gets another
    // added, as in "berlaku..".
    assert.doesNotMatch(await page.locator('body').innerText(), /\.\./);
    await screenshot(page, 'konsol-tidak-ditemukan');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
