import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Kinds worth compressing; images and woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.ttf',
  '.otf',
  '.ico',
  '.txt',
  '.xml',
]);

export interface PrecompressSummary {
  files: number;
  bytes: number;
  /** What the files cost a client that accepts brotli: the .br where written, else the file. */
  brBytes: number;
}

/** What a build ships: its notes to itself (dot names, such as the export's build settings) stay out. */
async function* filesUnder(dir: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile() && !/\.(br|gz)$/.test(entry.name)) yield full;
  }
}

async function isFresh(file: string, compressed: string): Promise<boolean> {
  try {
    const [a, b] = await Promise.all([fs.stat(file), fs.stat(compressed)]);
    return b.mtimeMs >= a.mtimeMs;
  } catch {
    return false;
  }
}

/** Writes `packed` beside `file` when it is smaller, and removes a stale one otherwise. */
async function writeBeside(file: string, ext: string, packed: Buffer, size: number): Promise<number> {
  const target = file + ext;
  if (packed.length < size) {
    await fs.writeFile(target, packed);
    return packed.length;
  }
  await fs.rm(target, { force: true });
  return size;
}

/**
 * Writes, once per build, the brotli (quality 11) and gzip (level 9) forms of every
 * compressible file in the export beside it; files whose forms are newer are skipped.
 */
export async function precompressExport(root: string): Promise<PrecompressSummary> {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brBytes: 0 };
  const jobs: Promise<void>[] = [];
  for await (const file of filesUnder(root)) {
    summary.files++;
    jobs.push(
      (async () => {
        const bytes = await fs.readFile(file);
        summary.bytes += bytes.length;
        if (!COMPRESSIBLE.has(path.extname(file).toLowerCase())) {
          summary.brBytes += bytes.length;
          return;
        }
        if (await isFresh(file, file + '.br')) {
          summary.brBytes += (await fs.stat(file + '.br')).size;
          return;
        }
        const [br, gz] = await Promise.all([
          brotli(bytes, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
          gzip(bytes, { level: 9 }),
        ]);
        summary.brBytes += await writeBeside(file, '.br', br, bytes.length);
        await writeBeside(file, '.gz', gz, bytes.length);
      })(),
    );
  }
  await Promise.all(jobs);
  return summary;
}
