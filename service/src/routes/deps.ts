import type { AccountService } from '../services/accounts.js';
import type { ApplicationService } from '../services/applications.js';
import type { JobFeed } from '../services/jobs.js';
import type { ProfileService } from '../services/profiles.js';
import type { SessionService } from '../services/sessions.js';
import type { TestService } from '../services/tests.js';
import type { ZonedTime } from '../time.js';

export interface Deps {
  accounts: AccountService;
  applications: ApplicationService;
  sessions: SessionService;
  profiles: ProfileService;
  tests: TestService;
  feed: JobFeed;
  /** A stored time as answers carry it: in the agency's zone, with its offset. */
  shownTime: ZonedTime;
}
