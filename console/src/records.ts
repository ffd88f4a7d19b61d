// The console's records, one type per resource, as the console's API sends them: taken from
// the types generated from the service's OpenAPI document (src/openapi.ts), so a changed answer
// schema breaks the console's typecheck. The pages and the data provider import them from here.
import type { Answer, QueryOf } from './http';
import type { components } from './openapi';

/** The service's named schemas, as its OpenAPI document gives them. */
type Schemas = components['schemas'];

/** Who is signed in at the console. */
export type ConsoleUser = Schemas['ConsoleUser'];

/** Applications per stage. */
export type StageCounts = Schemas['StageCounts'];

/** A vacancy, the staff's or a business's own, with what the caller may do with it now. */
export type Vacancy = Schemas['VacancyRecord'];

/** A vacancy's page for staff: with its applications per stage. */
export type VacancyWithCounts = Schemas['VacancyWithCounts'];

/** A business's own vacancy: with its applicants per stage the business sees. */
export type OwnVacancy = Schemas['OwnVacancy'];

/** One move in an application's history, with who made it; staff read who by id too, a business by name alone. */
export type HistoryEvent = Schemas['BusinessHistoryEvent'] &
  Partial<Pick<Schemas['HistoryEvent'], 'actor_id'>>;

/** An application in the staff's pipeline. */
export type Application = Schemas['ConsoleApplication'];

export type ApplicationWithHistory = Schemas['ApplicationWithHistory'];

/** Another profile with the same phone or mailbox: most likely the same person. */
export type Duplicate = Schemas['Duplicate'];

/** A note on an application or a candidate, with its author and time. */
export type Note = Schemas['Note'];

/** An application's own page: with every note on it, and the profiles that look like its candidate's. */
export type ApplicationPage = Schemas['ApplicationPage'];

/** A CV the agency forwarded to the business, as its inbox lists it. */
export type InboxItem = Schemas['InboxItem'];

/** A forwarded CV opened by the business: the inbox row with the candidate and the history. */
export type Cv = Schemas['Cv'];

type CvCandidate = Cv['candidate'];

/** An IQ result: staff see the answers behind the estimate, a business the estimate only. */
export type IqResult = NonNullable<CvCandidate['iq']> & Partial<Schemas['StoredIq']>;

/** A DISC result: staff also see which question set it was. */
export type DiscResult = NonNullable<CvCandidate['disc']> & Partial<Schemas['StoredDisc']>;

/** A candidate's CV as both the staff's and the business's pages show it. */
export type CvPerson = Omit<CvCandidate, 'iq' | 'disc'>;

/** A candidate in the staff's list. */
export type CandidateRow = Schemas['CandidateRow'];

/** A candidate's page: the CV, the tests, and every application with its history. */
export type Candidate = Schemas['Candidate'];

/** A line of the audit trail: who changed what, with the record before and after (null: created). */
export type AuditEntry = Schemas['AuditEntry'];

/** A business account, for the picker of a vacancy's owner, with how many vacancies it has. */
export type Business = Schemas['Business'];

/** The cities and categories vacancies use. */
export type Facets = Omit<Answer<'vacancyFacets'>, 'ok'>;

/** One problem of a file: the row as a spreadsheet numbers it, and the text line it starts on. */
export type ImportProblem = Schemas['Problem'];

/** A file's preview: its counts, its first problems, and the first rows that would be stored. */
export interface ImportAnswer {
  total: number;
  ready: number;
  withProblems: number;
  problemCount: number;
  problems: ImportProblem[];
  sample: Schemas['Vacancy'][];
}

/** The file the import page offers to start from. */
export interface ImportTemplate {
  fileName: string;
  csv: string;
}

/** A picked file as the import sends it: its bytes in base64, which the service decodes. */
export type ImportFile = Schemas['ImportBody'];

/** What a stage move sends: the stage, the one the page showed, and an invitation's time and place. */
export type MoveRequest = Schemas['MoveBody'];

/** What a bulk action sends: the chosen applications, each with the stage the list showed. */
export type BulkMoveRequest = Schemas['BulkMoveBody'];

/** What a bulk action did: the applications it moved, and the ones it left with why. */
export type BulkSummary = Omit<Answer<'moveApplications'>, 'ok'>;

/** What a change of an interview sends: a new time and place, or its outcome. */
export type InterviewChangeRequest = Schemas['InterviewChange'];

/** What saving a candidate's wanted positions and cities sends. */
export type WantedRequest = Schemas['WantedBody'];

// The talent pool's: staff's offers, saved searches and businesses' requests; a business's search.

/** A vacancy offered to a candidate: who offered it, the assistant's message, and whether it led to an application. */
export type Offer = Schemas['Offer'];

/** A staff member's saved candidate search: the candidate list's filters. */
export type SavedSearch = Schemas['SavedSearch'];

/** A business's request to be introduced, as staff list it. */
export type IntroductionRequest = Schemas['IntroductionRequest'];

/** A business's own request, the candidate named as its search names them. */
export type OwnRequest = Schemas['OwnIntroductionRequest'];

/** A candidate of a business's search: a first name and an initial, the full name once forwarded. */
export type PoolCandidate = Schemas['PoolCandidate'];

export interface PoolPage {
  data: PoolCandidate[];
  page: Answer<'searchPool'>['page'];
  pagesMax: Answer<'searchPool'>['pages_max'];
  more: boolean;
  /** More candidates match than one search shows. */
  capped: boolean;
}

/** A business's search: the members its page sends, each optional; the page is asked apart. */
export type PoolQuery = Omit<QueryOf<'searchPool'>, 'page'>;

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

/** The resources whose vacancies close and reopen: the staff's and the business's own. */
export type VacancyResource = 'vacancies' | 'own-vacancies';
