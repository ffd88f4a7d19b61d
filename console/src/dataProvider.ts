// react-admin's calls mapped onto the console's API, one table entry per resource: where it
// lives, and how it is created and changed (a list's filters and order: listQuery.ts). What is not a plain
// record change has a method of its own, named for what it does: move an application, decide
// on a vacancy, close or reopen one, open a forwarded CV.
//
// Lists page by keys: the cursor that ends each page is kept, so page n+1 starts where page n
// ended and costs what page 1 does; a page further than the cursors known is reached by
// walking the pages before it once.
import type { DataProvider, GetListParams, GetListResult, RaRecord } from 'react-admin';
import { HttpError } from 'react-admin';
import { VACANCY_FIELDS } from '@tavori/domain';
import type { InterviewWord } from '@tavori/domain';
import type { JsonObject, QueryOf } from './http';
import { api, apiUrl, call, query } from './http';
import type {
  Application,
  BulkMoveRequest,
  BulkSummary,
  Candidate,
  Cv,
  Facets,
  Note,
  ImportAnswer,
  InboxItem,
  ImportFile,
  ImportProblem,
  ImportTemplate,
  InterviewChangeRequest,
  MoveRequest,
  MoveResource,
  ResourceName,
  StageCounts,
  Vacancy,
  VacancyResource,
  WantedRequest,
} from './records';
import { exportMethods } from './exports/provider';
import { listQueryOf } from './listQuery';
import { poolMethods } from './pool/provider';
import { reportMethods } from './reports/provider';

type Fields = Record<string, unknown>;

interface ResourceApi {
  /** Where it lives under the console's API. */
  path: string;
  /** Reading one record, where that is more than a GET of its address. */
  getOne?: (id: string) => Promise<RaRecord>;
  /** The body of a new record from a form's values. */
  create?: (data: Fields) => Fields;
  /** Saving a form: the record as the service now has it. */
  update?: (id: string, data: Fields, previous: RaRecord) => Promise<RaRecord>;
}

/** The business a vacancy belongs to: staff set it, null for the agency's own. */
const STAFF_VACANCY_FIELDS = [...VACANCY_FIELDS, 'owner_id'] as const;

const NULLABLE = new Set(['salary_min', 'salary_max', 'slots_needed', 'owner_id']);

/** The form's fields as the service takes them: an emptied amount (or owner) is null, an emptied text "". */
function pick(data: Fields, fields: readonly string[]): Fields {
  const out: Fields = {};
  for (const f of fields) {
    const v = data[f];
    const empty = v === '' || v === undefined || v === null;
    out[f] = empty ? (NULLABLE.has(f) ? null : '') : v;
  }
  return out;
}

function recordOf<T = RaRecord>(answer: JsonObject): T {
  return answer['data'] as unknown as T;
}

const enc = (id: RaRecord['id']) => encodeURIComponent(String(id));

/** A vacancy's form, saved whole: the staff's with its owner, the business's without. */
function vacancyForm(path: string, fields: readonly string[]): Pick<ResourceApi, 'create' | 'update'> {
  return {
    create: (data) => pick(data, fields),
    update: async (id, data) => recordOf(await api('PUT', `${path}/${enc(id)}`, pick(data, fields))),
  };
}

const RESOURCES: Record<ResourceName, ResourceApi> = {
  vacancies: { path: 'vacancies', ...vacancyForm('vacancies', STAFF_VACANCY_FIELDS) },
  'own-vacancies': { path: 'business/vacancies', ...vacancyForm('business/vacancies', VACANCY_FIELDS) },
  applications: { path: 'applications' },
  // Reading a forwarded CV is opening it: the first opening marks it read and "reviewed".
  inbox: { path: 'business/inbox', getOne: (id) => custom.open(id) },
  candidates: {
    path: 'candidates',
    // The page's record keeps what the answer does not carry (the CV, the applications).
    update: async (id, data, previous) => {
      const wanted: WantedRequest = {
        positions: data['positions'] as string[] | undefined,
        cities: data['cities'] as string[] | undefined,
      };
      return {
        ...previous,
        ...(await call('setWanted', 'PUT', `candidates/${enc(id)}/wanted`, wanted)).data,
      };
    },
  },
  audit: { path: 'audit' },
  businesses: { path: 'businesses' },
  introductions: { path: 'introductions' },
};

