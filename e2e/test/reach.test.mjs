/*
 * Checks that controls and texts stay within reach on a phone page of the web build: reload
 * buttons instead of a pull gesture, the filter reset beside long labels, the CV tab beside the
 * floating face button, and the question asked before test answers are lost. Each describe has its
 * own product, and all but the last prepare data in it through the service's API or the admin
 * command. The tests then measure boxes, texts and computed styles in the browser, and intercept
 * the profile requests where they need a slow, failed or refused answer.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  admin,
  applicationIdOf,
  feed,
  goToTab,
  phonePage,
  registerAtService,
  settledBox,
  shown,
  signIn,
  useProduct,
  applyAtService,
} from '../lib.mjs';

/**
 * Every visible text on the page that tells the user to pull something down.
 * @param {import('playwright-core').Page} page
 */
function pullTexts(page) {
  // Only elements without child elements are read, so a text is reported once and not again for
  // each ancestor. `offsetParent` is null under `display: none`, which leaves hidden tabs out; it
  // is also null for an element that is itself `position: fixed`.
  return page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((el) => el instanceof HTMLElement && el.offsetParent !== null && el.children.length === 0)
      .map((el) => /** @type {HTMLElement} */ (el).innerText)
      .filter((t) => /tarik ke bawah/i.test(t)),
  );
}

