import fs from 'node:fs';
import path from 'node:path';
import { SettingsError } from '../http/settings.js';

/** SQLite says only "unable to open"; the folder tells why. */
function whyCannotOpen(file: string): string {
  const dir = path.dirname(file);
  try {
    fs.accessSync(dir, fs.constants.W_OK | fs.constants.X_OK);
  } catch (err) {
    if (codeOf(err) === 'EACCES' || codeOf(err) === 'EPERM') return 'EACCES';
    if (codeOf(err) === 'EROFS') return 'EROFS';
  }
  return 'ENOENT';
}

function codeOf(err: unknown): string {
  return err instanceof Error && 'code' in err && typeof err.code === 'string' ? err.code : '';
}

/**
 * The reason a database file could not be opened, as the person starting the service
 * can act on it: the setting, the path, and what is wrong with it.
 */
export function explainOpenError(file: string, err: unknown): SettingsError {
  const code = codeOf(err) === 'SQLITE_CANTOPEN' ? whyCannotOpen(file) : codeOf(err);
  const detail = err instanceof Error ? err.message : String(err);
  let reason: string;
  if (
    code === 'EACCES' ||
    code === 'EPERM' ||
    code === 'SQLITE_READONLY' ||
    code.startsWith('SQLITE_READONLY_')
  )
    reason =
      'the service may not write there (check the permissions of the file and of every folder above it)';
  else if (code === 'EROFS') reason = 'the file system is read-only';
  else if (code === 'ENOSPC' || code === 'EDQUOT' || code === 'EFBIG' || code === 'SQLITE_FULL')
    reason = 'the disk is full';
  else if (code === 'SQLITE_NOTADB' || code === 'SQLITE_CORRUPT')
    reason = 'the file exists but is not a SQLite database';
  else if (code === 'ENOENT' || code === 'ENOTDIR') reason = 'the folder cannot be created or opened';
  else if (code.startsWith('SQLITE_IOERR')) reason = 'the disk reported an error (it may be full or failing)';
  else reason = 'it cannot be opened';
  return new SettingsError(`TAVORI_DB=${file}: ${reason} (${detail})`);
}

/** The URL as it may be shown: the password, if any, replaced by ***. */
export function redactUrl(raw: string): string {
  try {
    const url = new URL(raw);
    if (url.password !== '') url.password = '***';
    return url.toString();
  } catch {
    return '(a malformed URL)';
  }
}

function passwordOf(raw: string): string {
  try {
    return decodeURIComponent(new URL(raw).password);
  } catch {
    return '';
  }
}

/**
 * Why the PostgreSQL database of TAVORI_DATABASE_URL could not be used, in words the
 * person starting the service can act on; the password never appears.
 */
export function explainPostgresError(
  url: string,
  err: unknown,
  reason?: string,
  setting = 'TAVORI_DATABASE_URL',
): SettingsError {
  if (err instanceof SettingsError) return err;
  const code = codeOf(err);
  let detail = err instanceof Error ? err.message : String(err);
  const password = passwordOf(url);
  if (password !== '') detail = detail.split(password).join('***');
  const why =
    reason ??
    (code === 'ECONNREFUSED' ||
    code === 'ENOTFOUND' ||
    code === 'EAI_AGAIN' ||
    code === 'ETIMEDOUT' ||
    code === 'EHOSTUNREACH' ||
    /timeout/i.test(detail)
      ? 'the server cannot be reached'
      : code === '28P01' || code === '28000'
        ? 'the server refused the user name or password'
        : code === '3D000'
          ? 'the database does not exist (create it first)'
          : code === '42501'
            ? "the user may not create the service's tables there (make the user the database's owner: ALTER DATABASE … OWNER TO …)"
            : 'the database cannot be used');
  return new SettingsError(`${setting}=${redactUrl(url)}: ${why} (${detail})`);
}
