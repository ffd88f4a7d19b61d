import pg from 'pg';

const RELISTEN_AFTER_MS = 1000;

/** Hears of signed-in tokens ended anywhere: signed out, revoked, removed with their account. */
export interface Revocations {
  /**
   * True while every token ended by anyone (another instance, the admin CLI) is announced here
   * within moments of its commit. Only then may a token's owner be remembered at all.
   */
  readonly heard: boolean;
  /**
   * Calls `then` with the hash of each ended token, and with undefined when some may have gone
   * unheard (the listening connection was lost or has just started): forget them all then.
   */
  subscribe(then: (tokenHash: string | undefined) => void): void;
  /** A token this process has just ended: its own listeners hear of it at once. */
  endedHere(tokenHash: string): void;
  start(): Promise<void>;
  stop(): Promise<void>;
}

/** Where no announcement reaches this process: nothing is ever heard, so nothing is remembered. */
export const UNHEARD: Revocations = {
  heard: false,
  subscribe: () => undefined,
  endedHere: () => undefined,
  start: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};

/**
 * PostgreSQL announces each deleted token row (a trigger's NOTIFY, sent when its transaction
 * commits); this keeps a connection of its own listening, and says so while it does.
 */
export class PostgresRevocations implements Revocations {
  heard = false;
  private client: pg.Client | undefined;
  private stopped = false;
  private retry: NodeJS.Timeout | undefined;
  private readonly listeners: ((tokenHash: string | undefined) => void)[] = [];

  constructor(private readonly url: string) {}

  subscribe(then: (tokenHash: string | undefined) => void): void {
    this.listeners.push(then);
  }

  endedHere(tokenHash: string): void {
    this.tell(tokenHash);
  }

  private tell(tokenHash: string | undefined): void {
    for (const then of this.listeners) then(tokenHash);
  }

  async start(): Promise<void> {
    if (this.client !== undefined || this.stopped) return;
    const client = new pg.Client({ connectionString: this.url, application_name: 'tavori-revocations' });
    this.client = client;
    const lost = () => {
      if (this.client !== client) return;
      this.client = undefined;
      this.heard = false;
      this.tell(undefined);
      client.end().catch(() => undefined);
      if (!this.stopped)
        this.retry = setTimeout(() => void this.start().catch(() => undefined), RELISTEN_AFTER_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    client.on('notification', (msg) => {
      if (msg.channel === 'tokens_revoked') this.tell(msg.payload === '' ? undefined : msg.payload);
    });
    try {
      await client.connect();
      await client.query('LISTEN tokens_revoked');
    } catch (err) {
      lost();
      throw err;
    }
    if (this.client !== client) return;
    // What was remembered before the listening began may have been ended unheard.
    this.tell(undefined);
    this.heard = true;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.retry);
    const client = this.client;
    this.client = undefined;
    this.heard = false;
    this.tell(undefined);
    await client?.end().catch(() => undefined);
  }
}
