// The bot's conversation: linking an account by its shared contact, the commands, /cari's
// buttons, the interview answers, and the small list of questions. Whatever a chat asks is
// answered from the account linked to that chat, and from nothing else.
import {
  WANTED_MAX_ITEMS,
  WANTED_MAX_LENGTH,
  charCount,
  checkLine,
  normalisePhone,
  stageLabel,
  storedTextFault,
} from '@tavori/domain';
import { Bot, Composer, InlineKeyboard, Keyboard } from 'grammy';
import type { Context, Transformer } from 'grammy';
import type { Update, UserFromGetMe } from 'grammy/types';
import type { Repos } from '../data/index.js';
import type { ChatRow, Side } from '../data/assistant.js';
import type { BusinessDesk } from '../services/business.js';
import type { CandidateAdmin } from '../services/candidates.js';
import { searchWords } from '../routes/console/vacancies.js';
import { rupiah } from '../content/format.js';
import { BUTTONS, FAQ, TEXT } from './content.js';
import type { Links } from './content.js';
import { buttonToken, newsOfReply } from './news.js';
import { answerButtons, links } from './render.js';
import type { SenderLog } from './sender.js';
import { describe, installTransformers } from './telegram.js';
import type { Pace } from './telegram.js';

export interface BotDeps {
  repos: Repos;
  token: string;
  apiRoot: string;
  links: Links;
  candidates: CandidateAdmin;
  business: BusinessDesk;
  log: SenderLog;
  throttler: Transformer;
  pace: Pace;
  /** Something was queued: the sender may look at once. */
  queued: () => void;
  clock?: () => Date;
  /** Known in tests and the simulator; fetched with getMe otherwise. */
  botInfo?: UserFromGetMe;
}

/** Commands and button presses a chat may send in a burst, and how fast the allowance comes back. */
const BURST = 10;
/**
 * One command comes back every two seconds, so an empty allowance of ten is full again after
 * twenty.
 */
const REFILL_MS = 2000;
/** Longest message the bot reads; Telegram allows 4096. */
const TEXT_MAX = 1000;
const JOBS_SHOWN = 5;
const APPLICATIONS_SHOWN = 10;
const UNREAD_SHOWN = 10;
const CHOICES_SHOWN = 12;
/**
 * The shape of the data a button carries. A press with anything else is refused before the
 * database is asked.
 */
const TOKEN = /^[A-Za-z0-9_-]{22}$/;

/**
 * A token bucket per chat, kept in memory and judged as updates arrive (a chat's updates are
 * handled one after another, so their handling is no measure of how fast they came).
 */
export class ChatLimiter {
  /**
   * tokens may be a fraction, at is the time of the last update, and warned tells whether the
   * current flood has had its answer.
   */
  private readonly buckets = new Map<number, { tokens: number; at: number; warned: boolean }>();

  /** 'ok', 'warn' for the first refusal of a flood, 'drop' after it. */
  take(chatId: number, now: number): 'ok' | 'warn' | 'drop' {
    const b = this.buckets.get(chatId) ?? { tokens: BURST, at: now, warned: false };
    // Time since the last update is credited first, up to the full allowance. After ten updates at
    // once the count is 0; a second later it is 0.5 and the answer is 'warn', then 'drop' for the
    // next. Two seconds after the tenth it is 1 again, which gives 'ok' and clears the warning.
    // Refused updates cost nothing.
    b.tokens = Math.min(BURST, b.tokens + (now - b.at) / REFILL_MS);
    b.at = now;
    this.buckets.set(chatId, b);
    // Old buckets are looked for only once many have gathered, which saves a walk over the map on
    // each ordinary update.
    if (this.buckets.size > 10_000) this.sweep(now);
    if (b.tokens >= 1) {
      b.tokens -= 1;
      b.warned = false;
      return 'ok';
    }
    if (b.warned) return 'drop';
    b.warned = true;
    return 'warn';
  }

  /**
   * A chat idle for more than twenty seconds has its full allowance back, so dropping its bucket
   * loses nothing: the next update would start with the same ten.
   */
  private sweep(now: number): void {
    for (const [chat, b] of this.buckets) if (now - b.at > BURST * REFILL_MS) this.buckets.delete(chat);
  }
}

