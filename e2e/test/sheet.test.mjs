/*
 * Checks how bottom sheets close in the browser: by Back, by Escape, by a pick and by dragging the
 * handle. An open sheet has its own history entry, marked `tavoriSheet` in its state and with the
 * same address as the page, so Back closes the sheet without leaving the page. The other ways of
 * closing must take that entry away, and the tests wait for this after the sheet is hidden. The
 * first two tests use the filter sheets as a guest, the last two the CV edit sheet of a new
 * candidate.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { field, goToTab, phonePage, register, settledBox, shown, useProduct } from '../lib.mjs';

/**
 * The sheet's entry in the browser's history, if the page is on one.
 * @param {import('playwright-core').Page} page
 */
const onSheetEntry = (page) => page.evaluate(() => window.history.state?.tavoriSheet === true);

describe('bottom sheets in the browser', () => {
  const product = useProduct();

  it("closes a pick sheet with the browser's Back, and stays on the page", async () => {
    const { page } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await shown(tab, /^\d+ lowongan$/).waitFor();
    // Noted before any sheet opens, so the later comparisons show that neither sheets nor Back
    // moved the page.
    const address = page.url();

    await tab.getByRole('button', { name: '📍 Semua Kota' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih Kota' });
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    assert.equal(page.url(), address);
    await shown(tab, /^\d+ lowongan$/).waitFor();

    // Closed another way, the sheet takes its entry along: Back then leaves nothing stale.
    await tab.getByRole('button', { name: '📍 Semua Kota' }).click();
    await sheet.waitFor();
    assert.equal(await onSheetEntry(page), true);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // Polled and not read once, because the entry may go a moment after the sheet is hidden.
    await page.waitForFunction(() => window.history.state?.tavoriSheet !== true);

    // A pick closes it too, and the pages under it still follow Back as before.
    await tab.getByRole('button', { name: '📍 Semua Kota' }).click();
    // Picks the third button in the dialog by position, so no city name is needed; a change in the
    // order of the sheet's buttons changes what is picked.
    await sheet.getByRole('button').nth(2).click();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => window.history.state?.tavoriSheet !== true);
    await tab.getByText(/^💰 /).first().click();
    await shown(page, 'Detail Lowongan').waitFor();
    // A single Back has to be enough to return from the detail page to the list.
    await page.goBack();
    await shown(page, 'Detail Lowongan').waitFor({ state: 'hidden' });
    await shown(tab, /^\d+ lowongan$/).waitFor();
    assert.equal(page.url(), address);
  });

  it('follows a drag on its handle, springs back from a short one and closes on a long one', async () => {
    const { page } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await goToTab(page, 'Lowongan');
    const tab = page.getByTestId('shell.tab.lowongan');
    await tab.getByRole('button', { name: '🏷️ Semua Kategori' }).click();
    const sheet = page.getByRole('dialog', { name: 'Pilih Kategori' });
    await sheet.waitFor();
    const panel = page.getByTestId('sheet');
    // A missing panel gives NaN, and every comparison with NaN is false, so the check below fails
    // instead of passing by accident.
    const top = async () => (await panel.boundingBox())?.y ?? NaN;
    // Measured once the rise has finished.
    const resting = (await settledBox(panel)).y;
    const handle = page.getByTestId('sheet.handle');
    const box = await handle.boundingBox();
    assert.ok(box);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;

    await page.mouse.move(x, y);
    await page.mouse.down();
    // The moves are split into steps so that the page receives several pointer events, as in a
    // real drag, and not one jump.
    await page.mouse.move(x, y + 20, { steps: 4 });
    await page.mouse.move(x, y + 40, { steps: 4 });
    // With the panel at rest at y 400, a 40 px drag must put it between 438 and 442.
    assert.ok(Math.abs((await top()) - resting - 40) <= 2, 'the sheet follows the finger');
    await page.mouse.up();
    // The way back takes time, so the position is polled until it is within 1 px of rest. The
    // function runs in the browser and cannot see this test's variables, so the test id and the
    // position are passed in.
    await page.waitForFunction(
      ([id, at]) =>
        Math.abs((document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().y ?? 0) - at) < 1,
      /** @type {[string, number]} */ (['sheet', resting]),
    );
    assert.equal(await sheet.isVisible(), true);

    // The handle's old coordinates still hold only because the panel is back at its resting place.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 200 px in 20 moves of 10 px, five times the distance that sprang back above.
    await page.mouse.move(x, y + 200, { steps: 20 });
    await page.mouse.up();
    await sheet.waitFor({ state: 'hidden' });
    await page.waitForFunction(() => window.history.state?.tavoriSheet !== true);
  });

  /**
   * A new candidate on the CV tab with the edit sheet open.
   * @param {{ name: string, email: string }} who
   */
  async function openCvSheet(who) {
    const { page, errors } = await phonePage(product.browser);
    await page.goto(product.service.base);
    await register(page, { ...who, phone: '0813' });
    await goToTab(page, 'CV Saya');
    const cv = page.getByTestId('shell.tab.cv');
    // The profile has to be on screen before "Ubah" is tapped, as the sheet starts from it.
    await shown(cv, who.email).waitFor();
    // Read after the change of tab and before the sheet opens, so it is the CV tab's own address.
    const address = page.url();
    await shown(cv, 'Ubah').click();
    const sheet = page.getByRole('dialog', { name: 'Ubah Data CV' });
    await sheet.waitFor();
    return { page, errors, cv, sheet, address };
  }

  it("closes the CV edit sheet with the browser's Back, and stays on the CV tab", async () => {
    const { page, cv, sheet, address } = await openCvSheet({
      name: 'Dewi Anggraini',
      email: 'dewi.sheet@contoh.id',
    });
    // Leaves unsaved input in the sheet, so Back is tried on a form that has been changed.
    await field(page, 'Pendidikan (mis. SMK Tata Boga)').fill('SMK');
    await page.goBack();
    await sheet.waitFor({ state: 'hidden' });
    assert.equal(page.url(), address);
    await shown(cv, 'dewi.sheet@contoh.id').waitFor();
  });

  it('closes the CV edit sheet with Escape while a field has the focus, keeping what it showed', async () => {
    const { page, errors, cv, sheet, address } = await openCvSheet({
      name: 'Sari Wulandari',
      email: 'sari.sheet@contoh.id',
    });
    const years = field(page, 'Lama pengalaman (tahun)');
    await years.fill('4');
    // The key press goes to the focused element, so this makes Escape start inside the field.
    await years.focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    // Nothing was saved, and the sheet's history entry went with it.
    await page.waitForFunction(() => window.history.state?.tavoriSheet !== true);
    assert.equal(page.url(), address);
    // The 4 was typed but never saved, so no pill may show it.
    assert.equal(await shown(cv, '💼 4 th pengalaman').count(), 0);
    await shown(cv, 'Sari Wulandari').waitFor();

    // Opened again, it starts from the profile, and Escape from the name field closes it too.
    await shown(cv, 'Ubah').click();
    await sheet.waitFor();
    // A locator is looked up anew on each use, so `years` now means the field in the reopened
    // sheet. The 4 typed earlier must be gone.
    assert.equal(await years.inputValue(), '');
    await field(page, 'Nama Lengkap').focus();
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
    assert.deepEqual(errors, []);
  });
});
