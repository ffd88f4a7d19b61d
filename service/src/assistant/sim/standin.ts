// A local stand-in for Telegram's Bot API, for the tests, the benchmark and the simulator:
// the methods the bot uses, people who write to it, and the failures Telegram can answer
// with (429 with retry_after, 403 for a user who blocked the bot, 5xx), on request. It keeps
// Telegram's limits (30 messages a second, one a second per chat) and counts what broke them.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { InlineKeyboardMarkup, Message, ReplyKeyboardMarkup, Update } from 'grammy/types';

/** A message in a private chat, as updates carry it. */
type PrivateMessage = Update['message'] & object;

/**
 * The id is also the id of the user's private chat, so lines, blocks and the limit per chat are
 * all keyed by it.
 */
export interface SimUser {
  id: number;
  first_name: string;
  /** The phone Telegram knows for this user, shared by the request-contact button. */
  phone: string;
}

/** A message in a chat, as the simulator shows it. */
export interface ChatLine {
  message_id: number;
  from: 'bot' | 'user';
  text: string;
  /**
   * Unix time in whole seconds, as the Bot API has it; the times in `sends` are milliseconds.
   */
  date: number;
  inline?: InlineKeyboardMarkup['inline_keyboard'];
  /** The reply keyboard the bot sent with it; null where it took the keyboard away. */
  keyboard?: ReplyKeyboardMarkup['keyboard'] | null;
  /** What a tap on one of this message's buttons was answered with. */
  answered?: string;
}

/**
 * Without `chatId` a fault fits a call to any chat. `times` is counted down by faultFor as calls
 * use the fault up.
 */
interface Fault {
  method: string;
  status: number;
  description: string;
  retryAfter?: number;
  chatId?: number;
  times: number;
  /** Accept the request and never answer it: an instance killed mid-send. */
  hang?: boolean;
}

type Params = Record<string, unknown>;

/**
 * Thrown while a method runs and turned by serve into the Bot API's error body. Any other error is
 * answered as a plain 500.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly description: string,
    readonly retryAfter?: number,
  ) {
    super(description);
  }
}

export interface StandInOptions {
  token: string;
  /** Keep Telegram's rate limits, answering 429 to what breaks them (on unless false). */
  enforceLimits?: boolean;
  port?: number;
}

const GLOBAL_PER_SECOND = 30;
const CHAT_GAP_MS = 1000;

/**
 * Two sides meet here. The people's methods add a line to a chat and push an update; the HTTP side
 * hands updates to the bot and turns its calls into lines. Both report changes through notify,
 * which wakes whoever waits in nextChange. All state is in memory, and an update goes either to
 * the webhook or to the polling queue, never to both.
 */
export class BotApiStandIn {
  readonly botId: number;
  private server: http.Server | undefined;
  private readonly users = new Map<number, SimUser>();
  private readonly lines = new Map<number, ChatLine[]>();
  /**
   * Updates waiting for getUpdates, in rising order of id. They stay until a later call confirms
   * them with a higher offset; while a webhook is set, new ones do not come here.
   */
  private readonly updates: Update[] = [];
  /**
   * Wakes the getUpdates calls being held, when an update is queued or the server stops.
   */
  private readonly waiting = new Set<() => void>();
  /**
   * Wakes those waiting in nextChange. It is kept apart from `waiting` because a new line in a
   * chat is not always an update for the bot.
   */
  private readonly changed = new Set<() => void>();
  private readonly faults: Fault[] = [];
  private readonly blocked = new Set<number>();
  /**
   * Times of the sends accepted within the last second, oldest first, so admit can drop expired
   * ones from the front.
   */
  private readonly recent: number[] = [];
  private readonly lastToChat = new Map<number, number>();
  /**
   * Taps that still wait for answerCallbackQuery, by callback id.
   */
  private readonly answers = new Map<string, (text: string) => void>();
  private nextUpdate = 1;
  private nextMessage = 1;
  private nextCallback = 1;
  private webhook: { url: string; secret: string } | undefined;
  /**
   * The tail of a chain of deliveries: each new update is hooked on behind the one before, so the
   * webhook gets them in order and one at a time.
   */
  private deliveringWebhook = Promise.resolve();
  /** What happened, for tests and the benchmark to judge. */
  readonly stats = { sent: 0, tooMany: 0, overGlobal: 0, overChat: 0, serverErrors: 0, forbidden: 0 };
  /** Every sendMessage accepted: chat, time (ms) and text. */
  readonly sends: {
    chat: number;
    at: number;
    text: string;
    inline?: InlineKeyboardMarkup['inline_keyboard'];
  }[] = [];
  apiRoot = '';
  /** Counts every change of any chat, for a page that waits for the next one. */
  version = 0;

