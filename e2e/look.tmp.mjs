// Temporary: screenshots of pages for a look (not part of the suite).
import { launch, consolePage, consoleSignIn } from './lib.mjs';
const base = process.env.BASE ?? 'http://127.0.0.1:9411';
const who = { email: process.env.WHO ?? 'dewi@tavori.id', password: process.env.PW ?? 'Sambal-Matah-77-Pedas' };
const paths = process.argv.slice(2);
/**
 * Each WIDTHxHEIGHT item becomes a viewport, so "390x844" gives { width: 390, height: 844 }.
 */
const sizes = (process.env.SIZES ?? '1440x900,1280x800,390x844').split(',').map((s) => { const [w, h] = s.split('x').map(Number); return { width: w, height: h }; });
const browser = await launch();
for (const size of sizes) {
  // Each size gets its own context, so it has to sign in again.
  const { page, context, errors } = await consolePage(browser, size);
  await consoleSignIn(page, { base }, who, process.env.HOME_HEADING ?? 'Lamaran per tahap');
  for (const p of paths) {
    await page.goto(`${base}/konsol/${p}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    // Runs of non-word characters become one underscore: "jobs/7/show" at 1440 gives
    // shot-jobs_7_show-1440.png. An empty path gives "home", and sizes of equal width overwrite
    // each other.
    const name = `/tmp/words-dev/shot-${p.replace(/\W+/g, '_') || 'home'}-${size.width}.png`;
    await page.screenshot({ path: name, fullPage: process.env.FULL === '1' });
    console.log(name);
  }
  if (errors.length) console.log('errors', errors);
  await context.close();
}
await browser.close();
