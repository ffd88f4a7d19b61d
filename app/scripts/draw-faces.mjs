// Draws the assistant's two faces (a friendly cartoon chef) as SVG and rasterises
// them to 512 px PNGs with the system's Chromium: `node app/scripts/draw-faces.mjs`.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Output paths are built from the script's own location, so the PNGs land in the app's assets
 * folder whatever directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Sets the SVG's width and height and the browser viewport together. The viewBox stays at 512
 * units, so a SIZE of 256 would draw the whole face at half scale, not crop it.
 */
const SIZE = 512;

/**
 * @param {{ bg: string, skin: string, cheek: string, hatBand: string, mouth: string, eyes: string, extra?: string }} look
 *   colours, and the SVG of the mouth, the eyes and any extra marks
 */
function face({ bg, skin, cheek, hatBand, mouth, eyes, extra = '' }) {
  // SVG paints in document order, so the order of the parts is the layering: the head covers the
  // inner edge of the ears, the toque covers the top of the head, and `extra` comes last to lie
  // over everything. The arguments go into the markup as they are, so each must already be valid
  // SVG.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 512 512">
  <rect width="512" height="512" fill="${bg}"/>
  <!-- neck and jacket -->
  <path d="M126 512 C140 430 190 400 256 400 C322 400 372 430 386 512 Z" fill="#FFFFFF" stroke="#CBD5E1" stroke-width="6"/>
  <path d="M226 404 L256 470 L286 404" fill="none" stroke="#F97316" stroke-width="14" stroke-linejoin="round"/>
  <circle cx="256" cy="490" r="8" fill="#172554"/>
  <!-- ears -->
  <ellipse cx="140" cy="290" rx="26" ry="34" fill="${skin}"/>
  <ellipse cx="372" cy="290" rx="26" ry="34" fill="${skin}"/>
  <!-- head -->
  <ellipse cx="256" cy="290" rx="116" ry="124" fill="${skin}"/>
  <!-- toque -->
  <rect x="156" y="172" width="200" height="44" rx="10" fill="#FFFFFF" stroke="#CBD5E1" stroke-width="6"/>
  <rect x="156" y="196" width="200" height="14" fill="${hatBand}"/>
  <path d="M166 178 C120 170 112 96 170 88 C182 40 250 34 262 72 C286 30 356 44 350 96 C402 100 398 172 346 178 Z"
        fill="#FFFFFF" stroke="#CBD5E1" stroke-width="6" stroke-linejoin="round"/>
  <path d="M214 176 L210 120 M256 176 L256 110 M298 176 L302 120" stroke="#E2E8F0" stroke-width="6" stroke-linecap="round"/>
  <!-- cheeks -->
  <circle cx="186" cy="326" r="22" fill="${cheek}" opacity="0.55"/>
  <circle cx="326" cy="326" r="22" fill="${cheek}" opacity="0.55"/>
  ${eyes}
  <!-- brows -->
  <path d="M188 244 Q210 230 232 244" fill="none" stroke="#3F2A1D" stroke-width="8" stroke-linecap="round"/>
  <path d="M280 244 Q302 230 324 244" fill="none" stroke="#3F2A1D" stroke-width="8" stroke-linecap="round"/>
  <!-- nose -->
  <path d="M256 282 Q270 306 252 312" fill="none" stroke="#B45309" stroke-width="7" stroke-linecap="round" opacity="0.6"/>
  ${mouth}
  ${extra}
</svg>`;
}

/**
 * The eyes sit 46 units either side of the centre line (256 - 46 = 210, 256 + 46 = 302), the same
 * centres as the brows; keep the two in step when moving either.
 */
const OPEN_EYES = `
  <ellipse cx="210" cy="272" rx="15" ry="19" fill="#1F2937"/><circle cx="215" cy="265" r="5" fill="#FFFFFF"/>
  <ellipse cx="302" cy="272" rx="15" ry="19" fill="#1F2937"/><circle cx="307" cy="265" r="5" fill="#FFFFFF"/>`;
/**
 * The closed eye is an arc from 286 to 318, centred on 302, so it stays under the brow that `face`
 * draws there.
 */
const WINK_EYES = `
  <ellipse cx="210" cy="272" rx="15" ry="19" fill="#1F2937"/><circle cx="215" cy="265" r="5" fill="#FFFFFF"/>
  <path d="M286 274 Q302 260 318 274" fill="none" stroke="#1F2937" stroke-width="9" stroke-linecap="round"/>`;
/**
 * Two curves share the corners at 206 and 306. At the middle the upper one reaches y = 351 and the
 * lower one 366, which leaves a crescent; the pink stroke passes between them at 359.
 */
const SMILE = `<path d="M206 340 Q256 392 306 340 Q256 362 206 340 Z" fill="#7F1D1D" stroke="#7F1D1D" stroke-width="6" stroke-linejoin="round"/>
  <path d="M226 352 Q256 366 286 352" fill="none" stroke="#FCA5A5" stroke-width="8" stroke-linecap="round"/>`;
const GRIN = `<path d="M214 344 Q256 380 298 344" fill="none" stroke="#7F1D1D" stroke-width="10" stroke-linecap="round"/>`;
const MOUSTACHE = `<path d="M256 326 C236 312 206 318 196 336 C214 332 232 340 256 334 C280 340 298 332 316 336 C306 318 276 312 256 326 Z" fill="#3F2A1D"/>`;

/**
 * Each key is the file name written under assets, so renaming a key changes the output file.
 */
const faces = {
  'tavori-1.png': face({
    bg: '#172554',
    skin: '#F6C9A0',
    cheek: '#FB923C',
    hatBand: '#F97316',
    mouth: SMILE,
    eyes: OPEN_EYES,
  }),
  'tavori-2.png': face({
    bg: '#F97316',
    skin: '#D9A273',
    cheek: '#F87171',
    hatBand: '#172554',
    mouth: GRIN,
    eyes: WINK_EYES,
    extra: MOUSTACHE,
  }),
};

/**
 * CHROMIUM_PATH wins and is used unchecked. Otherwise `which` exits with an error for a name it
 * can't find, execFileSync turns that into an exception, and the loop moves on. The trim drops the
 * line feed that would otherwise end the path.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH.');
}

/**
 * playwright-core brings no browser of its own, so the path has to be given.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [file, svg] of Object.entries(faces)) {
    // The body's default margin would push the drawing partly out of the viewport, which is
    // exactly as large as the SVG.
    await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
    const png = await page.locator('svg').screenshot({ omitBackground: false });
    writeFileSync(join(here, '..', 'assets', file), png);
    console.log(`wrote app/assets/${file}`);
  }
} finally {
  // Runs after a failed render too, so no Chromium process is left behind.
  await browser.close();
}
