import path from 'node:path';
import type { FastifyInstance } from 'fastify';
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
  await app.register(fastifyStatic, {
    root,
    prefix: options.prefix ?? '/',
    decorateReply: options.decorateReply ?? true,
    wildcard: true,
    preCompressed: true,
    cacheControl: false,
    etag: true,
    // Vary: accept-encoding is added to every answer by compressAnswers.
    setHeaders: (res, file) => res.setHeader('cache-control', cacheControlOf(file, isHashed)),
  });
}
