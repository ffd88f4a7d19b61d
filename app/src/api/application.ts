import { stageLabel, stageProgress } from '@tavori/domain/stages';
import { Api } from './api';
import { isJsonObject, type JsonObject } from './json';
import { kindOf, optionalText, text } from './jsonMembers';
import { Session } from './session';

/** The members of an `Application`, as `fromJson` fills them. */
export type ApplicationFields = {
  readonly id: string;
  readonly postingId: string;
  readonly title: string;
  readonly companyName: string;
  readonly city: string;
  readonly status: string;
  readonly appliedAt: string;
  readonly interviewStatus: string | null;
  readonly scheduledAt: string | null;
};

// Declaration merging gives the class the members of ApplicationFields, filled from the constructor.
export interface Application extends ApplicationFields {}

/** One job application of the signed-in candidate, as the service reports it. */
export class Application {
  constructor(fields: ApplicationFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws TypeError when "interview_status" or "scheduled_at" is neither text nor null. */
  static fromJson(obj: JsonObject): Application {
    return new Application({
      id: text(obj, 'id') ?? '',
      postingId: text(obj, 'posting_id') ?? '',
      title: text(obj, 'title') ?? '-',
      companyName: text(obj, 'company_name') ?? '-',
      city: text(obj, 'city') ?? '-',
      status: text(obj, 'status') ?? 'applied',
      appliedAt: text(obj, 'applied_at') ?? '',
      interviewStatus: optionalText(obj, 'interview_status'),
      scheduledAt: optionalText(obj, 'scheduled_at'),
    });
  }

  /**
   * The candidate's applications in the service's order. A failed exchange
   * gives an empty list; a malformed answer rejects.
   */
  static async fetchMine(profileId: string): Promise<Application[]> {
    // Encoded, so an id can only ever name a candidate, never add to the query.
    const path = `my-applications?candidate=${encodeURIComponent(profileId)}`;
    const result = Session.checkResult(await Api.get(path));
    if (result.get('ok') !== true) return [];
    const items = result.get('applications');
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new TypeError(`"applications" must be an array, not ${kindOf(items)}`);
    return items.map((item, i) => {
      if (!isJsonObject(item))
        throw new TypeError(`"applications"[${i}] must be an object, not ${kindOf(item)}`);
      return Application.fromJson(item);
    });
  }

  /** A leading year-month-day date as day/month/year; anything else as it comes. */
  get appliedText(): string {
    const at = this.appliedAt;
    // Counted in code points, so a cut never splits an emoji or other astral character.
    const chars = Array.from(at);
    if (chars.length < 10) return at;
    // Only the shape is checked: the pieces need not be digits.
    const pieces = chars.slice(0, 10).join('').split('-');
    if (pieces.length !== 3) return at;
    const [year, month, day] = pieces;
    return `${day}/${month}/${year}`;
  }

  /** How far along the stages the application is, 0 to 1; a word that is no stage counts as the first. */
  get progress(): number {
    return stageProgress(this.status);
  }

  /** The stage's label; a word that is no stage is its own label. */
  get statusLabel(): string {
    return stageLabel(this.status);
  }

  get isAccepted(): boolean {
    return this.status === 'accepted';
  }

  get isRejected(): boolean {
    return this.status === 'rejected';
  }
}
