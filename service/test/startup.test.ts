import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { spawn, spawnSync } from 'node:child_process';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { REPO_ROOT, SettingsError, loadSettings } from '../src/http/settings.js';
import { migrate } from '../src/db/migrate.js';
import { readMigrations } from '../src/db/migrations.js';
import { bannerLines, databaseLine, displayUrl, lanAddress } from '../src/http/server.js';
import { SEED_JOBS } from '../src/content/index.js';
import { isExportStale, runWebExport } from '../src/build/web-export.js';
import { BACKEND } from './support/backend.js';
import { TEST_SCRYPT_N, freshTarget, targetEnv, tempDir } from './helpers.js';

const SERVICE_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('settings', () => {
  it('defaults to data/tavori.db under the repository, 127.0.0.1:8787 and the full scrypt cost', () => {
    const s = loadSettings({});
    assert.equal(s.dbPath, path.join(REPO_ROOT, 'data', 'tavori.db'));
    assert.deepEqual(
      [s.host, s.port, s.scryptN, s.logLevel, s.corsOrigins],
      ['127.0.0.1', 8787, 2 ** 17, 'info', []],
    );
    assert.equal(s.appDist, path.join(REPO_ROOT, 'app', 'dist'));
  });

  it('reads every setting, and a relative TAVORI_DB from where npm was started', () => {
    const s = loadSettings({
      TAVORI_DB: 'tmp/x.db',
      INIT_CWD: '/srv/tavori',
      PORT: '9000',
      HOST: '0.0.0.0',
      TAVORI_SCRYPT_N: '1024',
      TAVORI_CORS_ORIGINS: 'http://192.168.1.5:19006, https://tavori.example',
      TAVORI_LOG_LEVEL: 'warn',
    });
    assert.deepEqual(
      [s.dbPath, s.port, s.host, s.scryptN, s.corsOrigins, s.logLevel],
      [
        '/srv/tavori/tmp/x.db',
        9000,
        '0.0.0.0',
        1024,
        ['http://192.168.1.5:19006', 'https://tavori.example'],
        'warn',
      ],
    );
  });

  it('stops with a message naming the setting when a value is wrong', () => {
    const bad: [Record<string, string>, RegExp][] = [
      [{ PORT: 'http' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ PORT: '-1' }, /PORT/],
      [{ TAVORI_SCRYPT_N: '1000' }, /TAVORI_SCRYPT_N/],
      [{ TAVORI_SCRYPT_N: '8' }, /TAVORI_SCRYPT_N/],
      [{ TAVORI_SCRYPT_N: '2097152' }, /TAVORI_SCRYPT_N/],
      [{ TAVORI_CORS_ORIGINS: 'localhost:8081' }, /TAVORI_CORS_ORIGINS/],
      [{ TAVORI_CORS_ORIGINS: 'http://a.example/path' }, /TAVORI_CORS_ORIGINS/],
      [{ TAVORI_LOG_LEVEL: 'loud' }, /TAVORI_LOG_LEVEL/],
      [{ HOST: 'two words' }, /HOST/],
      [{ TAVORI_TRUST_PROXY: 'yes please' }, /TAVORI_TRUST_PROXY/],
    ];
    for (const [env, pattern] of bad)
      assert.throws(
        () => loadSettings(env),
        (e: unknown) => e instanceof SettingsError && pattern.test(e.message),
        JSON.stringify(env),
      );
  });

  it('takes TAVORI_DATABASE_URL as a postgres:// URL and never shows its password in a refusal', () => {
    assert.equal(loadSettings({}).databaseUrl, undefined, 'SQLite stays the default');
    assert.equal(
      loadSettings({ TAVORI_DATABASE_URL: 'postgresql://tavori:x@db.lan:5433/agency' }).databaseUrl,
      'postgresql://tavori:x@db.lan:5433/agency',
    );
    for (const raw of [
      'mysql://tavori:rahasia@db.lan/agency',
      'postgres://tavori:rahasia@db.lan',
      'postgres://tavori:rah@sia@/agency',
      'tavori:rahasia@db.lan/agency',
    ])
      assert.throws(
        () => loadSettings({ TAVORI_DATABASE_URL: raw }),
        (e: unknown) =>
          e instanceof SettingsError &&
          e.message.startsWith('TAVORI_DATABASE_URL must look like postgres://') &&
          !/rahasia|rah@sia/.test(e.message),
        raw,
      );
  });

  it('reads TAVORI_TRUST_PROXY as off, a hop count or a list of proxy addresses', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['1', 1],
      ['127.0.0.1', ['127.0.0.1']],
      ['10.0.0.0/8, loopback', ['10.0.0.0/8', 'loopback']],
    ];
    for (const [raw, expected] of cases)
      assert.deepEqual(
        loadSettings(raw === undefined ? {} : { TAVORI_TRUST_PROXY: raw }).trustProxy,
        expected,
        raw,
      );
  });

  it('prints loopback and wildcard hosts as localhost', () => {
    assert.equal(displayUrl('127.0.0.1', 8787), 'http://localhost:8787');
    assert.equal(displayUrl('0.0.0.0', 80), 'http://localhost:80');
    assert.equal(displayUrl('192.168.1.9', 8787), 'http://192.168.1.9:8787');
    assert.equal(displayUrl('fe80::1', 8787), 'http://[fe80::1]:8787');
  });

  it('shows the LAN address a phone types when listening on every interface', () => {
    const interfaces = {
      lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
      eth0: [
        { address: 'fe80::1', family: 'IPv6', internal: false },
        { address: '192.168.1.9', family: 'IPv4', internal: false },
      ],
    } as unknown as Parameters<typeof lanAddress>[0];
    const lan = lanAddress(interfaces) ?? null;
    assert.equal(lan, '192.168.1.9');
    assert.deepEqual(bannerLines('0.0.0.0', 8787, lan), [
      'TAVORI VIRA RORUD: http://192.168.1.9:8787',
      'On this computer: http://localhost:8787',
    ]);
    assert.deepEqual(bannerLines('::', 8787, lan)[0], 'TAVORI VIRA RORUD: http://192.168.1.9:8787');
    assert.deepEqual(bannerLines('127.0.0.1', 8787, lan), ['TAVORI VIRA RORUD: http://localhost:8787']);
    assert.deepEqual(bannerLines('0.0.0.0', 8787, null), ['TAVORI VIRA RORUD: http://localhost:8787']);
  });
});

