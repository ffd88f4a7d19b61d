/*
 * Tests how the service delivers its bytes: content encoding, cache headers, the job feed and the
 * two web builds it serves. Temporary exports are written and precompressed first, then a service
 * is started on them and queried with a client that leaves bodies compressed. The feed tests
 * mostly drive JobFeed directly with very small pages and pieces, change the postings through the
 * repository or by plain SQL, wait until the service knows the new version, and compare the
 * updated feed with a full build.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import type { TestContext } from 'node:test';
import { pickEncoding } from '../src/web/encoding.js';
import { precompressExport } from '../src/build/precompress.js';
import { IMMUTABLE, ONE_DAY, REVALIDATE, cacheControlOf, isHashedAsset } from '../src/web/static.js';
import { JobFeed } from '../src/services/jobs.js';
import type { FeedBody } from '../src/services/jobs.js';
import type { JobRow } from '../src/data/postings.js';
import { zonedTime } from '@tavori/domain';
import { BACKEND, startService, tempDir } from './helpers.js';
import { isConsoleStale } from '../src/build/console-build.js';

/**
 * The jobs endpoint sends posted_at converted by this function. The tests that use JobFeed
 * directly serialize rows as they come, without it.
 */
const jakarta = zonedTime('Asia/Jakarta');

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A request whose answer is read as the bytes on the wire, compressed or not. */
function raw(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // Uses http.get because fetch would decompress the body and follow redirects by itself, hiding
  // the encoding and the 301 that tests here look for. http.get also adds no accept-encoding of
  // its own, so "nothing" really sends none.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        // Any status resolves, 304 and 404 included; only a failed connection or request rejects.
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Undoes the encoding the response declares, so a body that does not match its header throws
 * instead of passing. A missing header means the bytes are plain.
 */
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

/**
 * Shared by the bundle and feed tests. The last value is the expected content-encoding header,
 * where undefined means the header must be absent.
 */
const ACCEPTS: [string, Record<string, string>, string | undefined][] = [
  ['brotli and gzip', { 'accept-encoding': 'gzip, deflate, br' }, 'br'],
  ['gzip only', { 'accept-encoding': 'gzip' }, 'gzip'],
  ['nothing', {}, undefined],
];

describe('accept-encoding', () => {
  // A coding without q counts as 1, so gzip beats br at 0.5, while equal weights go to br. An
  // explicit q=0 overrides the wildcard: with "*;q=0.5, br;q=0" the star still admits gzip but not
  // br.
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
  // The directory is new for each test, so one that appends to a file or moves its time cannot
  // affect another.
  const dist = tempDir(t);
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, file)), { recursive: true });
    fs.writeFileSync(path.join(dist, file), content);
  };
  write(
    'index.html',
    `<!doctype html><html><head><script src="/${BUNDLE}" defer></script></head><body>${'<!-- x -->'.repeat(200)}</body></html>`,
  );
  // Two thousand near-identical lines compress very well, which the size check on the brotli total
  // depends on.
  write(BUNDLE, Array.from({ length: 2000 }, (_, i) => `var v${i} = ${i} * 2;`).join('\n'));
  write(ICON, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write(SETTINGS_NOTE, JSON.stringify({ EXPO_PUBLIC_TAVORI_API_BASE: 'https://api.contoh.id' }));
  // Runs last because it works on the files already on disk; anything written after it would have
  // no .br or .gz beside it.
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
    // The modification time is noted before the second run. If that run wrote the file again, the
    // time would move and the equality below would fail.
    const before = fs.statSync(path.join(dist, BUNDLE + '.br')).mtimeMs;
    const again = await precompressExport(dist);
    assert.equal(fs.statSync(path.join(dist, BUNDLE + '.br')).mtimeMs, before);
    assert.equal(again.files, 3);
    // The totals are still reported on a run that leaves existing forms alone, and brotli must
    // take less than a quarter of the original size.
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
      // Without this header a shared cache could hand the brotli form to a client that asked for
      // plain bytes.
      assert.match(String(r.headers['vary']), /accept-encoding/i);
      assert.deepEqual(decoded(r), fs.readFileSync(path.join(dist, BUNDLE)));
    });
  }

  it('does not serve the export’s note of its build settings', async (t) => {
    const svc = await startService(t, { appDist: await webExport(t) });
    // The check is on the body and not on the status, because a request that accepts HTML for an
    // unknown path can be answered with the app's page.
    for (const accept of ['*/*', 'text/html']) {
      const r = await raw(`${svc.url}/${SETTINGS_NOTE}`, { accept });
      assert.doesNotMatch(decoded(r).toString(), /EXPO_PUBLIC/, accept);
    }
  });

  it('serves index.html compressed, revalidated by its ETag, on "/" and on deep links', async (t) => {
    const dist = await webExport(t);
    const svc = await startService(t, { appDist: dist });
    const page = fs.readFileSync(path.join(dist, 'index.html'));
    // The third address has no file behind it. It must still give the same page, with the same
    // headers, so that the app can open on that route.
    for (const url of [`${svc.url}/`, `${svc.url}/index.html`, `${svc.url}/lowongan/abc`]) {
      const r = await raw(url, { accept: 'text/html', 'accept-encoding': 'br, gzip' });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
      assert.equal(r.headers['content-encoding'], 'br', url);
      assert.deepEqual(decoded(r), page, url);
      const etag = r.headers['etag'];
      assert.ok(etag !== undefined, url);
      // Sends the tag back with the same accept-encoding as before, since the compressed form has
      // a different tag from the plain one.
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
    // The pattern begins at the opening quote, so a weak tag with a W/ prefix would not match.
    assert.match(tag, /^"[A-Za-z0-9_-]{27}"$/);
    // A modification date would give clients a second validator that changes with each rebuild
    // even when the bytes do not.
    assert.equal(first.headers['last-modified'], undefined);
    // A rebuild that writes the same bytes keeps the tag; the brotli form has its own.
    const later = new Date(Date.now() + 60_000);
    // Moves the file's time a minute ahead and leaves its bytes alone. A tag derived from the
    // modification time would change here.
    fs.utimesSync(path.join(dist, BUNDLE), later, later);
    assert.equal((await get(BUNDLE)).headers['etag'], tag);
    assert.notEqual((await get(BUNDLE, 'br')).headers['etag'], tag);
    // The file changes while the service is running, so a tag remembered for this path must not
    // outlive the content it was made from.
    fs.appendFileSync(path.join(dist, BUNDLE), '\nvar baru = 1;');
    const changed = await get(BUNDLE);
    assert.notEqual(changed.headers['etag'], tag);
    // The old tag must now bring the full answer; a 304 would leave the client on the earlier
    // bundle.
    assert.equal((await raw(`${svc.url}/${BUNDLE}`, { 'if-none-match': tag })).status, 200);
  });

  // A compressed form is cached like the file it stands for: index.html.br is revalidated as the
  // page is, and the bundle's .gz is immutable.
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
      // The origin header makes the CORS handling set Vary as well, so the test can see that
      // compression adds to that header and does not replace it.
      const r = await raw(`${svc.url}/api/jobs`, { ...headers, origin: 'http://localhost:8081' });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding);
      // Comparing strings makes field order count too. Overwriting posted_at after the spread
      // keeps the field in its original place, so the expected text has the row's own order.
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
    // The set is left out, which gives a 400 with a short JSON body. It is parsed straight from
    // the wire bytes below, which works because nothing was compressed.
    const small = await raw(`${svc.url}/api/test?type=iq`, { 'accept-encoding': 'gzip, br' });
    assert.equal(small.status, 400);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body.toString('utf8')).ok, false);
  });
});

