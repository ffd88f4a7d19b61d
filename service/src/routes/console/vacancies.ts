import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IMPORT_BYTES_MAX, REFUSAL_REASON_MAX } from '@tavori/domain';
import type { Approval, VacancyRole } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { VacancyFilter, VacancyRow, VacancySort } from '../../data/postings.js';
import type { Refusal } from '../../services/messages.js';
import type { FileFormat } from '../../services/vacancy-file.js';
import { IMPORT_TEMPLATE } from '../../services/vacancy-rules.js';
import { actorOf } from '../../services/console-access.js';
import { withActions } from '../../services/vacancies.js';
import { integer, text } from '../schemas.js';
import type { forRoles } from './access.js';
import { STAFF, answerOf, principalOf, refuseKey } from './access.js';
import type { PageQuery } from './lists.js';
import { defined, given, listAnswer, mapPage } from './lists.js';
import {
  idParams,
  consoleAnswer,
  pageOf,
  pageQuery,
  problem,
  approval,
  staffVacancyBody,
  vacancy,
  vacancyRecord,
  vacancySort,
  vacancyWithCounts,
} from './schemas.js';
import type { vacancyBody } from './schemas.js';

export interface VacancyQuery {
  q?: string;
  city?: string;
  category?: string;
  state?: 'open' | 'closed';
  approval?: Approval;
  owner_id?: string;
  sort?: VacancySort;
  order?: 'asc' | 'desc';
}

type ListQuery = PageQuery & VacancyQuery;

/** The filters and order of the vacancy list, which its file takes too. */
export const vacancyFilters = {
  q: { type: 'string', maxLength: 200 },
  city: text,
  category: text,
  state: { type: 'string', enum: ['open', 'closed'] },
  approval,
  owner_id: text,
  sort: vacancySort,
  order: { type: 'string', enum: ['asc', 'desc'] },
} as const;

/** The list's filter, its sort column, and whether it runs from the end. */
export function vacancyOrder(query: VacancyQuery): [VacancyFilter, VacancySort, boolean] {
  const sort = query.sort ?? 'posted_at';
  const order = query.order ?? (sort === 'posted_at' ? 'desc' : 'asc');
  return [
    defined({
      words: searchWords(query.q),
      city: given(query.city),
      category: given(query.category),
      state: query.state,
      approval: query.approval,
      ownerId: given(query.owner_id),
    }),
    sort,
    order === 'desc',
  ];
}

interface IdParams {
  id: string;
}

interface ImportBody {
  format: FileFormat;
  /** The file's bytes in base64: the service decodes them, and refuses what is not UTF-8. */
  data: string;
}

const importBody = {
  type: 'object',
  required: ['format', 'data'],
  additionalProperties: false,
  properties: {
    format: { type: 'string', enum: ['json', 'csv'] },
    // Its form is checked with the file, away from the event loop.
    data: { type: 'string', description: 'The file, base64-encoded.' },
  },
} as const;
// The largest file in base64, and the rest of the body.
const IMPORT_BODY_LIMIT = Math.ceil(IMPORT_BYTES_MAX / 3) * 4 + 1024;
const importRoute = {
  bodyLimit: IMPORT_BODY_LIMIT,
  config: { ...STAFF.config, tooLarge: 'importTooLarge' as const },
};