/**
 * The words that may follow /start, so "/start bisnis" goes straight to the business side.
 */
const SIDE_OF_WORD: Readonly<Record<string, Side>> = { kandidat: 'candidate', bisnis: 'business' };

const sideKeyboard = () => new Keyboard().text(BUTTONS.candidate).text(BUTTONS.business).resized().oneTime();
const shareKeyboard = () => new Keyboard().requestContact(BUTTONS.share).resized().oneTime();
const noKeyboard = { remove_keyboard: true } as const;

/**
 * A chat together with the account it is linked to, as looked up for one update. profileId can be
 * null, so code that needs a candidate profile must check it.
 */
interface Linked {
  chat: ChatRow;
  accountId: string;
  side: Side;
  name: string;
  profileId: string | null;
}

/** Updates that came in a flood: answered once with a request to slow down, and nothing else. */
export const slowed = new WeakSet<object>();

/** The chat an update comes from, for limits and ordering. */
export function chatOf(update: Update): number | undefined {
  // A press may come without its message. The sender's id then stands in, which in a private chat
  // is the same number as the chat's id.
  return update.message?.chat.id ?? update.callback_query?.message?.chat.id ?? update.callback_query?.from.id;
}

/**
 * Builds the bot and registers its handlers, whose order is part of the behaviour: grammY tries
 * them as registered, and one that does not call next ends the update. The gate comes first,
 * commands and contacts follow, and the handlers for any text and any message stand last, where
 * they get what is left.
 */
