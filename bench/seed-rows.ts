// What the console's benches write straight into a SQLite file before the service opens it: the
// seeded service, candidates with their applications, and a staff member who signs in.
import { openSqlite } from '../service/src/db/database.js';
import type { Db } from '../service/src/db/database.js';
import { createRepos } from '../service/src/data/index.js';
import type { Repos } from '../service/src/data/index.js';
import { seed } from '../service/src/services/seed.js';
import { PasswordHasher } from '../service/src/auth/passwords.js';
import { StaffAccounts } from '../service/src/services/staff.js';

type Sqlite = NonNullable<Db['sqlite']>;
/** One row of a table, its columns in the statement's order. */
type Insert = (...values: (string | null)[]) => void;

export interface BenchFile {
  db: Db;
  repos: Repos;
  sqlite: Sqlite;
  /** A vacancy: id, title, company, city, category, position, posted at, closed at (or null). */
  posting: Insert;
  /** Candidate `n`, with an account and a profile, who joined at `at`. */
  candidate(n: number, at: string): void;
  /** An application: id, profile id, vacancy id, stage, applied at, last changed at. */
  application: Insert;
  hasher: PasswordHasher;
  /** Adds the bench's staff member, whose password need not be changed; answers how to sign in. */
  addStaff(): Promise<{ email: string; password: string }>;
}

function inserting(sqlite: Sqlite, sql: string): Insert {
  const statement = sqlite.prepare(sql);
  return (...values) => {
    statement.run(...values);
  };
}

export async function openBenchFile(file: string): Promise<BenchFile> {
  const db = openSqlite(file);
  const repos = createRepos(db);
  await seed(repos);
  const sqlite = db.sqlite;
  if (sqlite === undefined) throw new Error('the bench runs on SQLite');
  const account = sqlite.prepare(
    "INSERT INTO accounts (id, email, password_hash, role, name, phone, created_at) VALUES (?, ?, 'x', 'candidate', ?, '0812', ?)",
  );
  const profile = sqlite.prepare(
    'INSERT INTO profiles (id, account_id, full_name, phone, email, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const hasher = new PasswordHasher(1024);
  return {
    db,
    repos,
    sqlite,
    posting: inserting(
      sqlite,
      `INSERT INTO postings (id, title, company_name, city, category, position, description, salary_min, salary_max, slots_needed, posted_at, closed_at)
       VALUES (?, ?, ?, ?, ?, ?, '', 3000000, 5000000, 2, ?, ?)`,
    ),
    candidate(n, at) {
      account.run(`u-${n}`, `kandidat${n}@contoh.id`, `Kandidat ${n}`, at);
      profile.run(`p-${n}`, `u-${n}`, `Kandidat ${n}`, `0812${n}`, `kandidat${n}@contoh.id`, at, at);
    },
    application: inserting(
      sqlite,
      'INSERT INTO applications (id, profile_id, posting_id, status, applied_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    hasher,
    async addStaff() {
      const added = await new StaffAccounts(repos, hasher).add('bench@tavori.id', 'Staf Bench');
      if (!added.ok) throw new Error(added.problem);
      sqlite.prepare('UPDATE staff SET password_is_temporary = 0').run();
      return { email: 'bench@tavori.id', password: added.password };
    },
  };
}
