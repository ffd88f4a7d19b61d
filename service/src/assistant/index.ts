// The assistant Tavori as part of the service: the bot, its polling (or its webhook), and
// the outbox's sender, started with the service and stopped with it.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Bot } from 'grammy';
import type { Update, UserFromGetMe } from 'grammy/types';
import type pg from 'pg';
import type { FastifyInstance } from 'fastify';
import type { Repos } from '../data/index.js';
import type { BusinessDesk } from '../services/business.js';
import type { CandidateAdmin } from '../services/candidates.js';
import { COMMANDS } from './content.js';
import type { Links } from './content.js';
import { ChatLimiter, chatOf, createBot, slowed } from './bot.js';
import { Poller } from './poller.js';
import type { QuietHours } from './quiet.js';
import { Sender } from './sender.js';
import type { SenderLog, SenderOptions } from './sender.js';
import { MESSAGES_PER_SECOND, Pace, describe, telegramApi, throttler } from './telegram.js';

export interface AssistantSettings {
  token: string;
  /** The Bot API's address, without a trailing slash. */
  apiRoot: string;
  /** Where links in messages point: the service's public address. */
  publicUrl: string;
  /** Set: Telegram posts updates there (webhook mode); unset: long polling. */
  webhookUrl?: string | undefined;
  /** How people reach the agency, named where the bot cannot help. */
  contact: string;
  /** When news other than reminders waits for the morning; 21:00–07:00 when absent, null for never. */
  quietHours?: QuietHours | null | undefined;
}

export interface AssistantOptions extends AssistantSettings {
  repos: Repos;
  pool: pg.Pool | undefined;
  candidates: CandidateAdmin;
  business: BusinessDesk;
  timeZone: string;
  log: SenderLog;
  clock?: () => Date;
  botInfo?: UserFromGetMe;
  /** The sender's own settings (tests make them short). */
  sender?: Partial<
    Pick<SenderOptions, 'leaseMs' | 'inFlight' | 'pollMs' | 'maxTries' | 'backoffMs' | 'ratePerSecond'>
  >;
  /** How often a standby instance tries to take over polling. */
  pollRetryMs?: number;
  /** Leave the loops to the caller (tests drive drain() and handle() themselves). */
  manual?: boolean;
}

const INIT_RETRY_MS = 5000;
const BUTTON_LIFETIME_MS = 90 * 86_400_000;
const SWEEP_MS = 3_600_000;

/** The secret Telegram sends back with each webhook call: derived from the token, never stored. */
export function webhookSecret(token: string): string {
  return createHmac('sha256', token).update('tavori telegram webhook').digest('base64url');
}

export class Assistant {
  readonly bot: Bot;
  readonly sender: Sender;
  private readonly poller: Poller | undefined;
  private readonly instanceId = randomBytes(8).toString('hex');
  private readonly secret: Buffer;
  private readonly limiter = new ChatLimiter();
  private stopped = false;
  private initTimer: NodeJS.Timeout | undefined;
  private sweepTimer: NodeJS.Timeout | undefined;

  constructor(private readonly options: AssistantOptions) {
    const links: Links = { base: options.publicUrl.replace(/\/+$/, ''), contact: options.contact };
    const shared = throttler();
    const pace = new Pace(MESSAGES_PER_SECOND - 2);
    this.bot = createBot({
      repos: options.repos,
      token: options.token,
      apiRoot: options.apiRoot,
      links,
      candidates: options.candidates,
      business: options.business,
      log: options.log,
      throttler: shared,
      pace,
      queued: () => this.sender.nudge(),
      ...(options.clock === undefined ? {} : { clock: options.clock }),
      ...(options.botInfo === undefined ? {} : { botInfo: options.botInfo }),
    });
    this.sender = new Sender({
      repos: options.repos,
      api: telegramApi({ token: options.token, apiRoot: options.apiRoot, throttler: shared, pace }),
      pace,
      token: options.token,
      links,
      timeZone: options.timeZone,
      instanceId: this.instanceId,
      log: options.log,
      ...(options.clock === undefined ? {} : { clock: options.clock }),
      ...(options.quietHours === undefined ? {} : { quietHours: options.quietHours }),
      ...options.sender,
    });
    this.secret = Buffer.from(webhookSecret(options.token));
    if (options.webhookUrl === undefined)
      this.poller = new Poller({
        bot: this.bot,
        repos: options.repos,
        pool: options.pool,
        instanceId: this.instanceId,
        token: options.token,
        log: options.log,
        receive: (update) => this.receive(update),
        ...(options.pollRetryMs === undefined ? {} : { retryMs: options.pollRetryMs }),
      });
  }

  get mode(): 'polling' | 'webhook' {
    return this.options.webhookUrl === undefined ? 'polling' : 'webhook';
  }

  /** Whether this instance is the one polling now. */
  get isPolling(): boolean {
    return this.poller?.isPolling ?? false;
  }

