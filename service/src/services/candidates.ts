import { WANTED_MAX_ITEMS, WANTED_MAX_LENGTH, checkLines } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Actor } from '../data/audit.js';
import type { CandidateFilter, CandidateRow, ProfileView } from '../data/profiles.js';
import type { Page, PageKey } from '../data/keyset.js';
import { nowIso } from '../data/ids.js';
import { refuse } from './messages.js';
import { withActions } from './pipeline.js';
import type { ApplicationWithHistory } from './pipeline.js';
import type { Refusal } from './messages.js';

export interface CandidateView extends ProfileView {
  attempts: { iq: number; disc: number };
  applications: ApplicationWithHistory[];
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
    const [attempts, page] = await Promise.all([
      this.repos.profiles.attempts(id),
      this.repos.applications.page({ profileId: id }, undefined, APPLICATIONS_SHOWN),
    ]);
    const histories = await this.repos.applications.histories(page.rows.map((a) => a.id));
    return {
      ...profile,
      attempts,
      applications: page.rows.map((a) => {
        const history = histories.get(a.id) ?? [];
        return { ...withActions('staff', a, history), history };
      }),
    };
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
