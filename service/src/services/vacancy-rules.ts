// The field rules of a vacancy, shared by the CLI's import, the console's import and the
// console's create and edit forms; and the rules of a file's rows (vacancy-file.ts reads them).
import { VACANCY_CAPS, VACANCY_LABELS, checkLine, checkParagraph, describeTextFault } from '@tavori/domain';
import type { TextFault } from '@tavori/domain';
import { newId } from '../data/ids.js';
import type { NewPosting } from '../data/postings.js';
import type { Columns, FileFormat, FileRow, RowPlace } from './vacancy-file.js';

const REQUIRED_TEXTS = ['title', 'company_name', 'city', 'category'] as const;
const OPTIONAL_TEXTS = ['position', 'description'] as const;
const AMOUNTS = ['salary_min', 'salary_max', 'slots_needed'] as const;
/** A file's rows may name the business that owns the vacancy, by its account's email. */
export const OWNER_COLUMN = 'owner_email';
const FILE_ONLY = new Set(['id', 'posted_at', OWNER_COLUMN]);
const MEMBERS = ['id', ...REQUIRED_TEXTS, ...OPTIONAL_TEXTS, ...AMOUNTS, 'posted_at', OWNER_COLUMN] as const;
/** Every member a vacancy of a file may have: a CSV file's column names. */
const KNOWN_COLUMNS: ReadonlySet<string> = new Set<string>(MEMBERS);
/** What a file's reader needs to know of the columns. */
export const COLUMNS: Columns = { known: KNOWN_COLUMNS, amounts: new Set<string>(AMOUNTS) };
const ID_SHAPE = /^[A-Za-z0-9_-]{1,100}$/;

export type ProblemKind =
  | 'not_object'
  | 'unknown_member'
  | 'required'
  | 'not_text'
  | 'too_long'
  | 'invalid_chars'
  | 'not_amount'
  | 'min_above_max'
  | 'id_shape'
  | 'id_repeated'
  | 'id_taken'
  | 'date'
  | 'owner_unknown';

/** One bad field of one vacancy; `place` is its row in a file, `field` absent for the whole row. */
export interface VacancyProblem {
  place?: RowPlace;
  field?: string;
  kind: ProblemKind;
  /** The id (id_repeated, id_taken), and the other row that uses it (id_repeated). */
  id?: string;
  other?: RowPlace;
  /** The character an invalid_chars text was refused for. */
  fault?: TextFault;
}

/** The sentence the console shows for a problem. */
export function problemSentence(p: VacancyProblem): string {
  const label = (VACANCY_LABELS as Readonly<Record<string, string>>)[p.field ?? ''] ?? p.field ?? '';
  const cap = VACANCY_CAPS[p.field as keyof typeof VACANCY_CAPS];
  switch (p.kind) {
    case 'not_object':
      return 'Baris ini bukan data lowongan.';
    case 'unknown_member':
      return `Kolom "${p.field ?? ''}" tidak dikenal.`;
    case 'required':
      return `${label} wajib diisi.`;
    case 'not_text':
      return `${label} harus berupa teks.`;
    case 'too_long':
      return `${label} maksimal ${cap} karakter.`;
    case 'invalid_chars':
      return `${label} berisi karakter yang tidak diizinkan.`;
    case 'not_amount':
      return `${label} harus angka bulat 0 atau lebih, atau dikosongkan.`;
    case 'min_above_max':
      return 'Gaji minimum lebih besar dari gaji maksimum.';
    case 'id_shape':
      return 'ID hanya boleh huruf, angka, "_" atau "-", 1 sampai 100 karakter.';
    case 'id_repeated':
      return `ID "${p.id ?? ''}" juga dipakai di baris ${p.other?.row ?? ''}.`;
    case 'id_taken':
      return `ID "${p.id ?? ''}" sudah dipakai lowongan lain.`;
    case 'date':
      return 'Tanggal tayang harus tanggal seperti 2026-12-19 atau 2026-12-19T09:30:00Z.';
    case 'owner_unknown':
      return `${label}: tidak ada akun bisnis dengan ${p.field === 'owner_id' ? 'ID' : 'email'} ini.`;
  }
}

