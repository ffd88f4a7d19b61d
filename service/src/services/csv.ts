// CSV files as spreadsheets open them. The file starts with a UTF-8 byte order mark: Excel on
// Windows reads a CSV without one in the machine's legacy code page, which turns "Diterima 🎉",
// "Café" or "Gunawan’s" into mojibake, and with one it reads UTF-8; Google Sheets, LibreOffice
// and Numbers read the mark and drop it. Fields are separated by commas and quoted as RFC 4180
// says, lines end in CRLF.
import type { Page, PageKey } from '../data/keyset.js';
import { decodeCursor } from '../data/keyset.js';

export const CSV_BOM = '\uFEFF';

export type Cell = string | number | null | undefined;

// A cell a spreadsheet would read as a formula (=, +, -, @, after any spaces) or that starts
// with a tab or a carriage return, which some read past to the formula behind them.
const FORMULA = /^(?:[\t\r]| *[=+\-@])/;

/**
 * One field: a text that a spreadsheet would run as a formula is prefixed with an apostrophe,
 * which every spreadsheet shows as text; a field with a comma, a quote or a line break is
 * quoted. Numbers are written as they are (a negative one is a number, not a formula).
 */
export function csvCell(value: Cell): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  const text = FORMULA.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: readonly Cell[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** A column of a file: its heading and what each row holds under it. */
export interface Column<T> {
  heading: string;
  cell: (row: T) => Cell;
}

/** Rows read per query: a file of any length is read page by page, never held whole. */
export const EXPORT_PAGE = 500;

/** Every row of a keyset list, one page after the other, each page fetched once the last is written. */
export async function* everyPage<T>(
  read: (after: PageKey | undefined, limit: number) => Promise<Page<T>>,
): AsyncGenerator<T[]> {
  let after: PageKey | undefined;
  for (;;) {
    const page = await read(after, EXPORT_PAGE);
    if (page.rows.length > 0) yield page.rows;
    if (page.next === null) return;
    after = decodeCursor(page.next);
    if (after === undefined) throw new Error('a list wrote a cursor it cannot read back');
  }
}

/** The file's text in pieces: the mark and the headings, then one piece per page of rows. */
export async function* csvPieces<T>(
  columns: readonly Column<T>[],
  pages: AsyncIterable<T[]>,
): AsyncGenerator<string> {
  yield CSV_BOM + csvLine(columns.map((c) => c.heading));
  for await (const rows of pages) yield rows.map((row) => csvLine(columns.map((c) => c.cell(row)))).join('');
}
