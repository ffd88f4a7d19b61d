import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Repos } from '../data/index.js';
import type { JobRow } from '../data/postings.js';
import type { Encoding } from '../web/encoding.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** One version of the feed's answer, with its compressed forms, each made once. */
export interface FeedBody {
  version: string;
  bytes: Record<Encoding, Buffer>;
}

export interface FeedOptions {
  /** Rows read and serialized per turn of the event loop. */
  pageRows?: number;
}

/** How often a rebuild starts over because a posting changed while it read. */
const MAX_REREADS = 3;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The open-vacancy feed, serialized and compressed once and kept until a posting changes.
 * The version comes from the database: a change made through this process is seen on the
 * next request, one made by the admin CLI or another instance as soon as it is announced
 * (PostgreSQL) or within SQLITE_VERSION_TRUST_MS (SQLite), without a query per request. A rebuild reads and serializes a page of rows per
 * turn of the event loop and compresses off it, so the server keeps answering meanwhile,
 * and feed requests arriving during a rebuild get the previous feed.
 */
export class JobFeed {
  private cached: FeedBody | undefined;
  private building: Promise<FeedBody> | undefined;
  private readonly pageRows: number;

  constructor(
    private readonly repos: Repos,
    options: FeedOptions = {},
  ) {
    this.pageRows = options.pageRows ?? 500;
  }

  /**
   * The cached feed when it is known to be current without waiting (what nearly every
   * request finds), else undefined: then `current` reads the version and rebuilds.
   */
  fresh(): FeedBody | undefined {
    const cached = this.cached;
    if (cached === undefined) return undefined;
    return this.repos.postings.knownVersion() === cached.version ? cached : undefined;
  }

  /** The current feed; the request that finds it stale waits for the rebuild it starts. */
  async current(serializeJob: (row: JobRow) => string): Promise<FeedBody> {
    const version = this.repos.postings.knownVersion() ?? (await this.repos.postings.version());
    if (this.cached?.version === version) return this.cached;
    if (this.building !== undefined) return this.cached ?? this.building;
    const building = this.rebuild(serializeJob).finally(() => {
      this.building = undefined;
    });
    this.building = building;
    return building;
  }

  private async rebuild(serializeJob: (row: JobRow) => string): Promise<FeedBody> {
    let version: string;
    let parts: string[];
    let rereads = 0;
    for (;;) {
      version = await this.repos.postings.version();
      parts = [];
      let after: JobRow | undefined;
      for (;;) {
        const page = await this.repos.postings.listOpenPage(after, this.pageRows);
        for (const row of page) parts.push(serializeJob(row));
        after = page.at(-1);
        if (page.length < this.pageRows) break;
        await nextTurn();
      }
      // Pages read across a change would mix two states of the table: read them again.
      if ((await this.repos.postings.version()) === version || ++rereads > MAX_REREADS) break;
    }
    const identity = Buffer.from(`{"ok":true,"jobs":[${parts.join(',')}]}`, 'utf8');
    const [br, gz] = await Promise.all([
      brotli(identity, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 6,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
        },
      }),
      gzip(identity, { level: 6 }),
    ]);
    const body: FeedBody = { version, bytes: { identity, br, gzip: gz } };
    this.cached = body;
    return body;
  }
}
