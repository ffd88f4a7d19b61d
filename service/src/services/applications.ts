/*
 * Applies a candidate to a vacancy and lists that candidate's applications, turning repository
 * results into answers.
 */
import type { Repos } from '../data/index.js';
import type { MyApplicationRow } from '../data/applications.js';
import { nowIso } from '../data/ids.js';
import { refuse } from './messages.js';
import type { Refusal } from './messages.js';
import type { ZonedTime } from '@tavori/domain';

/**
 * The id comes only with a new application; a repeat has "already" true and no id.
 */
export type Applied = { ok: true; already: boolean; application_id?: string } | Refusal;

/** A candidate's applications: applying once per vacancy, and the candidate's own list. */
export class ApplicationService {
  constructor(
    private readonly repos: Repos,
    private readonly shownTime: ZonedTime,
  ) {}

  /**
   * The repository alone decides the outcome, with no check beforehand; a repeated application
   * counts as success, a closed vacancy as a refusal.
   */
  async apply(candidateId: string, postingId: string): Promise<Applied> {
    const outcome = await this.repos.applications.apply(candidateId, postingId, nowIso());
    switch (outcome.kind) {
      case 'closed':
        return refuse('postingClosed');
      case 'already':
        return { ok: true, already: true };
      case 'created':
        return { ok: true, already: false, application_id: outcome.applicationId };
    }
  }

  /**
   * Each row is copied with applied_at passed through shownTime; its other members stay as the
   * repository gave them.
   */
  async listMine(candidateId: string): Promise<MyApplicationRow[]> {
    const rows = await this.repos.applications.listForProfile(candidateId);
    return rows.map((row) => ({ ...row, applied_at: this.shownTime(row.applied_at) }));
  }
}
