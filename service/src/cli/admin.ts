import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import type { Repos } from '../data/index.js';
import { createRepos } from '../data/index.js';
import { openDatabase, openPostgres } from '../db/database.js';
import type { Db } from '../db/database.js';
import { checkCopy, copyToPostgres, describeRefusedValue } from '../db/copy.js';
import { PasswordHasher } from '../auth/passwords.js';
import { problemLine } from '../services/vacancy-rules.js';
import { fileLine } from '../services/vacancy-file.js';
import { normalizeEmail } from '../services/accounts.js';
import { Pipeline } from '../services/pipeline.js';
import type { MoveRequest } from '../services/pipeline.js';
import { CLI_ACTOR, StaffAccounts } from '../services/staff.js';
import { signOutBusiness } from '../services/console-access.js';
import { PROBLEMS_SHOWN, VacancyAdmin } from '../services/vacancies.js';
import { CandidateAdmin } from '../services/candidates.js';
import { MSG } from '../services/messages.js';
import { DEFAULT_SCRYPT_N, SettingsError, loadSettings, readDatabaseUrl } from '../http/settings.js';
import {
  INTERVIEW_WORDS,
  REJECTION_REASONS,
  STAGES,
  describeTextFault,
  isInterviewWord,
  isStage,
  rejectionText,
  storedTextFault,
  terminalSafe,
} from '@tavori/domain';

export const USAGE = `Usage: npm run -s admin -- <command>

  jobs:import FILE.json|FILE.csv add the vacancies of FILE (all or none)
  jobs:list                      list every vacancy, open and closed
  jobs:close ID                  close a vacancy; it leaves the feed
  jobs:approve ID                approve a vacancy a business submitted; it enters the feed
  jobs:refuse ID REASON          refuse a business's vacancy; the business reads REASON
  jobs:owner ID EMAIL|-          link a vacancy to the business account of EMAIL (- unlinks)
  jobs:spellings                 list the cities and categories stored in more than one
                                 spelling ("Jakarta", "jakarta"), with their vacancy counts
  jobs:merge city|category NAME  write NAME over every other spelling of it (any case,
                                 other spaces), each vacancy's change audited
  applications:list              list every application, newest first
  applications:status ID STATUS [--interview-at "YYYY-MM-DD HH:MM" --place TEXT]
                       [--interview-status WORD] [--from STAGE] [--reason WORD [--note TEXT]]
                                 move an application to STATUS, one of
                                 ${STAGES.join(', ')},
                                 one stage forward at a time (rejected from any open stage;
                                 a closed one back to the stage it was closed from);
                                 invited needs --interview-at (Jakarta time) and --place;
                                 --interview-status is one of ${INTERVIEW_WORDS.join(', ')} ("" clears it);
                                 --from refuses the move unless the application is at STAGE;
                                 --reason (rejected only) is one of ${REJECTION_REASONS.join(', ')},
                                 and "other" needs --note: the business reads it
  staff:add EMAIL NAME           add a console staff member; prints a one-time password
  staff:disable EMAIL            end a staff member's console access at once
  staff:list                     list the staff members
  business:signout EMAIL         end every console session of a business account at once
  profiles:list                  list candidate profiles
  profiles:wanted ID [--positions "Koki, Barista"] [--cities "Jakarta, Bandung"]
                                 set what a candidate is looking for ("" empties a list)
  db:copy --to postgres://… [--check]
                                 copy the SQLite database (TAVORI_DB) into an empty
                                 PostgreSQL one, in one transaction, and compare the row counts;
                                 --check lists every value the copy would refuse, and copies nothing
`;

export interface AdminContext {
  /** The open SQLite database db:copy copies from. */
  source?: Db;
  /** scrypt cost of the passwords staff:add sets. */
  scryptN?: number;
}

export interface Io {
  out: (line: string) => void;
  err: (line: string) => void;
  /** Where relative file names are taken from; the process's folder when absent. */
  cwd?: string;
}

class UsageError extends Error {}

/** Columns padded to line up; stored texts are shown with their control characters escaped. */
function table(cells: readonly (readonly string[])[]): string[] {
  const rows = cells.map((row) => row.map(terminalSafe));
  const widths: number[] = [];
  for (const row of rows) row.forEach((cell, i) => (widths[i] = Math.max(widths[i] ?? 0, [...cell].length)));
  return rows.map((row) =>
    row
      .map((cell, i) =>
        i === row.length - 1 ? cell : cell + ' '.repeat((widths[i] ?? 0) - [...cell].length),
      )
      .join('  '),
  );
}

