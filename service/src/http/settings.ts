import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AGENCY_TIME_ZONE, isTimeZone } from '@tavori/domain';
import { DEFAULT_QUIET_HOURS, parseQuietHours } from '../assistant/quiet.js';
import type { QuietHours } from '../assistant/quiet.js';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, defaultTotal, fileLimit } from './connections.js';

/** Root of the repository: service/src/ is two levels below it. */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface Settings {
  /** Absolute path of the SQLite file, used when no PostgreSQL URL is set. */
  dbPath: string;
  /** The PostgreSQL database shared by every instance; absent: the SQLite file. */
  databaseUrl?: string;
  port: number;
  host: string;
  /** scrypt cost for new password hashes; existing hashes keep the cost stored with them. */
  scryptN: number;
  /** Extra origins allowed by CORS besides the Expo dev server's on this computer. */
  corsOrigins: string[];
  logLevel: LogLevel;
  /** Folder of the app's web export, served at "/". */
  appDist: string;
  /** Folder of the console's build, served at "/konsol/". */
  consoleDist: string;
  /**
   * Which reverse proxies' X-Forwarded-For to believe for the client address: false for none
   * (the service is reached directly), a number of proxy hops, or the proxies' addresses.
   */
  trustProxy: TrustProxy;
  /** The agency's time zone: the times in answers are written in it, with its offset. */
  timeZone: string;
  /** Open connections allowed per client address (0: no cap) and in all, below the file limit. */
  connections: { perAddress: number; total: number };
  /** The assistant on Telegram; absent while no bot token is set. */
  telegram?: TelegramSettings;
  /** The address people reach the service at, for links the service sends out. */
  publicUrl: string;
}

/** Telegram's own Bot API, unless TAVORI_TELEGRAM_API_ROOT points elsewhere (the simulator, tests). */
export const TELEGRAM_API_ROOT = 'https://api.telegram.org';

export interface TelegramSettings {
  /** The bot's token from BotFather: a secret, never logged nor shown in an error. */
  token: string;
  apiRoot: string;
  /** Set: webhook mode at this address; unset: long polling. */
  webhookUrl?: string;
  /** How people reach the agency, named where the bot cannot help. */
  contact: string;
  /** When news other than reminders waits for the morning, in the agency's zone; null for never. */
  quietHours: QuietHours | null;
}

export type TrustProxy = false | number | string[];

export class SettingsError extends Error {
  override name = 'SettingsError';
}

export const DEFAULT_SCRYPT_N = 2 ** 17;

type Env = Readonly<Record<string, string | undefined>>;

function readPort(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new SettingsError(`PORT must be a whole number from 0 to 65535, got "${raw}"`);
  }
  return Number(raw);
}

function readScryptN(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_SCRYPT_N;
  const n = /^\d{1,8}$/.test(raw) ? Number(raw) : NaN;
  // scrypt needs a power of two; the bounds keep it between "test only" and "still answers".
  if (!Number.isInteger(n) || n < 16 || n > 2 ** 20 || (n & (n - 1)) !== 0) {
    throw new SettingsError(`TAVORI_SCRYPT_N must be a power of two from 16 to 1048576, got "${raw}"`);
  }
  return n;
}

function readOrigins(raw: string | undefined): string[] {
  if (raw === undefined || raw.trim() === '') return [];
  return raw.split(',').map((part) => {
    const origin = part.trim();
    let url: URL;
    try {
      url = new URL(origin);
    } catch {
      throw new SettingsError(
        `TAVORI_CORS_ORIGINS holds "${origin}", which is not an origin like http://192.168.1.5:19006`,
      );
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== origin.replace(/\/$/, '')) {
      throw new SettingsError(
        `TAVORI_CORS_ORIGINS holds "${origin}", which is not an origin like http://192.168.1.5:19006`,
      );
    }
    return url.origin;
  });
}

// An IPv4 or IPv6 address with an optional /prefix, or one of proxy-addr's names.
const PROXY_ADDRESS = /^(?:[0-9A-Fa-f:.]+(?:\/\d{1,3})?|loopback|linklocal|uniquelocal)$/;

