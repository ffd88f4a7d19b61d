// The reports page: what happened to the applications of the last 30 or 90 days, for the agency
// over everything (or one business, or one vacancy), and for a business over its own vacancies.
// A business counts only the CVs the agency forwarded to it, from their forwarding on, as its
// inbox does; it never learns how many applied without being forwarded.
import { AGENCY_TIME_ZONE, agencyInstant, zonedTime } from '@tavori/domain';
import type { Repos } from '../data/index.js';
import type { Attendance, Funnel, FunnelOf, FunnelStage, ReportScope, Spread } from '../data/reports.js';
import { FUNNEL_STAGES } from '../data/reports.js';
import type { RefusalKey } from './messages.js';

/** The periods a report covers, in the agency's days, today included. */
export const REPORT_PERIODS = [30, 90] as const;
export type ReportPeriod = (typeof REPORT_PERIODS)[number];

export interface FunnelStep {
  stage: FunnelStage;
  n: number;
}

export interface Report {
  days: ReportPeriod;
  /** The period's first and last day in the agency's zone, "2027-01-03". */
  first_day: string;
  last_day: string;
  /** True on a business's report: every figure is over forwarded CVs, from their forwarding. */
  forwarded_only: boolean;
  funnel: FunnelStep[];
  by_vacancy: { id: string; name: string; funnel: FunnelStep[] }[];
  /** The agency's report over everything only; empty otherwise. */
  by_business: { id: string; name: string; funnel: FunnelStep[] }[];
  /** Every day of the period, oldest first, with the applications (or forwarded CVs) it had. */
  per_day: { day: string; n: number }[];
  to_forward: Spread;
  to_first_look: Spread;
  attendance: Attendance;
}

export interface ReportRequest {
  days: ReportPeriod;
  ownerId?: string;
  postingId?: string;
}

const DAY_MS = 86_400_000;
const agencyClock = zonedTime(AGENCY_TIME_ZONE);

/** The agency's day of a UTC time: "2027-01-03". */
const agencyDay = (iso: string) => agencyClock(iso).slice(0, 10);

/** The day `n` days after `day` ("2027-01-03"), by the calendar. */
function plusDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

export class ReportDesk {
  constructor(private readonly repos: Repos) {}

  /** The agency's report: over everything, or one business's vacancies, or one vacancy. */
  async staff(request: ReportRequest, now = new Date()): Promise<Report | RefusalKey> {
    if (request.ownerId !== undefined && (await this.repos.businesses.find(request.ownerId)) === undefined)
      return 'businessNotFound';
    if (request.postingId !== undefined && (await this.repos.postings.find(request.postingId)) === undefined)
      return 'vacancyNotFound';
    return this.report(request, false, now);
  }

  /** A business's report over its own vacancies, or one of them; another's vacancy is unknown. */
  async business(
    businessId: string,
    request: Omit<ReportRequest, 'ownerId'>,
    now = new Date(),
  ): Promise<Report | RefusalKey> {
    if (request.postingId !== undefined) {
      const found = await this.repos.postings.find(request.postingId);
      if (found === undefined || found.owner_id !== businessId) return 'vacancyNotFound';
    }
    return this.report({ ...request, ownerId: businessId }, true, now);
  }

  private async report(request: ReportRequest, forwardedOnly: boolean, now: Date): Promise<Report> {
    const lastDay = agencyDay(now.toISOString());
    const firstDay = plusDays(lastDay, 1 - request.days);
    const since = agencyInstant(`${firstDay}T00:00`);
    if (since === undefined) throw new Error(`no agency midnight for ${firstDay}`);
    const scope: ReportScope = {
      since: since.toISOString(),
      forwardedOnly,
      ...(request.ownerId === undefined ? {} : { ownerId: request.ownerId }),
      ...(request.postingId === undefined ? {} : { postingId: request.postingId }),
    };
    const everything = request.ownerId === undefined && request.postingId === undefined;
    const r = this.repos.reports;
    const funnels = await r.funnels(scope);
    const hours = await r.perHour(scope);
    const toForward = await r.toForward(scope);
    const toFirstLook = await r.toFirstLook(scope);
    const attendance = await r.attendance(scope, now.toISOString());
    // A business's road starts at the forwarding: every CV it has was forwarded.
    const stages = forwardedOnly ? FUNNEL_STAGES.filter((s) => s !== 'applied') : FUNNEL_STAGES;
    const steps = (f: Funnel): FunnelStep[] => stages.map((stage) => ({ stage, n: f[stage] }));
    const named = (list: FunnelOf[]) =>
      list.map((v) => ({ id: v.id, name: v.name, funnel: steps(v.funnel) }));
    const perDay = new Map<string, number>();
    for (let i = 0; i < request.days; i++) perDay.set(plusDays(firstDay, i), 0);
    for (const { hour, n } of hours) {
      const day = agencyDay(`${hour}:00:00.000Z`);
      const had = perDay.get(day);
      if (had !== undefined) perDay.set(day, had + n);
    }
    return {
      days: request.days,
      first_day: firstDay,
      last_day: lastDay,
      forwarded_only: forwardedOnly,
      funnel: steps(funnels.all),
      // One vacancy's report has no list of vacancies, and only the agency's report over
      // everything lists businesses.
      by_vacancy: request.postingId === undefined ? named(funnels.vacancies) : [],
      by_business: everything && !forwardedOnly ? named(funnels.businesses) : [],
      per_day: [...perDay].map(([day, n]) => ({ day, n })),
      to_forward: toForward,
      to_first_look: toFirstLook,
      attendance,
    };
  }
}
