/*
 * Checks what the app fetches while it starts and how it copes when part of its code does not
 * arrive. The first test records requests and compares their number and order; the other two
 * intercept the page and tab scripts, refuse them, and then let a retry through. Interception and
 * the offline switch act on a browser context, so the second test opens a fresh one for its
 * offline half, where no script has been refused. Everything is judged by texts on the screen and
 * by request URLs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phonePage, registerAtService, shown, useProduct } from '../lib.mjs';

/**
 * Anchored at the end, so /api/jobs counts as the feed while a longer path such as /api/jobs/abc,
 * or a query string, does not.
 */
const FEED = /\/api\/jobs$/;
const BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
// The pushed pages' and the tabs' chunks: every script of the export but the first bundle.
const PAGE_CHUNK = /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/;
const TABS_CHUNK = /\/_expo\/static\/js\/web\/tabs-[0-9a-f]+\.js$/;
const CARD = '[data-testid="jobs.card"]';

/**
 * The requests `page` sends from now on, in order.
 * @param {import('playwright-core').Page} page
 */
function watch(page) {
  /** @type {import('playwright-core').Request[]} */
  const sent = [];
  // The listener goes on filling the returned array, so it must be attached before the navigation
  // whose requests are to be counted.
  page.on('request', (r) => sent.push(r));
  return sent;
}

describe('the start of the app in Chromium', () => {
  const product = useProduct();

  it('asks for the feed once per list, the first request leaving with the page, signed in or not', async () => {
    const who = await registerAtService(product.service, { email: 'awal@contoh.id', name: 'Awal' });
    const { page, errors } = await phonePage(product.browser);
    // The signed-out round must come first: the second writes the session into the storage of the
    // same page, which the next goto then starts with. Each round has its own list from watch, so
    // the counts do not add up.
    for (const signedIn of [false, true]) {
      if (signedIn)
        await page.evaluate((body) => {
          localStorage.setItem('tavori_current_user', JSON.stringify(body.user));
          localStorage.setItem('tavori_session_token', body.token);
        }, who);
      const sent = watch(page);
      await page.goto(product.service.base);
      await page.locator(CARD).filter({ visible: true }).first().waitFor();
      await page.getByRole('tab', { name: 'Lowongan', exact: true }).click();
      await shown(page, /^\d+ lowongan$/).waitFor();
      const urls = sent.map((r) => r.url());
      const feeds = sent.filter((r) => FEED.test(r.url()));
      // The home tab's list takes the answer to the page's own preload; the vacancies tab's asks again.
      assert.equal(feeds.length, 2, `feed requests: ${urls.join(', ')}`);
      // findIndex gives -1 for no match. The count above has proved that a feed request exists, so
      // a bundle that was never requested fails here too: 0 < -1 is false.
      assert.ok(
        urls.findIndex((u) => FEED.test(u)) < urls.findIndex((u) => BUNDLE.test(u)),
        `the first feed request leaves before the bundle is asked for: ${urls.join(', ')}`,
      );
      // The feed goes out without the session token even in the signed-in round.
      for (const r of feeds) assert.equal((await r.allHeaders()).authorization, undefined);
    }
    assert.deepEqual(errors, []);
  });

  it('opens a pushed page whose code did not come with a retry, and every page offline once loaded', async () => {
    const { page, context, errors } = await phonePage(product.browser);
    await context.route(PAGE_CHUNK, (route) => route.abort('internetdisconnected'));
    await page.goto(product.service.base);
    await shown(page, 'Tes Gratis').click();
    await shown(page, '🧠 Tes Gratis').waitFor();
    await shown(page, 'Gagal memuat halaman. Cek koneksi kamu.').waitFor();
    // The block must be lifted before the retry is pressed, or the second request would be refused
    // as well.
    await context.unroute(PAGE_CHUNK);
    await shown(page, 'Coba lagi').click();
    await shown(page, 'Tes IQ / Psikotes').waitFor();
    await page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();

    // A fresh load fetches every page's and tab's code once the feeds are in; then the connection goes.
    const fresh = await phonePage(product.browser);
    /** @type {string[]} */
    const chunks = [];
    fresh.page.on('requestfinished', (r) => {
      if (PAGE_CHUNK.test(r.url())) chunks.push(r.url());
    });
    await fresh.page.goto(product.service.base);
    await fresh.page.locator(CARD).filter({ visible: true }).first().waitFor();
    const deadline = Date.now() + 10_000;
    // Looks every 100 ms for at most ten seconds. The deadline makes a missing chunk fail at the
    // assertion below, which lists the URLs that did arrive.
    while (chunks.length < 4 && Date.now() < deadline) await fresh.page.waitForTimeout(100);
    assert.equal(chunks.length, 4, `the pages' and the tabs' chunks fetched ahead: ${chunks.join(', ')}`);
    // From here a page can open only from code already fetched, which is what the steps below
    // prove.
    await fresh.context.setOffline(true);
    await fresh.page.locator(CARD).filter({ visible: true }).first().click();
    await shown(fresh.page, 'Detail Lowongan').waitFor();
    await shown(fresh.page, '🚀 Lamar Sekarang (1-klik)').waitFor();
    await fresh.page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await shown(fresh.page, 'Tes Gratis').click();
    await shown(fresh.page, 'Tes IQ / Psikotes').waitFor();
    await fresh.page.getByRole('button', { name: 'Kembali' }).filter({ visible: true }).click();
    await fresh.page.getByRole('tab', { name: 'Akun', exact: true }).click();
    await shown(fresh.page, 'Masuk').first().waitFor();
    assert.equal(await shown(fresh.page, 'Gagal memuat halaman. Cek koneksi kamu.').count(), 0);
    assert.deepEqual(errors, []);
    assert.deepEqual(fresh.errors, []);
  });

  it('shows a tab whose code has not come under its own bar, and whose code did not come with a retry', async () => {
    const { page, context, errors } = await phonePage(product.browser);
    // The tabs' code is held until the test lets it go, then refused once.
    /** @type {(() => void)[]} */
    const held = [];
    // Each intercepted request is neither answered nor refused; a function that aborts it is
    // stored instead, so the tab stays in its loading state until the test calls it.
    await context.route(TABS_CHUNK, (route) => held.push(() => void route.abort('internetdisconnected')));
    await page.goto(product.service.base);
    await page.locator(CARD).filter({ visible: true }).first().waitFor();
    await page.getByRole('tab', { name: 'CV Saya', exact: true }).click();
    const tab = page.locator('[data-testid="shell.tab.cv"]');
    await tab.getByLabel('Memuat halaman').waitFor();
    assert.equal(await tab.getByRole('button', { name: 'Kembali' }).count(), 0, 'a tab has no back arrow');
    // The loading label may show before the request reaches the handler. Without this wait the
    // loop below could find nothing to release.
    while (held.length === 0) await page.waitForTimeout(50);
    for (const release of held) release();
    await shown(page, 'Gagal memuat halaman. Cek koneksi kamu.').waitFor();
    await context.unroute(TABS_CHUNK);
    await shown(page, 'Coba lagi').click();
    await shown(page, 'Masuk dulu untuk melihat CV kamu').waitFor();
    // The one retry brought every tab of the chunk.
    await page.getByRole('tab', { name: 'Lowongan', exact: true }).click();
    await shown(page, /^\d+ lowongan$/).waitFor();
    assert.equal(await shown(page, 'Gagal memuat halaman. Cek koneksi kamu.').count(), 0);
    assert.deepEqual(errors, []);
  });
});
