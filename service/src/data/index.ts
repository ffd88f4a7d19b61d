import type { Db } from '../db/database.js';
import { accountsRepo } from './accounts.js';
import { applicationsRepo } from './applications.js';
import { metaRepo } from './meta.js';
import { postingsRepo } from './postings.js';
import { profilesRepo } from './profiles.js';
import { testsRepo } from './tests.js';
import { tokensRepo } from './tokens.js';

/** Every query of the service lives behind these; routes and the CLI never write SQL. */
export function createRepos(db: Db) {
  return {
    accounts: accountsRepo(db),
    applications: applicationsRepo(db),
    meta: metaRepo(db),
    postings: postingsRepo(db),
    profiles: profilesRepo(db),
    tests: testsRepo(db),
    tokens: tokensRepo(db),
  };
}

export type Repos = ReturnType<typeof createRepos>;