function tableOf(resource: string): ResourceApi {
  const table = RESOURCES[resource as ResourceName] as ResourceApi | undefined;
  if (table === undefined) throw new HttpError('Halaman ini tidak dikenal konsol.', 404, {});
  return table;
}

const MAX_LISTS = 50;
const cursors = new Map<string, string[]>();

function cursorsOf(key: string): string[] {
  let known = cursors.get(key);
  if (known === undefined) {
    if (cursors.size >= MAX_LISTS) cursors.delete(cursors.keys().next().value ?? '');
    known = [''];
    cursors.set(key, known);
  }
  return known;
}

/** Forgets the kept cursors: a change may move rows from page to page. */
function forgetPages(): void {
  cursors.clear();
}

function asRecords<T = RaRecord>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The address of a page of a list, after the cursor that ended the page before it. */
function pageUrl(
  resource: string,
  filter: ReturnType<typeof listQueryOf>,
  perPage: number,
  after: string | undefined,
): string {
  return `${tableOf(resource).path}${query({ ...filter, limit: perPage, after })}`;
}

async function getList(resource: string, params: Partial<GetListParams>): Promise<GetListResult> {
  const page = params.pagination?.page ?? 1;
  const perPage = params.pagination?.perPage ?? 25;
  const filter = listQueryOf(resource, params);
  const key = JSON.stringify([resource, filter, perPage]);
  const known = cursorsOf(key);
  let from = Math.min(page, known.length);
  for (;;) {
    const answer = await api('GET', pageUrl(resource, filter, perPage, known[from - 1]));
    const next = typeof answer['next'] === 'string' ? answer['next'] : null;
    if (next !== null) known[from] = next;
    if (from === page || next === null) {
      const data = from === page ? asRecords(answer['data']) : [];
      const hasNextPage = from === page && next !== null;
      // On the last page the total is known; before it, the list says only "more".
      const total = hasNextPage ? undefined : (page - 1) * perPage + data.length;
      return {
        data,
        ...(total === undefined ? {} : { total }),
        pageInfo: { hasNextPage, hasPreviousPage: page > 1 },
      };
    }
    from++;
  }
}

async function getOne(resource: string, id: RaRecord['id']): Promise<RaRecord> {
  const table = tableOf(resource);
  if (table.getOne !== undefined) return table.getOne(String(id));
  return recordOf(await api('GET', `${table.path}/${enc(id)}`));
}

const unsupported = () => Promise.reject(new HttpError('Tindakan ini tidak tersedia di konsol.', 405, {}));

/** The problems a refusal of a file carries, as an answer shows them. */
export function refusedProblems(error: unknown): { problems: ImportProblem[]; problemCount: number } {
  const body = error instanceof HttpError ? (error.body as Record<string, unknown> | undefined) : undefined;
  const problems = Array.isArray(body?.['problems']) ? (body['problems'] as ImportProblem[]) : [];
  const count = body?.['problem_count'];
  return { problems, problemCount: typeof count === 'number' ? count : problems.length };
}

const standard = {
  getList,
  async getOne(resource: string, params: { id: RaRecord['id'] }) {
    return { data: await getOne(resource, params.id) };
  },
  async getMany(resource: string, params: { ids: RaRecord['id'][] }) {
    return { data: await Promise.all(params.ids.map((id) => getOne(resource, id))) };
  },
  async getManyReference(
    resource: string,
    params: { target: string; id: RaRecord['id'] } & Partial<GetListParams>,
  ) {
    return getList(resource, { ...params, filter: { ...params.filter, [params.target]: params.id } });
  },
  async create(resource: string, params: { data: Fields }) {
    const table = tableOf(resource);
    if (table.create === undefined) return unsupported();
    forgetPages();
    return { data: recordOf(await api('POST', table.path, table.create(params.data))) };
  },
  async update(resource: string, params: { id: RaRecord['id']; data: Fields; previousData: RaRecord }) {
    const table = tableOf(resource);
    if (table.update === undefined) return unsupported();
    forgetPages();
    return { data: await table.update(String(params.id), params.data, params.previousData) };
  },
  updateMany: unsupported,
  delete: unsupported,
  deleteMany: unsupported,
};

