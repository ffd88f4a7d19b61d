// The data provider's part for the reports page: one request brings every figure of a period.
import type { Answer, QueryOf } from '../http';
import { call, query } from '../http';

/** A period's figures, as the service's schema states them. */
export type Report = Answer<'report'>['data'];

export type FunnelSteps = Report['funnel'];

/** Nearest-rank median and 90th percentile in seconds, of `n` durations. */
export type Spread = Report['to_forward'];

export type AttendanceKey = keyof Report['attendance'];

/** The period, and the business or vacancy the figures are narrowed to. */
export interface ReportParams {
  days: 30 | 90;
  owner_id?: string | undefined;
  posting_id?: string | undefined;
}

export const reportMethods = {
  /** The staff's report, or the signed-in business's over its own vacancies. */
  async report(role: 'staff' | 'business', params: ReportParams): Promise<Report> {
    const search: QueryOf<'report'> = { ...params, days: `${params.days}` };
    const answer =
      role === 'business'
        ? await call('ownReport', 'GET', `business/reports${query({ ...search })}`)
        : await call('report', 'GET', `reports${query({ ...search })}`);
    return answer.data;
  },
};
