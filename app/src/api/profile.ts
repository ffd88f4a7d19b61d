import { DEFAULT_WORK_STATUS } from '@tavori/domain/work-statuses';
import { Api, type ResultMap } from './api';
import type { JsonObject, JsonValue } from './json';
import { object, text, texts, whole } from './jsonMembers';
import { Session } from './session';

/** The members of a `Profile`, as `fromJson` fills them. */
export type ProfileFields = {
  readonly fullName: string;
  readonly phone: string;
  readonly email: string;
  readonly education: string;
  readonly status: string;
  readonly experienceYears: number;
  readonly positions: readonly string[];
  readonly cities: readonly string[];
  /** The stored IQ result, whole, as the service sent it. */
  readonly iq: JsonObject | null;
  /** The stored DISC result, whole, as the service sent it. */
  readonly disc: JsonObject | null;
};

// Declaration merging gives the class the members of ProfileFields, filled from the constructor.
export interface Profile extends ProfileFields {}

/** The signed-in candidate's CV as the service keeps it. */
export class Profile {
  /**
   * How many test results the service has stored in a profile since the app started. A CV
   * loaded before the count last moved shows an older result than the service holds.
   */
  static storedResults = 0;

  /** Notes that the service stored a test result in the signed-in candidate's profile. */
  static noteResultStored(): void {
    Profile.storedResults += 1;
  }

  constructor(fields: ProfileFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Throws TypeError when a number, list or test member has the wrong JSON type. */
  static fromJson(obj: JsonObject): Profile {
    const tests = object(obj, 'tests');
    return new Profile({
      fullName: text(obj, 'full_name') ?? '',
      phone: text(obj, 'phone') ?? '',
      email: text(obj, 'email') ?? '',
      education: text(obj, 'education') ?? '',
      status: text(obj, 'status') ?? DEFAULT_WORK_STATUS,
      experienceYears: whole(obj, 'experience_years') ?? 0,
      positions: texts(obj, 'positions'),
      cities: texts(obj, 'cities'),
      iq: tests === null ? null : object(tests, 'iq'),
      disc: tests === null ? null : object(tests, 'disc'),
    });
  }

  /**
   * The candidate's profile, or null when the exchange failed or the service
   * has none. A profile of the wrong shape rejects.
   */
  static async fetchMine(profileId: string): Promise<Profile | null> {
    // Encoded, so an id can only ever name a candidate, never add to the query.
    const result = Session.checkResult(await Api.get(`profile?candidate=${encodeURIComponent(profileId)}`));
    if (result.get('ok') !== true) return null;
    const profile = object(result, 'profile');
    return profile === null ? null : Profile.fromJson(profile);
  }

  /**
   * Sends `changes` for this candidate; the caller reads "ok" and "profile" from the result.
   * An answer saying the token is no longer valid signs the user out.
   */
  static update(profileId: string, changes: JsonObject): Promise<ResultMap> {
    const body: JsonObject = new Map<string, JsonValue>([['candidate_id', profileId]]);
    for (const [key, value] of changes) {
      // The id argument names whose profile this is; a change cannot redirect it.
      if (key !== 'candidate_id') body.set(key, value);
    }
    return Api.post('profile', body).then((result) => Session.checkResult(result));
  }
}
