import type { Repos } from '../data/index.js';
import type { JobRow } from '../data/postings.js';

export type FeedPayload = { ok: true; jobs: JobRow[] };

/**
 * The open-vacancy feed, serialized once and kept until a posting changes.
 * The version comes from the database, so a change made by the admin CLI
 * in another process is seen on the next request.
 */
export class JobFeed {
  private cached: { version: string; body: Buffer } | undefined;

  constructor(private readonly repos: Repos) {}

  /** The feed as UTF-8 bytes, so a request costs no serializing or encoding. */
  body(serialize: (payload: FeedPayload) => string): Buffer {
    const version = this.repos.postings.version();
    if (this.cached?.version !== version) {
      this.cached = {
        version,
        body: Buffer.from(serialize({ ok: true, jobs: this.repos.postings.listOpen() }), 'utf8'),
      };
    }
    return this.cached.body;
  }
}
