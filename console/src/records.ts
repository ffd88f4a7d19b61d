// The console's records, one type per resource, as the console's API sends them. This is the
// one module that states their shape: the pages and the data provider import it, so a type
// generated from the service's API document can take its place without touching either.
import type {
  Approval,
  ForwardedStage,
  InterviewAction,
  Stage,
  VacancyAction,
  VacancyField,
  WorkStatus,
} from '@tavori/domain';
import type { IntroductionRequest } from './pool/records';

/** The candidate's answer to an interview invitation: confirmed, another time asked for, or none yet. */
export type InterviewReply = 'confirmed' | 'reschedule' | null;

/** Who is signed in at the console. */
export interface ConsoleUser {
  id: string;
  role: 'staff' | 'business';
  name: string;
  email: string;
  must_change_password: boolean;
}

/** Applications per stage. */
export type StageCounts = Record<Stage, number>;

/** A vacancy's form fields, the domain package's list: texts, and amounts that may be left empty. */
type Amount = 'salary_min' | 'salary_max' | 'slots_needed';
export type VacancyFields = Record<Exclude<VacancyField, Amount>, string> & Record<Amount, number | null>;

/** A vacancy, the staff's or a business's own, with what the caller may do with it now. */
export interface Vacancy extends VacancyFields {
  id: string;
  posted_at: string;
  closed_at: string | null;
  /** The business it belongs to; null: the agency's own. */
  owner_id: string | null;
  owner_name: string | null;
  approval: Approval;
  refusal_reason: string | null;
  actions: VacancyAction[];
}

/** A vacancy's page for staff: with its applications per stage. */
export interface VacancyWithCounts extends Vacancy {
  counts: StageCounts;
}

/** A business's own vacancy: with its applicants per stage the business sees. */
export interface OwnVacancy extends Vacancy {
  counts: Record<ForwardedStage, number>;
}

/** One move in an application's history, with who made it. */
export interface HistoryEvent {
  status: string;
  interview_status: string | null;
  scheduled_at: string | null;
  changed_at: string;
  actor_role: string;
  /** Staff only: a business reads the name alone. */
  actor_id?: string | null;
  actor_name: string;
  /** A rejection's reason (a word of the domain package's list) and the words of "Lainnya". */
  rejection_reason: string | null;
  rejection_note: string | null;
}

/** A note on an application or a candidate, with its author and time. */
export interface Note {
  id: string;
  body: string;
  /** Read by a business: its own note, or a staff note shared with it. */
  shared: boolean;
  author_role: 'staff' | 'business' | 'cli';
  author_name: string;
  created_at: string;
}

/** The members of an application that its interview and its moves need, the staff's and the business's. */
interface Applicant {
  id: string;
  posting_id: string;
  title: string;
  company_name: string;
  city: string;
  full_name: string;
  status: Stage;
  applied_at: string;
  interview_status: string | null;
  scheduled_at: string | null;
  interview_at: string | null;
  interview_place: string | null;
  interview_reply: InterviewReply;
  /** Why it was rejected, while it is. */
  rejection_reason: string | null;
  rejection_note: string | null;
  /** The stages the caller may move it to now. */
  moves: Stage[];
  /** The changes the caller may make to its interview now: a new time, or an outcome. */
  interview_actions: InterviewAction[];
}

/** An application in the staff's pipeline. */
export interface Application extends Applicant {
  profile_id: string;
  email: string;
  phone: string;
  updated_at: string;
}

export interface ApplicationWithHistory extends Application {
  history: HistoryEvent[];
}

/** Another profile with the same phone or mailbox: most likely the same person. */
export interface Duplicate {
  id: string;
  full_name: string;
  phone: string;
  email: string;
  same_phone: boolean;
  same_email: boolean;
}

/** An application's own page: with every note on it, and the profiles that look like its candidate's. */
export interface ApplicationPage extends ApplicationWithHistory {
  notes: Note[];
  duplicates: Duplicate[];
}

/** A CV the agency forwarded to the business, as its inbox lists it. */
export interface InboxItem extends Applicant {
  forwarded_at: string;
  opened_at: string | null;
  unread: boolean;
}