describe('the start banner', () => {
  it('says where the database is, and whether this start made it and seeded it', async (t) => {
    const target = await freshTarget(t);
    const banner = () =>
      new Promise<string[]>((resolve, reject) => {
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/http/server.ts'], {
          cwd: SERVICE_DIR,
          env: {
            ...process.env,
            ...targetEnv(target),
            PORT: '0',
            TAVORI_SCRYPT_N: String(TEST_SCRYPT_N),
            TAVORI_LOG_LEVEL: 'silent',
          },
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString('utf8');
          if (out.includes('TAVORI VIRA RORUD')) child.kill('SIGTERM');
        });
        child.once('error', reject);
        child.once('exit', () => resolve(out.trim().split('\n')));
      });
    const where =
      BACKEND === 'sqlite'
        ? `SQLite file ${target.dbPath}`
        : `PostgreSQL ${target.databaseUrl ?? ''}`.replace(
            /^(PostgreSQL postgres:\/\/[^:@/]+):[^@]*@/,
            '$1:***@',
          );
    const made = BACKEND === 'sqlite' ? 'created now' : 'its tables created now';
    const first = await banner();
    assert.equal(
      first[0],
      `Database: ${where}, ${made} and seeded with ${SEED_JOBS.length} sample vacancies`,
    );
    assert.match(first[1] ?? '', /^TAVORI VIRA RORUD: http:\/\/localhost:\d+$/);
    assert.deepEqual((await banner())[0], `Database: ${where} (existing data)`);
    // A database the admin CLI made before the first start is seeded by that start.
    assert.equal(
      databaseLine({ backend: 'sqlite', where: '/srv/tavori.db', created: false }, 40),
      'Database: SQLite file /srv/tavori.db, seeded with 40 sample vacancies',
    );
  });
});

