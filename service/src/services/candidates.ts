import { TAGS_MAX, WANTED_MAX_ITEMS, WANTED_MAX_LENGTH, checkLines } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { CandidateFilter, CandidateRow, ProfileView } from '../data/profiles.js';
import type { DuplicateRow } from '../data/merges.js';
import type { Page, PageKey } from '../data/keyset.js';
import { nowIso } from '../data/ids.js';
import { mergeSameVacancy, refuse } from './messages.js';
import { withActions } from './pipeline.js';
import type { ApplicationWithHistory } from './pipeline.js';
import { notesFor } from './notes.js';
import type { NoteView } from './notes.js';
import type { Refusal } from './messages.js';

export interface CandidateView extends ProfileView {
  attempts: { iq: number; disc: number };
  applications: ApplicationWithHistory[];
  /** Staff's tags, in the order given. */
  tags: string[];
  /** Other profiles with the same phone or mailbox: most likely the same person, to be merged. */
  duplicates: DuplicateRow[];
  /** Staff's notes on the candidate, oldest first. */
  notes: NoteView[];
}

/** A merge refused: why, and for two applications to one vacancy, which vacancies. */
export type MergeRefused = Refusal & { vacancies?: string[] };

/** Keeps the first of two lists' texts that compare alike (case and spaces aside), in order, at most `max`. */
function union(first: readonly string[], second: readonly string[], max: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const item of [...first, ...second]) {
    const key = item.trim().toLowerCase();
    if (seen.has(key) || out.length >= max) continue;
    seen.add(key);
    out.push(item);
  }
  return out;
}

/** Enough applications for any one candidate's page; the pipeline lists the rest. */
const APPLICATIONS_SHOWN = 100;

/** The console's candidates: their CVs as the app holds them, and what staff set for them. */
export class CandidateAdmin {
  constructor(private readonly repos: Repos) {}

  list(filter: CandidateFilter, after: PageKey | undefined, limit: number): Promise<Page<CandidateRow>> {
    return this.repos.profiles.page(filter, after, limit);
  }

  async view(id: string): Promise<CandidateView | undefined> {
    const profile = await this.repos.profiles.view(id);
    if (profile === undefined) return undefined;
    const [attempts, page, duplicates, tags, notes] = await Promise.all([
      this.repos.profiles.attempts(id),
      this.repos.applications.page({ profileId: id }, undefined, APPLICATIONS_SHOWN),
      this.repos.merges.duplicatesOf(id),
      this.repos.pool.tagsOf(id),
      notesFor(this.repos, { role: 'staff' }, { profile: id }),
    ]);
    const histories = await this.repos.applications.histories(page.rows.map((a) => a.id));
    return {
      ...profile,
      attempts,
      duplicates,
      tags,
      notes,
      applications: page.rows.map((a) => {
        const history = histories.get(a.id) ?? [];
        return { ...withActions('staff', a, history), history };
      }),
    };
  }

  /** Other profiles with the same phone or mailbox as this one. */
  duplicatesOf(id: string): Promise<DuplicateRow[]> {
    return this.repos.merges.duplicatesOf(id);
  }

  /** Where a merged profile's id leads now, for a page that names it. */
  mergedInto(id: string): Promise<string | undefined> {
    return this.repos.merges.mergedInto(id);
  }

  /**
   * Merges profile `otherId` into `keepId`: every application (with its history, interview and
   * forwarded CV), every test result, the app's sessions, the pending news and the Telegram chat
   * move to the kept profile, which keeps its own details and takes what it lacks (education,
   * years, wanted positions and cities, tags) from the other, with its offers and the
   * businesses' requests for it. The other profile is removed; its email
   * and password still sign in, to the kept profile. Refused when both applied to one vacancy:
   * one of those two applications would have to go, and that is for staff to settle first.
   * Audited on both profiles, in the transaction of the merge.
   */
  async merge(keepId: string, otherId: string, actor: Actor): Promise<{ ok: true } | MergeRefused> {
    if (keepId === otherId) return refuse('mergeSame');
    return this.repos.transaction(async (r) => {
      const locked = await r.merges.lock([keepId, otherId]);
      const keep = locked.find((p) => p.id === keepId);
      const other = locked.find((p) => p.id === otherId);
      if (keep === undefined || other === undefined) return refuse('candidateNotFound');
      const shared = await r.merges.sharedVacancies(keepId, otherId);
      if (shared.length > 0) return mergeSameVacancy(shared);
      const [keptView, otherView] = await Promise.all([r.profiles.view(keepId), r.profiles.view(otherId)]);
      if (keptView === undefined || otherView === undefined) return refuse('candidateNotFound');
      const now = nowIso();
      const filled = {
        ...(keep.education.trim() === '' && other.education.trim() !== ''
          ? { education: other.education }
          : {}),
        ...(keep.experience_years === 0 && other.experience_years > 0
          ? { experience_years: other.experience_years }
          : {}),
      };
      if (Object.keys(filled).length > 0) await r.profiles.update(keepId, filled, now);
      const positions = union(keptView.positions, otherView.positions, WANTED_MAX_ITEMS);
      const cities = union(keptView.cities, otherView.cities, WANTED_MAX_ITEMS);
      await r.profiles.setWanted(keepId, positions, cities);
      await r.pool.mergeInto(otherId, keepId, TAGS_MAX);
      const moved = await r.merges.merge(other, keep, now);
      const summary = (p: typeof keep) => ({
        id: p.id,
        full_name: p.full_name,
        phone: p.phone,
        email: p.email,
      });
      const record = { merged: summary(other), into: summary(keep), moved: { ...moved } };
      for (const entityId of [keepId, otherId])
        await r.audit.record(
          actor,
          { action: 'candidate.merge', entity: 'candidate', entityId, before: null, after: record },
          now,
        );
      return { ok: true as const };
    });
  }

  /** Replaces the lists given (an absent one stays); each text by the one-line rule. */
  async setWanted(
    id: string,
    positions: readonly string[] | undefined,
    cities: readonly string[] | undefined,
    actor: Actor,
  ): Promise<{ ok: true; positions: string[]; cities: string[] } | Refusal> {
    const checkedPositions =
      positions === undefined ? undefined : checkLines(positions, WANTED_MAX_LENGTH, WANTED_MAX_ITEMS);
    const checkedCities =
      cities === undefined ? undefined : checkLines(cities, WANTED_MAX_LENGTH, WANTED_MAX_ITEMS);
    if (checkedPositions?.ok === false || checkedCities?.ok === false) return refuse('wantedInvalid');
    return this.repos.transaction(async (r) => {
      const before = await r.profiles.view(id);
      if (before === undefined) return refuse('candidateNotFound');
      await r.profiles.setWanted(id, checkedPositions?.value, checkedCities?.value);
      const after = {
        positions: checkedPositions?.value ?? before.positions,
        cities: checkedCities?.value ?? before.cities,
      };
      await r.audit.record(
        actor,
        {
          action: 'candidate.wanted',
          entity: 'candidate',
          entityId: id,
          before: { positions: before.positions, cities: before.cities },
          after,
        },
        nowIso(),
      );
      return { ok: true as const, ...after };
    });
  }
}
