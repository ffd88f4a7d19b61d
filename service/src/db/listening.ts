import pg from 'pg';

const RELISTEN_AFTER_MS = 1000;

export interface ListeningHandlers {
  /** Once listening, before any notification is passed on: what was missed meanwhile is read here. */
  ready(client: pg.Client): Promise<void> | void;
  heard(payload: string): void;
  /** The connection is gone (or stopped): nothing is heard until `ready` again. */
  lost(): void;
}

/**
 * A connection of its own that LISTENs on one channel of PostgreSQL's NOTIFY, started again a
 * second after it is lost, until stopped.
 */
export class Listening {
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;

  constructor(
    private readonly url: string,
    private readonly name: string,
    private readonly channel: string,
    private readonly handlers: ListeningHandlers,
  ) {}

  async start(): Promise<void> {
    if (this.client !== undefined || this.stopped) return;
    const client = new pg.Client({ connectionString: this.url, application_name: this.name });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.handlers.lost();
      client.end().catch(() => undefined);
      if (!this.stopped)
        this.retry = setTimeout(() => void this.start().catch(() => undefined), RELISTEN_AFTER_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      if (msg.channel === this.channel && this.client === client) this.handlers.heard(msg.payload ?? '');
    });
    try {
      await client.connect();
      // Listening before reading: a change between the two is announced, never missed.
      await client.query(`LISTEN ${this.channel}`);
      if (this.client === client) await this.handlers.ready(client);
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
    this.handlers.lost();
    await client?.end().catch(() => undefined);
  }
}