/** Where the applications of a resource move: the staff's own, or the business's forwarded ones. */
const MOVE_PATHS: Record<MoveResource, string> = {
  applications: 'applications',
  inbox: 'business/applications',
};

/** A move of one application, as a button or the invitation dialog asks for it. */
/**
 * A stage move: the stage, the one the page showed (the service refuses the move if the
 * application has left it), and an invitation's Jakarta wall-clock time and place.
 */
export type Move = MoveRequest;

/**
 * Several applications moved as one action: to one stage, or each to its own next one, each
 * with the stage the list showed it at (none for one chosen beyond the page).
 */
export type BulkMove = BulkMoveRequest;

/** What a note is written on, and by whom it is read: see `addNote`. */
export type NoteSubject = 'application' | 'candidate' | 'inbox';

const NOTE_PATHS: Record<NoteSubject, string> = {
  application: 'applications',
  candidate: 'candidates',
  inbox: 'business/applications',
};

/** "Interview hari ini": the interviews, and the agency's today and tomorrow ("2027-01-06"). */
export interface InterviewDays {
  interviews: (Application | InboxItem)[];
  today: string;
  tomorrow: string;
}

/** Where an interview's calendar file downloads from: the browser fetches it with the session's cookie. */
export function calendarUrl(resource: MoveResource, id: string): string {
  return apiUrl(`${MOVE_PATHS[resource]}/${enc(id)}/interview.ics`);
}

/** A change to an interview: a new time (Jakarta wall-clock time) and place, or its outcome. */
export type InterviewChange = (
  { action: 'reschedule'; interview_at: string; interview_place: string } | { action: InterviewWord }
) &
  InterviewChangeRequest;

/** The agency's answer to a vacancy: approved into the app's feed, or refused with a reason. */
export type Decision = { approve: true } | { refuse: string };

