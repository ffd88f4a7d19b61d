import type { ColumnType, Generated } from 'kysely';
import type { Approval, IntroductionState, Stage as ApplicationStatus } from '@tavori/domain';

// The tables as both backends hold them. Times are ISO 8601 UTC texts on both, so they
// sort and compare the same way everywhere.

interface MetaTable {
  key: string;
  value: string;
}

interface AccountsTable {
  id: string;
  email: string;
  password_hash: string;
  role: 'candidate' | 'business';
  name: string;
  phone: string;
  created_at: string;
}

interface BusinessesTable {
  id: string;
  account_id: string;
  business_name: string;
  business_type: string;
  pic: string;
  created_at: string;
}

interface ProfilesTable {
  id: string;
  account_id: string;
  full_name: string;
  phone: string;
  /** The phone's digits in the country's form, for a search; null when it holds no number. */
  phone_digits: string | null;
  email: string;
  /** The email as the mailbox it reaches (`emailKey`): what tells two profiles of one person. */
  email_key: string | null;
  education: Generated<string>;
  status: Generated<string>;
  experience_years: Generated<number>;
  created_at: string;
  updated_at: string;
}

interface ProfilePositionsTable {
  profile_id: string;
  ord: number;
  position: string;
}

interface ProfileCitiesTable {
  profile_id: string;
  ord: number;
  city: string;
}

/** A profile staff merged into another: its id and account lead to the one it became part of. */
interface ProfileMergesTable {
  from_profile_id: string;
  into_profile_id: string;
  from_account_id: string;
  merged_at: string;
}

interface TokensTable {
  token_hash: string;
  account_id: string;
  created_at: string;
  last_used_at: string;
}

interface PostingsTable {
  id: string;
  title: string;
  company_name: string;
  city: string;
  category: string;
  position: string;
  description: string;
  salary_min: number | null;
  salary_max: number | null;
  slots_needed: number | null;
  posted_at: string;
  closed_at: string | null;
  /** The business account the vacancy belongs to, if any. */
  owner_id: Generated<string | null>;
  approval: Generated<Approval>;
  /** Why staff refused it; null unless refused. */
  refusal_reason: Generated<string | null>;
  /** 1 while waiting for approval, else 0: the database works it out, for the staff's order. */
  waiting_rank: ColumnType<number, never, never>;
}

interface ApplicationsTable {
  id: string;
  profile_id: string;
  posting_id: string;
  status: Generated<ApplicationStatus>;
  interview_status: string | null;
  scheduled_at: string | null;
  applied_at: string;
  updated_at: string;
  interview_at: string | null;
  interview_place: string | null;
  /** The first move to cv_sent: when the agency forwarded the CV. */
  forwarded_at: Generated<string | null>;
  /** The candidate's answer to the interview as it stands; null while there is none. */
  interview_reply: Generated<InterviewReply | null>;
  interview_reply_at: Generated<string | null>;
  /** Why it was rejected, while it is: a word of the domain package's list, and the words of "Lainnya". */
  rejection_reason: Generated<string | null>;
  rejection_note: Generated<string | null>;
}

/** A candidate's answer to an interview invitation, given on Telegram. */
export type InterviewReply = 'confirmed' | 'reschedule';

interface ApplicationEventsTable {
  id: Generated<number>;
  application_id: string;
  status: ApplicationStatus;
  interview_status: string | null;
  scheduled_at: string | null;
  changed_at: string;
  actor_role: Generated<ActorRole>;
  actor_id: string | null;
  actor_name: Generated<string>;
  rejection_reason: Generated<string | null>;
  rejection_note: Generated<string | null>;
}

/** A note on an application or a candidate; see the migration that made the table. */
interface NotesTable {
  id: Generated<number>;
  application_id: string | null;
  profile_id: string | null;
  body: string;
  business_id: string | null;
  author_role: ActorRole;
  author_id: string | null;
  author_name: string;
  created_at: string;
}

/** Who changed something: a candidate applying, staff or a business in the console, the admin CLI. */
export type ActorRole = 'candidate' | 'staff' | 'business' | 'cli';