describe('migrations', () => {
  it('applies each numbered migration once and records it', () => {
    const db = new Database(':memory:');
    assert.deepEqual(
      migrate(db),
      readMigrations().map((m) => m.version),
    );
    assert.deepEqual(migrate(db), []);
    const rows = db.prepare('SELECT version, name FROM schema_migrations').all();
    assert.deepEqual(
      rows,
      readMigrations().map((m) => ({ version: m.version, name: m.name })),
    );
    db.close();
  });

  it('rolls a failing migration back whole and refuses a database newer than the code', (t) => {
    const dir = tempDir(t);
    fs.writeFileSync(path.join(dir, '001_base.sql'), 'CREATE TABLE a (x INTEGER);');
    fs.writeFileSync(
      path.join(dir, '002_broken.sql'),
      'CREATE TABLE b (x INTEGER); INSERT INTO nowhere VALUES (1);',
    );
    const db = new Database(':memory:');
    assert.throws(() => migrate(db, readMigrations(dir)), /nowhere/);
    const tables = (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((r) => r.name);
    assert.deepEqual(tables, ['a', 'schema_migrations']);
    fs.rmSync(path.join(dir, '002_broken.sql'));
    db.prepare("INSERT INTO schema_migrations VALUES (7, 'future', '2030-01-01')").run();
    assert.throws(() => migrate(db, readMigrations(dir)), /newer than this service knows/);
    db.close();
  });

  it('rejects a gap in the numbering', (t) => {
    const dir = tempDir(t);
    fs.writeFileSync(path.join(dir, '001_a.sql'), '');
    fs.writeFileSync(path.join(dir, '003_c.sql'), '');
    assert.throws(() => readMigrations(dir), /without gaps/);
  });
});

describe('web export staleness', () => {
  it('rebuilds when index.html is missing or older than any app source', (t) => {
    const app = tempDir(t);
    const at = (file: string, seconds: number) => {
      fs.mkdirSync(path.dirname(path.join(app, file)), { recursive: true });
      if (!fs.existsSync(path.join(app, file))) fs.writeFileSync(path.join(app, file), '');
      fs.utimesSync(path.join(app, file), seconds, seconds);
    };
    at('src/screens/a.tsx', 1000);
    at('app.json', 1000);
    at('node_modules/x/y.js', 9000);
    const index = path.join(app, 'dist', 'index.html');
    assert.equal(isExportStale(app, index), true, 'missing export');
    at('dist/index.html', 2000);
    fs.writeFileSync(path.join(app, 'dist', '.build-settings.json'), '{}');
    // Folders get the time of their last change; set them back too.
    for (const dir of ['src', 'src/screens']) fs.utimesSync(path.join(app, dir), 1000, 1000);
    assert.equal(isExportStale(app, index, {}), false, 'node_modules does not count');
    at('src/screens/a.tsx', 3000);
    assert.equal(isExportStale(app, index, {}), true, 'a newer source file');
    at('src/screens/a.tsx', 1000);
    at('package.json', 2500);
    assert.equal(isExportStale(app, index, {}), true, 'a newer package.json');
    at('package.json', 1000);
    at('.env', 2500);
    assert.equal(isExportStale(app, index, {}), true, 'a newer .env');
  });

  it('rebuilds when the build settings differ from the ones the export was made with', (t) => {
    const dist = tempDir(t);
    const index = path.join(dist, 'index.html');
    fs.writeFileSync(index, '');
    const app = path.join(dist, 'no-sources');
    const base = 'https://api.contoh.id';
    assert.equal(isExportStale(app, index, {}), true, 'an export that does not say');
    fs.writeFileSync(
      path.join(dist, '.build-settings.json'),
      JSON.stringify({ EXPO_PUBLIC_TAVORI_API_BASE: base }),
    );
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{ EXPO_PUBLIC_TAVORI_API_BASE: base, HOME: '/root', CI: '1' }, false],
      [{}, true],
      [{ EXPO_PUBLIC_TAVORI_API_BASE: 'https://api.lain.id' }, true],
      [{ EXPO_PUBLIC_TAVORI_API_BASE: base, EXPO_PUBLIC_TAVORI_TELEGRAM: 'https://t.me/x' }, true],
    ];
    for (const [env, stale] of cases)
      assert.equal(isExportStale(app, index, env), stale, JSON.stringify(env));
  });

  it(
    'builds a changed setting into the bundle, whatever an export before it was built with',
    { skip: BACKEND === 'postgres' && 'the export does not touch the database; run once, on SQLite' },
    async (t) => {
      const appDir = path.join(REPO_ROOT, 'app');
      const env = (base: string) => ({ ...process.env, EXPO_PUBLIC_TAVORI_API_BASE: base });
      const bases = ['https://satu.contoh.id', 'https://dua.contoh.id'];
      for (const base of bases) {
        const out = tempDir(t);
        const run = await runWebExport(appDir, out, env(base));
        assert.equal(run.code, 0, run.output);
        const scripts = path.join(out, '_expo', 'static', 'js', 'web');
        const bundle = fs
          .readdirSync(scripts)
          .map((f) => fs.readFileSync(path.join(scripts, f), 'utf8'))
          .join('\n');
        assert.deepEqual(
          bases.filter((b) => bundle.includes(b)),
          [base],
          `the bundle calls ${base} only`,
        );
        const index = path.join(out, 'index.html');
        assert.equal(isExportStale(appDir, index, env(base)), false, `fresh for ${base}`);
        for (const other of bases.filter((b) => b !== base))
          assert.equal(isExportStale(appDir, index, env(other)), true, `stale for ${other}`);
      }
    },
  );
});

const NOBODY = 65534;
// Root's override of file permissions, dropped so that a root test run meets them as anyone would.
const DAC_CAPS = '-dac_override,-dac_read_search,-fowner';

/**
 * How a child server meets file permissions when the tests run as root. Root passes every
 * permission check, so the child runs as root without the capabilities that override them
 * (setpriv), on fixtures owned by user 65534; that keeps the checkout readable even under a
 * folder that only root may enter (as mktemp -d makes). Without setpriv the child runs as
 * 65534 itself, which then must be able to reach the checkout.
 */