const custom = {
  async move(resource: MoveResource, id: string, move: Move): Promise<Application | Cv> {
    forgetPages();
    const operation = resource === 'inbox' ? 'moveCv' : 'moveApplication';
    return (await call(operation, 'POST', `${MOVE_PATHS[resource]}/${enc(id)}/move`, move)).data;
  },
  /** Moves several applications at once; the answer names which moved and which stayed, and why. */
  async bulkMove(resource: MoveResource, move: BulkMove): Promise<BulkSummary> {
    forgetPages();
    const operation = resource === 'inbox' ? 'moveCvs' : 'moveApplications';
    const { moved, refused } = await call(operation, 'POST', `${MOVE_PATHS[resource]}/bulk-move`, move);
    return { moved, refused };
  },
  /**
   * A note on an application (staff: internal, or `shared` with the vacancy's business), on a
   * candidate (staff, internal), or on a forwarded CV (the business's own).
   */
  async addNote(subject: NoteSubject, id: string, note: { body: string; shared?: boolean }): Promise<Note> {
    const path = `${NOTE_PATHS[subject]}/${enc(id)}/notes`;
    if (subject === 'application') return (await call('addApplicationNote', 'POST', path, note)).data;
    const words = { body: note.body };
    const operation = subject === 'candidate' ? 'addCandidateNote' : 'addCvNote';
    return (await call(operation, 'POST', path, words)).data;
  },
  async changeInterview(
    resource: MoveResource,
    id: string,
    change: InterviewChange,
  ): Promise<Application | Cv> {
    forgetPages();
    const operation = resource === 'inbox' ? 'changeOwnInterview' : 'changeInterview';
    return (await call(operation, 'POST', `${MOVE_PATHS[resource]}/${enc(id)}/interview`, change)).data;
  },
  /**
   * The interviews of the agency's today and tomorrow, soonest first (the staff's all, a
   * business's own), with those two days as the service counts them.
   */
  async interviews(resource: MoveResource): Promise<InterviewDays> {
    const answer =
      resource === 'inbox'
        ? await call('listOwnInterviews', 'GET', 'business/interviews')
        : await call('listInterviews', 'GET', 'interviews');
    return { interviews: answer.data, today: answer.days.today, tomorrow: answer.days.tomorrow };
  },
  /** Merges profile `otherId` into `keepId`: the kept profile's page as it is now. */
  async mergeCandidates(keepId: string, otherId: string): Promise<Candidate> {
    forgetPages();
    return (await call('mergeCandidate', 'POST', `candidates/${enc(keepId)}/merge`, { other_id: otherId }))
      .data;
  },
  async decide(id: string, decision: Decision): Promise<Vacancy> {
    forgetPages();
    const path = `vacancies/${enc(id)}`;
    const answer =
      'approve' in decision
        ? await call('approveVacancy', 'POST', `${path}/approve`)
        : await call('refuseVacancy', 'POST', `${path}/refuse`, { reason: decision.refuse });
    return answer.data;
  },
  async close(resource: VacancyResource, id: string): Promise<Vacancy> {
    forgetPages();
    const operation = resource === 'own-vacancies' ? 'closeOwnVacancy' : 'closeVacancy';
    return (await call(operation, 'POST', `${RESOURCES[resource].path}/${enc(id)}/close`)).data;
  },
  async reopen(resource: VacancyResource, id: string): Promise<Vacancy> {
    forgetPages();
    const operation = resource === 'own-vacancies' ? 'reopenOwnVacancy' : 'reopenVacancy';
    return (await call(operation, 'POST', `${RESOURCES[resource].path}/${enc(id)}/reopen`)).data;
  },
  /** A business opens a forwarded CV: the first opening tells the candidate "Dilihat perusahaan". */
  async open(id: string): Promise<Cv> {
    return (await call('openCv', 'POST', `business/applications/${enc(id)}/open`)).data;
  },
  /** The cities and categories vacancies use; a business asks at its own address. */
  async facets(business = false): Promise<Facets> {
    const { cities, categories } = business
      ? await call('businessFacets', 'GET', 'business/facets')
      : await call('vacancyFacets', 'GET', 'vacancies/facets');
    return { cities, categories };
  },
  async counts(postingId?: string): Promise<StageCounts> {
    const search: QueryOf<'countApplications'> = { posting_id: postingId };
    return (await call('countApplications', 'GET', `applications/counts${query(search)}`)).counts;
  },
  /** The forwarded CVs the business has not opened yet. */
  async unread(): Promise<number> {
    return (await call('countUnread', 'GET', 'business/inbox/unread')).unread;
  },
  async importTemplate(): Promise<ImportTemplate> {
    const answer = await call('importTemplate', 'GET', 'vacancies/import/template');
    return { fileName: answer.file_name, csv: answer.csv };
  },
  async importPreview(file: ImportFile): Promise<ImportAnswer> {
    const answer = await call('previewImport', 'POST', 'vacancies/import/preview', file);
    return {
      total: answer.total,
      ready: answer.ready,
      withProblems: answer.with_problems,
      problemCount: answer.problem_count,
      problems: answer.problems,
      sample: answer.sample,
    };
  },
  async importVacancies(file: ImportFile): Promise<number> {
    forgetPages();
    return (await call('importVacancies', 'POST', 'vacancies/import', file)).imported;
  },
};

export type KonsolDataProvider = DataProvider &
  typeof custom &
  typeof exportMethods &
  typeof reportMethods &
  typeof poolMethods;

// react-admin names a record type per call; ours are the service's JSON, typed in records.ts.
export const dataProvider: KonsolDataProvider = {
  ...(standard as unknown as DataProvider),
  ...custom,
  ...exportMethods,
  ...reportMethods,
  ...poolMethods,
};
