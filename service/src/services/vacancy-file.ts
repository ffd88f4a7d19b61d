// Reading a file of vacancies: its bytes as strict UTF-8, then its rows (JSON list items or CSV
// records), each with its place in the file as the person who made it sees it. What a row's
// fields must hold is vacancy-rules.ts's business; this file knows where things are.
import { IMPORT_BYTES_MAX, IMPORT_ROWS_MAX, decodeUtf8, firstInvalidUtf8 } from '@tavori/domain';

/** The size cap as the refusal says it. */
const MAX_IMPORT_SIZE = `${IMPORT_BYTES_MAX / (1024 * 1024)} MB`;

/** The refusal of a larger file, by the size check and by the request's own body limit. */
export const TOO_LARGE_SENTENCE = `Berkas ini lebih dari ${MAX_IMPORT_SIZE}, batas satu impor. Bagi menjadi beberapa berkas yang lebih kecil lalu impor satu per satu.`;

export type FileFormat = 'json' | 'csv';

/**
 * Where a row is: `row` as a spreadsheet numbers it (the line of column names is 1, and a
 * record whose quoted field holds line breaks is still one row), `line` the text line it
 * starts on; `index` counts the file's rows from 0 (the CLI's jobs[i]). In a JSON file, `row`
 * and `line` are both the line the list item starts on.
 */
export interface RowPlace {
  index: number;
  row: number;
  line: number;
}

/** Why a file is no list of vacancies at all. */
export type FileProblem =
  | { kind: 'unreadable' }
  | { kind: 'too_large' }
  | { kind: 'not_utf8'; line: number; byte: number }
  | { kind: 'not_json'; line?: number }
  | { kind: 'not_list' }
  | { kind: 'empty' }
  | { kind: 'csv_header' }
  | { kind: 'csv_quote'; line: number }
  | { kind: 'too_many_rows'; rows: number };

export interface FileRow {
  place: RowPlace;
  /** The row's members as the file gives them; CSV cells that are whole numbers already numbers. */
  item: unknown;
}

export type ReadFile = { ok: true; rows: FileRow[] } | { ok: false; problem: FileProblem };

const count = (n: number) => n.toLocaleString('id-ID');

/** A file-level problem, in the console's words. */
export function fileSentence(p: FileProblem): string {
  switch (p.kind) {
    case 'unreadable':
      return 'Berkas ini tidak terbaca. Pilih berkasnya lagi lalu coba lagi.';
    case 'too_large':
      return TOO_LARGE_SENTENCE;
    case 'not_utf8':
      return `Berkas ini bukan teks UTF-8 (baris ${p.line}, byte ${count(p.byte)}). Simpan ulang sebagai "CSV UTF-8" (di Excel: Simpan Sebagai, lalu pilih CSV UTF-8), lalu unggah lagi.`;
    case 'not_json':
      return `Berkas ini bukan JSON yang valid${p.line === undefined ? '' : ` (baris ${p.line})`}.`;
    case 'not_list':
      return 'Berkas JSON harus berisi daftar lowongan, atau {"jobs": [...]}.';
    case 'empty':
      return 'Berkas ini tidak berisi lowongan.';
    case 'csv_header':
      return 'Baris pertama CSV harus berisi nama kolom, seperti title,company_name,city,category.';
    case 'csv_quote':
      return `Tanda kutip (") yang dibuka di baris ${p.line} tidak pernah ditutup.`;
    case 'too_many_rows':
      return `Berkas ini berisi ${count(p.rows)} lowongan; satu berkas paling banyak ${count(IMPORT_ROWS_MAX)}. Bagi menjadi beberapa berkas lalu impor satu per satu.`;
  }
}