  /**
   * Starts sending at once and, once the Bot API answers getMe, polls (one instance of all)
   * or sets the webhook. An unreachable Bot API is retried in the background; the service
   * itself starts regardless.
   */
  start(): void {
    if (this.options.manual === true) return;
    this.sender.start();
    void this.init();
    const sweep = () =>
      this.options.repos.assistant
        .forgetButtons(new Date(Date.now() - BUTTON_LIFETIME_MS).toISOString())
        .catch((err: unknown) =>
          this.options.log.warn({ error: describe(err, this.options.token) }, 'telegram button sweep failed'),
        );
    this.sweepTimer = setInterval(() => void sweep(), SWEEP_MS).unref();
  }

  private async init(): Promise<void> {
    if (this.stopped) return;
    try {
      await this.bot.init();
      await this.bot.api.setMyCommands(
        COMMANDS.candidate.map(([command, description]) => ({ command, description })),
      );
      if (this.options.webhookUrl !== undefined)
        await this.bot.api.setWebhook(this.options.webhookUrl, {
          secret_token: webhookSecret(this.options.token),
          allowed_updates: ['message', 'callback_query'],
        });
      this.options.log.info({ username: this.bot.botInfo.username, mode: this.mode }, 'telegram bot started');
      if (!this.stopped) this.poller?.start();
    } catch (err) {
      this.options.log.warn(
        { error: describe(err, this.options.token) },
        'telegram bot not reachable, trying again',
      );
      if (!this.stopped) this.initTimer = setTimeout(() => void this.init(), INIT_RETRY_MS).unref();
    }
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.initTimer);
    clearInterval(this.sweepTimer);
    await this.poller?.stop();
    await this.sender.stop();
  }

  /**
   * Takes an update as it arrives: a chat that floods is asked once to slow down and then
   * ignored for a while. Returns the handling, to run in the chat's order.
   */
  receive(update: Update): () => Promise<void> {
    const chat = chatOf(update);
    const verdict = chat === undefined ? 'ok' : this.limiter.take(chat, Date.now());
    if (verdict === 'drop') return () => Promise.resolve();
    if (verdict === 'warn') slowed.add(update);
    return () => this.handle(update);
  }

  /** Handles one update; its failure is logged (without the token) and goes no further. */
  async handle(update: Update): Promise<void> {
    try {
      await this.bot.handleUpdate(update);
    } catch (err) {
      const cause = err instanceof Error && 'error' in err ? (err as { error: unknown }).error : err;
      this.options.log.error({ error: describe(cause, this.options.token) }, 'telegram update failed');
    }
  }

  /** Whether a webhook call carries the secret this service set; compared in constant time. */
  isWebhookCall(secretHeader: string | undefined): boolean {
    if (secretHeader === undefined) return false;
    const given = Buffer.from(secretHeader);
    return given.length === this.secret.length && timingSafeEqual(given, this.secret);
  }

  /** Something was queued on this instance: the sender looks at once. */
  nudge(): void {
    this.sender.nudge();
  }
}

const assistants = new WeakMap<FastifyInstance, Assistant>();

/** The assistant a built app runs, if the bot is on. */
export function assistantOf(app: FastifyInstance): Assistant | undefined {
  return assistants.get(app);
}

export type AssistantAppOptions = AssistantSettings &
  Partial<Pick<AssistantOptions, 'clock' | 'botInfo' | 'sender' | 'pollRetryMs' | 'manual'>>;

/**
 * Runs the assistant inside the service: started with it, stopped when it closes, and in
 * webhook mode answering Telegram's calls at the webhook address's path.
 */
export function mountAssistant(
  app: FastifyInstance,
  settings: AssistantAppOptions,
  deps: Pick<AssistantOptions, 'repos' | 'pool' | 'candidates' | 'business' | 'timeZone'>,
): Assistant {
  const assistant = new Assistant({
    ...settings,
    contact: settings.contact === '' ? `tim agensi Tavori di ${settings.publicUrl}` : settings.contact,
    ...deps,
    log: app.log,
  });
  assistants.set(app, assistant);
  if (settings.webhookUrl !== undefined) {
    const path = new URL(settings.webhookUrl).pathname;
    app.post(
      path,
      {
        schema: {
          hide: true,
          body: { type: 'object', required: ['update_id'], properties: { update_id: { type: 'integer' } } },
        },
      },
      async (req, reply) => {
        const header = req.headers['x-telegram-bot-api-secret-token'];
        if (!assistant.isWebhookCall(typeof header === 'string' ? header : undefined))
          return reply.code(401).send({ ok: false });
        // Until getMe has answered, Telegram is asked to try again.
        if (!assistant.bot.isInited()) return reply.code(503).send({ ok: false });
        await assistant.receive(req.body as Update)();
        return reply.send({ ok: true });
      },
    );
  }
  app.addHook('onClose', async () => assistant.stop());
  assistant.start();
  return assistant;
}
