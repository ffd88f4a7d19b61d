// The job feed's first request, started by the page itself. The exported index.html names the
// feed in a preload link, so the browser asks for it as soon as the page's head arrives, while
// the bundle is still on its way, instead of once the bundle has run. The app's first feed
// request at start (the home tab's list) is then answered with that preloaded response; the
// vacancies tab's list still makes its own. The link matches the app's own request exactly: the
// same URL, a plain GET that carries no token (the feed is the same for everyone), and the CORS
// mode a fetch() has (`crossorigin`). Without a match the browser would fetch the feed again.
import fs from 'node:fs';
import path from 'node:path';

const MARK = 'data-tavori="first-request"';

/**
 * The feed's address as the web build asks for it: under the build's service base, or under
 * the page's own origin when the build names none.
 * @param {Record<string, string>} settings the build's EXPO_PUBLIC_* settings
 */
export function feedUrl(settings) {
  const base = (settings.EXPO_PUBLIC_TAVORI_API_BASE ?? '').replace(/\/+$/, '');
  return `${base}/api/jobs`;
}

/**
 * Writes the preload link into the export's index.html (once; a second call changes nothing).
 * @param {string} dist the export's folder
 * @param {Record<string, string>} settings the build's EXPO_PUBLIC_* settings
 */
export function addFirstRequest(dist, settings) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  const href = feedUrl(settings).replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  const link = `<link rel="preload" href="${href}" as="fetch" crossorigin ${MARK}>`;
  if (!html.includes('</head>')) throw new Error(`${file} has no </head> to put the feed's preload before`);
  fs.writeFileSync(file, html.replace('</head>', `${link}</head>`));
}