/** A file-level problem as the admin CLI prints it after the file's name. */
export function fileLine(p: FileProblem): string {
  switch (p.kind) {
    case 'unreadable':
      return 'could not be read';
    case 'too_large':
      return `is larger than ${MAX_IMPORT_SIZE}, the most one import takes: split it and import each part`;
    case 'not_utf8':
      return `is not valid UTF-8 (line ${p.line}, byte ${p.byte})`;
    case 'not_json':
      return `is not valid JSON${p.line === undefined ? '' : ` (line ${p.line})`}`;
    case 'not_list':
      return 'must hold a JSON array of vacancies, or an object {"jobs": [...]}';
    case 'empty':
      return 'holds no vacancies';
    case 'csv_header':
      return 'must name the columns on its first line, such as title,company_name,city,category';
    case 'csv_quote':
      return `has a quoted field opened on line ${p.line} that is never closed`;
    case 'too_many_rows':
      return `holds ${p.rows} vacancies; a file may hold at most ${IMPORT_ROWS_MAX}: split it and import each part`;
  }
}

/**
 * The bytes as text, refused where they are not UTF-8: a lenient decoding would store U+FFFD
 * where the file said "é" in another encoding (a spreadsheet's "CSV" in Windows-1252).
 */
export function decodeFile(
  bytes: Uint8Array,
): { ok: true; text: string } | { ok: false; problem: FileProblem } {
  const text = decodeUtf8(bytes);
  if (text !== undefined) return { ok: true, text };
  const offset = firstInvalidUtf8(bytes) ?? 0;
  let line = 1;
  for (let i = 0; i < offset; i++) if (bytes[i] === 0x0a) line++;
  return { ok: false, problem: { kind: 'not_utf8', line, byte: offset + 1 } };
}

/** The columns a CSV file's header may name, and those whose whole-number cells are numbers. */
export interface Columns {
  known: ReadonlySet<string>;
  amounts: ReadonlySet<string>;
}

/**
 * Every row of a file, in order, with its place. More rows than IMPORT_ROWS_MAX are counted
 * but not kept: the refusal says how many there were.
 */
export function readRows(text: string, format: FileFormat, columns: Columns): ReadFile {
  if (/^\uFEFF?\s*$/.test(text)) return { ok: false, problem: { kind: 'empty' } };
  return format === 'csv' ? readCsv(text, columns) : readJson(text);
}

// ---------------------------------------------------------------------------------------- JSON

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readJson(text: string): ReadFile {
  let data: unknown;
  try {
    data = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  } catch {
    return { ok: false, problem: { kind: 'not_json', line: lineAt(text, jsonFaultAt(text)) } };
  }
  const wrapped = isRecord(data) && Array.isArray(data['jobs']);
  const list = wrapped ? (data as { jobs: unknown[] }).jobs : data;
  if (!Array.isArray(list)) return { ok: false, problem: { kind: 'not_list' } };
  if (list.length === 0) return { ok: false, problem: { kind: 'empty' } };
  if (list.length > IMPORT_ROWS_MAX)
    return { ok: false, problem: { kind: 'too_many_rows', rows: list.length } };
  const lines = itemLines(text, wrapped);
  return {
    ok: true,
    rows: list.map((item, index) => {
      const line = lines[index] ?? 1;
      return { place: { index, row: line, line }, item };
    }),
  };
}

/** The line (from 1) that character `offset` of `text` is on. */
function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

const WHITESPACE = new Set([0x20, 0x09, 0x0a, 0x0d]);

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const WORD = /true|false|null/y;

/**
 * Where text that JSON.parse refused first breaks the grammar (its message does not always
 * say): the offset of the first character that cannot continue it, or the end.
 */