export interface IqResult {
  iq_score: number;
  iq_label: string;
  /** Staff see the answers behind the estimate; a business gets the estimate only. */
  raw_score?: number;
  total?: number;
  set_no?: number;
  taken_at: string;
}

export interface DiscResult {
  disc_primary: string;
  disc_scores: Record<'D' | 'I' | 'S' | 'C', number>;
  profile: { name: string };
  set_no?: number;
  taken_at: string;
}

/** A candidate's CV as both the staff's and the business's pages show it. */
export interface CvPerson {
  full_name: string;
  phone: string;
  email: string;
  education: string;
  experience_years: number;
  status: WorkStatus | string;
  positions: string[];
  cities: string[];
}

/** A forwarded CV opened by the business: the inbox row with the candidate and the history. */
export interface Cv extends InboxItem {
  history: HistoryEvent[];
  /** Its own notes, and the agency's shared with it. */
  notes: Note[];
  candidate: CvPerson & { iq: IqResult | null; disc: DiscResult | null };
}

/** A candidate in the staff's list. */
export interface CandidateRow {
  id: string;
  full_name: string;
  email: string;
  phone: string;
  status: WorkStatus | string;
  experience_years: number;
  created_at: string;
  iq_attempts: number;
  disc_attempts: number;
}

/** A candidate's page: the CV, the tests, and every application with its history. */
export interface Candidate extends CvPerson {
  id: string;
  tests: { iq?: IqResult; disc?: DiscResult };
  attempts: { iq: number; disc: number };
  applications: ApplicationWithHistory[];
  /** Staff's tags, in the order given. */
  tags: string[];
  duplicates: Duplicate[];
  /** The staff's notes on the candidate: internal, always. */
  notes: Note[];
}

/** A line of the audit trail: who changed what, with the record before and after (null: created). */
export type AuditEntry = Record<
  'id' | 'at' | 'actor_role' | 'actor_name' | 'action' | 'entity' | 'entity_id',
  string
> & {
  actor_id: string | null;
  before: unknown;
  after: unknown;
};

/** A business account, for the picker of a vacancy's owner, with how many vacancies it has. */
export type Business = Record<
  'id' | 'business_name' | 'business_type' | 'pic' | 'email' | 'phone',
  string
> & {
  vacancies: number;
};

/** The cities and categories vacancies use. */
export interface Facets {
  cities: string[];
  categories: string[];
}

/** One problem of a file: the row as a spreadsheet numbers it, and the text line it starts on. */
export interface ImportProblem {
  row: number | null;
  line: number | null;
  field: string | null;
  code: string;
  error: string;
}

/** A file's preview: its counts, its first problems, and the first rows that would be stored. */
export interface ImportAnswer {
  total: number;
  ready: number;
  withProblems: number;
  problemCount: number;
  problems: ImportProblem[];
  sample: Vacancy[];
}

/** The file the import page offers to start from. */
export interface ImportTemplate {
  fileName: string;
  csv: string;
}

/** A picked file as the import sends it: its bytes in base64, which the service decodes. */
export interface ImportFile {
  format: 'json' | 'csv';
  data: string;
}

/** The record of each resource, by the name react-admin knows it by: a list's row, a page's record. */
export interface Records {
  vacancies: { row: Vacancy; page: VacancyWithCounts };
  'own-vacancies': { row: OwnVacancy; page: OwnVacancy };
  applications: { row: Application; page: ApplicationPage };
  inbox: { row: InboxItem; page: Cv };
  candidates: { row: CandidateRow; page: Candidate };
  audit: { row: AuditEntry; page: AuditEntry };
  businesses: { row: Business; page: Business };
  introductions: { row: IntroductionRequest; page: IntroductionRequest };
}

export type ResourceName = keyof Records;

/** The resources whose applications move: the staff's pipeline and the business's inbox. */
export type MoveResource = 'applications' | 'inbox';

/** What a bulk action did: the applications it moved, and the ones it left with why. */
export interface BulkSummary {
  moved: { id: string; full_name: string; from: Stage; to: Stage }[];
  /** No name for an application the caller may not see. */
  refused: { id: string; full_name: string | null; code: string; error: string; stage: Stage | null }[];
}

/** The resources whose vacancies close and reopen: the staff's and the business's own. */
export type VacancyResource = 'vacancies' | 'own-vacancies';
