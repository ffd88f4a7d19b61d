/*
 * Runs one maintenance command on the service's database from the command line: importing, listing
 * and closing vacancies, moving applications, and setting what a candidate looks for. runAdmin
 * picks a handler by the first argument; the handler works through the repositories, writes
 * through the Io it is given and returns an exit code. 0 means done, 1 means the request could not
 * be carried out, and 2 means the command was typed wrongly. The block at the end connects this to
 * the real settings, database and console, and runs only when the module is the program started.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Repos } from './data/index.js';
import { createRepos } from './data/index.js';
import { APPLICATION_STATUSES, isApplicationStatus } from './data/applications.js';
import type { StatusChange } from './data/applications.js';
import { nowIso } from './data/ids.js';
import { openDatabase } from './db/database.js';
import { parseJobsFile } from './admin/jobs-file.js';
import { SettingsError, loadSettings } from './settings.js';
import { terminalSafe } from './text.js';
import { explainOpenError } from './db/open-errors.js';

export const USAGE = `Usage: npm run admin -- <command>

  jobs:import FILE.json          add the vacancies of FILE (all or none)
  jobs:list                      list every vacancy, open and closed
  jobs:close ID                  close a vacancy; it leaves the feed
  applications:list              list every application, newest first
  applications:status ID STATUS [--interview-at TEXT] [--interview-status WORD]
                                 move an application to STATUS, one of
                                 ${APPLICATION_STATUSES.join(', ')};
                                 --interview-at sets the schedule and marks the interview "invited"
  profiles:list                  list candidate profiles
  profiles:wanted ID [--positions "Koki, Barista"] [--cities "Jakarta, Bandung"]
                                 set what a candidate is looking for ("" empties a list)
`;

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Where relative file names are taken from; the process's folder when absent. */
  cwd?: string;
}

/**
 * Thrown by a handler for a wrongly typed command. runAdmin turns it into the message, the usage
 * text and exit code 2, while a refusal over the data returns 1 without the usage.
 */
class UsageError extends Error {}

/** Columns padded to line up; stored texts are shown with their control characters escaped. */
function table(cells: readonly (readonly string[])[]): string[] {
  // Escaping comes before measuring, because an escaped character may print wider than the stored
  // one.
  const rows = cells.map((row) => row.map(terminalSafe));
  const widths: number[] = [];
  // Spreading a string counts code points, so an emoji made of two UTF-16 units counts as one.
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  // Every cell but the last is filled up to its column's width. With the IDs "a" and "abcd" the
  // first gets three spaces, then the two that separate columns; the last cell gets none, so lines
  // have no trailing blanks from padding.
  return rows.map((row) =>
    row
      .map((cell, i) =>
        i === row.length - 1 ? cell : cell + ' '.repeat((widths[i] ?? 0) - [...cell].length),
      )
      .join('  '),
  );
}

/**
 * Keeps "not given" apart from "given but empty": undefined stays undefined, "" becomes an empty
 * list, and "Koki, , Barista" becomes ["Koki", "Barista"].
 */
