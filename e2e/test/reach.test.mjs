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
  shown,
  signIn,
  useProduct,
} from '../lib.mjs';

/**
 * Every visible text on the page that tells the user to pull something down.
 * @param {import('playwright-core').Page} page
 */
function pullTexts(page) {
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
    await fetch(`${service.base}/api/apply`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ posting_id: job?.id, candidate_id: user.profileId }),
    });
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
    await shown(page, 'Terkirim').waitFor();

    // The agency moves the application on while the page is open.
    admin(product.service, 'applications:status', applicationIdOf(product.service, who.email), 'cv_sent');
    await page.getByRole('button', { name: 'Muat ulang' }).filter({ visible: true }).click();
    await shown(page, 'CV terkirim').waitFor();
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
    await shown(cv, who.email).waitFor();

    // A slow answer, to see the bar; then no answer at all.
    /** @type {() => void} */
    let letThrough = () => undefined;
    const held = new Promise((resolve) => (letThrough = () => resolve(undefined)));
    await page.route(/\/api\/profile\b/, async (route) => {
      await held;
      await route.abort();
    });
    await cv.getByRole('button', { name: 'Muat ulang' }).click();
    const bar = await cv.getByTestId('cv.progress').boundingBox();
    assert.equal(bar?.height, 3);
    // The pills stay in the header card, above the next card.
    const pills = await cv.getByTestId('cv.pills').boundingBox();
    const next = await shown(cv, '👀 Status Kamu').boundingBox();
    assert.ok(
      pills && next && pills.y + pills.height < next.y,
      `pills ${JSON.stringify(pills)}, next ${next?.y}`,
    );
    letThrough();

    const error = cv.getByTestId('cv.error');
    await error.waitFor();
    assert.equal(
      await error.innerText(),
      'Profil belum bisa dimuat. Ketuk Muat ulang di atas untuk coba lagi.',
    );
    assert.deepEqual(await pullTexts(page), []);

    await page.unroute(/\/api\/profile\b/);
    await cv.getByRole('button', { name: 'Muat ulang' }).click();
    await shown(cv, who.email).waitFor();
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
    rmSync(dir, { recursive: true, force: true });
  });

  it('ends each label in "…" and keeps "✕ Reset" on the screen', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await shown(tab, '📍 Semua Kota').click();
    await page.getByRole('button', { name: CITY, exact: true }).filter({ visible: true }).click();
    await shown(tab, '🏷️ Semua Kategori').click();
    await page.getByRole('button', { name: CATEGORY, exact: true }).filter({ visible: true }).click();
    await shown(tab, 'Resto Pulau').waitFor();

    const reset = await tab.getByRole('button', { name: '✕ Reset' }).boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    assert.ok(reset && reset.x >= 0 && reset.x + reset.width <= width, `Reset at ${JSON.stringify(reset)}`);
    for (const label of [`📍 ${CITY}`, `🏷️ ${CATEGORY}`]) {
      const chip = tab.getByRole('button', { name: label, exact: true });
      const text = chip.getByText(label, { exact: true });
      const cut = await text.evaluate((el) => ({
        ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
        isCut: el.scrollWidth > el.clientWidth,
      }));
      assert.deepEqual(cut, { ellipsis: true, isCut: true }, label);
      const box = await chip.boundingBox();
      assert.ok(box && box.x + box.width <= (reset?.x ?? 0), `${label} reaches into Reset`);
    }
    await tab.getByRole('button', { name: '✕ Reset' }).click();
    await shown(tab, '📍 Semua Kota').waitFor();
    assert.deepEqual(errors, []);
  });
});
