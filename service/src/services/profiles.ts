import type { Repos } from '../data/index.js';
import type { ProfileChange, ProfileView } from '../data/profiles.js';
import { isWorkStatus } from '../data/profiles.js';
import { nowIso } from '../data/ids.js';
import { MSG } from '../messages.js';

export interface ProfileUpdateInput {
  full_name?: string;
  phone?: string;
  education?: string;
  status?: string;
  experience_years?: number;
}

type Checked = { ok: true; change: ProfileChange } | { ok: false; error: string };

const CAPS = {
  full_name: [100, MSG.nameTooLong],
  phone: [30, MSG.phoneTooLong],
  education: [100, MSG.educationTooLong],
} as const;

/**
 * Texts are trimmed; one longer than its cap is refused rather than cut,
 * so nothing the candidate typed disappears without them knowing.
 */
export function checkProfileChange(input: ProfileUpdateInput): Checked {
  const change: ProfileChange = {};
  for (const field of ['full_name', 'phone', 'education'] as const) {
    const raw = input[field];
    if (raw === undefined) continue;
    const text = raw.trim();
    const [cap, message] = CAPS[field];
    if ([...text].length > cap) return { ok: false, error: message };
    change[field] = text;
  }
  if (change.full_name === '') return { ok: false, error: MSG.nameEmpty };
  if (input.status !== undefined) {
    if (!isWorkStatus(input.status)) return { ok: false, error: MSG.statusUnknown };
    change.status = input.status;
  }
  if (input.experience_years !== undefined) {
    const years = input.experience_years;
    if (!Number.isSafeInteger(years) || years < 0 || years > 60)
      return { ok: false, error: MSG.experienceInvalid };
    change.experience_years = years;
  }
  return { ok: true, change };
}

export class ProfileService {
  constructor(private readonly repos: Repos) {}

  view(profileId: string): ProfileView | undefined {
    return this.repos.profiles.view(profileId);
  }

  update(
    profileId: string,
    input: ProfileUpdateInput,
  ): { ok: true; profile: ProfileView } | { ok: false; error: string } {
    const checked = checkProfileChange(input);
    if (!checked.ok) return checked;
    this.repos.profiles.update(profileId, checked.change, nowIso());
    const profile = this.repos.profiles.view(profileId);
    if (profile === undefined) throw new Error(`profile ${profileId} vanished during an update`);
    return { ok: true, profile };
  }
}
