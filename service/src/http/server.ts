import os from 'node:os';
import type { AddressInfo } from 'node:net';
import { pathToFileURL } from 'node:url';
import { buildApp } from './app.js';
import { openDatabase } from '../db/database.js';
import type { Db } from '../db/database.js';
import { createRepos } from '../data/index.js';
import { seed } from '../services/seed.js';
import { describeQuietHours } from '../assistant/quiet.js';
import { SettingsError, TELEGRAM_API_ROOT, loadSettings } from './settings.js';
import type { Settings } from './settings.js';

/** The address a person types: the loopback and wildcard addresses read as localhost. */
export function displayUrl(host: string, port: number): string {
  const local = ['127.0.0.1', '::1', '0.0.0.0', '::', 'localhost'];
  const shown = local.includes(host) ? 'localhost' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

/** This machine's first IPv4 address on a network (not the loopback), as a phone on the LAN reaches it. */
export function lanAddress(interfaces: Interfaces = os.networkInterfaces()): string | undefined {
  for (const list of Object.values(interfaces))
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  return undefined;
}

/**
 * The start banner: where to open the app. Listening on every interface, that is this
 * machine's address on the LAN (what a phone types), then this computer's own.
 */
export function bannerLines(host: string, port: number, lan: string | null = lanAddress() ?? null): string[] {
  const everywhere = host === '0.0.0.0' || host === '::';
  if (!everywhere || lan === null) return [`TAVORI VIRA RORUD: ${displayUrl(host, port)}`];
  return [`TAVORI VIRA RORUD: ${displayUrl(lan, port)}`, `On this computer: ${displayUrl(host, port)}`];
}

/** The banner's line on the assistant: on in which mode, or off and how to turn it on. Never the token. */
export function assistantLine(settings: Pick<Settings, 'telegram' | 'publicUrl' | 'timeZone'>): string {
  const telegram = settings.telegram;
  if (telegram === undefined)
    return 'Tavori on Telegram: off (set TAVORI_TELEGRAM_TOKEN to turn it on; npm run assistant:sim tries it locally)';
  const mode = telegram.webhookUrl === undefined ? 'long polling' : `webhook at ${telegram.webhookUrl}`;
  const root = telegram.apiRoot === TELEGRAM_API_ROOT ? '' : `, Bot API at ${telegram.apiRoot}`;
  const quiet =
    telegram.quietHours === null
      ? 'no quiet hours'
      : `quiet hours ${describeQuietHours(telegram.quietHours)} ${settings.timeZone}`;
  return `Tavori on Telegram: on, ${mode}${root}; links point to ${settings.publicUrl}; ${quiet}`;
}

/**
 * The banner's line on the data: where it is, and whether this start made it and seeded it,
 * so that a start on the wrong file or database shows at once.
 */
export function databaseLine(db: Pick<Db, 'backend' | 'where' | 'created'>, seededVacancies: number): string {
  const where = db.backend === 'sqlite' ? `SQLite file ${db.where}` : `PostgreSQL ${db.where}`;
  const done = [
    ...(db.created ? [db.backend === 'sqlite' ? 'created now' : 'its tables created now'] : []),
    ...(seededVacancies > 0 ? [`seeded with ${seededVacancies} sample vacancies`] : []),
  ];
  return done.length === 0
    ? `Database: ${where} (existing data)`
    : `Database: ${where}, ${done.join(' and ')}`;
}

/**
 * Opens the database (PostgreSQL when TAVORI_DATABASE_URL is set, the SQLite file otherwise),
 * serves until SIGINT or SIGTERM, then closes the server and the database.
 */
export async function runServer(settings: Settings): Promise<void> {
  const db = await openDatabase(settings);
  let app: Awaited<ReturnType<typeof buildApp>>;
  let seeded: Awaited<ReturnType<typeof seed>>;
  try {
    // Seeded here, before the app (whose own seeding then finds it done), to tell of it.
    seeded = await seed(createRepos(db));
    app = await buildApp({
      db,
      scryptN: settings.scryptN,
      logLevel: settings.logLevel,
      corsOrigins: settings.corsOrigins,
      appDist: settings.appDist,
      consoleDist: settings.consoleDist,
      trustProxy: settings.trustProxy,
      timeZone: settings.timeZone,
      connections: settings.connections,
      publicUrl: settings.publicUrl,
      ...(settings.telegram === undefined
        ? {}
        : { assistant: { ...settings.telegram, publicUrl: settings.publicUrl } }),
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'closing');
    app
      .close()
      .catch((err: unknown) => app.log.error({ err }, 'close failed'))
      .finally(() => {
        db.close()
          .catch((err: unknown) => app.log.error({ err }, 'closing the database failed'))
          .finally(() => process.exit(0));
      });
  };
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (err) {
    await db.close();
    throw err;
  }
  const address = app.server.address() as AddressInfo;
  console.log(databaseLine(db, seeded.postings));
  for (const line of bannerLines(settings.host, address.port)) console.log(line);
  console.log(assistantLine(settings));
}

/** Settings errors are the user's to fix: one line, no stack. */
export function exitOnStartError(err: unknown): never {
  if (err instanceof SettingsError) console.error(`Setting error: ${err.message}`);
  else if (
    err instanceof Error &&
    'syscall' in err &&
    err.syscall === 'listen' &&
    'code' in err &&
    (err.code === 'EADDRINUSE' || err.code === 'EACCES' || err.code === 'EADDRNOTAVAIL')
  ) {
    console.error(`Cannot listen: ${err.message}. Choose another PORT or HOST.`);
  } else console.error(err);
  process.exit(1);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    await runServer(loadSettings());
  } catch (err) {
    exitOnStartError(err);
  }
}
