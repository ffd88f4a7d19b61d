import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { TestContext } from 'node:test';
import { pickEncoding } from '../src/web/encoding.js';
import { precompressExport } from '../src/web/precompress.js';
import { IMMUTABLE, ONE_DAY, REVALIDATE, cacheControlOf, isHashedAsset } from '../src/web/static.js';
import { JobFeed } from '../src/services/jobs.js';
import type { FeedBody } from '../src/services/jobs.js';
import type { Repos } from '../src/data/index.js';
import type { JobRow } from '../src/data/postings.js';
import { zonedTime } from '../src/time.js';
import { startService, tempDir } from './helpers.js';
import { isConsoleStale } from '../src/console-build.js';

const jakarta = zonedTime('Asia/Jakarta');

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as the bytes on the wire, compressed or not. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

function decoded(r: Raw): Buffer {
  switch (r.headers['content-encoding']) {
    case 'br':
      return zlib.brotliDecompressSync(r.body);
    case 'gzip':
      return zlib.gunzipSync(r.body);
    case undefined:
      return r.body;
    default:
      throw new Error(`unexpected content-encoding ${r.headers['content-encoding']}`);
  }
}

const ACCEPTS: [string, Record<string, string>, string | undefined][] = [
  ['brotli and gzip', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
  ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip'],
  ['nothing', {}, undefined],
];

describe('accept-encoding', () => {
  for (const [header, expected] of [
    ['gzip, deflate, br', 'br'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['br;q=0, gzip;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['', 'identity'],
    ['BR', 'br'],
  ] as const) {
    it(`"${header}" gets ${expected}`, () => assert.equal(pickEncoding(header), expected));
  }
});

const BUNDLE = `_expo/static/js/web/index-${'0123456789abcdef'.repeat(2)}.js`;
const ICON = `assets/icons/back.${'c94f6478e7ae0cdd9f15de1fcb9e5e55'}@2x.png`;
/** The export's note of the build settings it was made with: for `npm start`, not for clients. */
const SETTINGS_NOTE = '.build-settings.json';

/** A small export: a page, a hashed bundle big enough to compress, a hashed image. */
async function webExport(t: TestContext): Promise<string> {
  const dist = tempDir(t);
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  write(
    'index.html',
    `<!doctype html><html><head><script src="/${BUNDLE}" defer></script></head><body>${'<!-- x -->'.repeat(200)}</body></html>`,
  );
  write(BUNDLE, Array.from({ length: 2000 }, (_, i) => `var v${i} = ${i} * 2;`).join('\n'));
  write(ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write(SETTINGS_NOTE, JSON.stringify({ EXPO_PUBLIC_TAVORI_API_BASE: 'https://api.contoh.id' }));
  await precompressExport(dist);
  return dist;
}

describe('web export', () => {
  it('writes .br and .gz beside each compressible file, once', async (t) => {
    const dist = await webExport(t);
    assert.ok(fs.existsSync(path.join(dist, BUNDLE + '.br')));
    assert.ok(fs.existsSync(path.join(dist, 'index.html.gz')));
    assert.equal(fs.existsSync(path.join(dist, ICON + '.br')), false, 'images are compressed already');
    assert.equal(
      fs.existsSync(path.join(dist, SETTINGS_NOTE + '.br')),
      false,
      'the settings note is not shipped',
    );
    const before = fs.statSync(path.join(dist, BUNDLE + '.br')).mtimeMs;
    const again = await precompressExport(dist);
    assert.equal(fs.statSync(path.join(dist, BUNDLE + '.br')).mtimeMs, before);
    assert.equal(again.files, 3);
    assert.ok(again.brBytes < again.bytes / 4);
  });

  for (const [name, headers, encoding] of ACCEPTS) {
    it(`serves the bundle to a client accepting ${name}, cached for a year`, async (t) => {
      const dist = await webExport(t);
      const svc = await startService(t, { appDist: dist });
      const r = await raw(`${svc.url}/${BUNDLE}`, headers);
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.match(String(r.headers['content-type']), /javascript/);
      assert.equal(r.headers['cache-control'], IMMUTABLE);
      assert.match(String(r.headers['vary']), /accept-encoding/i);
      assert.deepEqual(decoded(r), fs.readFileSync(path.join(dist, BUNDLE)));
    });
  }

  it('does not serve the export’s note of its build settings', async (t) => {
    const svc = await startService(t, { appDist: await webExport(t) });
    for (const accept of ['*/*', 'text/html']) {
      const r = await raw(`${svc.url}/${SETTINGS_NOTE}`, { accept });
      assert.doesNotMatch(decoded(r).toString(), /EXPO_PUBLIC/, accept);
    }
  });

  it('serves index.html compressed, revalidated by its ETag, on "/" and on deep links', async (t) => {
    const dist = await webExport(t);
    const svc = await startService(t, { appDist: dist });
    const page = fs.readFileSync(path.join(dist, 'index.html'));
    for (const url of [`${svc.url}/`, `${svc.url}/index.html`, `${svc.url}/lowongan/abc`]) {
      const r = await raw(url, { accept: 'text/html', 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
      assert.equal(r.headers['content-encoding'], 'br', url);
      assert.deepEqual(decoded(r), page, url);
      const etag = r.headers['etag'];
      assert.ok(etag !== undefined, url);
      const again = await raw(url, {
        accept: 'text/html',
        'accept-encoding': 'br, gzip',
        'if-none-match': etag,
      });
      assert.equal(again.status, 304, url);
      assert.equal(again.body.length, 0, url);
    }
  });

  it('tags each file by its content, never by its size or build time', async (t) => {
    const dist = await webExport(t);
    const svc = await startService(t, { appDist: dist });
    const get = (file: string, encoding = 'identity') =>
      raw(`${svc.url}/${file}`, { 'accept-encoding': encoding });
    const first = await get(BUNDLE);
    const tag = String(first.headers['etag']);
    assert.match(tag, /^"[A-Za-z0-9_-]{27}"$/);
    assert.equal(first.headers['last-modified'], undefined);
    // A rebuild that writes the same bytes keeps the tag; the brotli form has its own.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(dist, BUNDLE), later, later);
    assert.equal((await get(BUNDLE)).headers['etag'], tag);
    assert.notEqual((await get(BUNDLE, 'br')).headers['etag'], tag);
    fs.appendFileSync(path.join(dist, BUNDLE), '\nvar baru = 1;');
    const changed = await get(BUNDLE);
    assert.notEqual(changed.headers['etag'], tag);
    assert.equal((await raw(`${svc.url}/${BUNDLE}`, { 'if-none-match': tag })).status, 200);
  });

  for (const [file, expected] of [
    ['index.html.br', REVALIDATE],
    ['favicon.ico', ONE_DAY],
    [BUNDLE + '.gz', IMMUTABLE],
  ] as const) {
    it(`${file} is cached with "${expected}"`, () => assert.equal(cacheControlOf(file), expected));
  }

  for (const [file, hashed] of [
    [BUNDLE, true],
    [BUNDLE + '.br', true],
    [ICON, true],
    ['assets/assets/tavori-1.1548c087210d74c4bf04ec3d27248b65.png', true],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
    ['assets/logo-1.png', false],
  ] as const) {
    it(`${file} is ${hashed ? '' : 'not '}a hashed asset`, () => assert.equal(isHashedAsset(file), hashed));
  }
});

describe('API compression', () => {
  for (const [name, headers, encoding] of ACCEPTS) {
    it(`sends the feed to a client accepting ${name}, the same JSON each way`, async (t) => {
      const svc = await startService(t);
      const r = await raw(`${svc.url}/api/jobs`, { ...headers, origin: 'http://localhost:8081' });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      assert.match(String(r.headers['vary']), /origin.*accept-encoding/i, 'CORS keeps its Vary');
      // Byte for byte what serializing the whole answer gives.
      assert.equal(
        decoded(r).toString('utf8'),
        JSON.stringify({
          ok: true,
          jobs: (await svc.repos.postings.listOpen()).map((j) => ({ ...j, posted_at: jakarta(j.posted_at) })),
        }),
      );
    });
  }

  it('compresses a large answer on the fly and leaves a small one as it is', async (t) => {
    const svc = await startService(t);
    const big = await raw(`${svc.url}/api/test?type=disc&set=1`, { 'accept-encoding': 'gzip, br' });
    assert.equal(big.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(decoded(big).toString('utf8')).ok, true);
    const small = await raw(`${svc.url}/api/test?type=iq`, { 'accept-encoding': 'gzip, br' });
    assert.equal(small.status, 400);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString('utf8')).ok, false);
  });
});

describe('feed rebuild', () => {
  const posting = (i: number): JobRow => ({
    id: `uji-${String(i).padStart(4, '0')}`,
    title: `Koki ${i}`,
    company_name: 'Dapur Uji',
    city: 'Medan',
    category: 'Dapur',
    position: 'Koki',
    description: 'Memasak',
    salary_min: i,
    salary_max: null,
    slots_needed: 1,
    posted_at: new Date(Date.UTC(2030, 0, 1, 0, 0, i % 7)).toISOString(),
  });

  it('reads in pages and gives the same feed as one query, ties on posted_at included', async (t) => {
    const svc = await startService(t);
    await svc.repos.postings.insertMany(Array.from({ length: 23 }, (_, i) => posting(i)));
    const paged = await new JobFeed(svc.repos, { pageRows: 4 }).current((row) => JSON.stringify(row));
    const expected = JSON.stringify({ ok: true, jobs: await svc.repos.postings.listOpen() });
    assert.equal(paged.bytes.identity.toString('utf8'), expected);
    assert.equal(zlib.brotliDecompressSync(paged.bytes.br).toString('utf8'), expected);
    assert.equal(zlib.gunzipSync(paged.bytes.gzip).toString('utf8'), expected);
  });

  /**
   * The repositories, where `beforeNextPage(work)` makes the next rebuild wait for `work`
   * between its first page and its second: a fixed point in the rebuild, whatever the load.
   */
  function pausingBetweenPages(repos: Repos) {
    let pending: (() => Promise<void>) | undefined;
    const postings: Repos['postings'] = {
      ...repos.postings,
      listOpenPage: async (after, limit) => {
        const work = after === undefined ? undefined : pending;
        if (work !== undefined) {
          pending = undefined;
          await work();
        }
        return repos.postings.listOpenPage(after, limit);
      },
    };
    return {
      repos: { ...repos, postings },
      beforeNextPage: (work: () => Promise<void>) => {
        pending = work;
      },
    };
  }

  // The bound only turns a feed that waits for its own rebuild into a failure instead of a hang.
  it(
    'keeps serving the previous feed while a rebuild runs, and builds once per version',
    { timeout: 60_000 },
    async (t) => {
      const svc = await startService(t);
      let serialized = 0;
      const serialize = (row: JobRow) => {
        serialized++;
        return JSON.stringify(row);
      };
      const pages = pausingBetweenPages(svc.repos);
      const feed = new JobFeed(pages.repos, { pageRows: 2 });
      const first = await feed.current(serialize);
      assert.equal(await feed.current(serialize), first, 'an unchanged feed is not rebuilt');
      const rows = serialized;

      await svc.repos.postings.insertMany([posting(1)]);
      let during: FeedBody | undefined;
      pages.beforeNextPage(async () => {
        during = await feed.current(serialize);
      });
      const second = await feed.current(serialize);
      // Asked while the rebuild waited between its pages: the previous feed, without waiting for it.
      assert.equal(during, first);
      assert.notEqual(second, first);
      assert.match(second.bytes.identity.toString('utf8'), /"uji-0001"/);
      assert.equal(serialized, rows * 2 + 1);
      assert.equal(await feed.current(serialize), second);
    },
  );

  it('reads again when a posting changes between its pages', async (t) => {
    const svc = await startService(t);
    const pages = pausingBetweenPages(svc.repos);
    const feed = new JobFeed(pages.repos, { pageRows: 1 });
    pages.beforeNextPage(() => svc.repos.postings.insertMany([posting(2)]));
    const body = await feed.current((row) => JSON.stringify(row));
    assert.equal(body.version, await svc.repos.postings.version());
    assert.equal(
      body.bytes.identity.toString('utf8'),
      JSON.stringify({ ok: true, jobs: await svc.repos.postings.listOpen() }),
    );
  });
});

describe('the console build', () => {
  const CONSOLE_BUNDLE = 'assets/index-DZi727p4.js';

  async function consoleBuild(t: TestContext): Promise<string> {
    const dist = tempDir(t);
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><script type="module" src="/konsol/${CONSOLE_BUNDLE}"></script></head><body>${'<!-- konsol -->'.repeat(100)}</body></html>`,
    );
    fs.writeFileSync(
      path.join(dist, CONSOLE_BUNDLE),
      Array.from({ length: 2000 }, (_, i) => `let k${i} = ${i};`).join('\n'),
    );
    await precompressExport(dist);
    return dist;
  }

  it('is served at /konsol/ beside the app, its hashed assets cached for a year, its pages on deep links', async (t) => {
    const app = await webExport(t);
    const dist = await consoleBuild(t);
    const svc = await startService(t, { appDist: app, consoleDist: dist });
    const bundle = await raw(`${svc.url}/konsol/${CONSOLE_BUNDLE}`, { 'accept-encoding': 'br' });
    assert.deepEqual(
      [bundle.status, bundle.headers['content-encoding'], bundle.headers['cache-control']],
      [200, 'br', IMMUTABLE],
    );
    assert.deepEqual(decoded(bundle), fs.readFileSync(path.join(dist, CONSOLE_BUNDLE)));
    const page = fs.readFileSync(path.join(dist, 'index.html'));
    for (const url of [`${svc.url}/konsol/`, `${svc.url}/konsol/vacancies/lw-0001/show`]) {
      const r = await raw(url, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
      assert.deepEqual(decoded(r), page, url);
    }
    const bare = await raw(`${svc.url}/konsol`);
    assert.deepEqual([bare.status, bare.headers['location']], [301, '/konsol/']);
    // The app keeps its own deep links, and the console's API its statuses.
    assert.match(decoded(await raw(`${svc.url}/lowongan/x`, { accept: 'text/html' })).toString(), /_expo/);
    assert.equal((await raw(`${svc.url}/api/konsol/tidak-ada`)).status, 404);
  });

  it('counts as stale when missing or older than its sources', (t) => {
    const dir = tempDir(t);
    const index = path.join(dir, 'dist', 'index.html');
    fs.mkdirSync(path.join(dir, 'src'), { recursive: true });
    fs.writeFileSync(path.join(dir, 'src', 'App.tsx'), 'x');
    assert.equal(isConsoleStale(dir, index), true, 'missing build');
    fs.mkdirSync(path.dirname(index));
    fs.writeFileSync(index, '<!doctype html>');
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(index, later, later);
    assert.equal(isConsoleStale(dir, index), false, 'built after its sources');
    const newer = new Date(Date.now() + 120_000);
    fs.utimesSync(path.join(dir, 'src', 'App.tsx'), newer, newer);
    assert.equal(isConsoleStale(dir, index), true, 'a newer source');
  });
});