  constructor(private readonly options: StandInOptions) {
    // The bot's id is the part of the token before the colon: `7000000001:abc` gives 7000000001.
    this.botId = Number(options.token.split(':')[0]);
  }

  async start(): Promise<string> {
    this.server = http.createServer((req, res) => void this.serve(req, res));
    this.server.keepAliveTimeout = 60_000;
    // Without the error listener, a port already in use would surface as an unhandled event
    // instead of rejecting start.
    await new Promise<void>((resolve, reject) => {
      this.server?.once('error', reject);
      this.server?.listen(this.options.port ?? 0, '127.0.0.1', () => resolve());
    });
    // Read back from the server because the default port 0 lets the system choose a free one.
    const { port } = this.server.address() as AddressInfo;
    this.apiRoot = `http://127.0.0.1:${port}`;
    return this.apiRoot;
  }

  async stop(): Promise<void> {
    for (const wake of this.waiting) wake();
    // Closing the server waits for open connections, and a request left hanging on purpose would
    // hold it up for good, so they are cut first.
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) =>
      this.server === undefined ? resolve() : this.server.close(() => resolve()),
    );
  }

  // ------------------------------------------------------------------ the people's side

  addUser(user: SimUser): void {
    // Adding a known id again replaces the name and phone but keeps the chat so far.
    this.users.set(user.id, user);
    if (!this.lines.has(user.id)) this.lines.set(user.id, []);
  }

  allUsers(): SimUser[] {
    return [...this.users.values()];
  }

  /**
   * Throws for an unknown id, so say, shareContact and press fail before they record anything or
   * send an update.
   */
  user(id: number): SimUser {
    const user = this.users.get(id);
    if (user === undefined) throw new Error(`no simulated user ${id}`);
    return user;
  }

  /** The user writes a text (a command when it starts with "/"). */
  say(userId: number, text: string): void {
    const user = this.user(userId);
    // Bot libraries such as grammY recognise a command by its entity, not by the slash. For
    // `/start kandidat` the match is `/start`, so the entity has length 6 and the rest is left as
    // the argument.
    const command = /^\/[A-Za-z0-9_]+/.exec(text);
    const message = this.userMessage(user, {
      text,
      ...(command === null
        ? {}
        : { entities: [{ type: 'bot_command', offset: 0, length: command[0].length }] }),
    });
    this.addLine(user.id, { message_id: message.message_id, from: 'user', text, date: message.date });
    // push replaces the 0 with the next number in sequence.
    this.push({ update_id: 0, message });
  }

  /**
   * The user shares a contact: their own through the request-contact button, or a card of
   * someone else (forwarded, or typed in), whose user id is not theirs.
   */
  shareContact(
    userId: number,
    contact: { phone?: string; ofUserId?: number | null; name?: string } = {},
  ): void {
    const user = this.user(userId);
    const phone = contact.phone ?? user.phone;
    // Three cases: left out means the user's own id, null means a card without any user id, and a
    // number is somebody else's. The simulator's button for another person's contact passes the
    // user's id plus 100,000, so 1002 shares a card of 101002.
    const of = contact.ofUserId === undefined ? user.id : contact.ofUserId;
    const message = this.userMessage(user, {
      contact: {
        phone_number: phone,
        first_name: contact.name ?? user.first_name,
        ...(of === null ? {} : { user_id: of }),
      },
    });
    this.addLine(user.id, {
      message_id: message.message_id,
      from: 'user',
      text: `📱 ${phone}`,
      date: message.date,
    });
    this.push({ update_id: 0, message });
  }

  /** The user taps an inline button; resolves with the bot's answer to the tap. */
  press(userId: number, messageId: number, data: string, timeoutMs = 15_000): Promise<string> {
    const user = this.user(userId);
    const line = this.lines.get(userId)?.find((l) => l.message_id === messageId);
    // This throws at once instead of rejecting, because the method is not async; a caller that
    // handles only the promise would miss it.
    if (line === undefined) throw new Error(`no message ${messageId} in chat ${userId}`);
    const id = String(this.nextCallback++);
    // The answer is written on the very line that was tapped. When the time runs out the promise
    // rejects but the entry stays, so a late answer still shows up in the chat.
    const answered = new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the bot did not answer the tap')), timeoutMs);
      this.answers.set(id, (text) => {
        clearTimeout(timer);
        line.answered = text;
        this.notify();
        resolve(text);
      });
    });
    // Pushed only after the callback is registered, so the bot's answer finds it.
    this.push({
      update_id: 0,
      callback_query: {
        id,
        from: { id: user.id, is_bot: false, first_name: user.first_name },
        chat_instance: String(user.id),
        data,
        message: this.asMessage(userId, line) as Message & { text: string },
      },
    });
    return answered;
  }

  /** The chat's lines, oldest first. */
  chat(userId: number): readonly ChatLine[] {
    // This is the live array, not a copy: lines added later appear in it. An unknown user gets an
    // empty one.
    return this.lines.get(userId) ?? [];
  }

  botLines(userId: number): ChatLine[] {
    return this.chat(userId).filter((l) => l.from === 'bot');
  }

  /** Waits until the chat holds a bot line for which `match` is true; returns it. */
  async waitForLine(
    userId: number,
    match: (line: ChatLine) => boolean,
    timeoutMs = 15_000,
  ): Promise<ChatLine> {
    const until = Date.now() + timeoutMs;
    // The lines are checked before waiting, so one that is already there counts. Nothing is
    // awaited between the check and the call of nextChange, so no change can be missed in between.
    for (;;) {
      const found = this.botLines(userId).find(match);
      if (found !== undefined) return found;
      if (Date.now() > until)
        throw new Error(
          `no such bot message in chat ${userId}; it holds:\n${this.botLines(userId)
            .map((l) => l.text)
            .join('\n---\n')}`,
        );
      // Any chat's change ends this wait, so the loop looks again and waits for whatever time is
      // left.
      await this.nextChange(until - Date.now());
    }
  }

  /** Resolves at the next change of any chat, or after `ms`. */
  nextChange(ms: number): Promise<void> {
    return new Promise((resolve) => {
      // Runs for a change or for the timeout, whichever is first, and clears the other, so no
      // timer or waker is left behind.
      const done = () => {
        clearTimeout(timer);
        this.changed.delete(done);
        resolve();
      };
      const timer = setTimeout(done, Math.max(0, ms));
      this.changed.add(done);
    });
  }

  // ------------------------------------------------------------------ faults on request

  /** The next `times` calls of `method` (to `chatId`, if given) fail with `status`. */
  fail(
    method: string,
    status: number,
    options: { retryAfter?: number; times?: number; chatId?: number; description?: string } = {},
  ): void {
    // Faults are kept in the order they were asked for, and the first that fits a call is used.
    // The answer carries `retry_after` only when `retryAfter` is given here.
    this.faults.push({
      method,
      status,
      description:
        options.description ??
        (status === 429
          ? `Too Many Requests: retry after ${options.retryAfter ?? 1}`
          : status >= 500
            ? 'Internal Server Error'
            : 'Bad Request'),
      ...(options.retryAfter === undefined ? {} : { retryAfter: options.retryAfter }),
      ...(options.chatId === undefined ? {} : { chatId: options.chatId }),
      times: options.times ?? 1,
    });
  }

  /** The next call of `method` is taken in and never answered. */
  hang(method: string, times = 1): void {
    // The status 0 is never sent, since serve returns on `hang` before it looks at the status.
    this.faults.push({ method, status: 0, description: '', times, hang: true });
  }

  /** The user blocks the bot: sends to them answer 403 until unblock. */
  block(userId: number): void {
    this.blocked.add(userId);
  }

  unblock(userId: number): void {
    this.blocked.delete(userId);
  }

  /** Where updates go while a webhook is set: the address the service listens at, in a test. */
  redirectWebhook(url: string): void {
    if (this.webhook === undefined) throw new Error('no webhook is set');
    // Only the address changes; the secret the bot registered stays, so its own check of the
    // header still passes.
    this.webhook = { ...this.webhook, url };
  }

  get webhookSecret(): string | undefined {
    return this.webhook?.secret;
  }

  clearFaults(): void {
    // Emptied in place, because the field is readonly and faultFor works on the same array.
    this.faults.length = 0;
  }

  // ------------------------------------------------------------------ the Bot API

  private async serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    // The query string is cut off before matching, so `/bot1:a/getMe?x=1` is the method `getMe`
    // with the token `1:a`. Parameters are taken from the JSON body alone.
    const match = /^\/bot([^/]+)\/(\w+)$/.exec(req.url?.split('?')[0] ?? '');
    const send = (status: number, body: object) => {
      // The caller may have gone during a long poll, and then there is nobody to write to.
      if (res.destroyed) return;
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (match === null) return send(404, { ok: false, error_code: 404, description: 'Not Found' });
    if (match[1] !== this.options.token)
      return send(401, { ok: false, error_code: 401, description: 'Unauthorized' });
    let params: Params = {};
    try {
      const text = await readBody(req);
      // Methods without parameters may come with an empty body, which JSON.parse would reject.
      params = text === '' ? {} : (JSON.parse(text) as Params);
    } catch {
      return send(400, { ok: false, error_code: 400, description: 'Bad Request: invalid JSON' });
    }
    const method = match[2] ?? '';
    // Looked up after the body is read, because a fault may be tied to a chat id, and before the
    // method runs, so a call that is made to fail changes no chat and uses none of the rate.
    const fault = this.faultFor(method, params);
    if (fault?.hang === true) return; // never answered
    try {
      if (fault !== undefined) throw new ApiError(fault.status, fault.description, fault.retryAfter);
      const result = await this.call(method, params, () => res.destroyed);
      send(200, { ok: true, result });
    } catch (err) {
      if (!(err instanceof ApiError))
        return send(500, { ok: false, error_code: 500, description: 'Internal Server Error' });
      // `tooMany` counts each 429, the requested ones included; `overGlobal` and `overChat` count
      // only real breaches of the limits.
      if (err.status === 429) this.stats.tooMany += 1;
      if (err.status >= 500) this.stats.serverErrors += 1;
      if (err.status === 403) this.stats.forbidden += 1;
      send(err.status, {
        ok: false,
        error_code: err.status,
        description: err.description,
        ...(err.retryAfter === undefined ? {} : { parameters: { retry_after: err.retryAfter } }),
      });
    }
  }

  private faultFor(method: string, params: Params): Fault | undefined {
    const index = this.faults.findIndex(
      (f) => f.method === method && (f.chatId === undefined || f.chatId === Number(params['chat_id'])),
    );
    // When nothing fits, the index is -1 and this reads undefined, which means no fault.
    const fault = this.faults[index];
    if (fault === undefined) return undefined;
    // With `times` 2, the first call leaves 1 and the second brings it to 0 and removes the fault,
    // so the third goes through.
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private async call(method: string, p: Params, gone: () => boolean): Promise<unknown> {
    switch (method) {
      case 'getMe':
        return {
          id: this.botId,
          is_bot: true,
          first_name: 'Tavori',
          username: 'tavori_sim_bot',
          can_join_groups: false,
          can_read_all_group_messages: false,
          supports_inline_queries: false,
          can_connect_to_business: false,
          has_main_web_app: false,
        };
      case 'setMyCommands':
      case 'deleteMyCommands':
        return true;
      case 'setWebhook':
        this.webhook = { url: String(p['url']), secret: String(p['secret_token'] ?? '') };
        return true;
      case 'deleteWebhook':
        this.webhook = undefined;
        return true;
      case 'getWebhookInfo':
        return {
          url: this.webhook?.url ?? '',
          has_custom_certificate: false,
          pending_update_count: this.updates.length,
        };
      case 'getUpdates':
        return this.getUpdates(p, gone);
      case 'sendMessage':
        return this.sendMessage(p);
      case 'editMessageText':
      case 'editMessageReplyMarkup':
        return this.edit(method, p);
      case 'answerCallbackQuery': {
        // Removed as it is used, so a second answer to the same tap has no effect, though the bot
        // still gets true, as it does for an unknown id. An answer without a text resolves the tap
        // with an empty string.
        const answer = this.answers.get(String(p['callback_query_id']));
        this.answers.delete(String(p['callback_query_id']));
        answer?.(typeof p['text'] === 'string' ? p['text'] : '');
        return true;
      }
      default:
        throw new ApiError(404, 'Not Found: method not found');
    }
  }

  private async getUpdates(p: Params, gone: () => boolean): Promise<Update[]> {
    if (this.webhook !== undefined)
      throw new ApiError(
        409,
        "Conflict: can't use getUpdates method while webhook is active; use deleteWebhook to delete the webhook first",
      );
    // With 5, 6 and 7 queued, an offset of 7 drops 5 and 6 and returns 7. Left out, it is 0 and
    // drops nothing.
    const offset = Number(p['offset'] ?? 0);
    // Everything before the offset is confirmed: Telegram forgets it.
    while (this.updates.length > 0 && (this.updates[0]?.update_id ?? 0) < offset) this.updates.shift();
    // The timeout comes in seconds. Without one the loop below does not run and the call returns
    // at once, even with nothing to give.
    const until = Date.now() + Number(p['timeout'] ?? 0) * 1000;
    while (this.updates.length === 0 && Date.now() < until && !gone()) {
      await new Promise<void>((resolve) => {
        // Sleeps of at most a second let the loop notice a caller that has gone away, even when no
        // update arrives.
        const timer = setTimeout(wake, Math.min(until - Date.now(), 1000));
        const waiting = this.waiting;
        function wake() {
          clearTimeout(timer);
          waiting.delete(wake);
          resolve();
        }
        waiting.add(wake);
      });
    }
    // Returned but not removed: a bot that dies before it confirms them is given the same updates
    // again.
    return this.updates.slice(0, Number(p['limit'] ?? 100));
  }

  /** Telegram's limits: over them, a 429 with the wait, and the breach counted. */
  private admit(chatId: number): void {
    if (this.options.enforceLimits === false) return;
    const now = Date.now();
    // A sliding window of one second: a send exactly 1000 ms old no longer counts. With 30 left in
    // it, the next send is refused.
    while (this.recent.length > 0 && (this.recent[0] ?? 0) <= now - 1000) this.recent.shift();
    if (this.recent.length >= GLOBAL_PER_SECOND) {
      this.stats.overGlobal += 1;
      throw new ApiError(429, 'Too Many Requests: retry after 1', 1);
    }
    const last = this.lastToChat.get(chatId);
    // After an accepted send to this chat, another 999 ms later is refused and one 1000 ms later
    // passes.
    if (last !== undefined && now - last < CHAT_GAP_MS) {
      this.stats.overChat += 1;
      throw new ApiError(429, 'Too Many Requests: retry after 1', 1);
    }
    // Recorded only once both checks have passed, so a refused send takes no place in the window
    // and does not lengthen the chat's wait.
    this.recent.push(now);
    this.lastToChat.set(chatId, now);
  }

  private sendMessage(p: Params): Message {
    const chatId = Number(p['chat_id']);
    // These checks come before admit, so a send refused for its chat or its text uses none of the
    // rate.
    if (!this.users.has(chatId)) throw new ApiError(400, 'Bad Request: chat not found');
    if (this.blocked.has(chatId)) throw new ApiError(403, 'Forbidden: bot was blocked by the user');
    const text = String(p['text'] ?? '');
    if (text === '') throw new ApiError(400, 'Bad Request: message text is empty');
    if (text.length > 4096) throw new ApiError(400, 'Bad Request: message is too long');
    this.admit(chatId);
    const markup = p['reply_markup'] as Record<string, unknown> | undefined;
    const line: ChatLine = {
      message_id: this.nextMessage++,
      from: 'bot',
      text,
      date: Math.floor(Date.now() / 1000),
    };
    // Applied before the line is added, so a refused button leaves no half-made message in the
    // chat.
    if (markup !== undefined) this.applyMarkup(chatId, line, markup);
    this.addLine(chatId, line);
    this.stats.sent += 1;
    this.sends.push({
      chat: chatId,
      at: Date.now(),
      text,
      ...(line.inline === undefined ? {} : { inline: line.inline }),
    });
    return this.asMessage(chatId, line);
  }

  private applyMarkup(chatId: number, line: ChatLine, markup: Record<string, unknown>): void {
    if (Array.isArray(markup['inline_keyboard'])) {
      const rows = markup['inline_keyboard'] as InlineKeyboardMarkup['inline_keyboard'];
      // Telegram's limit on callback data is in bytes, not characters: 64 pass and 65 do not. All
      // the buttons are checked before the line takes any.
      for (const row of rows)
        for (const b of row)
          if ('callback_data' in b && Buffer.byteLength(b.callback_data ?? '') > 64)
            throw new ApiError(400, 'Bad Request: BUTTON_DATA_INVALID');
      line.inline = rows;
    }
    if (Array.isArray(markup['keyboard']))
      line.keyboard = markup['keyboard'] as ReplyKeyboardMarkup['keyboard'];
    // Null and undefined differ here: null takes the reply keyboard away, while undefined leaves
    // the one sent earlier in place on the page.
    if (markup['remove_keyboard'] === true) line.keyboard = null;
    void chatId;
  }

  private edit(method: string, p: Params): Message {
    const chatId = Number(p['chat_id']);
    // Only the bot's own lines can be edited; the id of a user's message is answered as not found.
    const line = this.lines
      .get(chatId)
      ?.find((l) => l.message_id === Number(p['message_id']) && l.from === 'bot');
    if (line === undefined) throw new ApiError(400, 'Bad Request: message to edit not found');
    if (method === 'editMessageText') {
      const text = String(p['text'] ?? '');
      const markup = p['reply_markup'] as Record<string, unknown> | undefined;
      // Both the text and the buttons must be the same for this refusal. Missing buttons count as
      // null on either side, so sending the same text without markup to a message that has buttons
      // is a change and takes them off.
      if (
        text === line.text &&
        JSON.stringify(markup?.['inline_keyboard'] ?? null) === JSON.stringify(line.inline ?? null)
      )
        throw new ApiError(400, 'Bad Request: message is not modified');
      line.text = text;
      // Buttons not sent along with the new text are gone, as in Telegram; they do not carry over
      // from the old message.
      delete line.inline;
      if (markup !== undefined) this.applyMarkup(chatId, line, markup);
    } else {
      delete line.inline;
      const markup = p['reply_markup'] as Record<string, unknown> | undefined;
      if (markup !== undefined) this.applyMarkup(chatId, line, markup);
    }
    // The line was changed in place, so this is what tells the page and waitForLine to look again.
    this.notify();
    return this.asMessage(chatId, line);
  }

  // ------------------------------------------------------------------ plumbing

  private userMessage(user: SimUser, body: Partial<Message>): PrivateMessage {
    // The body is spread last, so it adds the text or the contact to the common fields. Chat and
    // sender share one id, as in a private chat.
    return {
      message_id: this.nextMessage++,
      date: Math.floor(Date.now() / 1000),
      from: { id: user.id, is_bot: false, first_name: user.first_name },
      chat: { id: user.id, type: 'private', first_name: user.first_name },
      ...body,
    } as PrivateMessage;
  }

  /**
   * Only a line of the bot gets a `from`. Used for the results of sends and edits, and for the
   * message a tap refers to.
   */
  private asMessage(chatId: number, line: ChatLine): Message {
    const user = this.users.get(chatId);
    return {
      message_id: line.message_id,
      date: line.date,
      chat: { id: chatId, type: 'private', first_name: user?.first_name ?? '' },
      ...(line.from === 'bot' ? { from: { id: this.botId, is_bot: true, first_name: 'Tavori' } } : {}),
      text: line.text,
      ...(line.inline === undefined ? {} : { reply_markup: { inline_keyboard: line.inline } }),
    } as Message;
  }

  private addLine(chatId: number, line: ChatLine): void {
    const list = this.lines.get(chatId) ?? [];
    list.push(line);
    this.lines.set(chatId, list);
    this.notify();
  }

  private notify(): void {
    // Raised before anyone is woken, so those who wake read the new number and not the one they
    // already had.
    this.version += 1;
    // A copy is walked because each waker takes itself out of the set.
    for (const then of [...this.changed]) then();
  }

  private push(update: Update): void {
    // One sequence serves both ways of delivery, so ids keep rising when the bot changes from
    // polling to a webhook.
    const numbered = { ...update, update_id: this.nextUpdate++ };
    if (this.webhook !== undefined) {
      // The webhook is taken as it is now: updates already in the chain keep their address even if
      // redirectWebhook changes it before their turn.
      const hook = this.webhook;
      // postUpdate catches its own failures, so one lost update does not break the chain for those
      // behind it.
      this.deliveringWebhook = this.deliveringWebhook.then(() => postUpdate(hook, numbered));
      return;
    }
    this.updates.push(numbered);
    for (const wake of [...this.waiting]) wake();
  }
}

async function postUpdate(hook: { url: string; secret: string }, update: Update): Promise<void> {
  // Up to five tries, with waits of 200, 400, 600, 800 and 1000 ms after failed ones; then the
  // update is dropped. An answer outside 2xx counts as a failure just like a network error. Later
  // updates wait behind this one for as long as it takes.
  for (let attempt = 0; attempt < 5; attempt += 1) {
    try {
      const res = await fetch(hook.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-telegram-bot-api-secret-token': hook.secret },
        body: JSON.stringify(update),
      });
      if (res.ok) return;
    } catch {
      // Telegram tries again a little later.
    }
    await new Promise((resolve) => setTimeout(resolve, 200 * (attempt + 1)));
  }
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