describe('feed rebuild', () => {
  // Seconds repeat every seven postings, so 0, 7, 14 and 21 share one posted_at and their order
  // has to be settled by something else. Padding the number keeps ids in numeric order when they
  // are sorted as text.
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

  /** The feed's brotli form, made in the background after its other forms. */
  async function brotliOf(body: FeedBody): Promise<Buffer> {
    // Polls every 10 ms for about five seconds. The brotli form appears on the same body object
    // once it is ready, so the property is read again on each pass.
    for (let waited = 0; body.bytes.br === undefined && waited < 5000; waited += 10)
      await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(body.bytes.br, 'brotli was made');
    return body.bytes.br;
  }

  /** Every form of `body` holds `expected`. */
  async function assertForms(body: FeedBody, expected: string, label: string): Promise<void> {
    assert.equal(body.bytes.identity.toString('utf8'), expected, label);
    assert.equal(zlib.gunzipSync(body.bytes.gzip).toString('utf8'), expected, `${label}: gzip`);
    assert.equal(zlib.brotliDecompressSync(await brotliOf(body)).toString('utf8'), expected, `${label}: br`);
  }

  it('reads in pages and gives the same feed as one query, ties on posted_at included', async (t) => {
    const svc = await startService(t);
    // The 23 rows share seven timestamps, three or four rows to each, so pages of four end in the
    // middle of such groups. Paging by posted_at alone would skip or repeat rows there.
    await svc.repos.postings.insertMany(Array.from({ length: 23 }, (_, i) => posting(i)));
    const paged = await new JobFeed(svc.repos, { pageRows: 4, pieceRows: 3 }).current((row) =>
      JSON.stringify(row),
    );
    await assertForms(
      paged,
      JSON.stringify({ ok: true, jobs: await svc.repos.postings.listOpen() }),
      'paged',
    );
  });

  it('has every request after a change wait for it, and reads only the rows that changed, whoever changed them', async (t) => {
    const svc = await startService(t);
    // Counts the rows turned into JSON, which shows how much of the feed was built again.
    let serialized = 0;
    const serialize = (row: JobRow) => {
      serialized++;
      return JSON.stringify(row);
    };
    const feed = new JobFeed(svc.repos, { pageRows: 2 });
    const first = await feed.current(serialize);
    // Compares object identity: an unchanged version must give back the very same body, not an
    // equal copy.
    assert.equal(await feed.current(serialize), first, 'an unchanged feed is not rebuilt');

    // The order matters: the first change inserts the posting that the second one updates.
    for (const [by, change] of [
      ['this process', () => svc.repos.postings.insertMany([posting(1)])],
      // Straight to the table, as another process would: the step's own record names the row.
      [
        'another process',
        () => svc.rows('UPDATE postings SET title = ? WHERE id = ?', 'Barista', posting(1).id),
      ],
    ] as const) {
      const before = await feed.current(serialize);
      // Notes the count before the change, so that the work caused by this change alone can be
      // measured.
      const rows = serialized;
      await change();
      // Reads the version from the table itself, since the one the service knows may still lag
      // behind. The loop below waits for the two to agree; asking for the feed earlier could
      // return the old body.
      const version = String(
        (await svc.row("SELECT value FROM meta WHERE key = 'postings_version'"))?.['value'],
      );
      // Another process's change is seen once announced (PostgreSQL) or read again (SQLite).
      for (let waited = 0; svc.repos.postings.knownVersion() !== version && waited < 5000; waited += 10)
        await new Promise((resolve) => setTimeout(resolve, 10));
      // Two requests made together must share one update. Separate updates would give two body
      // objects and serialize the changed row twice, which the count of rows + 1 would reveal.
      const [one, two] = await Promise.all([feed.current(serialize), feed.current(serialize)]);
      assert.equal(one, two, by);
      assert.notEqual(one.tag, before.tag, by);
      assert.equal(one.version, version, by);
      assert.equal(serialized, rows + 1, `${by}: one row read again`);
      assert.equal(await feed.current(serialize), one, by);
    }
  });

  it('updates in place to what a full build gives, after every kind of change', async (t) => {
    const svc = await startService(t);
    await svc.repos.postings.insertMany(Array.from({ length: 40 }, (_, i) => posting(i)));
    const serialize = (row: JobRow) => JSON.stringify(row);
    // Small pieces, so that changes split pieces, empty them and cross their edges.
    const feed = new JobFeed(svc.repos, { pageRows: 7, pieceRows: 4 });
    // The first call builds the whole feed. Without it the first change would be covered by that
    // build and the in-place update would go untested.
    await feed.current(serialize);
    const now = new Date().toISOString();
    // Takes out the id, which is passed separately, and posted_at, so an edit carries a new title
    // and otherwise the values the posting started with. Repeating the same edit therefore writes
    // identical values.
    const edit = (i: number, title: string) => {
      const { id: _id, posted_at: _at, ...rest } = posting(i);
      return svc.repos.postings.update(posting(i).id, { ...rest, title });
    };
    /** A change written straight to the table, as another process would. */
    const elsewhere = (sql: string, ...params: (string | number)[]) => svc.rows(sql, ...params);
    // The steps run in this order against one feed, and later ones build on earlier ones: 7 is
    // closed and then reopened, 15 is reopened from the closed stretch, and 205 is deleted from
    // the batch that began at 200. Moving or removing a step can leave another without its row.
    const changes: [string, () => Promise<unknown>][] = [
      ['a new vacancy, newest of all', () => svc.repos.postings.insertMany([posting(100)])],
      [
        'a new one among the others',
        () => svc.repos.postings.insertMany([{ ...posting(101), posted_at: posting(3).posted_at }]),
      ],
      [
        'many new ones at once',
        () => svc.repos.postings.insertMany(Array.from({ length: 30 }, (_, i) => posting(200 + i))),
      ],
      ['an edit', () => edit(5, 'Koki Kepala')],
      ['an edit that changes nothing', () => edit(5, 'Koki Kepala')],
      ['a close', () => svc.repos.postings.close(posting(7).id, now)],
      ['a reopen', () => svc.repos.postings.reopen(posting(7).id)],
      [
        'closing a whole stretch',
        async () => {
          // Closes twelve neighbouring numbers one at a time, so the feed later sees several
          // versions at once and has to apply them all.
          for (let i = 10; i < 22; i++) await svc.repos.postings.close(posting(i).id, now);
        },
      ],
      ['a reopen into an emptied stretch', () => svc.repos.postings.reopen(posting(15).id)],
      [
        'two changes in one transaction',
        () =>
          svc.repos.transaction(async (r) => {
            // Both changes commit together, so the updated feed must show the removal and the
            // addition at once.
            await r.postings.close(posting(1).id, now);
            await r.postings.insertMany([posting(300)]);
          }),
      ],
      [
        'an edit by another process',
        () => elsewhere('UPDATE postings SET title = ? WHERE id = ?', 'Barista', posting(2).id),
      ],
      [
        'a close by another process',
        () => elsewhere('UPDATE postings SET closed_at = ? WHERE id = ?', now, posting(4).id),
      ],
      ['a delete by another process', () => elsewhere('DELETE FROM postings WHERE id = ?', posting(205).id)],
      [
        'a version moved by hand, with no record of its step',
        async () => {
          // The version is stored as text, so it is cast to a number, raised by one and cast back:
          // "41" becomes "42". Nothing records which rows this step touched, so the feed cannot
          // rely on the change records and must still match a full build.
          await elsewhere(
            "UPDATE meta SET value = CAST(CAST(value AS INTEGER) + 1 AS TEXT) WHERE key = 'postings_version'",
          );
          // PostgreSQL makes versions known by announcement, so the one moved by hand has to be
          // announced as well or the wait below would run out. SQLite reads the version again and
          // needs no such step.
          if (BACKEND === 'postgres')
            await elsewhere(
              "SELECT pg_notify('postings_changed', value) FROM meta WHERE key = 'postings_version'",
            );
        },
      ],
      [
        'a change whose record is gone',
        async () => {
          await elsewhere('UPDATE postings SET title = ? WHERE id = ?', 'Pelayan', posting(8).id);
          // Removes the newest record right after the edit that made it. The version has moved and
          // a title has changed, but nothing names the row any more.
          await elsewhere(
            'DELETE FROM postings_changes WHERE version = (SELECT MAX(version) FROM postings_changes)',
          );
        },
      ],
      ['a change after those', () => edit(6, 'Juru Masak')],
    ];
    for (const [label, change] of changes) {
      await change();
      // Until the service knows the new version (announced by PostgreSQL, read again by SQLite).
      const written = String(
        (await svc.row("SELECT value FROM meta WHERE key = 'postings_version'"))?.['value'],
      );
      for (let waited = 0; svc.repos.postings.knownVersion() !== written && waited < 5000; waited += 10)
        await new Promise((resolve) => setTimeout(resolve, 10));
      const updated = await feed.current(serialize);
      // The reference is a new feed with default sizes, which has no earlier state to update.
      // Equal tags and bytes show that neither the piece size nor the route of updates leaves a
      // trace in the result.
      const full = await new JobFeed(svc.repos).current(serialize);
      assert.equal(updated.version, full.version, label);
      assert.equal(updated.tag, full.tag, label);
      await assertForms(updated, full.bytes.identity.toString('utf8'), label);
    }
    // Both bodies compared in the loop come from JobFeed, so a mistake common to them would go
    // unseen there. This last check uses the plain query instead.
    assert.equal(
      (await feed.current(serialize)).bytes.identity.toString('utf8'),
      JSON.stringify({ ok: true, jobs: await svc.repos.postings.listOpen() }),
    );
  });

  it('reads again when a posting changes between its pages', async (t) => {
    const svc = await startService(t);
    // One row a page: the insert, started at the first row, commits while later pages are read.
    const feed = new JobFeed(svc.repos, { pageRows: 1 });
    // Holds the insert's promise, so that the insert starts once, on the first row serialized.
    // Rows read again later would otherwise insert the same id a second time.
    let inserted: Promise<void> | undefined;
    const body = await feed.current((row) => {
      inserted ??= svc.repos.postings.insertMany([posting(2)]);
      return JSON.stringify(row);
    });
    // The callback cannot wait for the insert, so it is awaited here. This also brings out an
    // insert error and settles the version before it is compared.
    await inserted;
    // The body must carry the version that includes the insert. A feed put together from pages
    // read before and after the change would miss the row or carry the older version.
    assert.equal(body.version, await svc.repos.postings.version());
    assert.equal(
      body.bytes.identity.toString('utf8'),
      JSON.stringify({ ok: true, jobs: await svc.repos.postings.listOpen() }),
    );
  });
});

