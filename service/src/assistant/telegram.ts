// The Bot API client every part of the assistant sends through: Telegram's limits kept by the
// throttler (30 messages a second in all, one a second per chat), a 429 waited out by
// auto-retry. Errors are described without the token, whatever they hold.
import { Api, GrammyError, HttpError } from 'grammy';
import type { Transformer } from 'grammy';
import { apiThrottler } from '@grammyjs/transformer-throttler';
import { autoRetry } from '@grammyjs/auto-retry';

/** Telegram's own limits, a little under: the spacing of a client's requests is not exact. */
export const MESSAGES_PER_SECOND = 30;
export const CHAT_SPACING_MS = 1050;

/** Longest wait that auto-retry sits out inside one send; longer ones go back to the queue. */
const RETRY_AFTER_MAX_S = 30;

export interface ApiOptions {
  token: string;
  apiRoot: string;
  /** A throttler and a pace shared with the bot's replies, so the two together keep to the limits. */
  throttler?: Transformer;
  pace?: Pace;
}

export function throttler(): Transformer {
  return apiThrottler({
    global: {
      reservoir: MESSAGES_PER_SECOND,
      reservoirRefreshAmount: MESSAGES_PER_SECOND,
      reservoirRefreshInterval: 1000,
    },
    out: { maxConcurrent: 1, minTime: CHAT_SPACING_MS },
  });
}

/** The transformers in the order they wrap a call: a retried call is throttled and paced again. */
export function installTransformers(api: Api, shared: Transformer, pace: Pace): void {
  api.config.use(pace.transformer);
  api.config.use(shared);
  // Network failures and 5xx come back to the caller, whose queue backs off; 429 is waited out here.
  api.config.use(
    autoRetry({
      maxRetryAttempts: 2,
      maxDelaySeconds: RETRY_AFTER_MAX_S,
      rethrowInternalServerErrors: true,
      rethrowHttpErrors: true,
    }),
  );
}

export function telegramApi(options: ApiOptions): Api {
  const api = new Api(options.token, { apiRoot: options.apiRoot });
  installTransformers(
    api,
    options.throttler ?? throttler(),
    options.pace ?? new Pace(MESSAGES_PER_SECOND - 2),
  );
  return api;
}

/**
 * Spaces sends evenly at a rate that may change (when senders join or leave), and never lets
 * more than that rate start within any one second: a stalled event loop that fires several
 * waits at once would otherwise send them as a burst.
 */
export class Pace {
  private next = 0;
  private readonly started: number[] = [];
  constructor(public perSecond: number) {}

  /**
   * Installed first, it runs last, as a request leaves: what the throttler held back and let
   * go together is spread out here again. Only calls that send to a chat count.
   */
  readonly transformer: Transformer = async (prev, method, payload, signal) => {
    if (payload !== undefined && payload !== null && typeof payload === 'object' && 'chat_id' in payload)
      await this.take();
    return prev(method, payload, signal);
  };

  async take(): Promise<void> {
    for (;;) {
      const now = Date.now();
      while (this.started.length > 0 && (this.started[0] ?? 0) <= now - 1000) this.started.shift();
      const full = this.started.length >= Math.max(1, Math.floor(this.perSecond));
      const at = Math.max(now, this.next, full ? (this.started[0] ?? 0) + 1001 : 0);
      if (at <= now) {
        this.started.push(now);
        this.next = now + 1000 / this.perSecond;
        return;
      }
      await new Promise((resolve) => setTimeout(resolve, at - now));
    }
  }
}

/** What a failed call means for the message it carried. */
export type Failure =
  | { kind: 'blocked' }
  | { kind: 'gone'; description: string }
  | { kind: 'rate'; retryAfterS: number }
  | { kind: 'transient'; description: string }
  | { kind: 'refused'; description: string };

export function classify(err: unknown, token: string): Failure {
  if (err instanceof GrammyError) {
    const description = redact(err.description, token);
    if (err.error_code === 403) return { kind: 'blocked' };
    if (err.error_code === 429) return { kind: 'rate', retryAfterS: err.parameters.retry_after ?? 5 };
    if (err.error_code >= 500) return { kind: 'transient', description: `${err.error_code}: ${description}` };
    if (err.error_code === 400 && /chat not found|user is deactivated/i.test(err.description))
      return { kind: 'gone', description };
    return { kind: 'refused', description: `${err.error_code}: ${description}` };
  }
  return { kind: 'transient', description: describe(err, token) };
}

/** An error as a log line may hold it: its name and message, the token masked, never its cause. */
export function describe(err: unknown, token: string): string {
  if (err instanceof GrammyError) return redact(`${err.error_code}: ${err.description}`, token);
  if (err instanceof HttpError) return redact(err.message, token);
  if (err instanceof Error) return redact(`${err.name}: ${err.message}`, token);
  return 'unknown error';
}

export function redact(text: string, token: string): string {
  if (token === '') return text;
  const secret = token.includes(':') ? token.slice(token.indexOf(':') + 1) : token;
  return text.split(token).join('***').split(secret).join('***');
}
