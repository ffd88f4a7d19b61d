// The talent pool's records as the console's API sends them.
import type { IntroductionState, Stage, WorkStatus } from '@tavori/domain';

/** A vacancy offered to a candidate: who offered it, the message, and whether it led to an application. */
export interface Offer {
  id: string;
  posting_id: string;
  title: string;
  company_name: string;
  city: string;
  offered_at: string;
  staff_name: string;
  /** The business whose request it answers; null: staff offered it of their own accord. */
  requested_by: string | null;
  /** The assistant's message: waiting, sent, skipped (with why) or failed; null: none queued. */
  message_state: 'pending' | 'sent' | 'skipped' | 'failed' | null;
  message_outcome: string | null;
  application_id: string | null;
  application_status: Stage | null;
  applied_at: string | null;
}

/** A staff member's saved candidate search: the candidate list's filters. */
export interface SavedSearch {
  id: string;
  name: string;
  filter: Record<string, string>;
  created_at: string;
  updated_at: string;
}

/** A business's request to be introduced, as staff list it. */
export interface IntroductionRequest {
  id: string;
  business_id: string;
  business_name: string;
  profile_id: string;
  full_name: string;
  candidate_status: WorkStatus | string;
  posting_id: string;
  title: string;
  company_name: string;
  note: string;
  state: IntroductionState;
  reason: string | null;
  offer_id: string | null;
  created_at: string;
  decided_at: string | null;
  decided_by_name: string | null;
}

/** A business's own request, the candidate named as its search names them. */
export interface OwnRequest {
  id: string;
  handle: string;
  name: string;
  posting_id: string;
  title: string;
  state: IntroductionState;
  reason: string | null;
  created_at: string;
}

/** A candidate of a business's search. */
export interface PoolCandidate {
  handle: string;
  /** A first name and an initial; the full name once the agency forwarded the CV to the business. */
  name: string;
  forwarded: { application_id: string; phone: string; email: string } | null;
  status: WorkStatus | string;
  experience_years: number;
  positions: string[];
  cities: string[];
  iq: { iq_score: number; iq_label: string } | null;
  disc: { disc_primary: string; profile_name: string } | null;
  requests: OwnRequest[];
}

export interface PoolPage {
  data: PoolCandidate[];
  page: number;
  pagesMax: number;
  more: boolean;
  /** More candidates match than one search shows. */
  capped: boolean;
}

/** A business's search: the members its page sends, each optional. */
export interface PoolQuery {
  position?: string;
  city?: string;
  min_years?: string;
  max_years?: string;
  iq?: 'true';
  disc?: 'true';
  min_iq?: string;
  disc_type?: 'D' | 'I' | 'S' | 'C';
}
