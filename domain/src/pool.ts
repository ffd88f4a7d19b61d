// The agency's talent pool: staff's tags and saved searches, vacancies offered to a candidate,
// and the businesses' search with its requests to be introduced.
import type { WorkStatus } from './work-statuses.ts';

/** Tags staff put on a candidate: how many, and how long each. */
export const TAGS_MAX = 20;
export const TAG_MAX_LENGTH = 40;

/** A saved candidate search's name, and how many one staff member keeps. */
export const SAVED_SEARCH_NAME_MAX = 60;
export const SAVED_SEARCHES_MAX = 50;

/** What a business may tell the agency with a request to be introduced. */
export const INTRODUCTION_NOTE_MAX = 500;
/** Why staff declined a business's request, as the business reads it. */
export const DECLINE_REASON_MAX = 500;

/**
 * The statuses whose candidates businesses find: "Perusahaan melihat profil kamu…" and
 * "Tetap terlihat…". A silent or occupied candidate is never in a business's search.
 */
export const SEARCHABLE_STATUSES = ['immediate', 'open'] as const satisfies readonly WorkStatus[];

export function isSearchable(status: string): boolean {
  return (SEARCHABLE_STATUSES as readonly string[]).includes(status);
}

/**
 * A candidate occupied with work is not looked for work: "Kamu tidak dicarikan lowongan selama
 * masih bekerja." No one offers them a vacancy until they change it.
 */
export function isOfferable(status: string): boolean {
  return status !== 'occupied';
}

/** A business's search shows this many candidates a page, and no more than this many pages of one search. */
export const POOL_PAGE_SIZE = 20;
export const POOL_PAGES_MAX = 5;

/**
 * The name a business reads before the agency has forwarded the candidate's CV to it: the
 * first word and the initial of the last ("Anggraini Dewi Lestari" → "Anggraini L."). One
 * word stays as it is.
 */
export function shortName(fullName: string): string {
  const words = fullName
    .trim()
    .split(/\s+/u)
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return '–';
  const last = words.length > 1 ? words[words.length - 1] : undefined;
  // The initial is a whole character, an accented or astral one included.
  const initial = last === undefined ? undefined : [...last][0]?.toLocaleUpperCase('id-ID');
  return initial === undefined ? first : `${first} ${initial}.`;
}

/** A request to be introduced: waiting for staff, turned into an offer, or declined. */
export const INTRODUCTION_STATES = ['pending', 'offered', 'declined'] as const;
export type IntroductionState = (typeof INTRODUCTION_STATES)[number];

export const INTRODUCTION_STATE_LABELS: Readonly<Record<IntroductionState, string>> = {
  pending: 'Menunggu agensi',
  offered: 'Ditawarkan ke kandidat',
  declined: 'Ditolak agensi',
};

/** A tag's key: two spellings that differ only in case or spaces are one tag. */
export function tagKey(tag: string): string {
  return tag.trim().replace(/\s+/gu, ' ').toLocaleLowerCase('id-ID');
}

export function isIntroductionState(word: string): word is IntroductionState {
  return (INTRODUCTION_STATES as readonly string[]).includes(word);
}