interface StaffTable {
  id: string;
  email: string;
  name: string;
  password_hash: string;
  /** 1 while the password is the one `staff:add` printed. */
  password_is_temporary: Generated<number>;
  created_at: string;
  disabled_at: string | null;
}

interface ConsoleSessionsTable {
  token_hash: string;
  role: 'staff' | 'business';
  principal_id: string;
  created_at: string;
  last_used_at: string;
}

interface AuditLogTable {
  id: Generated<number>;
  at: string;
  actor_role: ActorRole;
  actor_id: string | null;
  actor_name: string;
  action: string;
  entity: string;
  entity_id: string;
  /** JSON texts of the values before and after; null where there was nothing. */
  before: string | null;
  after: string | null;
}

interface OutboxTable {
  id: Generated<number>;
  kind: string;
  /** A JSON text. */
  payload: string;
  created_at: string;
  delivered_at: string | null;
}

/** A delivered CV forward: the business sees it once the application is at cv_sent or later. */
interface CvInboxTable {
  application_id: string;
  outbox_id: number;
  delivered_at: string;
  /** The business's first opening; null while unread. */
  opened_at: string | null;
}

/** A private Telegram chat that spoke to the assistant, and the account it is linked to. */
interface TelegramChatsTable {
  chat_id: number;
  side: 'candidate' | 'business' | null;
  account_id: string | null;
  muted: Generated<number>;
  blocked_at: string | null;
  dialog: 'positions' | 'cities' | null;
  linked_at: string | null;
  last_sent_at: string | null;
  updated_at: string;
}

export type TelegramMessageState = 'pending' | 'sent' | 'skipped' | 'failed';

/** A message for an account's chat, waiting or gone out. */
interface TelegramOutboxTable {
  id: Generated<number>;
  key: string;
  account_id: string;
  kind: string;
  /** A JSON text. */
  payload: string;
  not_before: string;
  state: Generated<TelegramMessageState>;
  attempts: Generated<number>;
  claimed_until: string | null;
  /** Why it was skipped or failed, or the message id it went out as. */
  outcome: string | null;
  created_at: string;
  done_at: string | null;
}

/** What an inline button does: its callback data is the token alone. */
interface TelegramButtonsTable {
  token: string;
  account_id: string;
  action: string;
  subject: string;
  version: string | null;
  created_at: string;
}

interface TelegramSendersTable {
  instance_id: string;
  seen_at: string;
}

interface TestSetsTable {
  test_type: string;
  set_no: number;
}

interface TestItemsTable {
  test_type: string;
  set_no: number;
  id: string;
  no: number;
  kind: string | null;
  question: string;
  option_a: string;
  option_b: string;
  option_c: string;
  option_d: string;
  /**
   * Null is possible here and in the four keys below, and the type doesn't say which `test_type`
   * fills which columns. Code that scores an item has to test for null first.
   */
  answer: 'A' | 'B' | 'C' | 'D' | null;
  key_a: 'D' | 'I' | 'S' | 'C' | null;
  key_b: 'D' | 'I' | 'S' | 'C' | null;
  key_c: 'D' | 'I' | 'S' | 'C' | null;
  key_d: 'D' | 'I' | 'S' | 'C' | null;
}

interface TestResultsTable {
  id: Generated<number>;
  profile_id: string;
  test_type: string;
  set_no: number;
  /**
   * As with the items, one row type covers different tests, so the score columns are nullable. The
   * answer schemas `storedIq` and `storedDisc` declare theirs without null, so a row must be
   * checked before it is sent as either.
   */
  raw_score: number | null;
  total: number | null;
  iq_score: number | null;
  iq_label: string | null;
  disc_d: number | null;
  disc_i: number | null;
  disc_s: number | null;
  disc_c: number | null;
  disc_primary: string | null;
  profile_name: string | null;
  profile_desc: string | null;
  taken_at: string;
}

