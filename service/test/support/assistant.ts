// The assistant under test: a service whose bot talks to a local stand-in of the Bot API, and
// the people who write to it.
import type { TestContext } from 'node:test';
import { BotApiStandIn } from '../../src/assistant/sim/standin.js';
import type { ChatLine } from '../../src/assistant/sim/standin.js';
import { assistantOf } from '../../src/assistant/index.js';
import type { Assistant, AssistantAppOptions } from '../../src/assistant/index.js';
import type { JsonObject, Service, StartOptions } from '../helpers.js';
import { GOOD_PASSWORD, consoleClient, freshEmail, startService } from '../helpers.js';

export const TOKEN = '123456789:AAF-stand-in-token-for-tests_0123456';
export const PUBLIC_URL = 'https://tavori.test';

export interface AssistantRig {
  svc: Service;
  api: BotApiStandIn;
  assistant: Assistant;
}

export async function startAssistant(
  t: TestContext,
  options: {
    assistant?: Partial<AssistantAppOptions>;
    enforceLimits?: boolean;
    service?: StartOptions;
    api?: BotApiStandIn;
    /** Another instance polls already: this one stands by. */
    standby?: boolean;
  } = {},
): Promise<AssistantRig> {
  const api =
    options.api ?? new BotApiStandIn({ token: TOKEN, enforceLimits: options.enforceLimits ?? true });
  if (options.api === undefined) await api.start();
  const svc = await startService(t, {
    ...options.service,
    assistant: {
      token: TOKEN,
      apiRoot: api.apiRoot,
      publicUrl: PUBLIC_URL,
      contact: 'WhatsApp agensi 0811-0000-111',
      pollRetryMs: 100,
      sender: { pollMs: 50, backoffMs: 20 },
      clock: WORKING_HOURS.now,
      ...options.assistant,
    },
  });
  // After the service's own after-hook: the service stops while the stand-in still answers.
  if (options.api === undefined) t.after(() => api.stop());
  const assistant = assistantOf(svc.app);
  if (assistant === undefined) throw new Error('the service runs no assistant');
  if (
    options.standby !== true &&
    options.assistant?.manual !== true &&
    options.assistant?.webhookUrl === undefined
  )
    await until(() => assistant.isPolling);
  return { svc, api, assistant };
}

export async function until(check: () => boolean | Promise<boolean>, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

let nextUser = 5000 + (process.pid % 1000) * 100;

/** A Telegram user of the stand-in with this phone. */
export function telegramUser(api: BotApiStandIn, phone: string, name = 'Rina'): number {
  nextUser += 1;
  api.addUser({ id: nextUser, first_name: name, phone });
  return nextUser;
}

export async function registerWithPhone(
  svc: Service,
  role: 'candidate' | 'business',
  phone: string,
  name = role === 'candidate' ? 'Rina Lestari' : 'Budi Santoso',
): Promise<{ token: string; userId: string; profileId: string }> {
  const r = await svc.post('register', {
    email: freshEmail(role),
    password: GOOD_PASSWORD,
    name,
    phone,
    role,
    ...(role === 'business' ? { businessName: `Resto ${name}`, businessType: 'restaurant', pic: name } : {}),
  });
  const user = r.body['user'] as JsonObject | undefined;
  if (r.body['ok'] !== true || user === undefined) throw new Error(`registration failed: ${r.text}`);
  return {
    token: String(r.body['token']),
    userId: String(user['id']),
    profileId: String(user['profileId'] ?? ''),
  };
}

/** The user starts the bot for a side and shares their own contact; resolves with the bot's answer. */
export async function link(api: BotApiStandIn, user: number, side: 'kandidat' | 'bisnis'): Promise<ChatLine> {
  const before = api.botLines(user).length;
  api.say(user, `/start ${side}`);
  await api.waitForLine(user, (l) => l.text.startsWith('Halo, aku Tavori'));
  api.shareContact(user);
  return nextLine(api, user, before + 1);
}

/** The bot's line after the first `seen` of this chat. */
export function nextLine(api: BotApiStandIn, user: number, seen: number): Promise<ChatLine> {
  return api.waitForLine(user, (l) => api.botLines(user).indexOf(l) >= seen);
}

/** Says `text` and waits for the bot's next line. */
export async function ask(api: BotApiStandIn, user: number, text: string): Promise<ChatLine> {
  const seen = api.botLines(user).length;
  api.say(user, text);
  return nextLine(api, user, seen);
}

/** A business registered with this phone and signed in at the console. */
export async function businessWithPhone(svc: Service, phone: string, name = 'Pak Budi') {
  const account = await registerWithPhone(svc, 'business', phone, name);
  const row = await svc.row('SELECT email FROM accounts WHERE id = ?', account.userId);
  const client = consoleClient(svc);
  const login = await client.send('POST', 'login', {
    email: String(row?.['email']),
    password: GOOD_PASSWORD,
  });
  if (login.status !== 200) throw new Error(`business sign-in failed: ${login.text}`);
  return { client, id: account.userId };
}

/** 10:00 WIB on the day after tomorrow: a working hour, ahead of anything the service writes now. */
export function daytime(daysAhead = 2, hour = 10): Date {
  const d = new Date(Date.now() + 7 * 3_600_000 + daysAhead * 86_400_000);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour - 7));
}

/** A clock that runs from `start` at the real pace, and that the test moves on. */
export function fakeClock(start: Date): { now: () => Date; set: (at: Date) => void } {
  let offset = start.getTime() - Date.now();
  return { now: () => new Date(Date.now() + offset), set: (d) => (offset = d.getTime() - Date.now()) };
}

/**
 * The clock of every assistant under test that brings none of its own, shared by the instances
 * of a file: from 10:00 WIB tomorrow at the real pace, so news goes out whatever the hour the
 * suite runs at, and whatever the service stamps with the real time is already due.
 */
export const WORKING_HOURS = fakeClock(daytime(1));

/** A wall-clock time in the agency's zone, as the console's invite form sends it. */
export function wib(at: Date): string {
  return new Date(at.getTime() + 7 * 3_600_000).toISOString().slice(0, 16);
}
