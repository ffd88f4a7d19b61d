// The data provider's part for the reports page: one request brings every figure of a period.
import { api, query } from '../http';

export type FunnelStage = 'applied' | 'cv_sent' | 'reviewed' | 'shortlisted' | 'invited' | 'accepted';
export type FunnelSteps = { stage: FunnelStage; n: number }[];

/** Nearest-rank median and 90th percentile in seconds, of `n` durations. */
export interface Spread {
  n: number;
  median: number | null;
  p90: number | null;
}

export type AttendanceKey = 'upcoming' | 'invited' | 'done' | 'no_show' | 'cancelled';

export interface Report {
  days: 30 | 90;
  first_day: string;
  last_day: string;
  forwarded_only: boolean;
  funnel: FunnelSteps;
  by_vacancy: { id: string; name: string; funnel: FunnelSteps }[];
  by_business: { id: string; name: string; funnel: FunnelSteps }[];
  per_day: { day: string; n: number }[];
  to_forward: Spread;
  to_first_look: Spread;
  attendance: Record<AttendanceKey, number>;
}

export interface ReportParams {
  days: 30 | 90;
  owner_id?: string | undefined;
  posting_id?: string | undefined;
}

export const reportMethods = {
  /** The staff's report, or the signed-in business's over its own vacancies. */
  async report(role: 'staff' | 'business', params: ReportParams): Promise<Report> {
    const path = role === 'business' ? 'business/reports' : 'reports';
    const answer = await api('GET', `${path}${query({ ...params })}`);
    return answer['data'] as unknown as Report;
  },
};