export function createBot(deps: BotDeps): Bot {
  const { repos } = deps;
  const clock = deps.clock ?? (() => new Date());
  const now = () => clock().toISOString();
  const bot = new Bot(deps.token, {
    client: { apiRoot: deps.apiRoot },
    ...(deps.botInfo === undefined ? {} : { botInfo: deps.botInfo }),
  });
  installTransformers(bot.api, deps.throttler, deps.pace);

  // Looks the link up anew for each update, so an unlinked chat loses access with its next
  // message. A chat with no row, no account, or an account that cannot be found is treated as not
  // linked.
  async function linked(ctx: Context): Promise<Linked | undefined> {
    const chatId = ctx.chat?.id;
    if (chatId === undefined) return undefined;
    const chat = await repos.assistant.chat(chatId);
    if (chat?.account_id == null) return undefined;
    const account = await repos.assistant.account(chat.account_id);
    if (account === undefined) return undefined;
    return {
      chat,
      accountId: chat.account_id,
      side: account.role,
      name: account.name,
      profileId: account.profileId,
    };
  }

  /** The linked account of the side a command is for, or the sentence that says why not. */
  async function linkedAs(ctx: Context, side: Side): Promise<Linked | undefined> {
    const who = await linked(ctx);
    if (who === undefined) await ctx.reply(TEXT.notLinked, { reply_markup: sideKeyboard() });
    else if (who.side !== side)
      await ctx.reply(side === 'candidate' ? TEXT.candidateOnly : TEXT.businessOnly);
    else return who;
    // The chat has already had its answer by now, so callers simply return.
    return undefined;
  }

  // Private chats only, a flood slowed down, and every text by the service's text rule.
  bot.use(async (ctx, next) => {
    const chat = ctx.chat;
    // Groups and channels get no reply. A button press is still acknowledged, because Telegram
    // shows it as loading until then.
    if (chat === undefined || chat.type !== 'private') {
      if (ctx.callbackQuery !== undefined) await ctx.answerCallbackQuery();
      return;
    }
    // The set compares objects by identity, so a flood is recognised only if the very update
    // object handed to the bot was marked.
    if (slowed.has(ctx.update)) {
      if (ctx.callbackQuery !== undefined) await ctx.answerCallbackQuery({ text: TEXT.slowDown });
      else await ctx.reply(TEXT.slowDown);
      return;
    }
    // A caption is judged like a text, so a photo cannot carry what a message may not. Returning
    // without next() keeps the update from every handler below.
    const said = ctx.message?.text ?? ctx.message?.caption;
    if (said !== undefined) {
      if (storedTextFault(said, 'multi-line') !== undefined) return void (await ctx.reply(TEXT.unreadable));
      if (charCount(said) > TEXT_MAX) return void (await ctx.reply(TEXT.tooLong));
    }
    // Another command ends /cari's questions: typed text is no longer a position or a city.
    if (said?.startsWith('/') === true && !/^\/cari(@\w+)?(\s|$)/.test(said)) {
      // "/cari", "/cari@bot" and "/cari koki" keep the dialog, while "/cv" or "/cariin" ends it.
      // The write is skipped when no dialog is open.
      const row = await repos.assistant.chat(chat.id);
      if (row?.dialog != null) await repos.assistant.setDialog(row.chat_id, null);
    }
    const data = ctx.callbackQuery?.data;
    // Covers a press that carries no data at all as well as data of the wrong shape.
    if (ctx.callbackQuery !== undefined && (data === undefined || !TOKEN.test(data)))
      return void (await ctx.answerCallbackQuery({ text: TEXT.buttonExpired, show_alert: true }));
    // Awaited so that an error in a later handler travels back through this one to the bot's error
    // handling.
    await next();
  });

  // Greets a chat and asks for what is still missing: the side if it is unknown, otherwise the
  // contact. A chat that is already linked gets only the help, so changing account means unlinking
  // first.
  async function start(ctx: Context, side: Side | null): Promise<void> {
    const chatId = ctx.chat?.id;
    if (chatId === undefined) return;
    const who = await linked(ctx);
    if (who !== undefined) {
      await ctx.reply(`${TEXT.alreadyLinked(who.name)}\n\n${TEXT.help(who.side)}`, {
        reply_markup: noKeyboard,
      });
      return;
    }
    // The side has to be stored now, because the shared contact arrives as a separate message that
    // does not name one.
    await repos.assistant.started(chatId, side, now());
    if (side === null) await ctx.reply(TEXT.greetUnknown, { reply_markup: sideKeyboard() });
    else
      await ctx.reply(side === 'candidate' ? TEXT.greetCandidate : TEXT.greetBusiness, {
        reply_markup: shareKeyboard(),
      });
  }

  // No word, or one that is not in the table, gives null, and the chat is then asked to choose its
  // side.
  bot.command('start', (ctx) => start(ctx, SIDE_OF_WORD[ctx.match.trim().toLowerCase()] ?? null));
  bot.hears(BUTTONS.candidate, (ctx) => start(ctx, 'candidate'));
  bot.hears(BUTTONS.business, (ctx) => start(ctx, 'business'));

  bot.on('message:contact', async (ctx) => {
    const chatId = ctx.chat.id;
    const contact = ctx.message.contact;
    const who = await linked(ctx);
    if (who !== undefined)
      return void (await ctx.reply(TEXT.alreadyLinked(who.name), { reply_markup: noKeyboard }));
    // The side chosen earlier decides which accounts are searched, so a contact shared before that
    // choice cannot be used.
    const side = (await repos.assistant.chat(chatId))?.side ?? null;
    if (side === null) return void (await ctx.reply(TEXT.sideFirst, { reply_markup: sideKeyboard() }));
    // Telegram vouches for the phone of the sender's own contact only; a forwarded card proves nothing.
    if (contact.user_id !== ctx.from.id)
      return void (await ctx.reply(TEXT.notOwnContact, { reply_markup: shareKeyboard() }));
    // A number that fails the text rule becomes undefined, finds no owner and is answered as an
    // unknown phone.
    const phone =
      storedTextFault(contact.phone_number, 'single-line') === undefined
        ? normalisePhone(contact.phone_number)
        : undefined;
    const owners = phone === undefined ? [] : await owning(side, phone);
    // The phone alone cannot tell which of several accounts is meant, so the chat stays unlinked.
    if (owners.length > 1)
      return void (await ctx.reply(TEXT.severalAccounts(deps.links), { reply_markup: noKeyboard }));
    const owner = owners[0];
    if (owner === undefined) {
      // The other side is searched only to choose a more helpful reply; a match there links
      // nothing.
      const other = side === 'candidate' ? 'business' : 'candidate';
      const elsewhere = phone === undefined ? [] : await owning(other, phone);
      await ctx.reply(elsewhere.length > 0 ? TEXT.wrongSide(side) : TEXT.unknownPhone(side, deps.links), {
        reply_markup: elsewhere.length > 0 ? sideKeyboard() : shareKeyboard(),
      });
      return;
    }
    // Reached only with the sender's own contact and exactly one account on the chosen side.
    await repos.assistant.link(chatId, owner.accountId, now());
    deps.log.info({ chat: chatId, side }, 'telegram chat linked');
    await ctx.reply(TEXT.linked(owner.name, side), { reply_markup: noKeyboard });
  });

  /** The accounts of one side whose phone is the number, told apart by account. */
  async function owning(side: Side, phone: string): Promise<{ accountId: string; name: string }[]> {
    // The last eight digits only narrow the query; the comparison below decides on the whole
    // number. A number written with 0812 or with 62812 in front has the same tail, and two
    // different numbers may share it too.
    const tail = phone.slice(-8);
    const rows =
      side === 'candidate'
        ? await repos.assistant.candidatesByPhone(tail)
        : await repos.assistant.businessesByPhone(tail);
    // Keyed by account, so several rows of one account count once and are not mistaken for several
    // accounts.
    const found = new Map<string, { accountId: string; name: string }>();
    for (const row of rows) if (normalisePhone(row.phone) === phone) found.set(row.accountId, row);
    return [...found.values()];
  }

  bot.command('berhenti', async (ctx) => {
    const who = await linked(ctx);
    if (who === undefined) return void (await ctx.reply(TEXT.notLinked, { reply_markup: sideKeyboard() }));
    // Muting keeps the link, so the other commands go on working; /mulai sets the flag back.
    await repos.assistant.setMuted(who.chat.chat_id, true, now());
    await ctx.reply(TEXT.muted);
  });
  bot.command('mulai', async (ctx) => {
    const who = await linked(ctx);
    if (who === undefined) return void (await ctx.reply(TEXT.notLinked, { reply_markup: sideKeyboard() }));
    await repos.assistant.setMuted(who.chat.chat_id, false, now());
    await ctx.reply(TEXT.unmuted);
  });
  bot.command('putuskan', async (ctx) => {
    const who = await linked(ctx);
    if (who === undefined) return void (await ctx.reply(TEXT.notLinked, { reply_markup: sideKeyboard() }));
    await repos.assistant.unlink(who.chat.chat_id, now());
    deps.log.info({ chat: who.chat.chat_id }, 'telegram chat unlinked');
    await ctx.reply(TEXT.unlinked, { reply_markup: noKeyboard });
  });

  bot.command('lowongan', async (ctx) => {
    // Open to any chat, linked or not: only open, approved vacancies are shown. The words after
    // the command narrow the search, and with none the search has no words to match.
    const words = searchWords(ctx.match);
    const page = await repos.postings.page(
      { words, state: 'open', approval: 'approved' },
      'posted_at',
      true,
      undefined,
      JOBS_SHOWN,
    );
    const asked = words.join(' ');
    if (page.rows.length === 0) return void (await ctx.reply(TEXT.noJobs(asked)));
    const lines = page.rows.map((job) =>
      TEXT.job(
        job.title,
        job.company_name,
        job.city,
        salaryOf(job.salary_min, job.salary_max),
        links.job(deps.links, job.id),
      ),
    );
    await ctx.reply([TEXT.jobsHeader(asked), ...lines, TEXT.jobsMore(deps.links.base)].join('\n\n'), {
      link_preview_options: { is_disabled: true },
    });
  });

  bot.command('lamaran', async (ctx) => {
    const who = await linkedAs(ctx, 'candidate');
    if (who?.profileId == null) return;
    const rows = await repos.applications.listForProfile(who.profileId);
    if (rows.length === 0) return void (await ctx.reply(TEXT.noApplications));
    // At most ten applications are shown. The schedule is passed on only while the status is
    // 'invited', so an application that has moved on no longer shows an old appointment.
    const lines = rows
      .slice(0, APPLICATIONS_SHOWN)
      .map((a) =>
        TEXT.application(
          a.title,
          a.company_name,
          stageLabel(a.status),
          a.status === 'invited' ? a.scheduled_at : null,
        ),
      );
    await ctx.reply(
      [TEXT.applicationsHeader, ...lines, TEXT.applicationsMore(deps.links.base)].join('\n\n'),
      {
        link_preview_options: { is_disabled: true },
      },
    );
  });

  bot.command('tes', (ctx) =>
    ctx.reply(TEXT.tests(deps.links.base), { link_preview_options: { is_disabled: true } }),
  );

  bot.command('cv', async (ctx) => {
    const who = await linkedAs(ctx, 'business');
    if (who === undefined) return;
    // The two queries do not depend on each other and run side by side. The page holds at most ten
    // rows while the header gives the full count, so with 14 unread the chat reads 14 and sees
    // ten.
    const [page, unread] = await Promise.all([
      deps.business.inbox(who.accountId, { unread: true }, undefined, UNREAD_SHOWN),
      deps.business.unread(who.accountId),
    ]);
    if (unread === 0) return void (await ctx.reply(TEXT.noUnread(links.inbox(deps.links))));
    const lines = page.rows.map((cv) => TEXT.unreadCv(cv.full_name, cv.title));
    await ctx.reply(
      [TEXT.unreadHeader(unread), lines.join('\n'), TEXT.openInbox(links.inbox(deps.links))].join('\n\n'),
      {
        link_preview_options: { is_disabled: true },
      },
    );
  });

  bot.command(['bantuan', 'help'], async (ctx) => {
    const who = await linked(ctx);
    // Works without a link as well; such a chat gets the general help and the keyboard for
    // choosing a side.
    await ctx.reply(TEXT.help(who?.side ?? null), who === undefined ? { reply_markup: sideKeyboard() } : {});
  });

  // /cari: the wanted positions, then the wanted cities, each a keyboard of the known ones
  // with the chosen ones ticked; a typed word adds a new one. Every change is stored at once.
  const wanted = new Composer();

  async function wantedKeyboard(
    who: Linked,
    list: 'positions' | 'cities',
  ): Promise<{ text: string; markup: InlineKeyboard }> {
    const profile = await repos.profiles.view(who.profileId ?? '');
    const chosen = profile === undefined ? [] : profile[list];
    const known = await repos.assistant.openValues(list === 'positions' ? 'position' : 'city', CHOICES_SHOWN);
    // Chosen values come first, followed by known ones not yet chosen. With 3 chosen and 12 known,
    // 2 of them chosen, there are 13 candidates and the last is cut. If more than twelve are
    // chosen the limit grows to their number, so each can still be unticked.
    const choices = [...chosen, ...known.filter((k) => !chosen.includes(k))].slice(
      0,
      Math.max(CHOICES_SHOWN, chosen.length),
    );
    const at = now();
    // Telegram allows only 64 bytes of data on a button, so the button carries a token and the
    // value waits in the database. Each drawing of the keyboard makes new tokens.
    const buttons = choices.map((value) => ({ value, token: buttonToken() }));
    const next = { token: buttonToken(), action: list === 'positions' ? 'wanted-next' : 'wanted-done' };
    // Stored before the keyboard is returned for sending, so a quick press finds its row. For a
    // toggle, version holds the value to switch and subject the profile it belongs to.
    await repos.assistant.addButtons(
      [
        ...buttons.map((b) => ({
          token: b.token,
          account_id: who.accountId,
          action: `toggle-${list}`,
          subject: who.profileId ?? '',
          version: b.value,
        })),
        {
          token: next.token,
          account_id: who.accountId,
          action: next.action,
          subject: who.profileId ?? '',
          version: null,
        },
      ],
      at,
    );
    const markup = new InlineKeyboard();
    buttons.forEach((b, i) => {
      markup.text(`${chosen.includes(b.value) ? '✅ ' : ''}${b.value}`, b.token);
      // Ends the row after each second button: indexes 0 and 1 share the first row, 2 and 3 the
      // next.
      if (i % 2 === 1) markup.row();
    });
    markup.row().text(list === 'positions' ? BUTTONS.toCities : BUTTONS.done, next.token);
    return { text: list === 'positions' ? TEXT.wantedPositions(chosen) : TEXT.wantedCities(chosen), markup };
  }

  wanted.command('cari', async (ctx) => {
    const who = await linkedAs(ctx, 'candidate');
    if (who === undefined) return;
    // Set before the question is sent, so text typed in answer is taken as a position and not as a
    // general question.
    await repos.assistant.setDialog(who.chat.chat_id, 'positions');
    const { text, markup } = await wantedKeyboard(who, 'positions');
    await ctx.reply(text, { reply_markup: markup });
  });

  /** Adds or takes away one wanted item, as the candidate's own change (audited as theirs). */
  async function changeWanted(
    who: Linked,
    list: 'positions' | 'cities',
    value: string,
    add: boolean | 'toggle',
  ): Promise<string | undefined> {
    // Returns undefined when all is well, or the sentence to show. The profile is read again here,
    // because the keyboard being pressed may be older than the latest change.
    const profile = await repos.profiles.view(who.profileId ?? '');
    if (profile === undefined || who.profileId === null) return TEXT.trouble;
    const current = profile[list];
    const has = current.includes(value);
    // A toggle keeps the value only if it is absent: "Koki" in the list is removed, "Barista"
    // outside it is added. Typed text passes true and can only add.
    const keep = add === 'toggle' ? !has : add;
    // A value that is already there needs no write and is no problem. The limit below applies to
    // additions only, so a full list can still be shortened.
    if (keep && has) return undefined;
    if (keep && current.length >= WANTED_MAX_ITEMS) return TEXT.wantedTooMany(WANTED_MAX_ITEMS);
    const next = keep ? [...current, value] : current.filter((v) => v !== value);
    const actor = { role: 'candidate' as const, id: who.profileId, name: profile.full_name };
    // Only the list being changed is passed; the other goes as undefined, not as an empty list.
    const saved = await deps.candidates.setWanted(
      who.profileId,
      list === 'positions' ? next : undefined,
      list === 'cities' ? next : undefined,
      actor,
    );
    return saved.ok ? undefined : TEXT.wantedInvalid(WANTED_MAX_LENGTH);
  }

  // Must stand before the general text handler, since a command is a text message too and would
  // otherwise be answered from the list of questions.
  bot.use(wanted);

  bot.on('callback_query:data', async (ctx) => {
    // The token leads to a stored row, and account, action and value all come from there, so the
    // press itself decides nothing but which row is used.
    const button = await repos.assistant.button(ctx.callbackQuery.data);
    if (button === undefined)
      return void (await ctx.answerCallbackQuery({ text: TEXT.buttonExpired, show_alert: true }));
    const who = await linked(ctx);
    // The token names its account: pressed in a chat linked to another (or to none), it does nothing.
    if (who?.accountId !== button.account_id)
      return void (await ctx.answerCallbackQuery({ text: TEXT.buttonNotYours, show_alert: true }));
    // Handled before the profile check, because the subject of these buttons is an application and
    // would never equal a profile id.
    if (button.action === 'attend' || button.action === 'another')
      return answerInterview(
        ctx,
        who,
        button.subject,
        button.version,
        button.action === 'attend' ? 'confirmed' : 'reschedule',
      );
    // The remaining buttons belong to a candidate profile, which must still be the one of the
    // linked account.
    if (button.subject !== who.profileId)
      return void (await ctx.answerCallbackQuery({ text: TEXT.buttonNotYours, show_alert: true }));
    if (button.action === 'toggle-positions' || button.action === 'toggle-cities') {
      const list = button.action === 'toggle-positions' ? 'positions' : 'cities';
      const problem = await changeWanted(who, list, button.version ?? '', 'toggle');
      await ctx.answerCallbackQuery(problem === undefined ? {} : { text: problem, show_alert: true });
      // Drawn again even after a refusal, so the ticks show what is stored now.
      const { text, markup } = await wantedKeyboard(who, list);
      // The change is already saved, so a message that can no longer be edited, for example a
      // deleted one, must not make the update fail.
      await ctx.editMessageText(text, { reply_markup: markup }).catch(() => undefined);
      return;
    }
    if (button.action === 'wanted-next') {
      // Typed text now adds a city; the keyboard in the same message is replaced by the one for
      // cities.
      await repos.assistant.setDialog(who.chat.chat_id, 'cities');
      await ctx.answerCallbackQuery();
      const { text, markup } = await wantedKeyboard(who, 'cities');
      await ctx.editMessageText(text, { reply_markup: markup }).catch(() => undefined);
      return;
    }
    if (button.action === 'wanted-done') {
      // Ends the dialog, so later text goes to the list of questions again.
      await repos.assistant.setDialog(who.chat.chat_id, null);
      await ctx.answerCallbackQuery();
      const profile = await repos.profiles.view(who.profileId ?? '');
      await ctx
        .editMessageText(TEXT.wantedSaved(profile?.positions ?? [], profile?.cities ?? []))
        .catch(() => undefined);
      return;
    }
    // An action that none of the branches knows is still acknowledged, as an expired button.
    await ctx.answerCallbackQuery({ text: TEXT.buttonExpired, show_alert: true });
  });

  /**
   * The candidate's answer to an invitation. It counts only for the interview the button was
   * made for, while the application is still invited to it; an older button is answered with
   * how things stand now, and changes nothing.
   */
  async function answerInterview(
    ctx: Context,
    who: Linked,
    applicationId: string,
    madeFor: string | null,
    reply: 'confirmed' | 'reschedule',
  ): Promise<void> {
    const at = now();
    // The checks and all writes share one transaction, so the reply, its audit entry and the news
    // of it are stored together or not at all. Everything inside must go through r, not repos, to
    // belong to it.
    const outcome = await repos.transaction(async (r) => {
      const app = await r.assistant.interview(applicationId);
      if (app === undefined || app.account_id !== who.accountId)
        return { answer: TEXT.buttonNotYours, alert: true };
      // From here each check assumes the ones before it: a finished application is reported as
      // such before its interview is looked at, and a cancelled or held interview before its time
      // is compared.
      if (app.status !== 'invited')
        return { answer: TEXT.interviewOver(stageLabel(app.status)), alert: true };
      if (app.interview_status === 'cancelled') return { answer: TEXT.interviewCancelled, alert: true };
      if (app.interview_status === 'done' || app.interview_status === 'no_show')
        return { answer: TEXT.interviewHeld, alert: true };
      // madeFor is the interview time stored with the button. If the button was made for 10:00 and
      // the interview is now at 14:00, the press changes nothing and the chat is told the current
      // schedule.
      if (app.interview_at !== madeFor)
        return { answer: TEXT.interviewMoved(app.scheduled_at ?? '-'), alert: true };
      // A second press of the same button is only confirmed and adds no audit entry or news. The
      // other button goes on, so the candidate can change the answer.
      if (app.interview_reply === reply)
        return { answer: reply === 'confirmed' ? TEXT.alreadyAttending : TEXT.alreadyAsked, alert: false };
      await r.assistant.setReply(applicationId, reply, at);
      await r.audit.record(
        { role: 'candidate', id: app.profile_id, name: app.full_name },
        {
          action: 'application.interview_reply',
          entity: 'application',
          entityId: applicationId,
          before: { interview_reply: app.interview_reply, interview_at: app.interview_at },
          after: { interview_reply: reply, interview_at: app.interview_at },
        },
        at,
      );
      await newsOfReply(r, applicationId, reply, at);
      return {
        answer: reply === 'confirmed' ? TEXT.attendNoted : TEXT.anotherNoted,
        alert: false,
        changed: true,
      };
    });
    // Sent after the transaction has finished, so a reply is never confirmed before it is stored,
    // and no database work waits on Telegram.
    await ctx.answerCallbackQuery({ text: outcome.answer, show_alert: outcome.alert });
    // Only the outcome that wrote something has this member; for the others there is nothing to
    // send and the message stays as it is.
    if (!('changed' in outcome)) return;
    // Called once the news is committed, so that a sender looking at once can find it.
    deps.queued();
    const shown = ctx.callbackQuery?.message;
    if (shown !== undefined && 'text' in shown && typeof shown.text === 'string') {
      // Takes out the mark of an earlier answer before the new one is added. A text of "A", "B"
      // and the attending mark becomes "A", "B" and the other mark, never both marks.
      const body = shown.text
        .split('\n\n')
        .filter((p) => p !== TEXT.attendMark && p !== TEXT.anotherMark)
        .join('\n\n');
      const mark = reply === 'confirmed' ? TEXT.attendMark : TEXT.anotherMark;
      // Editing a text without passing a keyboard would remove the buttons, and with them the way
      // to change the answer.
      const markup = answerButtonsOf(shown);
      await ctx
        .editMessageText(`${body}\n\n${mark}`, markup === undefined ? {} : { reply_markup: markup })
        .catch(() => undefined);
    }
  }

  bot.on('message:text', async (ctx) => {
    const said = ctx.message.text.trim();
    const chat = await repos.assistant.chat(ctx.chat.id);
    // Text counts as a wanted item only in an open dialog of a linked candidate; in any other case
    // it falls through to the list of questions.
    if (chat?.dialog != null && chat.account_id !== null) {
      const who = await linked(ctx);
      if (who?.side === 'candidate' && !said.startsWith('/')) {
        // The checked value is what gets stored, and a word that fails the check is answered with
        // the rule it must meet.
        const checked = checkLine(said, WANTED_MAX_LENGTH, true);
        const problem = checked.ok
          ? await changeWanted(who, chat.dialog, checked.value, true)
          : TEXT.wantedInvalid(WANTED_MAX_LENGTH);
        if (problem !== undefined) await ctx.reply(problem);
        // Sent as a new message after a refusal too, so the current choices stand below what was
        // typed and the dialog goes on.
        const { text, markup } = await wantedKeyboard(who, chat.dialog);
        await ctx.reply(text, { reply_markup: markup });
        return;
      }
    }
    await ctx.reply(answerOf(said, deps.links), { link_preview_options: { is_disabled: true } });
  });

  // Takes what no handler above wanted, such as a photo or a sticker.
  bot.on('message', (ctx) => ctx.reply(TEXT.fallback(deps.links)));

  // grammY wraps what a handler threw, so the real cause is in err.error.
  bot.catch((err) => deps.log.error({ error: describe(err.error, deps.token) }, 'telegram update failed'));
  return bot;
}