/** A row as the admin CLI names it: a CSV file's row as a spreadsheet numbers it, a JSON file's list item. */
function placeName(at: RowPlace, format: FileFormat): string {
  return format === 'csv' ? `row ${at.row}` : `jobs[${at.index}]`;
}

/**
 * The line the admin CLI prints for a problem, naming the row as the file does, and the text
 * line it starts on where that is not the row's number.
 */
export function problemLine(p: VacancyProblem, format: FileFormat): string {
  const line =
    p.place === undefined || (p.place.line === p.place.row && format === 'csv')
      ? ''
      : ` (line ${p.place.line})`;
  return `${problemText(p, (at) => placeName(at, format))}${line}`;
}

function problemText(p: VacancyProblem, place: (at: RowPlace) => string): string {
  const at = p.place === undefined ? 'the file' : place(p.place);
  const where = p.field === undefined ? at : `${at}.${p.field}`;
  switch (p.kind) {
    case 'not_object':
      return `${where}: must be an object`;
    case 'unknown_member':
      return `${where}: unknown member`;
    case 'required':
      return `${where}: must be a non-empty text`;
    case 'not_text':
      return `${where}: must be a text`;
    case 'too_long':
      return `${where}: must be at most ${VACANCY_CAPS[p.field as keyof typeof VACANCY_CAPS]} characters`;
    case 'invalid_chars':
      return `${where}: ${p.fault === undefined ? 'holds a character that cannot be stored' : describeTextFault(p.fault)}`;
    case 'not_amount':
      return `${where}: must be a whole number of 0 or more, or null`;
    case 'min_above_max':
      return `${where}: salary_min is above salary_max`;
    case 'id_shape':
      return `${where}: must be 1 to 100 letters, digits, "_" or "-"`;
    case 'id_repeated':
      return `${where}: "${p.id ?? ''}" is also used by ${p.other === undefined ? 'another row' : place(p.other)}`;
    case 'id_taken':
      return `${where}: "${p.id ?? ''}" already exists`;
    case 'date':
      return `${where}: must be an ISO 8601 date such as 2026-12-19 or 2026-12-19T09:30:00Z`;
    case 'owner_unknown':
      return `${where}: no business account has this ${p.field === 'owner_id' ? 'id' : 'email'}`;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface CheckOptions {
  now: Date;
  /** Which members a caller may send besides the fields of the form: the import's id and posted_at. */
  allowIdAndDate: boolean;
}

/** A checked vacancy; a refused one still says which id and owner it names, for the checks that need the database. */
export type CheckedVacancy =
  | { ok: true; posting: NewPosting; givenId?: string; ownerEmail: string | undefined }
  | { ok: false; problems: VacancyProblem[]; givenId?: string; ownerEmail?: string };

/**
 * Checks one vacancy: the four required texts, the optional ones, the amounts (whole, 0 or
 * more, or null) and, from a file, its id and posting time. Every problem is reported at once.
 */
export function checkVacancy(item: unknown, options: CheckOptions): CheckedVacancy {
  if (!isRecord(item)) return { ok: false, problems: [{ kind: 'not_object' }] };
  // Every problem of the row at once: the field rules, then the id and owner, whatever came before.
  const problems: VacancyProblem[] = [];
  for (const key of Object.keys(item))
    if (!KNOWN_COLUMNS.has(key) || (!options.allowIdAndDate && FILE_ONLY.has(key)))
      problems.push({ field: key, kind: 'unknown_member' });

  const texts: Record<string, string> = {};
  for (const key of [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS]) {
    const value = item[key];
    const required = (REQUIRED_TEXTS as readonly string[]).includes(key);
    if (value === undefined || value === null) {
      if (required) problems.push({ field: key, kind: 'required' });
      continue;
    }
    if (typeof value !== 'string') {
      problems.push({ field: key, kind: required ? 'required' : 'not_text' });
      continue;
    }
    const checked =
      key === 'description'
        ? checkParagraph(value, VACANCY_CAPS[key])
        : checkLine(value, VACANCY_CAPS[key], required);
    if (!checked.ok)
      problems.push({
        field: key,
        kind:
          checked.problem === 'empty'
            ? 'required'
            : checked.problem === 'invalid'
              ? 'invalid_chars'
              : 'too_long',
        ...(checked.fault === undefined ? {} : { fault: checked.fault }),
      });
    else if (required && checked.value === '') problems.push({ field: key, kind: 'required' });
    else texts[key] = checked.value;
  }

  const amounts: Record<string, number | null> = {};
  for (const key of AMOUNTS) {
    const value = item[key];
    if (value === undefined || value === null) amounts[key] = null;
    else if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0)
      problems.push({ field: key, kind: 'not_amount' });
    else amounts[key] = value;
  }
  const min = amounts['salary_min'];
  const max = amounts['salary_max'];
  if (typeof min === 'number' && typeof max === 'number' && min > max)
    problems.push({ kind: 'min_above_max' });

  let id = newId('j');
  let givenId: string | undefined;
  if (item['id'] !== undefined && options.allowIdAndDate) {
    const raw = item['id'];
    if (typeof raw !== 'string' || !ID_SHAPE.test(raw)) problems.push({ field: 'id', kind: 'id_shape' });
    else id = givenId = raw;
  }
  let postedAt = options.now.toISOString();
  if (item['posted_at'] !== undefined && options.allowIdAndDate) {
    const raw = item['posted_at'];
    const time = typeof raw === 'string' && /^\d{4}-\d{2}-\d{2}/.test(raw) ? Date.parse(raw) : NaN;
    if (Number.isNaN(time)) problems.push({ field: 'posted_at', kind: 'date' });
    else postedAt = new Date(time).toISOString();
  }
  let ownerEmail: string | undefined;
  const owner = item[OWNER_COLUMN];
  if (owner !== undefined && owner !== null && options.allowIdAndDate) {
    if (typeof owner !== 'string') problems.push({ field: OWNER_COLUMN, kind: 'not_text' });
    else if (owner.trim() !== '') ownerEmail = owner.trim().toLowerCase();
  }
  if (problems.length > 0)
    return {
      ok: false,
      problems,
      ...(givenId === undefined ? {} : { givenId }),
      ...(ownerEmail === undefined ? {} : { ownerEmail }),
    };
  const category = texts['category'] ?? '';
  return {
    ok: true,
    posting: {
      id,
      title: texts['title'] ?? '',
      company_name: texts['company_name'] ?? '',
      city: texts['city'] ?? '',
      category,
      position: texts['position'] || category,
      description: texts['description'] ?? '',
      salary_min: min ?? null,
      salary_max: max ?? null,
      slots_needed: amounts['slots_needed'] ?? null,
      posted_at: postedAt,
    },
    ...(givenId === undefined ? {} : { givenId }),
    ownerEmail,
  };
}

/** A row of a file, checked by the field rules and against the file's other rows. */
export interface CheckedRow {
  place: RowPlace;
  /** The vacancy to store, when the row's fields are right. */
  posting?: NewPosting;
  /** The id the row gives, when it is of the right shape. */
  givenId?: string;
  /** The owner_email, lower case, where the row names one. */
  ownerEmail?: string;
  problems: VacancyProblem[];
}

/**
 * Every row of a file by the field rules, and ids repeated within the file: what needs no
 * database, so it runs away from the service's event loop (vacancy-check.ts).
 */
export function checkRows(rows: readonly FileRow[], now: Date): CheckedRow[] {
  const seenIds = new Map<string, RowPlace>();
  return rows.map(({ place, item }) => {
    const checked = checkVacancy(item, { now, allowIdAndDate: true });
    const { givenId } = checked;
    const problems = checked.ok ? [] : checked.problems;
    if (givenId !== undefined) {
      const earlier = seenIds.get(givenId);
      if (earlier !== undefined)
        problems.push({ field: 'id', kind: 'id_repeated', id: givenId, other: earlier });
      else seenIds.set(givenId, place);
    }
    return {
      place,
      ...(checked.ok && problems.length === 0 ? { posting: checked.posting } : {}),
      ...(givenId === undefined ? {} : { givenId }),
      ...(checked.ownerEmail === undefined ? {} : { ownerEmail: checked.ownerEmail }),
      problems: problems.map((p) => ({ ...p, place })),
    };
  });
}

/** A file's rows once the database has said which ids are taken and which owners exist. */
export interface FileCheck {
  postings: NewPosting[];
  /** Every problem, in the file's order. */
  problems: VacancyProblem[];
  rowsWithProblems: number;
  /** The business's name of each posting that names one, by the posting's id. */
  ownerNames: Map<string, string>;
}

/** Adds the database's verdicts (ids already taken, owners that are no business) to each row's problems. */
export function finishCheck(
  rows: readonly CheckedRow[],
  taken: ReadonlySet<string>,
  owners: ReadonlyMap<string, { id: string; name: string }>,
): FileCheck {
  const postings: NewPosting[] = [];
  const problems: VacancyProblem[] = [];
  const ownerNames = new Map<string, string>();
  let rowsWithProblems = 0;
  for (const row of rows) {
    const own = [...row.problems];
    if (row.givenId !== undefined && taken.has(row.givenId))
      own.push({ place: row.place, field: 'id', kind: 'id_taken', id: row.givenId });
    const owner = row.ownerEmail === undefined ? undefined : owners.get(row.ownerEmail);
    if (row.ownerEmail !== undefined && owner === undefined)
      own.push({ place: row.place, field: OWNER_COLUMN, kind: 'owner_unknown' });
    if (own.length > 0) {
      rowsWithProblems++;
      problems.push(...own);
    } else if (row.posting !== undefined) {
      postings.push({ ...row.posting, owner_id: owner?.id ?? null });
      if (owner !== undefined) ownerNames.set(row.posting.id, owner.name);
    }
  }
  return { postings, problems, rowsWithProblems, ownerNames };
}

/** The template's columns: the required ones first, as a clerk fills them in. */
const TEMPLATE_COLUMNS = [...REQUIRED_TEXTS, ...OPTIONAL_TEXTS, ...AMOUNTS, 'posted_at', OWNER_COLUMN, 'id'];

const EXAMPLE: Readonly<Record<string, string>> = {
  title: 'Koki Sarapan',
  company_name: 'Dapur Nusantara',
  city: 'Bandung',
  category: 'Dapur',
  position: 'Koki',
  description: 'Menyiapkan menu sarapan dan menjaga dapur tetap bersih.\nShift pagi, 06.00–14.00.',
  salary_min: '3000000',
  salary_max: '4500000',
  slots_needed: '2',
};

/** A CSV cell: quoted where it holds a separator, a quote or a line break. */
function csvCell(value: string): string {
  return /[",;\r\n]/.test(value) ? `"${value.replace(/"/g, '""')}"` : value;
}

/**
 * The file the import page offers to start from: the column names and one example row, with
 * the byte-order mark that makes a spreadsheet read it as UTF-8, and CRLF line ends.
 */
export const IMPORT_TEMPLATE = `\uFEFF${[
  TEMPLATE_COLUMNS.join(','),
  TEMPLATE_COLUMNS.map((c) => csvCell(EXAMPLE[c] ?? '')).join(','),
].join('\r\n')}\r\n`;