function splitList(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/**
 * Demands the exact number of arguments, so a forgotten or surplus word stops the command before
 * it touches the database. The handlers' defaults of '' only satisfy the type checker.
 */
function positionals(args: readonly string[], count: number, command: string): string[] {
  if (args.length !== count)
    throw new UsageError(`${command} takes ${count} argument${count === 1 ? '' : 's'}, got ${args.length}`);
  return [...args];
}

function jobsImport(repos: Repos, args: string[], io: Io): number {
  const [name = ''] = positionals(args, 1, 'jobs:import');
  const file = path.resolve(io.cwd ?? process.cwd(), name);
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    io.err(`Cannot read ${file}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  // The whole file is checked before the database is asked anything, so one bad vacancy stops the
  // entire import.
  const parsed = parseJobsFile(text);
  if (!parsed.ok) {
    io.err(`Nothing imported; ${file} has ${parsed.problems.length} problem(s):`);
    for (const p of parsed.problems) io.err(terminalSafe(`  ${p}`));
    return 1;
  }
  // The parser has already refused ids repeated within the file; this finds those that clash with
  // stored vacancies.
  const taken = repos.postings.existingIds(parsed.postings.map((p) => p.id));
  if (taken.length > 0) {
    io.err(terminalSafe(`Nothing imported; these ids already exist: ${taken.join(', ')}`));
    return 1;
  }
  repos.postings.insertMany(parsed.postings);
  io.out(`Imported ${parsed.postings.length} ${parsed.postings.length === 1 ? 'vacancy' : 'vacancies'}.`);
  return 0;
}

function jobsList(repos: Repos, io: Io): number {
  const rows = repos.postings
    .listAll()
    .map((p) => [
      p.id,
      p.closed_at === null ? 'open' : 'closed',
      p.posted_at.slice(0, 10),
      p.city,
      p.company_name,
      p.title,
    ]);
  for (const line of table([['ID', 'STATE', 'POSTED', 'CITY', 'COMPANY', 'TITLE'], ...rows])) io.out(line);
  return 0;
}

function jobsClose(repos: Repos, args: string[], io: Io): number {
  const [id = ''] = positionals(args, 1, 'jobs:close');
  const posting = repos.postings.find(id);
  if (posting === undefined) {
    io.err(`No vacancy with id ${id}.`);
    return 1;
  }
  // Closing twice counts as success and keeps the first closing time, so the command can be
  // repeated.
  if (posting.closed_at !== null) {
    io.out(`Vacancy ${id} was already closed at ${posting.closed_at}.`);
    return 0;
  }
  repos.postings.close(id, nowIso());
  io.out(`Closed vacancy ${id} (${terminalSafe(posting.title)}, ${terminalSafe(posting.company_name)}).`);
  return 0;
}

function applicationsList(repos: Repos, io: Io): number {
  const rows = repos.applications
    .listAll()
    .map((a) => [
      a.id,
      a.applied_at,
      a.status,
      a.interview_status ?? '-',
      a.scheduled_at ?? '-',
      `${a.full_name} <${a.email}>`,
      `${a.title} — ${a.company_name}, ${a.city}`,
    ]);
  for (const line of table([
    ['ID', 'APPLIED', 'STATUS', 'INTERVIEW', 'SCHEDULED', 'CANDIDATE', 'VACANCY'],
    ...rows,
  ]))
    io.out(line);
  return 0;
}

function applicationsStatus(repos: Repos, args: string[], io: Io): number {
  // parseArgs is strict by default and throws on an unknown option; runAdmin answers that as a
  // usage error.
  const { values, positionals: rest } = parseArgs({
    args,
    allowPositionals: true,
    options: { 'interview-at': { type: 'string' }, 'interview-status': { type: 'string' } },
  });
  const [id = '', status = ''] = positionals(rest, 2, 'applications:status');
  if (!isApplicationStatus(status)) {
    io.err(`Unknown status "${status}"; use one of ${APPLICATION_STATUSES.join(', ')}.`);
    return 1;
  }
  const change: StatusChange = { status };
  const at = values['interview-at']?.trim();
  const interviewStatus = values['interview-status']?.trim();
  // The order of these steps decides who wins. --interview-at sets "invited", an explicit
  // --interview-status then replaces it, and the status "invited" fills it in only if neither did.
  if (at !== undefined) {
    if (at === '')
      throw new UsageError(
        '--interview-at needs a text, such as "Senin 12 Jan 2027, 10:00 di outlet Kemang"',
      );
    change.scheduledAt = at;
    change.interviewStatus = 'invited';
  }
  // An empty word becomes null, which differs from undefined: "invited" with --interview-status ""
  // keeps the null, because the next step fills in only what is undefined.
  if (interviewStatus !== undefined) change.interviewStatus = interviewStatus === '' ? null : interviewStatus;
  if (status === 'invited' && change.interviewStatus === undefined) change.interviewStatus = 'invited';
  // A false result means that no application has this id, so nothing is reported as changed.
  if (!repos.applications.setStatus(id, change, nowIso())) {
    io.err(`No application with id ${id}.`);
    return 1;
  }
  io.out(`Application ${id} is now "${status}".`);
  for (const e of repos.applications.history(id)) {
    io.out(
      terminalSafe(
        `  ${e.changed_at}  ${e.status}${e.interview_status === null ? '' : `  interview: ${e.interview_status}`}${e.scheduled_at === null ? '' : `  at: ${e.scheduled_at}`}`,
      ),
    );
  }
  return 0;
}

function profilesList(repos: Repos, io: Io): number {
  const rows = repos.profiles
    .list()
    .map((p) => [p.id, p.status, String(p.iq_attempts), String(p.disc_attempts), p.email, p.full_name]);
  for (const line of table([['ID', 'STATUS', 'IQ TRIES', 'DISC TRIES', 'EMAIL', 'NAME'], ...rows]))
    io.out(line);
  return 0;
}

function profilesWanted(repos: Repos, args: string[], io: Io): number {
  const { values, positionals: rest } = parseArgs({
    args,
    allowPositionals: true,
    options: { positions: { type: 'string' }, cities: { type: 'string' } },
  });
  const [id = ''] = positionals(rest, 1, 'profiles:wanted');
  const wantedPositions = splitList(values.positions);
  const wantedCities = splitList(values.cities);
  // A list that was not named stays undefined and one given as "" is empty, so only a command
  // naming neither is refused.
  if (wantedPositions === undefined && wantedCities === undefined)
    throw new UsageError('profiles:wanted needs --positions or --cities');
  if (!repos.profiles.exists(id)) {
    io.err(`No candidate profile with id ${id}.`);
    return 1;
  }
  repos.profiles.setWanted(id, wantedPositions, wantedCities);
  // Read back after the change, so the line printed shows the stored lists, including one this
  // command did not name.
  const profile = repos.profiles.view(id);
  io.out(
    terminalSafe(
      `Profile ${id}: positions [${profile?.positions.join(', ') ?? ''}], cities [${profile?.cities.join(', ') ?? ''}].`,
    ),
  );
  return 0;
}

/** Runs one command against `repos`; the exit code is 0 on success. */
export function runAdmin(repos: Repos, argv: readonly string[], io: Io): number {
  const [command, ...args] = argv;
  try {
    switch (command) {
      case 'jobs:import':
        return jobsImport(repos, args, io);
      case 'jobs:list':
        return jobsList(repos, io);
      case 'jobs:close':
        return jobsClose(repos, args, io);
      case 'applications:list':
        return applicationsList(repos, io);
      case 'applications:status':
        return applicationsStatus(repos, args, io);
      case 'profiles:list':
        return profilesList(repos, io);
      case 'profiles:wanted':
        return profilesWanted(repos, args, io);
      case undefined:
      case 'help':
      case '--help':
        io.out(USAGE);
        // Help that was asked for is a success; a missing command prints the same text but exits
        // with 1, so a script notices.
        return command === undefined ? 1 : 0;
      default:
        throw new UsageError(`Unknown command "${command}".`);
    }
  } catch (err) {
    // parseArgs reports unknown options with a TypeError carrying a code.
    if (
      err instanceof UsageError ||
      (err instanceof TypeError && 'code' in err && String(err.code).startsWith('ERR_PARSE_ARGS'))
    ) {
      io.err(err.message);
      io.err(USAGE);
      return 2;
    }
    // Anything else is no typing mistake and goes on to the caller.
    throw err;
  }
}

// True only when this module is the script node was started with, so importing runAdmin elsewhere
// opens no database.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // Starts as failure, so an error in the settings, on opening the database or inside a command
  // leaves 1.
  let code = 1;
  try {
    const { dbPath } = loadSettings();
    let db: ReturnType<typeof openDatabase>;
    try {
      // Has its own try so that only a failure to open is explained this way, and so that close
      // below runs only on a database that did open.
      db = openDatabase(dbPath);
    } catch (err) {
      throw explainOpenError(dbPath, err);
    }
    try {
      // npm runs workspace scripts in service/; a file name is meant from where the user typed it.
      const cwd = process.env['INIT_CWD'] ?? process.cwd();
      code = runAdmin(createRepos(db), process.argv.slice(2), {
        out: (l) => console.log(l),
        err: (l) => console.error(l),
        cwd,
      });
    } finally {
      db.close();
    }
  } catch (err) {
    console.error(err instanceof SettingsError ? `Setting error: ${err.message}` : err);
  }
  // Setting exitCode instead of calling process.exit lets output that is still pending be written.
  process.exitCode = code;
}
