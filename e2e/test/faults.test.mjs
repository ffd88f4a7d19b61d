/*
 * Checks what a person sees when sign-in is refused, when the service restarts and when it is
 * down. The tests share one service and one registered account, but each opens a fresh context and
 * signs in itself. Two of them stop the service and start it again on the same port and database,
 * so the page's address stays valid.
 */
import assert from 'node:assert/strict';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import { describe, it } from 'node:test';

import {
  PASSWORD,
  ROOT,
  colours,
  goToTab,
  phonePage,
  registerAtService,
  shown,
  signIn,
  useProduct,
} from '../lib.mjs';

const DIST = join(ROOT, 'app', 'dist');
/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/**
 * Serves the web export from disk while the service is down, the way a page already loaded
 * (or kept by the browser) would be; requests under /api/ still go to the stopped service.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} base
 */
async function serveExportFromDisk(context, base) {
  // Requests this predicate turns down, those under /api/ included, go on to the network, where
  // the stopped service refuses them.
  await context.route(
    (url) => url.origin === base && !url.pathname.startsWith('/api/'),
    async (route) => {
      const path = normalize(decodeURIComponent(new URL(route.request().url()).pathname));
      let file = join(DIST, path);
      try {
        // A directory such as "/" is not a file and gets index.html, as does a path outside the
        // export. For a missing path statSync throws, and the catch picks the same page.
        if (!file.startsWith(DIST) || !statSync(file).isFile()) file = join(DIST, 'index.html');
      } catch {
        file = join(DIST, 'index.html');
      }
      // The type follows the file chosen, not the address asked for, so a fallback to index.html
      // goes out as text/html.
      await route.fulfill({
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}

describe('when things go wrong', () => {
  const product = useProduct(async ({ service }) => {
    await registerAtService(service, { name: 'Budi Santoso', email: 'budi@contoh.id' });
  });

  it("shows the service's own sentence for a wrong password", async () => {
    // Asks the service for its sentence first, so the screen is compared with the actual reply and
    // not with a copy of the wording kept here.
    const answer = await fetch(`${product.service.base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'budi@contoh.id', password: 'Salah-Sandi-12-Kali' }),
    }).then((r) => r.json());
    assert.equal(answer.ok, false);
    assert.equal(typeof answer.error, 'string');

    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await signIn(page, 'budi@contoh.id', 'Salah-Sandi-12-Kali');
    const box = shown(page, answer.error);
    await box.waitFor();
    assert.deepEqual(await colours(box), { text: '#B91C1C', background: '#FEE2E2' });
    await shown(page, 'Selamat datang kembali').waitFor();
    assert.deepEqual(errors, []);
  });

  it('keeps accounts and sessions over a restart of the service', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await signIn(page, 'budi@contoh.id', PASSWORD);
    await shown(page, 'Keluar').waitFor();

    // Resolves only once the process has exited and the port no longer accepts connections, so the
    // start below can take the same port.
    await product.service.stop();
    await product.service.start();
    await page.reload();
    await shown(page, 'Halo, Budi Santoso 👋').waitFor();
    await goToTab(page, 'CV Saya');
    // The profile answers only to a token the restarted service still knows.
    await shown(page, 'budi@contoh.id').waitFor();
    // count() does not wait, so it means something only after the email above has appeared.
    assert.equal(await shown(page, 'Profil belum bisa dimuat. Tarik ke bawah untuk coba lagi.').count(), 0);
    assert.deepEqual(errors, []);
  });

  it('with the service stopped, says the jobs could not be loaded and that sign-in cannot connect', async () => {
    const { page, context } = await phonePage(product.browser);
    await product.service.stop();
    try {
      // Has to be in place before goto, or the request for the page itself would be refused too.
      await serveExportFromDisk(context, product.service.base);
      await page.goto(product.service.base);
      // Both tabs show this same sentence, so each wait is scoped to the tab it is about.
      await shown(
        page.getByTestId('shell.tab.beranda'),
        'Gagal memuat lowongan. Cek koneksi kamu.',
      ).waitFor();
      await goToTab(page, 'Lowongan');
      await shown(
        page.getByTestId('shell.tab.lowongan'),
        'Gagal memuat lowongan. Cek koneksi kamu.',
      ).waitFor();

      await signIn(page, 'budi@contoh.id', PASSWORD);
      // The dot after the colon demands at least one character of reason but leaves its wording
      // open.
      const box = shown(page, /^Tidak bisa konek: ./);
      await box.waitFor();
      assert.deepEqual(await colours(box), { text: '#B91C1C', background: '#FEE2E2' });
    } finally {
      // Runs even when a check above fails, so the suite's shared service is not left stopped.
      await product.service.start();
    }
  });
});
