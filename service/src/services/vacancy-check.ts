// A file of vacancies, from its bytes to its checked rows: what needs no database, run on a
// worker thread so that the event loop keeps answering other requests meanwhile.
import { IMPORT_BYTES_MAX } from '@tavori/domain';
import { Thread } from '../db/thread.js';
import { decodeFile, readRows } from './vacancy-file.js';
import type { FileFormat, FileProblem } from './vacancy-file.js';
import { COLUMNS, checkRows } from './vacancy-rules.js';
import type { CheckedRow } from './vacancy-rules.js';

/** The file as the console sends it (base64 in its JSON body) or as the CLI reads it. */
export type FileSource = { base64: string } | { bytes: Uint8Array };

export interface CheckInput {
  source: FileSource;
  format: FileFormat;
  /** The posting time of rows that give none, as an ISO time. */
  now: string;
}

export type CheckOutput = { ok: true; rows: CheckedRow[] } | { ok: false; problem: FileProblem };

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function bytesOf(source: FileSource): Uint8Array | undefined {
  if ('bytes' in source) return source.bytes;
  const { base64 } = source;
  if (base64.length % 4 !== 0 || !BASE64.test(base64)) return undefined;
  return Buffer.from(base64, 'base64');
}

/** Decodes, parses and checks a file: the work of the worker thread, callable in place. */
export function readAndCheck({ source, format, now }: CheckInput): CheckOutput {
  const bytes = bytesOf(source);
  if (bytes === undefined) return { ok: false, problem: { kind: 'unreadable' } };
  if (bytes.length > IMPORT_BYTES_MAX) return { ok: false, problem: { kind: 'too_large' } };
  const decoded = decodeFile(bytes);
  if (!decoded.ok) return decoded;
  const read = readRows(decoded.text, format, COLUMNS);
  if (!read.ok) return read;
  return { ok: true, rows: checkRows(read.rows, new Date(now)) };
}

/** One thread checks files, one at a time: a burst of imports takes one core, not all of them. */
const checks = new Thread<CheckInput, CheckOutput>(
  new URL('./vacancy-check-thread.ts', import.meta.url),
  undefined,
);

/** `readAndCheck` on the file check's worker thread, which stays for the next file. */
export function checkFileOffThread(input: CheckInput): Promise<CheckOutput> {
  return checks.ask(input);
}
