/*
 * Builds the full set of repositories over one connection and adds transaction control to it.
 * Opening a transaction builds a second set over the transaction's connection and hands that to
 * the caller's work, so the same repository code runs inside and outside one. Callbacks deferred
 * through the inner set wait for its commit.
 */
import type { Db } from '../db/database.js';
import type { Conn } from './conn.js';
import { afterCommit, atomically } from './conn.js';
import { accountsRepo } from './accounts.js';
import { applicationsRepo } from './applications.js';
import { assistantRepo } from './assistant.js';
import { auditRepo } from './audit.js';
import { businessesRepo } from './businesses.js';
import { consoleSessionsRepo } from './console-sessions.js';
import { inboxRepo } from './inbox.js';
import { limitsRepo } from './limits.js';
import { mergesRepo } from './merges.js';
import { metaRepo } from './meta.js';
import { notesRepo } from './notes.js';
import { poolRepo } from './pool.js';
import { postingsRepo } from './postings.js';
import { profilesRepo } from './profiles.js';
import { reportsRepo } from './reports.js';
import { staffRepo } from './staff.js';
import { testsRepo } from './tests.js';
import { tokensRepo } from './tokens.js';
import { trustRepo } from './trust.js';

function reposOn(conn: Conn) {
  return {
    accounts: accountsRepo(conn),
    applications: applicationsRepo(conn),
    assistant: assistantRepo(conn),
    audit: auditRepo(conn),
    businesses: businessesRepo(conn),
    consoleSessions: consoleSessionsRepo(conn),
    inbox: inboxRepo(conn),
    limits: limitsRepo(conn),
    merges: mergesRepo(conn),
    meta: metaRepo(conn),
    notes: notesRepo(conn),
    pool: poolRepo(conn),
    postings: postingsRepo(conn),
    profiles: profilesRepo(conn),
    reports: reportsRepo(conn),
    staff: staffRepo(conn),
    tests: testsRepo(conn),
    tokens: tokensRepo(conn),
    trust: trustRepo(conn),
  };
}

/**
 * Derived from `reposOn`, so a repository added there appears here and in transactions without
 * another edit.
 */
export type Repos = ReturnType<typeof reposOn> & {
  backend: Db['backend'];
  /** Runs `work` with repositories bound to one transaction: all of it commits, or none. */
  transaction<T>(work: (repos: Repos) => Promise<T>): Promise<T>;
  /** Runs `then` once the transaction these repositories are bound to has committed (at once outside one). */
  afterCommit(then: () => void): void;
};

function bind(conn: Conn): Repos {
  return {
    ...reposOn(conn),
    backend: conn.backend,
    // The work must use the repositories it is given: the outer ones still query outside the
    // transaction. Called on a set already bound to a transaction, this joins it with no
    // savepoint, so catching an error from the inner work does not by itself undo the inner
    // writes.
    transaction: <T>(work: (repos: Repos) => Promise<T>): Promise<T> =>
      atomically(conn, (inner) => work(bind(inner))),
    afterCommit: (then: () => void) => afterCommit(conn, then),
  };
}

/** Every query of the service lives behind these; routes and the CLI never write SQL. */
export function createRepos(db: Db): Repos {
  // No `committed` list is set here, so `afterCommit` on this outermost set runs its callback at
  // once.
  return bind({
    q: db.kysely,
    backend: db.backend,
    sqlite: db.sqlite,
    pool: db.pool,
    revocations: db.revocations,
    db,
  });
}
