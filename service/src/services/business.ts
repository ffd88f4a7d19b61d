// A business's part of the console: its own vacancies, the CVs the agency forwarded to it,
// and its moves of those applications. Whatever is not its own answers as unknown, so ids
// of other businesses' vacancies and candidates cannot be told apart from made-up ones.
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import { FORWARDED_STAGES, vacancyRefusal } from '@tavori/domain';
import type { ForwardedStage, InterviewAction, Stage } from '@tavori/domain';
import type { ApplicationEventRow, ApplicationStatus } from '../data/applications.js';
import type { InboxFilter, InboxRow } from '../data/inbox.js';
import { isNew } from '../data/inbox.js';
import type { Page, PageKey } from '../data/keyset.js';
import type { VacancyFilter, VacancyRow } from '../data/postings.js';
import type { StoredDisc, StoredIq } from '../data/profiles.js';
import { nowIso } from '../data/ids.js';
import { refuse } from './messages.js';
import type {
  BulkMoveRequest,
  BulkOutcome,
  InterviewChange,
  MoveOutcome,
  MoveRefused,
  MoveRequest,
  Pipeline,
} from './pipeline.js';
import {
  INTERVIEWS_SHOWN,
  calendarOf,
  interviewActionsFor,
  interviewDays,
  movesFor,
  recordMove,
} from './pipeline.js';
import { Notes, notesFor } from './notes.js';
import type { NoteOutcome, NoteView } from './notes.js';
import type { VacancyAdmin, VacancyOutcome } from './vacancies.js';
import { refuseWith } from './vacancies.js';
import { checkVacancy } from './vacancy-rules.js';

export type BusinessCounts = Record<ForwardedStage, number>;

export interface BusinessVacancy extends VacancyRow {
  counts: BusinessCounts;
}

/** A forwarded CV as the business reads it: what the agency forwards, nothing more. */
export interface ForwardedCv extends InboxItem {
  history: Omit<ApplicationEventRow, 'actor_id'>[];
  /** The notes this business reads: its own, and the agency's shared with it. */
  notes: NoteView[];
  candidate: {
    full_name: string;
    phone: string;
    email: string;
    education: string;
    experience_years: number;
    status: string;
    positions: string[];
    cities: string[];
    iq: Pick<StoredIq, 'iq_score' | 'iq_label' | 'taken_at'> | null;
    disc: Pick<StoredDisc, 'disc_primary' | 'disc_scores' | 'profile' | 'taken_at'> | null;
  };
}

/** A forwarded CV in the inbox: new until opened or closed, with the moves and interview changes the business may make. */
export type InboxItem = Omit<InboxRow, 'profile_id'> & {
  unread: boolean;
  moves: Stage[];
  interview_actions: InterviewAction[];
};

function countsOf(all: Record<ApplicationStatus, number> | undefined): BusinessCounts {
  return Object.fromEntries(FORWARDED_STAGES.map((s) => [s, all?.[s] ?? 0])) as BusinessCounts;
}

function itemOf({ profile_id: _profile, ...row }: InboxRow, now: Date = new Date()): InboxItem {
  return {
    ...row,
    unread: isNew(row),
    moves: movesFor('business', row.status),
    interview_actions: interviewActionsFor('business', row, now),
  };
}

// Forwards delivered per pass; a longer backlog takes a few passes.
const DELIVERY_BATCH = 200;

export class BusinessDesk {
  constructor(
    private readonly repos: Repos,
    private readonly vacancyAdmin: VacancyAdmin,
    private readonly pipeline: Pipeline,
  ) {}