function jsonFaultAt(text: string): number {
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const skip = () => {
    while (i < text.length && WHITESPACE.has(text.charCodeAt(i))) i++;
  };
  const token = (pattern: RegExp): boolean => {
    pattern.lastIndex = i;
    if (!pattern.test(text)) return false;
    i = pattern.lastIndex;
    return true;
  };
  // What each open array or object expects next.
  const open: ('[' | '{')[] = [];
  let expect: 'value' | 'key' | 'colon' | 'next' = 'value';
  for (;;) {
    skip();
    if (i >= text.length) return open.length === 0 && expect === 'next' ? i : text.length;
    const c = text[i];
    if (expect === 'value') {
      if (c === '[' || c === '{') {
        open.push(c);
        i++;
        skip();
        if (text[i] === (c === '[' ? ']' : '}')) {
          open.pop();
          i++;
          expect = 'next';
        } else expect = c === '[' ? 'value' : 'key';
      } else if (c === '"' ? token(STRING) : token(NUMBER) || token(WORD)) expect = 'next';
      else return i;
    } else if (expect === 'key') {
      if (c !== '"' || !token(STRING)) return i;
      expect = 'colon';
    } else if (expect === 'colon') {
      if (c !== ':') return i;
      i++;
      expect = 'value';
    } else {
      const inner = open.at(-1);
      if (inner === undefined) return i;
      if (c === ',') {
        i++;
        expect = inner === '[' ? 'value' : 'key';
      } else if (c === (inner === '[' ? ']' : '}')) {
        open.pop();
        i++;
      } else return i;
    }
  }
}

/**
 * The line each item of the file's list starts on: the top-level array's, or that of the
 * object's last "jobs" member (the one JSON.parse keeps). The text is valid JSON already.
 */
function itemLines(text: string, wrapped: boolean): number[] {
  // The depth the list's items are at, once the list is found.
  const itemDepth = wrapped ? 2 : 1;
  let found: number[] = [];
  let current: number[] | undefined;
  let depth = 0;
  let line = 1;
  // A key just read at depth 1 of the wrapping object, and whether a value may start next.
  let key: string | undefined;
  let expectItem = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a) {
      line++;
      continue;
    }
    if (WHITESPACE.has(c)) continue;
    if (expectItem && current !== undefined && depth === itemDepth && c !== 0x5d) {
      current.push(line);
      expectItem = false;
    }
    if (c === 0x22) {
      const end = stringEnd(text, i);
      if (wrapped && depth === 1) key = JSON.parse(text.slice(i, end + 1)) as string;
      i = end;
    } else if (c === 0x5b || c === 0x7b) {
      const starts = depth + 1 === itemDepth && c === 0x5b && (!wrapped || key === 'jobs');
      depth++;
      if (starts) {
        current = [];
        expectItem = true;
      }
    } else if (c === 0x5d || c === 0x7d) {
      if (current !== undefined && depth === itemDepth && c === 0x5d) {
        found = current;
        current = undefined;
      }
      depth--;
      if (depth === 1) key = undefined;
    } else if (c === 0x2c && current !== undefined && depth === itemDepth) expectItem = true;
  }
  return found;
}

/** The index of the quote that closes the string opening at `start`. */
function stringEnd(text: string, start: number): number {
  for (let i = text.indexOf('"', start + 1); i !== -1; i = text.indexOf('"', i + 1)) {
    let backslashes = 0;
    for (let j = i - 1; text.charCodeAt(j) === 0x5c; j--) backslashes++;
    if (backslashes % 2 === 0) return i;
  }
  return text.length;
}

// ----------------------------------------------------------------------------------------- CSV

export interface CsvRecord {
  cells: string[];
  /** As a spreadsheet numbers it: one per record, blank lines included. */
  row: number;
  /** The text line the record starts on. */
  line: number;
}

const DELIMITERS = [',', ';', '\t'] as const;

/**
 * The separator of the line of column names: a comma, or the semicolon that a spreadsheet
 * writes where the decimal mark is a comma (as in Indonesia), or a tab.
 */
function delimiterOf(text: string): string {
  const end = text.search(/[\r\n]/);
  const first = end === -1 ? text : text.slice(0, end);
  let best: string = ',';
  let most = 0;
  for (const d of DELIMITERS) {
    const n = first.split(d).length - 1;
    if (n > most) {
      best = d;
      most = n;
    }
  }
  return best;
}

/**
 * RFC 4180 records: fields split by `delimiter`, quotes doubled inside quoted fields, CRLF, LF
 * or CR line ends. `keep` records are kept; after that they are only counted. undefined for a
 * quoted field never closed, with the line it opened on.
 */
