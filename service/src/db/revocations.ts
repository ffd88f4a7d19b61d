import { Listening } from './listening.js';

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
 * PostgreSQL announces each token that ends (a trigger's NOTIFY, sent when its transaction
 * commits); this keeps a connection of its own listening, and says so while it does.
 */
export class PostgresRevocations implements Revocations {
  heard = false;
  private readonly listeners: ((tokenHash: string | undefined) => void)[] = [];
  private readonly listening: Listening;

  constructor(url: string) {
    this.listening = new Listening(url, 'tavori-revocations', 'tokens_revoked', {
      ready: () => {
        // What was remembered before the listening began may have ended unheard.
        this.tell(undefined);
        this.heard = true;
      },
      heard: (payload) => this.tell(payload === '' ? undefined : payload),
      lost: () => {
        this.heard = false;
        this.tell(undefined);
      },
    });
  }

  subscribe(then: (tokenHash: string | undefined) => void): void {
    this.listeners.push(then);
  }

  endedHere(tokenHash: string): void {
    this.tell(tokenHash);
  }

  private tell(tokenHash: string | undefined): void {
    for (const then of this.listeners) then(tokenHash);
  }

  start(): Promise<void> {
    return this.listening.start();
  }

  stop(): Promise<void> {
    return this.listening.stop();
  }
}
