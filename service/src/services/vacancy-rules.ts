// The field rules of a vacancy, shared by the CLI's import, the console's import and the
// console's create and edit forms; and the JSON and CSV files that carry vacancies.
import { VACANCY_CAPS, VACANCY_LABELS, checkLine, checkParagraph, describeTextFault } from '@tavori/domain';
import type { TextFault } from '@tavori/domain';
import { newId } from '../data/ids.js';
import type { NewPosting } from '../data/postings.js';

const REQUIRED_TEXTS = ['title', 'company_name', 'city', 'category'] as const;
const OPTIONAL_TEXTS = ['position', 'description'] as const;
const AMOUNTS = ['salary_min', 'salary_max', 'slots_needed'] as const;
/** A file's rows may name the business that owns the vacancy, by its account's email. */
export const OWNER_COLUMN = 'owner_email';
const FILE_ONLY = new Set(['id', 'posted_at', OWNER_COLUMN]);
const MEMBERS = ['id', ...REQUIRED_TEXTS, ...OPTIONAL_TEXTS, ...AMOUNTS, 'posted_at', OWNER_COLUMN] as const;
const KNOWN = new Set<string>(MEMBERS);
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

/** One bad field of one vacancy; `row` counts from 1, `field` is absent for the whole row. */
export interface VacancyProblem {
  row?: number;
  field?: string;
  kind: ProblemKind;
  /** The id (id_repeated, id_taken) or the number of the other row (id_repeated). */
  id?: string;
  otherRow?: number;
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
      return `ID "${p.id ?? ''}" juga dipakai di baris ${p.otherRow ?? ''}.`;
    case 'id_taken':
      return `ID "${p.id ?? ''}" sudah dipakai lowongan lain.`;
    case 'date':
      return 'Tanggal tayang harus tanggal seperti 2026-12-19 atau 2026-12-19T09:30:00Z.';
    case 'owner_unknown':
      return `${label}: tidak ada akun bisnis dengan ${p.field === 'owner_id' ? 'ID' : 'email'} ini.`;
  }
}

/** The line the admin CLI prints for a problem; `place` names the row as the file does. */
export function problemLine(p: VacancyProblem, place: (row: number) => string): string {
  const at = p.row === undefined ? 'the file' : place(p.row);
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
      return `${where}: "${p.id ?? ''}" is also used by ${place(p.otherRow ?? 0)}`;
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

export type CheckedVacancy =
  | { ok: true; posting: NewPosting; ownerEmail: string | undefined }
  | { ok: false; problems: VacancyProblem[] };

/**
 * Checks one vacancy: the four required texts, the optional ones, the amounts (whole, 0 or
 * more, or null) and, from a file, its id and posting time. Every problem is reported at once.
 */
export function checkVacancy(item: unknown, options: CheckOptions): CheckedVacancy {
  if (!isRecord(item)) return { ok: false, problems: [{ kind: 'not_object' }] };
  const problems: VacancyProblem[] = [];
  for (const key of Object.keys(item))
    if (!KNOWN.has(key) || (!options.allowIdAndDate && FILE_ONLY.has(key)))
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
  if (item['id'] !== undefined && options.allowIdAndDate) {
    const raw = item['id'];
    if (typeof raw !== 'string' || !ID_SHAPE.test(raw)) problems.push({ field: 'id', kind: 'id_shape' });
    else id = raw;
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
  if (problems.length > 0) return { ok: false, problems };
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
    ownerEmail,
  };
}

export type FileFormat = 'json' | 'csv';

/**
 * What a vacancies file holds: the rows that passed (with their row numbers) and every
 * problem of the others; or, for a file that is no list of vacancies at all, why.
 */
export type ParsedVacancies =
  | {
      ok: true;
      postings: NewPosting[];
      rows: number[];
      /** Each posting's owner_email, lower case, where its row names one. */
      owners: (string | undefined)[];
      problems: VacancyProblem[];
    }
  | { ok: false; fileProblem: string };

/**
 * Checks a whole file: every row by the field rules, and ids repeated within the file.
 * A file-level problem (not JSON, no rows) is a sentence for the CLI; the console names it
 * through `fileSentence`.
 */
export function parseVacancies(text: string, format: FileFormat, now: Date = new Date()): ParsedVacancies {
  const read = format === 'csv' ? readCsv(text) : readJson(text);
  if (!read.ok) return read;
  const problems: VacancyProblem[] = [];
  const postings: NewPosting[] = [];
  const rows: number[] = [];
  const owners: (string | undefined)[] = [];
  const seenIds = new Map<string, number>();
  read.items.forEach((item, index) => {
    const row = index + 1;
    const checked = checkVacancy(item, { now, allowIdAndDate: true });
    if (!checked.ok) {
      problems.push(...checked.problems.map((p) => ({ ...p, row })));
      return;
    }
    const given = isRecord(item) && typeof item['id'] === 'string' ? item['id'] : undefined;
    if (given !== undefined) {
      const earlier = seenIds.get(given);
      if (earlier !== undefined) {
        problems.push({ row, field: 'id', kind: 'id_repeated', id: given, otherRow: earlier });
        return;
      }
      seenIds.set(given, row);
    }
    postings.push(checked.posting);
    rows.push(row);
    owners.push(checked.ownerEmail);
  });
  return { ok: true, postings, rows, owners, problems };
}

/** The file-level problems, in the console's words. */
export const FILE_SENTENCES: Readonly<Record<string, string>> = {
  not_json: 'Berkas ini bukan JSON yang valid.',
  not_list: 'Berkas JSON harus berisi daftar lowongan, atau {"jobs": [...]}.',
  empty: 'Berkas ini tidak berisi lowongan.',
  csv_header: 'Baris pertama CSV harus berisi nama kolom, seperti title,company_name,city,category.',
  csv_quote: 'Ada tanda kutip (") yang tidak ditutup di berkas CSV.',
};

type Read = { ok: true; items: unknown[] } | { ok: false; fileProblem: string };

function readJson(text: string): Read {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return { ok: false, fileProblem: 'not_json' };
  }
  const list = isRecord(data) && Array.isArray(data['jobs']) ? data['jobs'] : data;
  if (!Array.isArray(list)) return { ok: false, fileProblem: 'not_list' };
  if (list.length === 0) return { ok: false, fileProblem: 'empty' };
  return { ok: true, items: list };
}