describe('the console build', () => {
  // This name ends in eight mixed-case characters after a dash, unlike the 32 hexadecimal digits
  // of the app's bundle, and must get the same year-long caching.
  const CONSOLE_BUNDLE = 'assets/index-DZi727p4.js';

  // The page refers to its script under /konsol/, while the file lies in assets/ within the build,
  // so the service has to drop that prefix when it looks for files.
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
    // The second address is a route inside the console with no file behind it, and must get the
    // console's page, not the app's.
    for (const url of [`${svc.url}/konsol/`, `${svc.url}/konsol/vacancies/lw-0001/show`]) {
      const r = await raw(url, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(r.status, 200, url);
      assert.equal(r.headers['cache-control'], REVALIDATE, url);
      assert.deepEqual(decoded(r), page, url);
    }
    // The raw client does not follow redirects, so the 301 and its relative target can be checked
    // directly.
    const bare = await raw(`${svc.url}/konsol`);
    assert.deepEqual([bare.status, bare.headers['location']], [301, '/konsol/']);
    // The app keeps its own deep links, and the console's API its statuses.
    assert.match(decoded(await raw(`${svc.url}/lowongan/x`, { accept: 'text/html' })).toString(), /_expo/);
    // An unknown API path must stay a 404; falling back to a page there would hand HTML to a
    // caller that expects an API answer.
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
    // Times are set by hand, the build one minute ahead and the source later two, because files
    // written moments apart may carry times too close to tell their order.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(index, later, later);
    assert.equal(isConsoleStale(dir, index), false, 'built after its sources');
    const newer = new Date(Date.now() + 120_000);
    fs.utimesSync(path.join(dir, 'src', 'App.tsx'), newer, newer);
    assert.equal(isConsoleStale(dir, index), true, 'a newer source');
  });
});
