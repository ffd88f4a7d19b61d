// A file of vacancies, from its bytes to its checked rows: what needs no database, run on a
// worker thread so that the event loop keeps answering other requests meanwhile.
import { Worker } from 'node:worker_threads';
import { IMPORT_BYTES_MAX } from '@tavori/domain';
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

const WORKER = new URL(
  `./vacancy-check-worker${import.meta.url.endsWith('.ts') ? '.ts' : '.js'}`,
  import.meta.url,
);
// The service runs its TypeScript through tsx, whose loader a worker thread registers for itself.
const BOOT = import.meta.url.endsWith('.ts')
  ? `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))}).then(({ register }) => { register(); return import(${JSON.stringify(WORKER.href)}); });`
  : `import(${JSON.stringify(WORKER.href)});`;

/** Files checked at once; more wait their turn, so a burst of imports can't take every core. */
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function turn(): Promise<() => void> {
  while (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  running++;
  return () => {
    running--;
    waiting.shift()?.();
  };
}

/** `readAndCheck` on a worker thread of its own, which ends with it (and its memory with it). */
export async function checkFileOffThread(input: CheckInput): Promise<CheckOutput> {
  const done = await turn();
  try {
    return await new Promise<CheckOutput>((resolve, reject) => {
      const worker = new Worker(BOOT, {
        eval: true,
        workerData: input,
        // A file within the size limit needs a fraction of this; a fault must not take the service's memory.
        resourceLimits: { maxOldGenerationSizeMb: 512 },
      });
      let answered = false;
      worker.once('message', (output: CheckOutput) => {
        answered = true;
        resolve(output);
        void worker.terminate();
      });
      worker.once('error', reject);
      worker.once('exit', (code) => {
        if (!answered)
          reject(new Error(`the file check's worker thread ended with ${code} before answering`));
      });
    });
  } finally {
    done();
  }
}
