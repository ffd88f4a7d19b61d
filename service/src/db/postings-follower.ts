import pg from 'pg';

const RELISTEN_AFTER_MS = 1000;

/**
 * Keeps the postings version as the database announces it (NOTIFY on every committed
 * change, from any instance or the admin CLI), on a connection of its own. While that
 * connection is down the version is unknown, and readers query it instead.
 */
export class PostingsFollower {
  version: string | undefined;
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(private readonly url: string) {}

  /** Versions only grow; a notification queued behind the first read must not move it back. */
  private see(value: string | undefined): void {
    if (value === undefined || !/^\d+$/.test(value)) return;
    if (this.version === undefined || BigInt(value) > BigInt(this.version)) this.version = value;
  }

  async start(): Promise<void> {
    if (this.client !== undefined || this.stopped) return;
    const client = new pg.Client({ connectionString: this.url, application_name: 'tavori-follower' });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.version = undefined;
      client.end().catch(() => undefined);
      if (!this.stopped)
        this.retry = setTimeout(() => void this.start().catch(() => undefined), RELISTEN_AFTER_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      if (msg.channel === 'postings_changed') this.see(msg.payload);
    });
    try {
      await client.connect();
      // Listening before reading: a change between the two is announced, never missed.
      await client.query('LISTEN postings_changed');
      const { rows } = await client.query<{ value: string }>(
        "SELECT value FROM meta WHERE key = 'postings_version'",
      );
      this.see(rows[0]?.value);
    } catch (err) {
      lost();
      throw err;
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.version = undefined;
    await client?.end().catch(() => undefined);
  }
}
