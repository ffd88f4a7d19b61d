/*
 * Checks a candidate's edits to their profile, stores them and reads the profile back for the
 * answer. An update passes `checkProfileChange` first, and the first bad field refuses the whole
 * edit, so nothing of it is written. Refusals come back as values for the caller to test with
 * `ok`. Both reading and updating answer through `view`, which puts test times through the
 * injected `shownTime`.
 */
import {
  EXPERIENCE_YEARS_MAX,
  PROFILE_CAPS,
  charCount,
  isInvisible,
  isStorableText,
  isWorkStatus,
} from '@tavori/domain';
import type { ZonedTime } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { ProfileChange, ProfileView } from '../data/profiles.js';
import { nowIso } from '../data/ids.js';
import { refuse } from './messages.js';
import type { Refusal, RefusalKey } from './messages.js';

export interface ProfileUpdateInput {
  full_name?: string;
  phone?: string;
  education?: string;
  status?: string;
  experience_years?: number;
}

type Checked = { ok: true; change: ProfileChange } | Refusal;

/**
 * For each text field: its cap, the refusal for going over it, and the refusal for text that
 * cannot be stored.
 */
const CAPS: Readonly<Record<'full_name' | 'phone' | 'education', [number, RefusalKey, RefusalKey]>> = {
  full_name: [PROFILE_CAPS.full_name, 'nameTooLong', 'nameInvalid'],
  phone: [PROFILE_CAPS.phone, 'phoneTooLong', 'phoneInvalid'],
  education: [PROFILE_CAPS.education, 'educationTooLong', 'educationInvalid'],
};

/**
 * Texts are trimmed; one longer than its cap is refused rather than cut,
 * so nothing the candidate typed disappears without them knowing.
 */
export function checkProfileChange(input: ProfileUpdateInput): Checked {
  const change: ProfileChange = {};
  for (const field of ['full_name', 'phone', 'education'] as const) {
    const raw = input[field];
    // An absent field stays out of `change`; an empty string is still checked as text.
    if (raw === undefined) continue;
    const text = raw.trim();
    const [cap, tooLong, invalid] = CAPS[field];
    if (field === 'full_name' && isInvisible(text)) return refuse('nameEmpty');
    if (!isStorableText(text, 'single-line')) return refuse(invalid);
    // Counted after trimming, so outer spaces use up none of the cap, and a text of exactly `cap`
    // characters passes.
    if (charCount(text) > cap) return refuse(tooLong);
    change[field] = text;
  }
  if (input.status !== undefined) {
    if (!isWorkStatus(input.status)) return refuse('statusUnknown');
    change.status = input.status;
  }
  if (input.experience_years !== undefined) {
    const years = input.experience_years;
    // Refuses 2.5, -1 and NaN; 0 and the maximum itself pass.
    if (!Number.isSafeInteger(years) || years < 0 || years > EXPERIENCE_YEARS_MAX)
      return refuse('experienceInvalid');
    change.experience_years = years;
  }
  return { ok: true, change };
}

export class ProfileService {
  constructor(
    private readonly repos: Repos,
    private readonly shownTime: ZonedTime,
  ) {}

  /** The profile as answers carry it: test times in the agency's zone. */
  async view(profileId: string): Promise<ProfileView | undefined> {
    const profile = await this.repos.profiles.view(profileId);
    if (profile === undefined) return undefined;
    const { iq, disc } = profile.tests;
    // Builds new objects, leaving the repository's result unchanged; a test without a result has
    // its key left out, not set to undefined.
    return {
      ...profile,
      tests: {
        ...(iq === undefined ? {} : { iq: { ...iq, taken_at: this.shownTime(iq.taken_at) } }),
        ...(disc === undefined ? {} : { disc: { ...disc, taken_at: this.shownTime(disc.taken_at) } }),
      },
    };
  }

  async update(
    profileId: string,
    input: ProfileUpdateInput,
  ): Promise<{ ok: true; profile: ProfileView } | Refusal> {
    const checked = checkProfileChange(input);
    if (!checked.ok) return checked;
    await this.repos.profiles.update(profileId, checked.change, nowIso());
    const profile = await this.view(profileId);
    // A missing profile here is thrown, not refused, since the input had already passed its
    // checks.
    if (profile === undefined) throw new Error(`profile ${profileId} vanished during an update`);
    return { ok: true, profile };
  }
}