  async vacancies(
    businessId: string,
    filter: Omit<VacancyFilter, 'ownerId' | 'words'>,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<BusinessVacancy>> {
    const page = await this.repos.postings.page(
      { ...filter, ownerId: businessId },
      'posted_at',
      true,
      after,
      limit,
    );
    const counts = await this.repos.applications.countsOf(
      page.rows.map((v) => v.id),
      true,
    );
    return { ...page, rows: page.rows.map((v) => ({ ...v, counts: countsOf(counts.get(v.id)) })) };
  }

  async vacancy(businessId: string, id: string): Promise<BusinessVacancy | undefined> {
    const found = await this.repos.postings.find(id);
    if (found === undefined || found.owner_id !== businessId) return undefined;
    return { ...found, counts: countsOf(await this.repos.applications.countByStatus(id, true)) };
  }

  /** A new vacancy of the business; it waits for the agency's approval before the feed shows it. */
  async submit(business: Actor & { id: string }, input: Record<string, unknown>): Promise<VacancyOutcome> {
    const checked = checkVacancy(withCompany(input, business.name), {
      now: new Date(),
      allowIdAndDate: false,
    });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    return this.vacancyAdmin.insert(
      { ...checked.posting, owner_id: business.id, approval: 'pending' },
      business,
      'vacancy.submit',
    );
  }

  /** A waiting or refused vacancy edited by its business goes back to waiting; an approved one is staff's. */
  async edit(
    business: Actor & { id: string },
    id: string,
    input: Record<string, unknown>,
  ): Promise<VacancyOutcome> {
    const checked = checkVacancy(withCompany(input, business.name), {
      now: new Date(),
      allowIdAndDate: false,
    });
    if (!checked.ok) return refuseWith('vacancyInvalid', checked.problems);
    const { id: _id, posted_at: _at, owner_id: _owner, approval: _approval, ...change } = checked.posting;
    return this.vacancyAdmin.change(
      id,
      { ...change, approval: 'pending', refusal_reason: null },
      business,
      (before) => {
        if (before.owner_id !== business.id) return refuse('vacancyNotFound');
        const refusal = vacancyRefusal('business', 'edit', before);
        return refusal === undefined ? undefined : refuse(refusal);
      },
    );
  }

  setOpen(business: Actor & { id: string }, id: string, open: boolean) {
    return this.vacancyAdmin.setOpen(id, open, business, (before) => before.owner_id === business.id);
  }

  /**
   * Moves pending CV forwards from the outbox into the inbox, until none is left; each
   * forward once, whichever instance runs it (see `inbox.deliver`). Returns how many this
   * call delivered. `batch` rows are claimed per transaction.
   */
  async deliverForwards(batch = DELIVERY_BATCH): Promise<number> {
    let total = 0;
    if (!(await this.repos.inbox.anyPending())) return total;
    for (;;) {
      const claimed = await this.repos.inbox.deliver(nowIso(), batch);
      total += claimed;
      if (claimed < batch) return total;
    }
  }

  async inbox(
    businessId: string,
    filter: InboxFilter,
    after: PageKey | undefined,
    limit: number,
  ): Promise<Page<InboxItem>> {
    await this.deliverForwards();
    const page = await this.repos.inbox.page(businessId, filter, after, limit);
    return { ...page, rows: page.rows.map((row) => itemOf(row)) };
  }

  async unread(businessId: string): Promise<number> {
    await this.deliverForwards();
    return this.repos.inbox.unread(businessId);
  }

  /** A forwarded CV without marking it read. */
  async cv(businessId: string, applicationId: string): Promise<ForwardedCv | undefined> {
    await this.deliverForwards();
    const row = await this.repos.inbox.find(businessId, applicationId);
    return row === undefined ? undefined : this.cvOf(this.repos, row, businessId);
  }

  /**
   * Opens a forwarded CV. The first opening marks it read and moves the application from
   * cv_sent to reviewed with one history entry and one audit record; the move is a
   * conditional UPDATE, so of openings racing (on any instance) exactly one makes it.
   */
  async open(business: Actor & { id: string }, applicationId: string): Promise<ForwardedCv | undefined> {
    await this.deliverForwards();
    return this.repos.transaction(async (r) => {
      const row = await r.inbox.find(business.id, applicationId);
      if (row === undefined) return undefined;
      const now = nowIso();
      await r.inbox.markOpened(applicationId, now);
      if (await r.inbox.markReviewed(applicationId, now)) {
        const state = await r.applications.forMove(applicationId);
        if (state === undefined) throw new Error(`application ${applicationId} vanished while opened`);
        await recordMove(r, applicationId, { ...state, status: 'cv_sent' }, state, business, now);
      }
      const fresh = await r.inbox.find(business.id, applicationId);
      return fresh === undefined ? undefined : this.cvOf(r, fresh, business.id);
    });
  }

  /** A business's move of an application forwarded to it, under the stage rules for businesses. */
  async move(
    business: Actor & { id: string },
    applicationId: string,
    request: MoveRequest,
  ): Promise<{ ok: true; cv: ForwardedCv } | MoveRefused> {
    return this.asOwner(business, applicationId, (guard) =>
      this.pipeline.move(applicationId, request, business, new Date(), guard),
    );
  }

  /** A change to the interview of an application forwarded to the business, under the interview rules. */
  async changeInterview(
    business: Actor & { id: string },
    applicationId: string,
    change: InterviewChange,
  ): Promise<{ ok: true; cv: ForwardedCv } | MoveRefused> {
    return this.asOwner(business, applicationId, (guard) =>
      this.pipeline.changeInterview(applicationId, change, business, new Date(), guard),
    );
  }

  /**
   * A change the pipeline makes for the business, on an application forwarded to it only (an
   * other one answers as unknown, decided under the application's lock); the CV as it is after.
   */
  private async asOwner(
    business: Actor & { id: string },
    applicationId: string,
    change: (guard: (r: Repos) => Promise<'applicationNotFound' | undefined>) => Promise<MoveOutcome>,
  ): Promise<{ ok: true; cv: ForwardedCv } | MoveRefused> {
    await this.deliverForwards();
    const changed = await change(async (r) =>
      (await r.inbox.find(business.id, applicationId)) === undefined ? 'applicationNotFound' : undefined,
    );
    if (!changed.ok) return changed;
    const cv = await this.cv(business.id, applicationId);
    if (cv === undefined) throw new Error(`application ${applicationId} left its business as it changed`);
    return { ok: true, cv };
  }

  /** The business's own note on a CV forwarded to it. */
  async addNote(business: Actor & { id: string }, applicationId: string, body: string): Promise<NoteOutcome> {
    await this.deliverForwards();
    return new Notes(this.repos).byBusiness(business, applicationId, body);
  }

  /** Several forwarded CVs moved as one action, each under the stage rules for businesses. */
  async moveMany(business: Actor & { id: string }, request: BulkMoveRequest): Promise<BulkOutcome> {
    await this.deliverForwards();
    return this.pipeline.moveMany(request, business, new Date(), (r, ids) =>
      r.inbox.visible(business.id, ids),
    );
  }

  /** The business's interviews of the agency's today and tomorrow, soonest first. */
  async interviews(businessId: string, now: Date = new Date()): Promise<InboxItem[]> {
    await this.deliverForwards();
    const { from, until } = interviewDays(now);
    const rows = await this.repos.inbox.interviewsBetween(businessId, from, until, INTERVIEWS_SHOWN);
    return rows.map((row) => itemOf(row, now));
  }

  /** The interview of an application forwarded to the business, as a calendar file; as `Pipeline.calendar`. */
  async calendar(
    businessId: string,
    applicationId: string,
    now: Date = new Date(),
  ): Promise<string | null | undefined> {
    await this.deliverForwards();
    const row = await this.repos.inbox.find(businessId, applicationId);
    if (row === undefined) return undefined;
    const [profile, history] = await Promise.all([
      this.repos.profiles.view(row.profile_id),
      this.repos.applications.history(applicationId),
    ]);
    return calendarOf({ ...row, ...(profile === undefined ? {} : { phone: profile.phone }) }, history, now);
  }

  private async cvOf(r: Repos, row: InboxRow, businessId: string): Promise<ForwardedCv> {
    const [profile, history, notes] = await Promise.all([
      r.profiles.view(row.profile_id),
      r.applications.history(row.id),
      notesFor(r, { role: 'business', id: businessId }, { application: row.id }),
    ]);
    if (profile === undefined) throw new Error(`the candidate of application ${row.id} is missing`);
    const { iq, disc } = profile.tests;
    return {
      ...itemOf(row),
      history: history.map(({ actor_id: _actor, ...event }) => event),
      notes,
      candidate: {
        full_name: profile.full_name,
        phone: profile.phone,
        email: profile.email,
        education: profile.education,
        experience_years: profile.experience_years,
        status: profile.status,
        positions: profile.positions,
        cities: profile.cities,
        iq: iq === undefined ? null : { iq_score: iq.iq_score, iq_label: iq.iq_label, taken_at: iq.taken_at },
        disc:
          disc === undefined
            ? null
            : {
                disc_primary: disc.disc_primary,
                disc_scores: disc.disc_scores,
                profile: disc.profile,
                taken_at: disc.taken_at,
              },
      },
    };
  }
}

/** A business's vacancy names the business unless it gives another name (a branch, a brand). */
function withCompany(input: Record<string, unknown>, name: string): Record<string, unknown> {
  const company = input['company_name'];
  return company === undefined || company === null || (typeof company === 'string' && company.trim() === '')
    ? { ...input, company_name: name }
    : input;
}
