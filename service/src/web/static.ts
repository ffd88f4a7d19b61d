import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';

/** For files whose name carries a hash of their content: a new content gets a new name. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** For pages (index.html): kept, but checked with the ETag before each use. */
export const REVALIDATE = 'no-cache';
/** For the few other files without a hash (favicon.ico, metadata.json): a day, then checked. */
export const ONE_DAY = 'public, max-age=86400';

// Expo writes the 32 hex digits of an MD5 into the bundle's and the assets' names
// (index-<hash>.js, icon.<hash>@2x.png); favicon.ico, metadata.json and index.html have none.
const HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[A-Za-z0-9]+$/;

export function isHashedAsset(file: string): boolean {
  return HASHED.test(path.basename(file).replace(/\.(br|gz)$/, ''));
}

/** Vite writes every file of the console's assets/ folder with a hash of its content in its name. */
export function isConsoleAsset(file: string): boolean {
  return file.split(path.sep).includes('assets');
}

/** The cache-control header of one file of a build, given which of its files are hashed. */
export function cacheControlOf(file: string, isHashed: (file: string) => boolean = isHashedAsset): string {
  if (isHashed(file)) return IMMUTABLE;
  return /\.html?$/.test(file.replace(/\.(br|gz)$/, '')) ? REVALIDATE : ONE_DAY;
}

export interface ServeOptions {
  /** Where the build is served: "/" for the app, "/konsol/" for the console. */
  prefix?: string;
  isHashed?: (file: string) => boolean;
  /** Only the first build registered may add reply.sendFile. */
  decorateReply?: boolean;
}

const tags = new Map<string, { size: number; mtimeMs: number; tag: string }>();

/**
 * A strong ETag from the file's content: what it says is the bytes, not when or how big the
 * build was. Each file is hashed once per version of it on disk; the .br and .gz forms are
 * files of their own, so each encoding gets its own tag.
 */
export function contentTag(file: string, stat: fs.Stats): string | undefined {
  const known = tags.get(file);
  if (known !== undefined && known.size === stat.size && known.mtimeMs === stat.mtimeMs) return known.tag;
  let bytes: Buffer;
  try {
    bytes = fs.readFileSync(file);
  } catch {
    // Gone since it was found (a rebuild under way): sent without a tag, never cached wrongly.
    return undefined;
  }
  const tag = `"${createHash('sha256').update(bytes).digest('base64url').slice(0, 27)}"`;
  tags.set(file, { size: stat.size, mtimeMs: stat.mtimeMs, tag });
  return tag;
}

function matches(ifNoneMatch: string | undefined, tag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}

/** A file whose content tag the client already holds is answered 304, and its stream closed unread. */
function notModified(
  req: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  done: (err: null, payload: unknown) => void,
): void {
  if (!(payload instanceof Readable) || reply.statusCode !== 200) return done(null, payload);
  const tag = reply.getHeader('etag');
  if (typeof tag !== 'string' || !matches(req.headers['if-none-match'], tag)) return done(null, payload);
  payload.destroy();
  reply.code(304);
  reply.removeHeader('content-length');
  done(null, null);
}

/**
 * Serves a web build (the app's export at "/", the console at "/konsol/"): the .br or .gz
 * written beside each file at build time when the client accepts it, hashed files cached for
 * a year, the page revalidated by its ETag each time.
 */
export async function serveWebExport(
  app: FastifyInstance,
  root: string,
  options: ServeOptions = {},
): Promise<void> {
  const isHashed = options.isHashed ?? isHashedAsset;
  const isFirst = options.decorateReply ?? true;
  // One hook answers 304 for every build served.
  if (isFirst) app.addHook('onSend', notModified);
  await app.register(fastifyStatic, {
    root,
    prefix: options.prefix ?? '/',
    decorateReply: isFirst,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    // A build's notes to itself (the export's build settings) are not part of what it ships.
    dotfiles: 'ignore',
    // The file's own tags would tell its size and build time: see contentTag.
    etag: false,
    lastModified: false,
    // Vary: accept-encoding is added to every answer by compressAnswers.
    setHeaders: (res, file, stat) => {
      res.setHeader('cache-control', cacheControlOf(file, isHashed));
      const tag = contentTag(file, stat);
      if (tag !== undefined) res.setHeader('etag', tag);
    },
  });
}