/** RFC 4180 fields: commas, quotes doubled inside quoted fields, CRLF or LF line ends. */
export function csvRecords(text: string): string[][] | undefined {
  const records: string[][] = [];
  let record: string[] = [];
  let field = '';
  let quoted = false;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else field += ch;
    } else if (ch === '"' && field === '') quoted = true;
    else if (ch === ',') {
      record.push(field);
      field = '';
    } else if (ch === '\n' || ch === '\r') {
      if (ch === '\r' && text[i + 1] === '\n') i++;
      record.push(field);
      records.push(record);
      record = [];
      field = '';
    } else field += ch;
  }
  if (quoted) return undefined;
  if (field !== '' || record.length > 0) {
    record.push(field);
    records.push(record);
  }
  // Blank lines carry no vacancy.
  return records.filter((r) => r.length > 1 || (r[0] ?? '') !== '');
}

/** CSV rows as vacancy objects: amounts that are whole numbers become numbers, empty cells nothing. */
function readCsv(text: string): Read {
  const records = csvRecords(text);
  if (records === undefined) return { ok: false, fileProblem: 'csv_quote' };
  const [header, ...rows] = records;
  if (header === undefined || !header.some((name) => KNOWN.has(name.trim())))
    return { ok: false, fileProblem: 'csv_header' };
  if (rows.length === 0) return { ok: false, fileProblem: 'empty' };
  const names = header.map((name) => name.trim());
  const items = rows.map((cells) => {
    const item: Record<string, unknown> = {};
    names.forEach((name, i) => {
      const cell = cells[i] ?? '';
      if (cell.trim() === '' && name !== '' && KNOWN.has(name)) return;
      if ((AMOUNTS as readonly string[]).includes(name))
        item[name] = /^\s*\d{1,15}\s*$/.test(cell) ? Number(cell) : cell;
      else item[name === '' ? `(kolom ${i + 1})` : name] = cell;
    });
    return item;
  });
  return { ok: true, items };
}

/** The CLI's sentence for a file-level problem. */
export const FILE_LINES: Readonly<Record<string, string>> = {
  not_json: 'the file is not valid JSON',
  not_list: 'the file must hold a JSON array of vacancies, or an object {"jobs": [...]}',
  empty: 'the file holds no vacancies',
  csv_header: 'the first line of a CSV file must name the columns, such as title,company_name,city,category',
  csv_quote: 'a quoted field of the CSV file is never closed',
};