function asUnprivileged(): { prefix: string; spawn: { uid?: number; gid?: number }; owner?: number } {
  if (process.getuid?.() !== 0) return { prefix: '', spawn: {} };
  if (spawnSync('setpriv', ['--version']).status === 0)
    return { prefix: `setpriv --bounding-set=${DAC_CAPS} -- `, spawn: {}, owner: NOBODY };
  const reach = spawnSync(
    process.execPath,
    ['-e', `require('fs').accessSync(${JSON.stringify(path.join(SERVICE_DIR, 'package.json'))})`],
    {
      uid: NOBODY,
      gid: NOBODY,
    },
  );
  if (reach.status !== 0)
    throw new Error(
      `Run as root, the start-up tests start the server without root's rights: they need setpriv (apt-get install util-linux), or a checkout that user ${NOBODY} can enter, and ${SERVICE_DIR} is not one (a folder above it is closed to others).`,
    );
  return { prefix: '', spawn: { uid: NOBODY, gid: NOBODY } };
}

/** Gives a fixture to the user the child meets permissions as. */
function ownFixture(file: string): void {
  const owner = asUnprivileged().owner;
  if (owner !== undefined) fs.chownSync(file, owner, owner);
}

/** Starts the server as its own process, without root's rights when the tests run as root. */
function startServer(
  env: Record<string, string>,
  shellPrefix = '',
): Promise<{ code: number | null; stderr: string }> {
  const who = asUnprivileged();
  const command = `${shellPrefix}exec ${who.prefix}"${process.execPath}" --import tsx src/http/server.ts`;
  return new Promise((resolve) => {
    const child = spawn('sh', ['-c', command], {
      cwd: SERVICE_DIR,
      env: {
        ...process.env,
        PORT: '0',
        TAVORI_SCRYPT_N: String(TEST_SCRYPT_N),
        TAVORI_LOG_LEVEL: 'silent',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...who.spawn,
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    // A server that got as far as listening is a failed case too; stop it.
    child.stdout.on('data', () => child.kill('SIGTERM'));
    const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, stderr });
    });
  });
}

describe('start-up errors', () => {
  it('name TAVORI_DATABASE_URL, without the password, when the PostgreSQL server cannot be reached', async () => {
    const { code, stderr } = await startServer({
      TAVORI_DATABASE_URL: 'postgres://tavori:rahasia-sekali@127.0.0.1:1/tavori',
    });
    assert.equal(code, 1, stderr);
    assert.match(
      stderr,
      /^Setting error: TAVORI_DATABASE_URL=postgres:\/\/tavori:\*\*\*@127\.0\.0\.1:1\/tavori: the server cannot be reached/m,
    );
    assert.doesNotMatch(stderr, /rahasia|\n\s+at /);
  });

  it('name TAVORI_DB, the path and what is wrong, for each way the database can fail to open', async (t) => {
    const dir = tempDir(t);
    fs.chmodSync(dir, 0o755);
    const locked = path.join(dir, 'locked');
    fs.mkdirSync(locked, { mode: 0o700 });
    ownFixture(locked);
    const readOnly = path.join(dir, 'read-only');
    fs.mkdirSync(readOnly, { mode: 0o755 });
    ownFixture(readOnly);
    const notDb = path.join(dir, 'notes.db');
    fs.writeFileSync(notDb, 'these are notes, not a database\n'.repeat(200), { mode: 0o666 });
    const roomy = path.join(dir, 'roomy');
    fs.mkdirSync(roomy, { mode: 0o777 });
    fs.chmodSync(roomy, 0o777);
    const cases: [string, string, RegExp, string?][] = [
      ['a folder the user cannot enter', path.join(locked, 'sub', 'x.db'), /may not write/],
      ['a folder the user cannot write', path.join(readOnly, 'x.db'), /may not write/],
      ['a file that is not a database', notDb, /not a SQLite database/],
      ['a folder under /proc', '/proc/nope/x.db', /cannot be created/],
      // The file-size limit stands in for a full disk.
      ['a full disk', path.join(roomy, 'x.db'), /disk is full|disk reported an error/, 'ulimit -f 8; '],
    ];
    await Promise.all(
      cases.map(async ([label, dbPath, reason, prefix]) => {
        const { code, stderr } = await startServer({ TAVORI_DB: dbPath }, prefix);
        assert.equal(code, 1, `${label}: ${stderr}`);
        assert.ok(stderr.includes(`TAVORI_DB=${dbPath}`), `${label}: ${stderr}`);
        assert.match(stderr, reason, label);
        assert.doesNotMatch(stderr, /PORT|\n\s+at /, `${label} blames another setting or prints a stack`);
      }),
    );
  });
});
