import { Listening } from './listening.js';

/**
 * Keeps the postings version as the database announces it (NOTIFY on every committed
 * change, from any instance or the admin CLI), on a connection of its own. While that
 * connection is down the version is unknown, and readers query it instead.
 */
export class PostingsFollower {
  version: string | undefined;
  private readonly listening: Listening;

  constructor(url: string) {
    this.listening = new Listening(url, 'tavori-follower', 'postings_changed', {
      ready: async (client) => {
        const { rows } = await client.query<{ value: string }>(
          "SELECT value FROM meta WHERE key = 'postings_version'",
        );
        this.see(rows[0]?.value);
      },
      heard: (payload) => this.see(payload),
      lost: () => {
        this.version = undefined;
      },
    });
  }

  /** Versions only grow; a notification queued behind the first read must not move it back. */
  private see(value: string | undefined): void {
    if (value === undefined || !/^\d+$/.test(value)) return;
    if (this.version === undefined || BigInt(value) > BigInt(this.version)) this.version = value;
  }

  start(): Promise<void> {
    return this.listening.start();
  }

  stop(): Promise<void> {
    return this.listening.stop();
  }
}