/** The buttons a shown message carries, to keep them when its text is edited. */
function answerButtonsOf(message: object): ReturnType<typeof answerButtons> | undefined {
  if (!('reply_markup' in message)) return undefined;
  const markup = message.reply_markup as { inline_keyboard?: { callback_data?: string }[][] } | undefined;
  // Reads only the first row, and accepts it only if it has exactly two buttons that both carry
  // data. Anything else gives undefined, and the edited message then has no buttons.
  const tokens = markup?.inline_keyboard?.[0]?.map((b) => b.callback_data);
  if (tokens?.length !== 2 || tokens.some((t) => t === undefined)) return undefined;
  // The same tokens are used again in the same order, so the stored rows behind the buttons stay
  // valid.
  return answerButtons([tokens[0] ?? '', tokens[1] ?? '']);
}

/**
 * The first question of the list one of whose words begins a word of the message ("gajinya",
 * "interviewnya": Indonesian adds its endings to the word), or the fallback.
 */
export function answerOf(said: string, l: Links): string {
  // Splits accented letters into letter and mark, drops the marks and keeps runs of letters and
  // digits: "Café, gajinya?" becomes "cafe" and "gajinya". match gives null for a message of signs
  // alone, hence the empty list.
  const words =
    said
      .toLowerCase()
      .normalize('NFKD')
      .replace(/\p{Mn}/gu, '')
      .match(/[\p{L}\p{N}]+/gu) ?? [];
  // Only beginnings count: a listed "gaji" would match "gajinya" but not "digaji". If several
  // questions match, their order in the list decides, not the order of words in the message.
  return (
    FAQ.find((q) => q.words.some((w) => words.some((word) => word.startsWith(w))))?.answer(l) ??
    TEXT.fallback(l)
  );
}

/**
 * Compares with null, so a salary of 0 still counts as given. Both ends make a range, one end
 * gives "mulai" (from) or "sampai" (up to), and null tells the caller that no salary is stated.
 */
function salaryOf(min: number | null, max: number | null): string | null {
  if (min !== null && max !== null) return `${rupiah(min)} – ${rupiah(max)}`;
  if (min !== null) return `mulai ${rupiah(min)}`;
  if (max !== null) return `sampai ${rupiah(max)}`;
  return null;
}
