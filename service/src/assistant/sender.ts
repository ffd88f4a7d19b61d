// The outbox's sender. Every instance runs one: each claims due messages (a claim is a lease),
// writes each out for the chat linked to its account at that moment, sends it, and records
// how it ended. A message whose claim runs out (its instance died mid-send) is claimed again.
import type { Api } from 'grammy';
import type { Repos } from '../data/index.js';
import type { OutboxMessage } from '../data/assistant.js';
import type { Links } from './content.js';
import { isQuiet, onQueued } from './news.js';
import { newsOf, render } from './render.js';
import { quietUntil } from './quiet.js';
import type { QuietHours } from './quiet.js';
import { CHAT_SPACING_MS, MESSAGES_PER_SECOND, classify, describe } from './telegram.js';
import type { Pace } from './telegram.js';

export interface SenderLog {
  info(fields: object, message: string): void;
  warn(fields: object, message: string): void;
  error(fields: object, message: string): void;
}

export interface SenderOptions {
  repos: Repos;
  api: Api;
  token: string;
  links: Links;
  timeZone: string;
  instanceId: string;
  log: SenderLog;
  clock?: () => Date;
  /** When news other than reminders waits for the morning; 21:00–07:00 when absent, null for never. */
  quietHours?: QuietHours | null;
  /** How long a claim holds; a sender that has not finished by then is taken for dead. */
  leaseMs?: number;
  /** Messages in flight at once: enough distinct chats to keep the rate full. */
  inFlight?: number;
  /** How often an idle sender looks for due messages (a change on this instance wakes it at once). */
  pollMs?: number;
  /** Tries of a message that fails with 5xx or a network error before it is given up. */
  maxTries?: number;
  /** The first wait after such a failure; each further one doubles it. */
  backoffMs?: number;
  /** The sends per second this instance's share is taken from. */
  ratePerSecond?: number;
  /** The pace every send of this instance keeps, the bot's replies included; its rate is set here. */
  pace: Pace;
}

const HEARTBEAT_MS = 5000;
const STOP_GRACE_MS = 5000;
const BACKOFF_CAP_MS = 10 * 60_000;