// In the web build nothing can be pulled down: each reload is a control there, and no text
// asks for the gesture.
describe('reloading where there is no pull gesture', () => {
  const who = { name: 'Wulan Muat', email: 'wulan.muat@contoh.id' };
  const product = useProduct(async ({ service }) => {
    const { token, user } = await registerAtService(service, who);
    const [job] = await feed(service);
    // This application is the one whose status the first test changes through the admin command.
    await applyAtService(service, token, job?.id, user.profileId);
    await fetch(`${service.base}/api/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ candidate_id: user.profileId, education: 'SMK Tata Boga', experience_years: 4 }),
    });
  });

  it('reloads the applications page through "Muat ulang"', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await signIn(page, who.email, PASSWORD);
    await shown(page, 'Keluar').waitFor();
    await goToTab(page, 'CV Saya');
    await shown(page, 'Lihat Lamaran Saya').click();
    // The old status must be on screen before the admin command runs; otherwise the first load
    // could already bring the new one and the button would prove nothing.
    await shown(page, 'Terkirim').waitFor();

    // The agency moves the application on while the page is open.
    admin(product.service, 'applications:status', applicationIdOf(product.service, who.email), 'cv_sent');
    await page.getByRole('button', { name: 'Muat ulang' }).filter({ visible: true }).click();
    await shown(page, 'CV terkirim').waitFor();
    // The new status has to replace the old one, not appear beside it.
    assert.equal(await shown(page, 'Terkirim').count(), 0);
    assert.deepEqual(await pullTexts(page), []);
    assert.deepEqual(errors, []);
  });

  it('tells the CV tab how to try again with the control it has, and keeps its bar 3 px high', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await signIn(page, who.email, PASSWORD);
    await shown(page, 'Keluar').waitFor();
    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    // The first profile load has to finish before the route below is installed, so that only the
    // reload is held back.
    await shown(cv, who.email).waitFor();

    // A slow answer, to see the bar; then no answer at all.
    /** @type {() => void} */
    let letThrough = () => undefined;
    // The promise's executor runs at once, so `letThrough` is already the real resolver when the
    // route is installed. Until it is called, the intercepted request stays open.
    const held = new Promise((resolve) => (letThrough = () => resolve(undefined)));
    await page.route(/\/api\/profile\b/, async (route) => {
      await held;
      await route.abort();
    });
    await cv.getByRole('button', { name: 'Muat ulang' }).click();
    // Measured while the request is held, since the bar belongs to a load in progress. A bar that
    // is not visible has a null box, so its height is undefined and the check fails.
    const bar = await cv.getByTestId('cv.progress').boundingBox();
    assert.equal(bar?.height, 3);
    // The pills stay in the header card, above the next card.
    const pills = await cv.getByTestId('cv.pills').boundingBox();
    const next = await shown(cv, '👀 Status Kamu').boundingBox();
    // The lower edge of the pills must lie strictly above the next card's heading: pills at y 200
    // and 30 high end at 230, so the heading has to start below 230. The null checks keep a
    // missing element from passing.
    assert.ok(
      pills && next && pills.y + pills.height < next.y,
      `pills ${JSON.stringify(pills)}, next ${next?.y}`,
    );
    // The handler goes on to `abort()`, so the page sees a failed request, not a late answer.
    letThrough();

    const error = cv.getByTestId('cv.error');
    await error.waitFor();
    assert.equal(
      await error.innerText(),
      'Profil belum bisa dimuat. Ketuk Muat ulang di atas untuk coba lagi.',
    );
    assert.deepEqual(await pullTexts(page), []);

    // With the handler gone the next reload reaches the service again, which shows that the error
    // is cleared by a success.
    await page.unroute(/\/api\/profile\b/);
    await cv.getByRole('button', { name: 'Muat ulang' }).click();
    await shown(cv, who.email).waitFor();
    // `detached` asks for the message to leave the document, not just to be hidden.
    await error.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  });
});

describe('a long city or category on the filter bar', () => {
  const CITY = 'Kabupaten Kepulauan Seribu Utara';
  const CATEGORY = 'Manajemen Dapur dan Operasional Restoran';
  const product = useProduct(async ({ service }) => {
    const dir = mkdtempSync(join(tmpdir(), 'tavori-jobs-'));
    const file = join(dir, 'jobs.json');
    const job = { title: 'Kepala Dapur', company_name: 'Resto Pulau', salary_min: 6_000_000 };
    writeFileSync(file, JSON.stringify({ jobs: [{ ...job, city: CITY, category: CATEGORY }] }));
    admin(service, 'jobs:import', file);
    // The file is deleted as soon as `admin` returns, so the import has to be finished by then;
    // nothing is awaited here.
    rmSync(dir, { recursive: true, force: true });
    // Another process's import reaches the service's feed on its next look at the table.
    for (let i = 0; i < 50; i += 1) {
      // Looks up to 50 times with 100 ms between, about five seconds plus the requests. If the job
      // never arrives, the loop just ends and the test fails later, when it looks for the city.
      if ((await feed(service)).some((/** @type {any} */ j) => j.company_name === 'Resto Pulau')) break;
      await new Promise((r) => setTimeout(r, 100));
    }
  });

  it('ends each label in "…" and keeps "✕ Reset" on the screen', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await shown(tab, '📍 Semua Kota').click();
    await page.getByRole('button', { name: CITY, exact: true }).filter({ visible: true }).click();
    // Found by accessible name, which holds the whole label even though the drawn text is cut.
    await tab.getByRole('button', { name: `📍 ${CITY}`, exact: true }).waitFor();
    await shown(tab, '🏷️ Semua Kategori').click();
    await page.getByRole('button', { name: CATEGORY, exact: true }).filter({ visible: true }).click();
    await tab.getByRole('button', { name: `🏷️ ${CATEGORY}`, exact: true }).waitFor();
    await shown(tab, 'Resto Pulau').waitFor();
    // The chips take their share once the bar has measured "✕ Reset".
    const reset = await settledBox(tab.getByRole('button', { name: '✕ Reset' }));
    const width = page.viewportSize()?.width ?? 0;
    // The whole button must be inside the viewport: at a width of 390, x 310 with width 70 ends at
    // 380 and passes. An unknown viewport counts as 0 wide and so fails.
    assert.ok(reset.x >= 0 && reset.x + reset.width <= width, `Reset at ${JSON.stringify(reset)}`);
    for (const label of [`📍 ${CITY}`, `🏷️ ${CATEGORY}`]) {
      const chip = tab.getByRole('button', { name: label, exact: true });
      const box = await settledBox(chip);
      const text = chip.getByText(label, { exact: true });
      // Both parts are needed: the style only says how an overflow would be drawn, while a
      // `scrollWidth` above `clientWidth`, say 260 against 120, shows that the text really
      // overflows.
      const cut = await text.evaluate((el) => ({
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        isCut: el.scrollWidth > el.clientWidth,
      }));
      assert.deepEqual(cut, { ellipsis: true, isCut: true }, label);
      // Touching edges are allowed, but a chip may not reach past the left edge of "✕ Reset".
      assert.ok(box.x + box.width <= reset.x, `${label} reaches into Reset`);
    }
    await tab.getByRole('button', { name: '✕ Reset' }).click();
    await shown(tab, '📍 Semua Kota').waitFor();
    assert.deepEqual(errors, []);
  });
});

/**
 * @param {{ x: number, y: number, width: number, height: number } | null} a
 * @param {{ x: number, y: number, width: number, height: number } | null} b
 */
function overlaps(a, b) {
  // Playwright gives a null box for an element that is not visible. That counts as no overlap, so
  // a caller that needs the element to be there must check for null itself.
  if (a === null || b === null) return false;
  // The comparisons are strict, so boxes that only share an edge do not overlap: one from x 0 to
  // 100 and one starting at 100 give 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// Measured at 390 × 844 with a CV that fills the tab: the floating face and the snack bars
// leave every control and line where a person can reach and read it.
describe('what the face button and the snack bars leave free', () => {
  const who = { name: 'Sekar Penuh', email: 'sekar.penuh@contoh.id' };
  const REFUSAL = 'Status belum bisa diubah sekarang. Coba lagi nanti ya.';
  const product = useProduct(async ({ service }) => {
    const { token, user } = await registerAtService(service, who);
    await fetch(`${service.base}/api/profile`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ candidate_id: user.profileId, education: 'SMK Tata Boga', experience_years: 4 }),
    });
    // `openCv` waits for the last city in this list, so the two have to change together.
    const cities = 'Jakarta Selatan, Bandung, Surabaya, Yogyakarta, Denpasar';
    admin(service, 'profiles:wanted', user.profileId, '--positions', 'Koki, Barista', '--cities', cities);
  });

  /** @param {import('playwright-core').Page} page */
  async function openCv(page) {
    await page.goto(product.service.base);
    await signIn(page, who.email, PASSWORD);
    await shown(page, 'Keluar').waitFor();
    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    // Waits for a city from the stored profile, so that no box is measured while the tab is still
    // empty.
    await shown(cv, '📍 Denpasar').waitFor();
    return cv;
  }

  it('leaves the CV tab’s last lines and "Lihat Lamaran Saya" clear of the face, scrolled or not', async () => {
    const { page, errors } = await phonePage(product.browser);
    const cv = await openCv(page);
    // Both boxes serve for both scroll positions, so the check relies on the face and the list's
    // frame staying put while the content moves.
    const face = await page.getByTestId('shell.face.button').boundingBox();
    const list = await cv.getByTestId('cv.list').boundingBox();
    assert.ok(face && list);
    for (const scrolled of [false, true]) {
      if (scrolled) {
        // Wheel events go to whatever is under the pointer, so the mouse has to be over the list
        // first.
        await cv.getByTestId('cv.list').hover();
        await page.mouse.wheel(0, 2000);
      }
      // `mouse.wheel` does not wait for the scrolling to end; without the pause the boxes could be
      // read halfway.
      await page.waitForTimeout(300);
      for (const target of [
        cv.getByTestId('cv.cities'),
        cv.getByRole('button', { name: 'Lihat Lamaran Saya' }),
      ]) {
        const box = await target.boundingBox();
        // Only what the list shows now can be covered.
        if (!overlaps(box, list)) continue;
        assert.ok(
          !overlaps(box, face),
          `${scrolled ? 'scrolled' : 'at rest'}: ${JSON.stringify(box)} under the face`,
        );
      }
    }
    assert.deepEqual(errors, []);
  });

  /**
   * Refuses every save of the profile with REFUSAL; returns how many were sent.
   * @param {import('playwright-core').Page} page
   */
  async function refuseSaves(page) {
    // An object and not a number, so the caller sees the count grow after this function has
    // returned.
    const sent = { saves: 0 };
    await page.route(/\/api\/profile$/, (route) => {
      // Reads go on to the service, so the profile still loads and only saving is refused.
      if (route.request().method() !== 'POST') return route.continue();
      sent.saves += 1;
      // The status stays at the default 200 and the refusal is in the body, so the app has to look
      // at `ok` and show the service's own text.
      return route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ ok: false, error: REFUSAL }),
      });
    });
    return sent;
  }

  it('shows the CV tab’s snack bar whole beside the face', async () => {
    const { page, errors } = await phonePage(product.browser);
    const cv = await openCv(page);
    await refuseSaves(page);
    await shown(cv, 'Sedang bekerja').click();
    const snack = await shown(cv, REFUSAL).boundingBox();
    const face = await page.getByTestId('shell.face.button').boundingBox();
    // `overlaps` returns false for a null box, so without the `snack` check a snack bar that never
    // showed would pass.
    assert.ok(snack && !overlaps(snack, face), `snack bar ${JSON.stringify(snack)} under the face`);
    assert.deepEqual(errors, []);
  });

  it('keeps "Simpan" free while the edit sheet’s snack bar shows a refusal', async () => {
    const { page, errors } = await phonePage(product.browser);
    const cv = await openCv(page);
    const sent = await refuseSaves(page);
    await shown(cv, 'Ubah').click();
    const save = page.getByRole('button', { name: 'Simpan', exact: true }).filter({ visible: true });
    await save.click();
    const snack = page.getByTestId('cv.sheet.snack');
    await snack.waitFor();
    assert.ok(
      !overlaps(await snack.boundingBox(), await save.boundingBox()),
      'the snack bar covers "Simpan"',
    );
    // The button takes the next tap while the message shows: a second save is sent and refused
    // (the snack bar still showing the first says nothing of it).
    const refused = page.waitForResponse(
      (r) => /\/api\/profile$/.test(r.url()) && r.request().method() === 'POST',
    );
    // A click needs the button to receive the pointer, so a snack bar lying over it would make
    // this time out, after 3 seconds instead of the longer default.
    await save.click({ timeout: 3000 });
    await refused;
    await snack.waitFor();
    // Exactly one request for each tap: the refusal neither blocks the second save nor triggers a
    // repeat by itself.
    assert.equal(sent.saves, 2);
    assert.deepEqual(errors, []);
  });
});

describe('leaving a test with answers', () => {
  const ASK = 'Keluar dari tes? Jawabanmu akan hilang.';
  const product = useProduct();

  it('asks first, by the back arrow and by the browser’s Back alike, and keeps the answers on "Lanjut tes"', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await shown(page, 'Tes Gratis').click();
    await shown(page, 'Tes Kepribadian DISC').click();
    await page.getByRole('radio').first().click();
    await shown(page, '1/28 terjawab').waitFor();

    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await shown(page, ASK).waitFor();
    await page.getByRole('button', { name: 'Lanjut tes' }).click();
    await shown(page, ASK).waitFor({ state: 'hidden' });
    // The counter still stands at 1, so asking the question did not restart the test.
    await shown(page, '1/28 terjawab').waitFor();

    await page.goBack();
    await shown(page, ASK).waitFor();
    // The question is up while the address still ends in `/tes`: Back has not left the test before
    // the user decides.
    assert.match(page.url(), /\/tes$/);
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await shown(page, 'Lowongan Terbaru').waitFor();
    assert.deepEqual(errors, []);
  });
});
