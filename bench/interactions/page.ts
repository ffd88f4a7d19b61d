// What the interactions benchmark does inside Chromium: a phone-sized, touch-driven page
// whose CPU and network are throttled through CDP, an observer of Event Timing entries (the
// entries INP is made of), a watcher for the first vacancy card, and a wait for the page to
// go quiet between two inputs.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 };

/** A vacancy card of either job list. */
export const CARD = '[data-testid="jobs.card"]';

/**
 * Event Timing reports nothing faster than its lowest threshold, 16 ms: an input that
 * reports no entry took less, and counts as this much.
 */
export const BELOW_THRESHOLD_MS = 16;

/** A link as CDP emulates it: throughput in bytes per second, latency per request. */
export interface Link {
  name: string;
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

const mbit = (n: number) => (n * 1_000_000) / 8;

/**
 * The two links the loads run on, each named by its figures. The first is what the targets
 * call 3G (1.6 Mbit/s down, 150 ms); the second is Chromium DevTools' "Slow 4G" preset, which
 * scales those by what a real cell loses (90 % of the throughput, 3.75 times the latency), and
 * so is slower than the first on every count but its name.
 */
export const LINKS: readonly Link[] = [
  { name: '1.6 Mbit/s, 150 ms', latency: 150, downloadThroughput: mbit(1.6), uploadThroughput: mbit(0.75) },
  {
    name: '1.44 Mbit/s, 563 ms',
    latency: 562.5,
    downloadThroughput: mbit(1.6) * 0.9,
    uploadThroughput: mbit(0.75) * 0.9,
  },
];

// A string, not a function: the TypeScript loader would wrap a function in helpers the page
// lacks. Runs before the page's own scripts, in every page of the context.
const INSTRUMENT = `(() => {
  const bench = { events: [], lastChange: 0, firstCard: undefined };
  Object.defineProperty(window, '__bench', { value: bench });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      if (e.interactionId) bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration });
  }).observe({ type: 'event', durationThreshold: ${BELOW_THRESHOLD_MS}, buffered: true });
  new MutationObserver(() => { bench.lastChange = performance.now(); })
    .observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  const tick = () => {
    const card = document.querySelector(${JSON.stringify(CARD)});
    if (card !== null && card.checkVisibility()) bench.firstCard = performance.now();
    else requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/** A fresh context (an empty cache, as a new user's phone has), instrumented. */
export async function phoneContext(browser: Browser, storage: Record<string, string> = {}) {
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
  });
  context.setDefaultTimeout(60_000);
  await context.route(/^https:\/\/t\.me\//, (route) => route.abort());
  if (Object.keys(storage).length > 0)
    await context.addInitScript({
      content: `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`,
    });
  await context.addInitScript({ content: INSTRUMENT });
  return context;
}

/** A page of `context` with its CDP session, the CPU throttled by `rate` and the network by `link`. */
export async function throttledPage(
  context: BrowserContext,
  rate: number,
  link?: Link,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (link !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latency,
      downloadThroughput: link.downloadThroughput,
      uploadThroughput: link.uploadThroughput,
    });
  }
  return { page, cdp };
}

/**
 * Resolves once nothing in the document has changed for `quietMs`, and at least `minMs` after
 * the call (the entries of an input arrive after its next paint), or after `maxMs` at most.
 */
export async function settle(page: Page, quietMs = 250, minMs = 150, maxMs = 5000): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const t0 = performance.now();
    const poll = () => {
      const now = performance.now();
      if ((now - t0 >= ${minMs} && now - window.__bench.lastChange >= ${quietMs}) || now - t0 >= ${maxMs}) resolve();
      else setTimeout(poll, 40);
    };
    poll();
  })`);
}

interface TimingEntry {
  id: number;
  name: string;
  duration: number;
}

/**
 * The latency of one input made by `act`: the longest Event Timing entry it gave (as INP
 * takes it), or BELOW_THRESHOLD_MS when it gave none. Waits for the page to settle after.
 */
export async function timeInput(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate('window.__bench.events.length = 0');
  await act();
  await settle(page);
  const entries = (await page.evaluate('window.__bench.events')) as TimingEntry[];
  return entries.reduce((longest, e) => Math.max(longest, e.duration), BELOW_THRESHOLD_MS);
}

/** The center of what `selector` finds visible on `page`, the `nth` of them; throws if none. */
export async function centerOf(page: Page, selector: string, nth = 0): Promise<{ x: number; y: number }> {
  const target = page.locator(selector).filter({ visible: true }).nth(nth);
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (box === null) throw new Error(`nothing shown for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The time from navigation to the first contentful paint and to the first visible card. */
export async function loadTimes(page: Page): Promise<{ firstPaint: number; firstCard?: number }> {
  return (await page.evaluate(`({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    firstCard: window.__bench.firstCard,
  })`)) as { firstPaint: number; firstCard?: number };
}
