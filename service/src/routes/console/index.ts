import type { Deps } from '../deps.js';
import type { Api } from '../schema-kit.js';
import type { ZonedTime } from '@tavori/domain';
import { guardConsole } from './access.js';
import { applicationRoutes } from './applications.js';
import { auditRoutes } from './audit.js';
import { authRoutes } from './auth.js';
import { businessRoutes } from './business.js';
import { businessListRoutes } from './businesses.js';
import { candidateRoutes } from './candidates.js';
import { interviewRoutes } from './interviews.js';
import { exportRoutes } from './exports.js';
import { poolRoutes } from './pool.js';
import { reportRoutes } from './reports.js';
import { vacancyRoutes } from './vacancies.js';

/**
 * The console's API under /api/konsol: conventional HTTP statuses with the refusal body,
 * a cookie session, and every route's roles checked on each request.
 */
export async function consoleRoutes(api: Api, deps: Deps): Promise<void> {
  guardConsole(api, deps.console);
  api.addHook('preSerialization', (_req, _reply, payload, done) =>
    done(null, zoned(payload, deps.shownTime)),
  );
  authRoutes(api, deps);
  vacancyRoutes(api, deps);
  applicationRoutes(api, deps);
  candidateRoutes(api, deps);
  auditRoutes(api, deps);
  businessListRoutes(api, deps);
  businessRoutes(api, deps);
  interviewRoutes(api, deps);
  reportRoutes(api, deps);
  exportRoutes(api, deps);
  poolRoutes(api, deps);
}

/** Members that hold a stored time; answers write them in the agency's zone, as the app's do. */
const TIMES = new Set([
  'applied_at',
  'updated_at',
  'posted_at',
  'closed_at',
  'changed_at',
  'created_at',
  'interview_at',
  'taken_at',
  'forwarded_at',
  'opened_at',
  'offered_at',
  'decided_at',
  'at',
]);

function zoned(value: unknown, shown: ZonedTime, depth = 0): unknown {
  if (depth > 8 || typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((v) => zoned(v, shown, depth + 1));
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [
      k,
      TIMES.has(k) && typeof v === 'string' ? shown(v) : zoned(v, shown, depth + 1),
    ]),
  );
}