function readTrustProxy(raw: string | undefined): TrustProxy {
  const value = (raw ?? '').trim();
  if (value === '' || value === 'false' || value === '0') return false;
  if (/^[1-9]$/.test(value)) return Number(value);
  const list = value.split(',').map((part) => part.trim());
  if (list.some((part) => !PROXY_ADDRESS.test(part)))
    throw new SettingsError(
      `TAVORI_TRUST_PROXY must be a number of proxy hops (1-9), or the proxies' addresses such as "127.0.0.1" or "10.0.0.0/8,loopback", got "${value}"`,
    );
  return list;
}

/** The text with whatever stands between the user name and the last "@" shown as ***. */
function maskPassword(value: string): string {
  const at = value.lastIndexOf('@');
  if (at < 0) return value;
  const start = value.indexOf('://') + 3;
  const colon = value.indexOf(':', start < 3 ? 0 : start);
  return colon >= 0 && colon < at ? `${value.slice(0, colon)}:***${value.slice(at)}` : value;
}

/** The text as a URL, or undefined for one that is not. */
function urlOf(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A postgres:// URL naming a host and a database. The message shows what was given with
 * any password masked, since a start-up error may end up in a log.
 */
export function readDatabaseUrl(
  raw: string | undefined,
  setting = 'TAVORI_DATABASE_URL',
): string | undefined {
  const value = (raw ?? '').trim();
  if (value === '') return undefined;
  const url = urlOf(value);
  const valid =
    url !== undefined &&
    (url.protocol === 'postgres:' || url.protocol === 'postgresql:') &&
    url.hostname !== '' &&
    url.pathname.length > 1;
  if (!valid)
    throw new SettingsError(
      `${setting} must look like postgres://user:password@host:5432/database, got "${maskPassword(value)}"`,
    );
  return value;
}

function readLogLevel(raw: string | undefined): LogLevel {
  if (raw === undefined || raw === '') return 'info';
  const level = LOG_LEVELS.find((l) => l === raw);
  if (level === undefined)
    throw new SettingsError(`TAVORI_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return level;
}

function readTimeZone(raw: string | undefined): string {
  const zone = (raw ?? '').trim();
  if (zone === '') return AGENCY_TIME_ZONE;
  if (!isTimeZone(zone))
    throw new SettingsError(
      `TAVORI_TIME_ZONE must be a time zone name such as Asia/Jakarta, Asia/Makassar or UTC, got "${zone}"`,
    );
  return zone;
}

function readConnections(
  env: Env,
  limit: number | undefined,
  trustProxy: TrustProxy,
): { perAddress: number; total: number } {
  const whole = (name: string, raw: string | undefined, fallback: number, min: number, max: number) => {
    const value = (raw ?? '').trim();
    if (value === '') return fallback;
    const n = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
    if (!(n >= min && n <= max))
      throw new SettingsError(
        `${name} must be a whole number from ${min} to ${max}${limit === undefined ? '' : ` (the process may open ${limit} files)`}, got "${value}"`,
      );
    return n;
  };
  const ceiling = limit === undefined ? 1_000_000 : Math.max(16, limit - 16);
  const total = whole(
    'TAVORI_MAX_CONNECTIONS',
    env['TAVORI_MAX_CONNECTIONS'],
    defaultTotal(limit),
    16,
    ceiling,
  );
  const perAddress = whole(
    'TAVORI_CONNECTIONS_PER_ADDRESS',
    env['TAVORI_CONNECTIONS_PER_ADDRESS'],
    // Behind proxies known only by their number of hops, every connection comes from a proxy.
    typeof trustProxy === 'number' ? 0 : Math.min(DEFAULT_CONNECTIONS_PER_ADDRESS, total),
    0,
    total,
  );
  return { perAddress, total };
}

/** An http(s) address without query or fragment; the message never repeats what was given. */
function readAddress(name: string, raw: string | undefined, example: string): string | undefined {
  const value = (raw ?? '').trim();
  if (value === '') return undefined;
  const url = urlOf(value);
  if (
    url === undefined ||
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.search !== '' ||
    url.hash !== '' ||
    url.username !== '' ||
    url.password !== ''
  )
    throw new SettingsError(`${name} must be an address like ${example}`);
  return value.replace(/\/+$/, '');
}

// BotFather's tokens: the bot's number, a colon, then the secret part.
const BOT_TOKEN = /^\d{1,20}:[A-Za-z0-9_-]{20,100}$/;

function readQuietHours(raw: string | undefined): QuietHours | null {
  if (raw === undefined || raw.trim() === '') return DEFAULT_QUIET_HOURS;
  const hours = parseQuietHours(raw);
  if (hours === undefined)
    throw new SettingsError(
      `TAVORI_QUIET_HOURS must be two different whole hours like 21-07 (from 21:00 until 07:00), or off, got "${raw.trim()}"`,
    );
  return hours;
}

function readTelegram(env: Env): TelegramSettings | undefined {
  const token = (env['TAVORI_TELEGRAM_TOKEN'] ?? '').trim();
  if (token === '') return undefined;
  // The token itself is never part of the message: it may end up in a log.
  if (!BOT_TOKEN.test(token))
    throw new SettingsError(
      'TAVORI_TELEGRAM_TOKEN must be the token BotFather gave, like 123456789:AAE… (digits, a colon, then letters)',
    );
  const webhookUrl = readAddress(
    'TAVORI_TELEGRAM_WEBHOOK_URL',
    env['TAVORI_TELEGRAM_WEBHOOK_URL'],
    'https://tavori.example/telegram/update',
  );
  if (
    webhookUrl !== undefined &&
    !webhookUrl.startsWith('https://') &&
    !/^http:\/\/(127\.0\.0\.1|localhost)[:/]/.test(webhookUrl)
  )
    throw new SettingsError(
      'TAVORI_TELEGRAM_WEBHOOK_URL must be an https address: Telegram posts updates only there',
    );
  return {
    token,
    apiRoot:
      readAddress('TAVORI_TELEGRAM_API_ROOT', env['TAVORI_TELEGRAM_API_ROOT'], TELEGRAM_API_ROOT) ??
      TELEGRAM_API_ROOT,
    ...(webhookUrl === undefined ? {} : { webhookUrl }),
    contact: (env['TAVORI_AGENCY_CONTACT'] ?? '').trim(),
    quietHours: readQuietHours(env['TAVORI_QUIET_HOURS']),
  };
}

/**
 * Reads and checks every setting once, at start, so a typo stops the service
 * with a clear message instead of surfacing later as odd behaviour.
 * Relative paths given by the user are taken from where npm was started (INIT_CWD).
 */
export function loadSettings(env: Env = process.env, openFiles: number | undefined = fileLimit()): Settings {
  const userCwd = env['INIT_CWD'] ?? process.cwd();
  const dbRaw = env['TAVORI_DB'];
  const dbPath =
    dbRaw === undefined || dbRaw === ''
      ? path.join(REPO_ROOT, 'data', 'tavori.db')
      : path.resolve(userCwd, dbRaw);
  const host = env['HOST'] === undefined || env['HOST'] === '' ? '127.0.0.1' : env['HOST'];
  if (/\s/.test(host)) throw new SettingsError(`HOST must be a host name or address, got "${host}"`);
  const distRaw = env['TAVORI_APP_DIST'];
  const appDist =
    distRaw === undefined || distRaw === ''
      ? path.join(REPO_ROOT, 'app', 'dist')
      : path.resolve(userCwd, distRaw);
  const consoleRaw = env['TAVORI_CONSOLE_DIST'];
  const consoleDist =
    consoleRaw === undefined || consoleRaw === ''
      ? path.join(REPO_ROOT, 'console', 'dist')
      : path.resolve(userCwd, consoleRaw);
  const databaseUrl = readDatabaseUrl(env['TAVORI_DATABASE_URL']);
  const trustProxy = readTrustProxy(env['TAVORI_TRUST_PROXY']);
  const port = readPort(env['PORT']);
  const telegram = readTelegram(env);
  const shownHost = ['127.0.0.1', '0.0.0.0', '::', '::1'].includes(host) ? 'localhost' : host;
  return {
    dbPath,
    ...(databaseUrl === undefined ? {} : { databaseUrl }),
    port,
    host,
    scryptN: readScryptN(env['TAVORI_SCRYPT_N']),
    corsOrigins: readOrigins(env['TAVORI_CORS_ORIGINS']),
    logLevel: readLogLevel(env['TAVORI_LOG_LEVEL']),
    appDist,
    consoleDist,
    trustProxy,
    timeZone: readTimeZone(env['TAVORI_TIME_ZONE']),
    connections: readConnections(env, openFiles, trustProxy),
    ...(telegram === undefined ? {} : { telegram }),
    publicUrl:
      readAddress('TAVORI_PUBLIC_URL', env['TAVORI_PUBLIC_URL'], 'https://tavori.example') ??
      `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${port}`,
  };
}