export function csvRecords(
  text: string,
  delimiter = ',',
  keep = Number.POSITIVE_INFINITY,
): { records: CsvRecord[]; count: number } | { unclosed: number } {
  const records: CsvRecord[] = [];
  const sep = delimiter.charCodeAt(0);
  let count = 0;
  let cells: string[] = [];
  let field = '';
  let row = 1;
  let line = 1;
  let recordLine = 1;
  let i = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  const end = () => {
    cells.push(field);
    const blank = cells.length === 1 && cells[0] === '';
    if (!blank) {
      count++;
      if (records.length < keep) records.push({ cells, row, line: recordLine });
    }
    cells = [];
    field = '';
  };
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === 0x22 && field === '') {
      // A quoted field: up to the quote that is not doubled; line breaks inside count as lines.
      const opened = line;
      let j = i + 1;
      let value = '';
      for (;;) {
        const q = text.indexOf('"', j);
        if (q === -1) return { unclosed: opened };
        const part = text.slice(j, q);
        value += part;
        line += lineBreaks(part);
        if (text.charCodeAt(q + 1) === 0x22) {
          value += '"';
          j = q + 2;
        } else {
          j = q + 1;
          break;
        }
      }
      field = value;
      i = j;
      // Anything between the closing quote and the next separator belongs to the field, as
      // spreadsheets read it.
      continue;
    }
    if (c === sep) {
      cells.push(field);
      field = '';
      i++;
    } else if (c === 0x0a || c === 0x0d) {
      end();
      i += c === 0x0d && text.charCodeAt(i + 1) === 0x0a ? 2 : 1;
      row++;
      line++;
      recordLine = line;
    } else {
      // Up to the next separator, quote or line end.
      let j = i + 1;
      while (j < text.length) {
        const d = text.charCodeAt(j);
        if (d === sep || d === 0x0a || d === 0x0d || d === 0x22) break;
        j++;
      }
      // A quote inside an unquoted field is kept as it is: the next turn takes it.
      field += text.slice(i, j);
      i = j;
    }
  }
  if (field !== '' || cells.length > 0) end();
  return { records, count };
}

/** Line breaks in `part`: LF, CR or CRLF each one. */
function lineBreaks(part: string): number {
  let n = 0;
  for (let i = 0; i < part.length; i++) {
    const c = part.charCodeAt(i);
    if (c === 0x0a || (c === 0x0d && part.charCodeAt(i + 1) !== 0x0a)) n++;
  }
  return n;
}

/** CSV rows as vacancy objects: amounts that are whole numbers become numbers, empty cells nothing. */
function readCsv(text: string, { known, amounts }: Columns): ReadFile {
  const read = csvRecords(
    text,
    delimiterOf(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text),
    IMPORT_ROWS_MAX + 1,
  );
  if ('unclosed' in read) return { ok: false, problem: { kind: 'csv_quote', line: read.unclosed } };
  const [header, ...records] = read.records;
  if (header === undefined || !header.cells.some((name) => known.has(name.trim())))
    return { ok: false, problem: { kind: 'csv_header' } };
  const rows = read.count - 1;
  if (rows === 0) return { ok: false, problem: { kind: 'empty' } };
  if (rows > IMPORT_ROWS_MAX) return { ok: false, problem: { kind: 'too_many_rows', rows } };
  const names = header.cells.map((name) => name.trim());
  return {
    ok: true,
    rows: records.map((record, index) => {
      const item: Record<string, unknown> = {};
      names.forEach((name, i) => {
        const cell = record.cells[i] ?? '';
        if (cell.trim() === '' && name !== '' && known.has(name)) return;
        if (amounts.has(name)) item[name] = /^\s*\d{1,15}\s*$/.test(cell) ? Number(cell) : cell;
        else item[name === '' ? `(kolom ${i + 1})` : name] = cell;
      });
      return { place: { index, row: record.row, line: record.line }, item };
    }),
  };
}
