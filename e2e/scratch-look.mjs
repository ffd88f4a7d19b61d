// scratch, not committed
import { addStaff, admin, applyAtService, consolePage, consoleSignIn, launch, registerAtService, startService, PASSWORD, PHONE } from './lib.mjs';
const service = await startService();
const browser = await launch();
try {
  const staff = addStaff(service, 'dewi@tavori.id', 'Dewi Lestari');
  const jobs = await fetch(`${service.base}/api/jobs`).then((r) => r.json());
  const job = jobs.jobs[1];
  // The index keeps the emails distinct: p0, p1 and p2. All three apply to the same job, so the
  // console list has a row for each.
  for (const [i, name] of ['Ani Lestari', 'Bayu Pratama', 'Citra Dewi'].entries()) {
    const who = await registerAtService(service, { name, email: `p${i}@contoh.id` });
    await applyAtService(service, who.token, job.id, who.user.profileId);
  }
  const { page } = await consolePage(browser);
  page.on('console', (m) => console.log('console:', m.text().slice(0, 200)));
  await consoleSignIn(page, service, staff);
  await page.getByRole('menuitem', { name: 'Lamaran' }).click();
  // Finds the row afresh at each use, so it still works after the list is redrawn by an action.
  const row = (n) => page.getByRole('row').filter({ hasText: n });
  await row('Citra Dewi').getByRole('button', { name: 'Teruskan CV' }).click();
  await row('Citra Dewi').getByText('CV terkirim').waitFor();
  // Earlier ticks are not cleared, so the three pictures show one, two and three rows selected;
  // the pause lets the page settle before each.
  for (const n of ['Ani Lestari', 'Bayu Pratama', 'Citra Dewi']) { await row(n).getByRole('checkbox').check(); await page.waitForTimeout(300); await page.screenshot({ path: `/tmp/bulkshots/sel-${n}.png` }); }
} finally {
  await browser.close();
  await service.dispose();
}