function splitList(raw: string | undefined): string[] | undefined {
  if (raw === undefined) return undefined;
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

async function dbCopy(source: Db | undefined, args: string[], io: Io): Promise<number> {
  const { values, positionals: rest } = parseArgs({
    args,
    allowPositionals: true,
    options: { to: { type: 'string' }, check: { type: 'boolean' } },
  });
  positionals(rest, 0, 'db:copy');
  const to = values.to?.trim() ?? '';
  if (to === '') throw new UsageError('db:copy needs --to postgres://user:password@host:5432/database');
  if (source?.sqlite === undefined) {
    io.err('db:copy copies from the SQLite file of TAVORI_DB; unset TAVORI_DATABASE_URL to run it.');
    return 1;
  }
  const url = readDatabaseUrl(to, '--to') ?? to;
  const target = await openPostgres(url, { setting: '--to' });
  try {
    if (values.check === true) {
      const refused = await checkCopy(source.sqlite, target);
      for (const v of refused) io.out(terminalSafe(describeRefusedValue(v)));
      io.out(
        refused.length === 0
          ? 'Every value can be copied; nothing was copied.'
          : `${refused.length} value${refused.length === 1 ? '' : 's'} would be refused; nothing was copied.`,
      );
      return refused.length === 0 ? 0 : 1;
    }
    const outcome = await copyToPostgres(source.sqlite, target);
    if (!outcome.ok) {
      io.err(terminalSafe(`Nothing copied: ${outcome.reason}`));
      return 1;
    }
    for (const line of table([
      ['TABLE', 'SQLITE', 'POSTGRESQL'],
      ...outcome.counts.map((c) => [c.table, String(c.source), String(c.target)]),
    ]))
      io.out(line);
    io.out(
      `Copied ${outcome.counts.reduce((n, c) => n + c.source, 0)} rows into ${target.where}; every count matches.`,
    );
    return 0;
  } finally {
    await target.close();
  }
}

function positionals(args: readonly string[], count: number, command: string): string[] {
  if (args.length !== count)
    throw new UsageError(`${command} takes ${count} argument${count === 1 ? '' : 's'}, got ${args.length}`);
  return [...args];
}

async function jobsImport(repos: Repos, args: string[], io: Io): Promise<number> {
  const [name = ''] = positionals(args, 1, 'jobs:import');
  const file = path.resolve(io.cwd ?? process.cwd(), name);
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch (err) {
    io.err(`Cannot read ${file}: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
  const format = /\.csv$/i.test(file) ? 'csv' : 'json';
  // The console's own reading and checks, so both name the same rows and the same problems.
  const vacancies = new VacancyAdmin(repos);
  const checked = await vacancies.checkFile(format, { bytes });
  if (!checked.ok) {
    io.err(terminalSafe(`Nothing imported; ${file} ${fileLine(checked.problem)}.`));
    return 1;
  }
  const { problems, postings } = checked.check;
  if (problems.length > 0) {
    const shown = problems.slice(0, PROBLEMS_SHOWN);
    const first = shown.length < problems.length ? `, the first ${shown.length} of them` : '';
    io.err(`Nothing imported; ${file} has ${problems.length} problem(s)${first}:`);
    for (const p of shown) io.err(terminalSafe(`  ${problemLine(p, format)}`));
    return 1;
  }
  const outcome = await vacancies.store(postings, CLI_ACTOR);
  if (!outcome.ok) {
    io.err(terminalSafe(`Nothing imported: ${outcome.error}`));
    return 1;
  }
  io.out(`Imported ${outcome.imported} ${outcome.imported === 1 ? 'vacancy' : 'vacancies'}.`);
  return 0;
}

async function jobsList(repos: Repos, io: Io): Promise<number> {
  const rows = (await repos.postings.listAll()).map((p) => [
    p.id,
    p.closed_at === null ? 'open' : 'closed',
    p.approval,
    p.posted_at.slice(0, 10),
    p.city,
    p.company_name,
    p.title,
  ]);
  for (const line of table([['ID', 'STATE', 'APPROVAL', 'POSTED', 'CITY', 'COMPANY', 'TITLE'], ...rows]))
    io.out(line);
  return 0;
}

async function jobsClose(repos: Repos, args: string[], io: Io): Promise<number> {
  const [id = ''] = positionals(args, 1, 'jobs:close');
  const posting = await repos.postings.find(id);
  if (posting === undefined) {
    io.err(`No vacancy with id ${id}.`);
    return 1;
  }
  if (posting.closed_at !== null) {
    io.out(`Vacancy ${id} was already closed at ${posting.closed_at}.`);
    return 0;
  }
  await new VacancyAdmin(repos).setOpen(id, false, CLI_ACTOR);
  io.out(`Closed vacancy ${id} (${terminalSafe(posting.title)}, ${terminalSafe(posting.company_name)}).`);
  return 0;
}

/** jobs:approve and jobs:refuse: the staff's decision on a vacancy, audited as the CLI's. */
async function jobsDecide(repos: Repos, args: string[], io: Io, to: 'approved' | 'refused'): Promise<number> {
  const command = to === 'approved' ? 'jobs:approve' : 'jobs:refuse';
  const [id = '', reason = null] = positionals(args, to === 'approved' ? 1 : 2, command);
  const done = await new VacancyAdmin(repos).decide(id, to, reason, CLI_ACTOR);
  if (!done.ok) {
    io.err(terminalSafe(`${id}: ${done.error}`));
    return 1;
  }
  io.out(terminalSafe(`Vacancy ${id} (${done.vacancy.title}) is now ${to}.`));
  return 0;
}

async function jobsOwner(repos: Repos, args: string[], io: Io): Promise<number> {
  const [id = '', email = ''] = positionals(args, 2, 'jobs:owner');
  let owner: string | null = null;
  if (email !== '-') {
    owner =
      (await repos.businesses.idsByEmail([normalizeEmail(email)])).get(normalizeEmail(email))?.id ?? null;
    if (owner === null) {
      io.err(terminalSafe(`No business account has the email ${email}.`));
      return 1;
    }
  }
  const done = await new VacancyAdmin(repos).change(id, { owner_id: owner }, CLI_ACTOR);
  if (!done.ok) {
    io.err(terminalSafe(`${id}: ${done.error}`));
    return 1;
  }
  io.out(terminalSafe(`Vacancy ${id} now belongs to ${done.vacancy.owner_name ?? 'no business'}.`));
  return 0;
}

async function jobsSpellings(repos: Repos, io: Io): Promise<number> {
  const groups = await new VacancyAdmin(repos).variants();
  if (groups.length === 0) {
    io.out('Every city and category has one spelling.');
    return 0;
  }
  const rows = groups.map((g) => [g.column, g.spellings.map((s) => `"${s.value}" (${s.n})`).join(', ')]);
  for (const line of table([['COLUMN', 'SPELLINGS (VACANCIES)'], ...rows])) io.out(line);
  io.out('Merge a group with: npm run -s admin -- jobs:merge COLUMN NAME');
  return 0;
}

async function jobsMerge(repos: Repos, args: string[], io: Io): Promise<number> {
  const [column = '', name = ''] = positionals(args, 2, 'jobs:merge');
  if (column !== 'city' && column !== 'category')
    throw new UsageError(`jobs:merge takes city or category, not "${column}"`);
  const done = await new VacancyAdmin(repos).merge(column, name, CLI_ACTOR);
  if (!done.ok) {
    io.err(terminalSafe(`${name}: ${done.error}`));
    return 1;
  }
  io.out(
    terminalSafe(
      done.changed.length === 0
        ? `No vacancy has another spelling of "${done.to}".`
        : `${done.changed.length} ${done.changed.length === 1 ? 'vacancy now has' : 'vacancies now have'} ${column} "${done.to}": ${done.changed.join(', ')}.`,
    ),
  );
  return 0;
}

async function applicationsList(repos: Repos, io: Io): Promise<number> {
  const rows = (await repos.applications.listAll()).map((a) => [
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

async function applicationsStatus(repos: Repos, args: string[], io: Io): Promise<number> {
  const { values, positionals: rest } = parseArgs({
    args,
    allowPositionals: true,
    options: {
      'interview-at': { type: 'string' },
      place: { type: 'string' },
      'interview-status': { type: 'string' },
      from: { type: 'string' },
      reason: { type: 'string' },
      note: { type: 'string' },
    },
  });
  const [id = '', status = ''] = positionals(rest, 2, 'applications:status');
  if (!isStage(status)) {
    io.err(`Unknown status "${status}"; use one of ${STAGES.join(', ')}.`);
    return 1;
  }
  const from = values.from?.trim();
  if (from !== undefined && !isStage(from))
    throw new UsageError(`--from must be one of ${STAGES.join(', ')}; got "${from}"`);
  const request: MoveRequest = { to: status, ...(from === undefined ? {} : { from }) };
  const at = values['interview-at'];
  const place = values.place;
  if (at !== undefined || place !== undefined) {
    if (status !== 'invited') throw new UsageError('--interview-at and --place go with the status invited');
    request.interview = { at: at ?? '', place: place ?? '' };
  }
  if (values.reason !== undefined || values.note !== undefined) {
    if (status !== 'rejected') throw new UsageError('--reason and --note go with the status rejected');
    request.rejection = { reason: values.reason?.trim() ?? null, note: values.note ?? null };
  }
  const word = values['interview-status']?.trim();
  if (word !== undefined) {
    if (word !== '' && !isInterviewWord(word))
      throw new UsageError(
        `--interview-status must be one of ${INTERVIEW_WORDS.join(', ')}, or "" to clear it; got "${word}"`,
      );
    request.interviewStatus = word === '' ? null : word;
  }
  const outcome = await new Pipeline(repos).move(id, request, CLI_ACTOR);
  if (!outcome.ok) {
    io.err(
      outcome.refusal === 'applicationNotFound'
        ? `No application with id ${id}.`
        : outcome.refusal === 'stageChanged'
          ? `Not moved: application ${id} is at "${outcome.stage ?? '?'}" now, not "${from ?? ''}" (--from).`
          : terminalSafe(`Not moved: ${MSG[outcome.refusal]}`),
    );
    return 1;
  }
  io.out(`Application ${id} is now "${status}".`);
  for (const e of await repos.applications.history(id)) {
    io.out(
      terminalSafe(
        `  ${e.changed_at}  ${e.status}${e.interview_status === null ? '' : `  interview: ${e.interview_status}`}${e.scheduled_at === null ? '' : `  at: ${e.scheduled_at}`}${e.rejection_reason === null ? '' : `  reason: ${rejectionText(e.rejection_reason, e.rejection_note) ?? ''}`}  by ${e.actor_name}`,
      ),
    );
  }
  return 0;
}

async function staffAdd(repos: Repos, args: string[], io: Io, context: AdminContext): Promise<number> {
  const [email = '', name = ''] = positionals(args, 2, 'staff:add');
  const added = await new StaffAccounts(repos, new PasswordHasher(context.scryptN ?? DEFAULT_SCRYPT_N)).add(
    email,
    name,
  );
  if (!added.ok) {
    io.err(terminalSafe(`No staff member added: ${added.problem}.`));
    return 1;
  }
  io.out(
    terminalSafe(`Added staff member ${added.member.name} <${added.member.email}> (${added.member.id}).`),
  );
  io.out(`One-time password: ${added.password}`);
  io.out('It is shown only now; the console asks for a new password at the first sign-in.');
  return 0;
}

async function staffDisable(repos: Repos, args: string[], io: Io, context: AdminContext): Promise<number> {
  const [email = ''] = positionals(args, 1, 'staff:disable');
  const outcome = await new StaffAccounts(
    repos,
    new PasswordHasher(context.scryptN ?? DEFAULT_SCRYPT_N),
  ).disable(email);
  if (!outcome.ok) {
    io.err(terminalSafe(`${outcome.problem}.`));
    return 1;
  }
  io.out(
    terminalSafe(
      outcome.already
        ? `${outcome.member.email} was already disabled at ${outcome.member.disabled_at ?? ''}.`
        : `Disabled ${outcome.member.email}; every console session of it has ended.`,
    ),
  );
  return 0;
}

async function businessSignout(repos: Repos, args: string[], io: Io): Promise<number> {
  const [email = ''] = positionals(args, 1, 'business:signout');
  const outcome = await signOutBusiness(repos, email, CLI_ACTOR);
  if (!outcome.ok) {
    io.err(terminalSafe(`No business account has the email ${normalizeEmail(email)}.`));
    return 1;
  }
  const who = `${outcome.name} <${outcome.email}>`;
  io.out(
    terminalSafe(
      outcome.ended === 0
        ? `${who} had no console session.`
        : `Ended ${outcome.ended} console session${outcome.ended === 1 ? '' : 's'} of ${who}.`,
    ),
  );
  return 0;
}

async function staffList(repos: Repos, io: Io): Promise<number> {
  const rows = (await repos.staff.list()).map((m) => [
    m.id,
    m.disabled_at === null ? 'active' : 'disabled',
    m.created_at.slice(0, 10),
    m.email,
    m.name,
  ]);
  for (const line of table([['ID', 'STATE', 'ADDED', 'EMAIL', 'NAME'], ...rows])) io.out(line);
  return 0;
}

async function profilesList(repos: Repos, io: Io): Promise<number> {
  const rows = (await repos.profiles.list()).map((p) => [
    p.id,
    p.status,
    String(p.iq_attempts),
    String(p.disc_attempts),
    p.email,
    p.full_name,
  ]);
  for (const line of table([['ID', 'STATUS', 'IQ TRIES', 'DISC TRIES', 'EMAIL', 'NAME'], ...rows]))
    io.out(line);
  return 0;
}

async function profilesWanted(repos: Repos, args: string[], io: Io): Promise<number> {
  const { values, positionals: rest } = parseArgs({
    args,
    allowPositionals: true,
    options: { positions: { type: 'string' }, cities: { type: 'string' } },
  });
  const [id = ''] = positionals(rest, 1, 'profiles:wanted');
  const wantedPositions = splitList(values.positions);
  const wantedCities = splitList(values.cities);
  if (wantedPositions === undefined && wantedCities === undefined)
    throw new UsageError('profiles:wanted needs --positions or --cities');
  // Each item's fault told by its place, as the console cannot tell a terminal's user.
  for (const [option, list] of [
    ['--positions', wantedPositions],
    ['--cities', wantedCities],
  ] as const) {
    for (const [i, item] of (list ?? []).entries()) {
      const fault = storedTextFault(item, 'single-line');
      if (fault === undefined) continue;
      io.err(terminalSafe(`Nothing changed; ${option} item ${i + 1} "${item}" ${describeTextFault(fault)}.`));
      return 1;
    }
  }
  const outcome = await new CandidateAdmin(repos).setWanted(id, wantedPositions, wantedCities, CLI_ACTOR);
  if (!outcome.ok) {
    io.err(
      outcome.code === 'not_found' ? `No candidate profile with id ${id}.` : terminalSafe(outcome.error),
    );
    return 1;
  }
  io.out(
    terminalSafe(
      `Profile ${id}: positions [${outcome.positions.join(', ')}], cities [${outcome.cities.join(', ')}].`,
    ),
  );
  return 0;
}

/**
 * Runs one command against `repos`; the exit code is 0 on success. db:copy also needs the
 * open SQLite database it copies from.
 */
export async function runAdmin(
  repos: Repos,
  argv: readonly string[],
  io: Io,
  context: AdminContext = {},
): Promise<number> {
  const [command, ...args] = argv;
  try {
    switch (command) {
      case 'db:copy':
        return await dbCopy(context.source, args, io);
      case 'jobs:import':
        return await jobsImport(repos, args, io);
      case 'jobs:list':
        return await jobsList(repos, io);
      case 'jobs:close':
        return await jobsClose(repos, args, io);
      case 'jobs:approve':
        return await jobsDecide(repos, args, io, 'approved');
      case 'jobs:refuse':
        return await jobsDecide(repos, args, io, 'refused');
      case 'jobs:owner':
        return await jobsOwner(repos, args, io);
      case 'jobs:spellings':
        return await jobsSpellings(repos, io);
      case 'jobs:merge':
        return await jobsMerge(repos, args, io);
      case 'applications:list':
        return await applicationsList(repos, io);
      case 'applications:status':
        return await applicationsStatus(repos, args, io);
      case 'profiles:list':
        return await profilesList(repos, io);
      case 'profiles:wanted':
        return await profilesWanted(repos, args, io);
      case 'staff:add':
        return await staffAdd(repos, args, io, context);
      case 'staff:disable':
        return await staffDisable(repos, args, io, context);
      case 'staff:list':
        return await staffList(repos, io);
      case 'business:signout':
        return await businessSignout(repos, args, io);
      case undefined:
      case 'help':
      case '--help':
        io.out(USAGE);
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
    throw err;
  }
}

/**
 * A writer of lines to `stream`. Once its reader has gone (the output piped into head), the
 * rest is dropped: the command still finishes, quietly, instead of dying on EPIPE.
 */
function linesTo(stream: NodeJS.WriteStream): (line: string) => void {
  let open = true;
  stream.on('error', (err: NodeJS.ErrnoException) => {
    open = false;
    if (err.code !== 'EPIPE') process.exitCode = 1;
  });
  return (line) => {
    if (open) stream.write(`${line}\n`);
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  let code = 1;
  const out = linesTo(process.stdout);
  const err = linesTo(process.stderr);
  try {
    const settings = loadSettings();
    const argv = process.argv.slice(2);
    // A copy reads the SQLite file whatever the service runs on.
    const db = await openDatabase(argv[0] === 'db:copy' ? { dbPath: settings.dbPath } : settings);
    try {
      // npm runs workspace scripts in service/; a file name is meant from where the user typed it.
      const cwd = process.env['INIT_CWD'] ?? process.cwd();
      code = await runAdmin(
        createRepos(db),
        argv,
        { out, err, cwd },
        { source: db, scryptN: settings.scryptN },
      );
    } finally {
      await db.close();
    }
  } catch (problem) {
    if (problem instanceof SettingsError) err(`Setting error: ${problem.message}`);
    else console.error(problem);
  }
  process.exitCode ??= code;
}