/** The words of a search: letters and digits only, so no search syntax gets through. */
export function searchWords(q: string | undefined): string[] {
  const folded = (q ?? '')
    .normalize('NFKD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
  return (
    folded
      .match(/[\p{L}\p{N}]+/gu)
      ?.slice(0, 8)
      .map((w) => w.slice(0, 50)) ?? []
  );
}

type Changed = { ok: true; vacancy: VacancyRow } | Refusal;

/** A changed vacancy's answer: the vacancy with what `role` may do with it now, or the refusal with its status. */
function vacancyAnswer(reply: FastifyReply, done: Changed, role: VacancyRole, created = false) {
  return answerOf(reply, done.ok ? { ok: true, data: withActions(role, done.vacancy) } : done, created);
}

/** What the create, edit, close and reopen routes of `vacancyChangeRoutes` call. */
export interface VacancyChanges {
  create(req: FastifyRequest, input: Record<string, unknown>): Promise<Changed>;
  update(req: FastifyRequest, id: string, input: Record<string, unknown>): Promise<Changed>;
  setOpen(req: FastifyRequest, id: string, open: boolean): Promise<Changed>;
}

/** Create, edit, close and reopen under `base`: the staff's, and a business's of its own. */
/** The cities and categories vacancies use: the list's filters and the form's choices. */
export const facets = {
  cities: { type: 'array', items: text },
  categories: { type: 'array', items: text },
} as const;

export function vacancyChangeRoutes(
  api: FastifyInstance,
  base: string,
  role: VacancyRole,
  route: ReturnType<typeof forRoles>,
  body: typeof vacancyBody | typeof staffVacancyBody,
  changes: VacancyChanges,
): void {
  api.post<{ Body: Record<string, unknown> }>(
    base,
    { ...route, schema: { body, response: consoleAnswer({ data: vacancyRecord }, 201) } },
    async (req, reply) => vacancyAnswer(reply, await changes.create(req, req.body), role, true),
  );

  api.put<{ Params: IdParams; Body: Record<string, unknown> }>(
    `${base}/:id`,
    { ...route, schema: { params: idParams, body, response: consoleAnswer({ data: vacancyRecord }) } },
    async (req, reply) => vacancyAnswer(reply, await changes.update(req, req.params.id, req.body), role),
  );

  for (const [action, open] of [
    ['close', false],
    ['reopen', true],
  ] as const) {
    api.post<{ Params: IdParams }>(
      `${base}/:id/${action}`,
      { ...route, schema: { params: idParams, response: consoleAnswer({ data: vacancyRecord }) } },
      async (req, reply) => vacancyAnswer(reply, await changes.setOpen(req, req.params.id, open), role),
    );
  }
}

export function vacancyRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ListQuery }>(
    '/vacancies',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { ...pageQuery, ...vacancyFilters },
        },
        response: consoleAnswer(pageOf(vacancyRecord)),
      },
    },
    (req, reply) => {
      const [filter, sort, descending] = vacancyOrder(req.query);
      return listAnswer(req.query, reply, async (limit, after) =>
        mapPage(await deps.vacancies.list(filter, sort, descending, after, limit), (v) =>
          withActions('staff', v),
        ),
      );
    },
  );

  api.get('/vacancies/facets', { ...STAFF, schema: { response: consoleAnswer(facets) } }, async () => ({
    ok: true,
    ...(await deps.vacancies.facets()),
  }));

  api.get<{ Params: IdParams }>(
    '/vacancies/:id',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: vacancyWithCounts }) } },
    async (req, reply) => {
      const found = await deps.vacancies.view(req.params.id);
      return found === undefined
        ? refuseKey(reply, 'vacancyNotFound')
        : { ok: true, data: withActions('staff', found) };
    },
  );

  vacancyChangeRoutes(api, '/vacancies', 'staff', STAFF, staffVacancyBody, {
    create: (req, input) => deps.vacancies.create(input, actorOf(principalOf(req))),
    update: (req, id, input) => deps.vacancies.update(id, input, actorOf(principalOf(req))),
    setOpen: (req, id, open) => deps.vacancies.setOpen(id, open, actorOf(principalOf(req))),
  });

  api.post<{ Params: IdParams }>(
    '/vacancies/:id/approve',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: vacancyRecord }) } },
    async (req, reply) => {
      return vacancyAnswer(
        reply,
        await deps.vacancies.decide(req.params.id, 'approved', null, actorOf(principalOf(req))),
        'staff',
      );
    },
  );

  api.post<{ Params: IdParams; Body: { reason: string } }>(
    '/vacancies/:id/refuse',
    {
      config: { ...STAFF.config, outOfRange: { reason: 'reasonInvalid' } },
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reason'],
          additionalProperties: false,
          properties: { reason: { type: 'string', maxLength: REFUSAL_REASON_MAX } },
        },
        response: consoleAnswer({ data: vacancyRecord }),
      },
    },
    async (req, reply) => {
      return vacancyAnswer(
        reply,
        await deps.vacancies.decide(req.params.id, 'refused', req.body.reason, actorOf(principalOf(req))),
        'staff',
      );
    },
  );

  api.get(
    '/vacancies/import/template',
    {
      ...STAFF,
      schema: {
        response: consoleAnswer({ file_name: text, csv: text }),
      },
    },
    () => ({
      ok: true,
      file_name: 'contoh-impor-lowongan.csv',
      csv: IMPORT_TEMPLATE,
    }),
  );

  api.post<{ Body: ImportBody }>(
    '/vacancies/import/preview',
    {
      ...importRoute,
      schema: {
        body: importBody,
        response: consoleAnswer({
          total: integer,
          ready: integer,
          with_problems: integer,
          problem_count: integer,
          problems: { type: 'array', items: problem },
          sample: { type: 'array', items: vacancy },
        }),
      },
    },
    async (req, reply) =>
      answerOf(reply, await deps.vacancies.preview(req.body.format, { base64: req.body.data })),
  );

  api.post<{ Body: ImportBody }>(
    '/vacancies/import',
    {
      ...importRoute,
      schema: { body: importBody, response: consoleAnswer({ imported: { type: 'integer' } }, 201) },
    },
    async (req, reply) =>
      answerOf(
        reply,
        await deps.vacancies.import(req.body.format, { base64: req.body.data }, actorOf(principalOf(req))),
        true,
      ),
  );
}