/** One reserved attempt of a shared rate limit; `at` in milliseconds since 1970. */
interface RateAttemptsTable {
  id: Generated<number>;
  limiter: string;
  key: string;
  at: number;
}

/** A source (email with address or device, as a digest) that signed in successfully before. */
interface SignInTrustTable {
  key: string;
  /** The account or the staff member it signed in to: one of the two. */
  account_id: string | null;
  staff_id: string | null;
  last_success_at: string;
}

/** A step of the postings version and the vacancies it changed (a JSON array of ids). */
interface PostingsChangesTable {
  version: number;
  ids: string;
}

/** A tag staff put on a candidate; tag_key folds case and spaces. */
interface CandidateTagsTable {
  profile_id: string;
  tag_key: string;
  tag: string;
  ord: number;
}

/** A staff member's saved candidate search: the list's filters as a JSON text. */
interface SavedSearchesTable {
  id: string;
  staff_id: string;
  name: string;
  name_key: string;
  filter: string;
  created_at: string;
  updated_at: string;
}

/** A business's request that the agency offer a candidate one of its vacancies. */
interface IntroductionRequestsTable {
  id: string;
  business_id: string;
  profile_id: string;
  posting_id: string;
  note: string;
  state: Generated<IntroductionState>;
  /** Why staff declined it; null unless declined. */
  reason: string | null;
  /** The offer it was turned into. */
  offer_id: string | null;
  created_at: string;
  decided_at: string | null;
  decided_by: string | null;
  decided_by_name: string | null;
}

/** A vacancy staff offered a candidate, once per candidate and vacancy. */
interface CandidateOffersTable {
  id: string;
  profile_id: string;
  posting_id: string;
  offered_at: string;
  staff_id: string | null;
  staff_name: string;
  /** The business's request it answers, if any. */
  request_id: string | null;
}

interface SchemaMigrationsTable {
  version: number;
  name: string;
  applied_at: string;
}

export interface Schema {
  meta: MetaTable;
  accounts: AccountsTable;
  businesses: BusinessesTable;
  profiles: ProfilesTable;
  profile_positions: ProfilePositionsTable;
  profile_cities: ProfileCitiesTable;
  profile_merges: ProfileMergesTable;
  tokens: TokensTable;
  postings: PostingsTable;
  applications: ApplicationsTable;
  application_events: ApplicationEventsTable;
  outbox: OutboxTable;
  cv_inbox: CvInboxTable;
  test_sets: TestSetsTable;
  test_items: TestItemsTable;
  test_results: TestResultsTable;
  rate_attempts: RateAttemptsTable;
  sign_in_trust: SignInTrustTable;
  staff: StaffTable;
  console_sessions: ConsoleSessionsTable;
  audit_log: AuditLogTable;
  notes: NotesTable;
  telegram_chats: TelegramChatsTable;
  telegram_outbox: TelegramOutboxTable;
  telegram_buttons: TelegramButtonsTable;
  telegram_senders: TelegramSendersTable;
  postings_changes: PostingsChangesTable;
  candidate_tags: CandidateTagsTable;
  saved_searches: SavedSearchesTable;
  introduction_requests: IntroductionRequestsTable;
  candidate_offers: CandidateOffersTable;
  schema_migrations: SchemaMigrationsTable;
}

/**
 * Every table that holds the agency's data, parents before children: the order a copy
 * inserts them in. schema_migrations is the target's own.
 */
export const DATA_TABLES = [
  'meta',
  'accounts',
  'businesses',
  'profiles',
  'profile_positions',
  'profile_cities',
  'profile_merges',
  'tokens',
  'postings',
  'applications',
  'application_events',
  'outbox',
  'cv_inbox',
  'test_sets',
  'test_items',
  'test_results',
  'rate_attempts',
  'staff',
  'sign_in_trust',
  'console_sessions',
  'audit_log',
  'notes',
  'telegram_chats',
  'telegram_outbox',
  'telegram_buttons',
  'telegram_senders',
  'candidate_tags',
  'saved_searches',
  'introduction_requests',
  'candidate_offers',
] as const satisfies readonly (keyof Schema)[];
