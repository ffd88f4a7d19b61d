/*
 * Checks in a real browser that the tabs and the face button lead where they should, and that a
 * session kept in localStorage is picked up after a reload. The tests share the product that
 * useProduct provides, but each opens its own page. Each test ends by asserting that the errors
 * collected for its page are empty, so a script failure counts even when the screen looks right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { phonePage, useProduct } from '../lib.mjs';

const TABS = ['Beranda', 'Lowongan', 'Tavori', 'CV Saya', 'Akun'];

describe('the shell in Chromium', () => {
  const product = useProduct();

  it('shows five tabs and the face button, which leads to the assistant', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    assert.equal(await page.title(), 'TAVORI VIRA RORUD');
    for (const label of TABS) await page.getByRole('tab', { name: label }).waitFor();
    const face = page.getByRole('button', { name: 'Chat dengan Tavori' });
    await face.waitFor();
    const box = await face.boundingBox();
    assert.ok(box, 'the face button is drawn');
    // Browsers lay out in fractions of a pixel, so a width of 59.6 or 60.4 passes as 60.
    assert.equal(Math.round(box.width), 60);
    assert.equal(Math.round(box.height), 60);

    await face.click();
    // Hidden tabs are display: none, so only the assistant's bar is visible now.
    await page.getByRole('heading', { name: 'Tavori', exact: true }).waitFor({ state: 'visible' });
    // count() includes hidden elements, so the button must have left the document.
    assert.equal(await face.count(), 0);

    await page.getByRole('tab', { name: 'Akun' }).click();
    await face.waitFor();
    assert.deepEqual(errors, []);
  });

  it('restores a stored session before the first frame, and serves the API on the same origin', async () => {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    // localStorage belongs to an origin, so the page must be open before the session is written;
    // only the reload starts the app with it.
    await page.evaluate(() =>
      localStorage.setItem(
        'tavori_current_user',
        '{"role":"business","name":"Warung Sari","email":"w@contoh.id"}',
      ),
    );
    await page.reload();
    await page.getByRole('tab', { name: 'CV Saya' }).click();
    await page.getByTestId('shell.tab.cv').getByRole('heading', { name: 'Bisnis', exact: true }).waitFor();
    const jobs = await page.evaluate(async () => (await fetch('/api/jobs')).json());
    assert.equal(jobs.ok, true);
    assert.ok(jobs.jobs.length >= 20);
    assert.deepEqual(errors, []);
  });
});
