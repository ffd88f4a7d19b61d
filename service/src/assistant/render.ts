// A queued message written out as it leaves: the text, its buttons, or the reason it should
// not go at all (an interview since moved or cancelled).
import type { InlineKeyboardMarkup } from 'grammy/types';
import type { Repos } from '../data/index.js';
import { BUTTONS, TEXT } from './content.js';
import type { Links } from './content.js';
import type { News } from './news.js';
import { scheduleOf } from './news.js';

/**
 * A caller tells the two shapes apart with `'skip' in rendered`, so a result that carries a text
 * must not have a `skip` key as well. The reason is stored with the skipped message.
 */
export type Rendered = { text: string; markup?: InlineKeyboardMarkup } | { skip: string };

/**
 * Ids are percent-encoded so that one holding a slash stays a single path segment: `a/b` becomes
 * `/lowongan/a%2Fb`. The base is joined as it stands, so a slash at its end would be doubled.
 */
export const links = {
  job: (l: Links, id: string) => `${l.base}/lowongan/${encodeURIComponent(id)}`,
  inboxItem: (l: Links, id: string) => `${l.base}/konsol/inbox/${encodeURIComponent(id)}/show`,
  inbox: (l: Links) => `${l.base}/konsol/inbox`,
  ownVacancy: (l: Links, id: string) => `${l.base}/konsol/own-vacancies/${encodeURIComponent(id)}/show`,
};

/**
 * The order of the pair matters: the first token goes under the attend button and the second under
 * reschedule. Swapped, each tap would report the other answer.
 */
export function answerButtons(tokens: readonly [string, string]): InlineKeyboardMarkup {
  return {
    inline_keyboard: [
      [
        { text: BUTTONS.attend, callback_data: tokens[0] },
        { text: BUTTONS.reschedule, callback_data: tokens[1] },
      ],
    ],
  };
}

/**
 * newsOf turns away a kind that is missing here even when render has a case for it, so a new kind
 * must be added in both places.
 */
const KINDS: ReadonlySet<string> = new Set([
  'forwarded',
  'viewed',
  'shortlisted',
  'accepted',
  'not_matched',
  'invited',
  'moved',
  'reminder',
  'called_off',
  'offer',
  'new_cv',
  'confirmed',
  'asks_another',
  'vacancy_approved',
  'vacancy_refused',
]);

/** The stored payload, if it is one this version writes. */
export function newsOf(payload: string): News | undefined {
  try {
    const parsed = JSON.parse(payload) as { kind?: unknown };
    // Reading `kind` has to stay inside the try: the payload `null` parses without error and then
    // throws here, ending in undefined just like broken JSON. Only `kind` is checked at run time;
    // the cast says nothing about the other fields.
    return typeof parsed.kind === 'string' && KINDS.has(parsed.kind) ? (parsed as News) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The payload holds what was true when the message was queued. Interviews and offers can change
 * while it waits, so those cases read the current row first; the others are built from the payload
 * alone. A read that fails rejects to the caller and is not turned into a skip.
 */
export async function render(repos: Repos, news: News, l: Links): Promise<Rendered> {
  switch (news.kind) {
    case 'forwarded':
      return { text: TEXT.forwarded(news.title, news.company) };
    case 'viewed':
      return { text: TEXT.viewed(news.title, news.company) };
    case 'shortlisted':
      return { text: TEXT.shortlisted(news.title, news.company) };
    case 'accepted':
      return { text: TEXT.accepted(news.title, news.company) };
    case 'not_matched':
      return { text: TEXT.notMatched(news.title, news.company) };
    case 'invited':
    case 'moved':
    case 'reminder': {
      // An interview message is only true while the interview is as it was.
      const now = await repos.assistant.interview(news.application_id);
      if (now === undefined) return { skip: 'application gone' };
      if (now.status !== 'invited') return { skip: `stage is ${now.status}` };
      if (now.interview_status === 'cancelled') return { skip: 'interview cancelled' };
      if (now.interview_status === 'done' || now.interview_status === 'no_show')
        return { skip: 'interview held' };
      // The time and the wording are both compared, so a change that leaves the time alone but
      // alters what scheduleOf gives also stops the message.
      if (now.interview_at !== news.interview_at || scheduleOf(now) !== news.schedule)
        return { skip: 'interview moved' };
      if (news.kind === 'reminder') {
        const text = TEXT.reminder(news.hours, news.title, news.company, news.schedule);
        // Once a reply is stored the reminder goes out without buttons, so the candidate is not
        // asked again.
        return now.interview_reply === null ? { text, markup: answerButtons(news.buttons) } : { text };
      }
      // The two kinds differ in wording alone. Unlike a reminder, they carry the buttons whatever
      // reply is stored.
      const text = (news.kind === 'invited' ? TEXT.invited : TEXT.moved)(
        news.title,
        news.company,
        news.schedule,
      );
      return { text, markup: answerButtons(news.buttons) };
    }
    case 'called_off': {
      // Set again meanwhile: the new time's message says what holds.
      const now = await repos.assistant.interview(news.application_id);
      if (now === undefined) return { skip: 'application gone' };
      // The status alone is not enough. An interview queued as cancelled for 10:00, then set to
      // 14:00 and cancelled again, is also `cancelled`; the differing time stops the 10:00
      // message.
      if (now.interview_status !== 'cancelled' || now.interview_at !== news.interview_at)
        return { skip: 'interview set again' };
      return { text: TEXT.calledOff(news.title, news.company, news.schedule) };
    }
    case 'offer': {
      // A vacancy that closed while the offer waited (the night, a backlog) is not offered.
      const posting = await repos.postings.find(news.posting_id);
      // A set `closed_at` counts as closed whatever date it holds.
      if (posting === undefined || posting.closed_at !== null || posting.approval !== 'approved')
        return { skip: 'vacancy closed' };
      return { text: TEXT.offer(news.title, news.company, news.city, links.job(l, news.posting_id)) };
    }
    case 'new_cv':
      return { text: TEXT.newCv(news.name, news.title, links.inboxItem(l, news.application_id)) };
    case 'confirmed':
      return { text: TEXT.candidateConfirmed(news.name, news.title, news.schedule) };
    case 'asks_another':
      return {
        text: TEXT.candidateAsksAnother(
          news.name,
          news.title,
          news.schedule,
          links.inboxItem(l, news.application_id),
        ),
      };
    case 'vacancy_approved':
      return { text: TEXT.vacancyApproved(news.title, links.job(l, news.posting_id)) };
    case 'vacancy_refused':
      return { text: TEXT.vacancyRefused(news.title, news.reason, links.ownVacancy(l, news.posting_id)) };
  }
}
