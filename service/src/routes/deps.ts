/*
 * Gathers the services behind the routes into one record, which jobRoutes, profileRoutes and
 * konsolRoutes take next to the Fastify instance. The imports are type-only, so nothing is loaded
 * or built here, and whoever declares the routes supplies finished objects. Some members are read
 * already at declaration, as sessions is by candidateOwner, others when a request arrives.
 */
import type { AccountService } from '../services/accounts.js';
import type { ApplicationService } from '../services/applications.js';
import type { BusinessDesk } from '../services/business.js';
import type { AuditTrail } from '../services/audit.js';
import type { CandidateAdmin } from '../services/candidates.js';
import type { ConsoleAccess } from '../services/console-access.js';
import type { Notes } from '../services/notes.js';
import type { Pipeline } from '../services/pipeline.js';
import type { TalentPool } from '../services/pool.js';
import type { PoolSearch } from '../services/pool-search.js';
import type { VacancyAdmin } from '../services/vacancies.js';
import type { JobFeed } from '../services/jobs.js';
import type { ProfileService } from '../services/profiles.js';
import type { ReportDesk } from '../services/reports.js';
import type { SessionService } from '../services/sessions.js';
import type { TestService } from '../services/tests.js';
import type { ZonedTime } from '@tavori/domain';

export interface Deps {
  accounts: AccountService;
  applications: ApplicationService;
  sessions: SessionService;
  profiles: ProfileService;
  tests: TestService;
  feed: JobFeed;
  /** A stored time as answers carry it: in the agency's zone, with its offset. */
  shownTime: ZonedTime;
  /**
   * Read while the console's routes are declared: guardConsole takes it before any of them is
   * added.
   */
  console: ConsoleAccess;
  vacancies: VacancyAdmin;
  pipeline: Pipeline;
  business: BusinessDesk;
  candidates: CandidateAdmin;
  audit: AuditTrail;
  notes: Notes;
  reports: ReportDesk;
  pool: TalentPool;
  poolSearch: PoolSearch;
}
