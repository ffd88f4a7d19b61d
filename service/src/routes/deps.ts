import type { Repos } from '../data/index.js';
import type { AccountService } from '../services/accounts.js';
import type { CandidateAdmin } from '../services/candidates.js';
import type { ConsoleAccess } from '../services/console-access.js';
import type { Pipeline } from '../services/pipeline.js';
import type { VacancyAdmin } from '../services/vacancies.js';
import type { JobFeed } from '../services/jobs.js';
import type { ProfileService } from '../services/profiles.js';
import type { SessionService } from '../services/sessions.js';
import type { TestService } from '../services/tests.js';

export interface Deps {
  repos: Repos;
  accounts: AccountService;
  sessions: SessionService;
  profiles: ProfileService;
  tests: TestService;
  feed: JobFeed;
  console: ConsoleAccess;
  vacancies: VacancyAdmin;
  pipeline: Pipeline;
  candidates: CandidateAdmin;
}