export class Sender {
  private readonly repos: Repos;
  private readonly clock: () => Date;
  private readonly leaseMs: number;
  private readonly inFlightMax: number;
  private readonly pollMs: number;
  private readonly maxTries: number;
  private readonly backoffMs: number;
  private readonly rate: number;
  private readonly quiet: (at: Date) => Date | undefined;
  private readonly inFlight = new Set<Promise<void>>();
  private running = false;
  private loopDone: Promise<void> | undefined;
  private wake: (() => void) | undefined;
  private lastBeat = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly options: SenderOptions) {
    this.repos = options.repos;
    this.clock = options.clock ?? (() => new Date());
    this.leaseMs = options.leaseMs ?? 120_000;
    this.inFlightMax = options.inFlight ?? 60;
    this.pollMs = options.pollMs ?? 500;
    this.maxTries = options.maxTries ?? 5;
    this.backoffMs = options.backoffMs ?? 5000;
    this.rate = options.ratePerSecond ?? MESSAGES_PER_SECOND - 2;
    this.quiet = quietUntil(options.timeZone, options.quietHours);
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = onQueued(() => this.nudge());
    this.loopDone = this.loop();
  }

  /** Stops claiming, lets the sends under way finish, and leaves the senders' list. */
  async stop(): Promise<void> {
    if (!this.running) return;
    this.running = false;
    this.unsubscribe?.();
    this.nudge();
    await this.loopDone;
    // A send that hangs is left to its lease: another instance takes it when the claim runs out.
    await Promise.race([
      Promise.allSettled([...this.inFlight]),
      new Promise((resolve) => setTimeout(resolve, STOP_GRACE_MS).unref()),
    ]);
    await this.repos.assistant
      .leave(this.options.instanceId, new Date(this.clock().getTime() - 3 * HEARTBEAT_MS).toISOString())
      .catch(() => undefined);
  }

  /** Something was queued on this instance: look now rather than at the next poll. */
  nudge(): void {
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /**
   * Sends everything due now and returns how many messages it finished; for tests and the
   * simulator's clock, without the loop.
   */
  async drain(): Promise<number> {
    let done = 0;
    for (;;) {
      const claimed = await this.claim(this.inFlightMax);
      if (claimed.length === 0) break;
      await Promise.all(claimed.map((m) => this.deliver(m)));
      done += claimed.length;
    }
    return done;
  }

  private async loop(): Promise<void> {
    while (this.running) {
      try {
        await this.beat();
        const room = this.inFlightMax - this.inFlight.size;
        const claimed = room > 0 ? await this.claim(room) : [];
        for (const message of claimed) this.track(this.deliver(message));
        if (claimed.length > 0 && claimed.length === room) {
          await Promise.race(this.inFlight);
          continue;
        }
      } catch (err) {
        this.options.log.error({ error: describe(err, this.options.token) }, 'assistant outbox claim failed');
      }
      await this.idle();
    }
  }

  private track(send: Promise<void>): void {
    const tracked = send.catch((err: unknown) =>
      this.options.log.error({ error: describe(err, this.options.token) }, 'assistant message failed'),
    );
    this.inFlight.add(tracked);
    void tracked.finally(() => {
      this.inFlight.delete(tracked);
      // A finished send may free its chat's next message.
      this.nudge();
    });
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(done, this.pollMs);
      function done() {
        clearTimeout(timer);
        resolve();
      }
      this.wake = done;
    });
  }

  /** Senders alive share Telegram's rate: each takes its part, so together they keep to it. */
  private async beat(): Promise<void> {
    const now = this.clock();
    if (Date.now() - this.lastBeat < HEARTBEAT_MS) return;
    this.lastBeat = Date.now();
    await this.repos.assistant.heartbeat(this.options.instanceId, now.toISOString());
    const live = await this.repos.assistant.liveSenders(
      new Date(now.getTime() - 3 * HEARTBEAT_MS).toISOString(),
    );
    this.options.pace.perSecond = this.rate / Math.max(1, live);
  }

  private claim(limit: number): Promise<OutboxMessage[]> {
    const now = this.clock().getTime();
    return this.repos.assistant.claim(
      new Date(now).toISOString(),
      new Date(now + this.leaseMs).toISOString(),
      new Date(now - CHAT_SPACING_MS).toISOString(),
      limit,
    );
  }

  private async deliver(message: OutboxMessage): Promise<void> {
    const a = this.repos.assistant;
    const at = () => this.clock().toISOString();
    const news = newsOf(message.payload);
    if (news === undefined)
      return a.finish(message.id, 'failed', `unknown message kind ${message.kind}`, at());
    const chat = await a.chatOf(message.account_id);
    if (chat === undefined) return a.finish(message.id, 'skipped', 'not linked', at());
    if (chat.muted === 1)
      return a.finish(message.id, 'skipped', chat.blocked_at === null ? 'muted' : 'blocked', at());
    const morning = isQuiet(news.kind) ? this.quiet(this.clock()) : undefined;
    if (morning !== undefined) return a.retryAt(message.id, morning.toISOString(), 'quiet hours', false);
    const rendered = await render(this.repos, news, this.options.links);
    if ('skip' in rendered) return a.finish(message.id, 'skipped', rendered.skip, at());
    try {
      const sent = await this.options.api.sendMessage(chat.chat_id, rendered.text, {
        ...(rendered.markup === undefined ? {} : { reply_markup: rendered.markup }),
        link_preview_options: { is_disabled: true },
      });
      await a.markSentTo(chat.chat_id, at());
      await a.finish(message.id, 'sent', `message ${sent.message_id}`, at());
    } catch (err) {
      await this.failed(message, chat.chat_id, err);
    }
  }

  private async failed(message: OutboxMessage, chatId: number, err: unknown): Promise<void> {
    const a = this.repos.assistant;
    const now = this.clock();
    const failure = classify(err, this.options.token);
    switch (failure.kind) {
      case 'blocked':
        // The user blocked the bot: no more news to them until they come back with /mulai.
        await a.markBlocked(chatId, now.toISOString());
        return a.finish(message.id, 'skipped', 'blocked', now.toISOString());
      case 'gone':
        return a.finish(message.id, 'skipped', failure.description, now.toISOString());
      case 'refused':
        this.options.log.warn(
          { id: message.id, kind: message.kind, error: failure.description },
          'telegram refused a message',
        );
        return a.finish(message.id, 'failed', failure.description, now.toISOString());
      case 'rate':
        return a.retryAt(
          message.id,
          new Date(now.getTime() + failure.retryAfterS * 1000).toISOString(),
          '429',
          true,
        );
      case 'transient': {
        if (message.attempts >= this.maxTries) {
          this.options.log.warn(
            { id: message.id, kind: message.kind, error: failure.description },
            'telegram message given up',
          );
          return a.finish(
            message.id,
            'failed',
            `gave up after ${message.attempts} tries: ${failure.description}`,
            now.toISOString(),
          );
        }
        const wait = Math.min(BACKOFF_CAP_MS, this.backoffMs * 2 ** (message.attempts - 1));
        return a.retryAt(message.id, new Date(now.getTime() + wait).toISOString(), failure.description, true);
      }
    }
  }
}
