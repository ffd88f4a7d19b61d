/*
 * Declares the staff's vacancy endpoints and the parts of them that a business's routes can share.
 * `vacancyChangeRoutes` builds create, edit, close and reopen for a given role and path, and calls
 * back through `VacancyChanges`, so the caller decides how a change is made and in whose name.
 * Results of changes pass through `vacancyAnswer`, which adds what the role may do next or sends
 * the refusal. Lists go from the query through `vacancyOrder` to the service, then row by row
 * through `withActions`. Import routes take a base64 file in a JSON body and have their own size
 * limit.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import { IMPORT_BYTES_MAX, REFUSAL_REASON_MAX } from '@tavori/domain';
import type { VacancyRole } from '@tavori/domain';
import type { Deps } from '../deps.js';
import type { VacancyFilter, VacancyRow, VacancySort } from '../../data/postings.js';
import type { Refusal } from '../../services/messages.js';
import { IMPORT_TEMPLATE } from '../../services/vacancy-rules.js';
import { actorOf } from '../../services/console-access.js';
import { withActions } from '../../services/vacancies.js';
import { integer, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { choice, named, ref } from '../schema-kit.js';
import type { forRoles } from './access.js';
import { STAFF, answerOf, principalOf, refused } from './access.js';
import { defined, given, listAnswer, mapPage } from './lists.js';
import type { Filters } from './schemas.js';
import {
  idParams,
  consoleAnswer,
  consoleCreated,
  listQuery,
  pageOf,
  problem,
  approval,
  staffVacancyBody,
  vacancy,
  vacancyRecord,
  vacancySort,
  vacancyWithCounts,
} from './schemas.js';
import type { vacancyBody } from './schemas.js';

/** The filters and order of the vacancy list, which its file takes too. */
export const vacancyFilters = {
  q: Type.String({ maxLength: 200 }),
  city: text,
  category: text,
  state: choice(['open', 'closed']),
  approval,
  owner_id: text,
  sort: vacancySort,
  order: choice(['asc', 'desc']),
};

/**
 * Derived from the filters above, so each member is optional and a new filter shows up here by
 * itself; `vacancyOrder` still has to pass it on.
 */
export type VacancyQuery = Filters<typeof vacancyFilters>;

/** The list's filter, its sort column, and whether it runs from the end. */
export function vacancyOrder(query: VacancyQuery): [VacancyFilter, VacancySort, boolean] {
  const sort = query.sort ?? 'posted_at';
  // Without an order, posting time runs newest first and every other column runs ascending. An
  // order that is given wins: `order=asc` alone lists the oldest postings first.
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

const importBody = named(
  'ImportBody',
  Type.Object(
    {
      format: choice(['json', 'csv']),
      // Its form is checked with the file, away from the event loop.
      data: Type.String({
        description: 'The file, base64-encoded: the service decodes it, and refuses what is not UTF-8.',
      }),
    },
    { additionalProperties: false },
  ),
);
const importBodyRef = ref(importBody);
// The largest file in base64, and the rest of the body.
const IMPORT_BODY_LIMIT = Math.ceil(IMPORT_BYTES_MAX / 3) * 4 + 1024;
/**
 * The import routes spread this in place of STAFF. `config` is rebuilt from STAFF.config because a
 * bare `config` would drop what that holds, and `tooLarge` names the refusal for a body over the
 * limit. Base64 makes four characters of every three bytes begun: for a maximum of 10 bytes the
 * limit would be 4 × 4 + 1024 = 1040.
 */
const importRoute = {
  bodyLimit: IMPORT_BODY_LIMIT,
  config: { ...STAFF.config, tooLarge: 'importTooLarge' as const },
};

/** The words of a search: letters and digits only, so no search syntax gets through. */
export function searchWords(q: string | undefined): string[] {
  // NFKD splits an accented letter into its base and a mark, and the next step removes the marks,
  // so the order matters: "Café" becomes "cafe". Stored text has to be folded alike for such a
  // word to match.
  const folded = (q ?? '')
    .normalize('NFKD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
  // Takes at most eight words of at most 50 characters each and drops the rest silently. "Node.js
  // & C++" gives "node", "js" and "c". With no letter or digit `match` returns null, which becomes
  // an empty list.
  return (
    folded
      .match(/[\p{L}\p{N}]+/gu)
      ?.slice(0, 8)
      .map((w) => w.slice(0, 50)) ?? []
  );
}

/**
 * Success holds the stored row under `vacancy`, not `data`: it is not ready to send until
 * `vacancyAnswer` has added the actions.
 */
type Changed = { ok: true; vacancy: VacancyRow } | Refusal;

/** A changed vacancy's answer: the vacancy with what `role` may do with it now, or the refusal with its status. */
function vacancyAnswer(reply: FastifyReply, done: Changed, role: VacancyRole, created = false) {
  // The actions are worked out from the row after the change, so a page can redraw its buttons
  // from the answer. `role` must be the caller's, as the same vacancy may allow staff and a
  // business different things.
  return answerOf(
    reply,
    done.ok ? { ok: true as const, data: withActions(role, done.vacancy) } : done,
    created,
  );
}

/** What the create, edit, close and reopen routes of `vacancyChangeRoutes` call. */
export interface VacancyChanges {
  /**
   * The methods get the request so that the implementer can tell who is acting. `input` is only
   * loosely typed: the body's schema makes every field optional, so a missing title, say, has to
   * be caught behind this call.
   */
  create(req: FastifyRequest, input: Record<string, unknown>): Promise<Changed>;
  /**
   * `input` holds just the members that were sent. A member left out must stay as stored, while
   * one sent as null is a change.
   */
  update(req: FastifyRequest, id: string, input: Record<string, unknown>): Promise<Changed>;
  /**
   * Closing and reopening share this method: `open` is the state wanted, false to close.
   */
  setOpen(req: FastifyRequest, id: string, open: boolean): Promise<Changed>;
}

/** The cities and categories vacancies use: the list's filters and the form's choices. */
export const facets = { cities: Type.Array(text), categories: Type.Array(text) };

const recordAnswer = consoleAnswer({ data: ref(vacancyRecord) });

/** The names of the operations `vacancyChangeRoutes` declares, and the tag they go under. */
interface ChangeNames {
  tag: string;
  /**
   * Operation ids must be unique within an API description, and these routes can be declared more
   * than once under different bases, so each caller brings its own.
   */
  create: string;
  update: string;
  /**
   * `close` and `reopen` double as path segments: the loop in `vacancyChangeRoutes` looks the id
   * up by the action's name, so renaming one here means renaming it there.
   */
  close: string;
  reopen: string;
  /**
   * Put into the summaries before the noun: "a" gives "Add a vacancy" and "Open a closed vacancy
   * again".
   */
  whose: string;
}

/** Create, edit, close and reopen under `base`: the staff's, and a business's of its own. */
export function vacancyChangeRoutes(
  api: Api,
  base: string,
  role: VacancyRole,
  route: ReturnType<typeof forRoles>,
  body: ReturnType<typeof ref<typeof vacancyBody>> | ReturnType<typeof ref<typeof staffVacancyBody>>,
  changes: VacancyChanges,
  names: ChangeNames,
): void {
  const tags = [names.tag];
  api.post(
    base,
    {
      ...route,
      schema: {
        operationId: names.create,
        summary: `Add ${names.whose} vacancy`,
        tags,
        body,
        response: consoleCreated({ data: ref(vacancyRecord) }),
      },
    },
    async (req, reply) => vacancyAnswer(reply, await changes.create(req, req.body), role, true),
  );

  api.put(
    `${base}/:id`,
    {
      ...route,
      schema: {
        operationId: names.update,
        summary: `Change ${names.whose} vacancy: the members sent change, the others stay`,
        tags,
        params: idParams,
        body,
        response: recordAnswer,
      },
    },
    async (req, reply) => vacancyAnswer(reply, await changes.update(req, req.params.id, req.body), role),
  );

  // The two routes differ only in path, names and the flag. `as const` keeps the actions as exact
  // words, without which `names[action]` would not type-check.
  for (const [action, open] of [
    ['close', false],
    ['reopen', true],
  ] as const) {
    api.post(
      `${base}/:id/${action}`,
      {
        ...route,
        schema: {
          operationId: names[action],
          summary: open
            ? `Open ${names.whose} closed vacancy again`
            : `Close ${names.whose} vacancy: it leaves the feed`,
          tags,
          params: idParams,
          response: recordAnswer,
        },
      },
      async (req, reply) => vacancyAnswer(reply, await changes.setOpen(req, req.params.id, open), role),
    );
  }
}

export function vacancyRoutes(api: Api, deps: Deps): void {
  const tags = ['Console: vacancies'];
  api.get(
    '/vacancies',
    {
      ...STAFF,
      schema: {
        operationId: 'listVacancies',
        summary: 'The vacancies, by text, city, category, state, approval or owner, in a chosen order',
        tags,
        querystring: listQuery(vacancyFilters),
        response: consoleAnswer(pageOf(ref(vacancyRecord))),
      },
    },
    (req, reply) => {
      const [filter, sort, descending] = vacancyOrder(req.query);
      // The callback gets the limit before the cursor, but `list` takes the cursor first. Each row
      // is given the staff's actions, which the schema's `vacancyRecord` requires.
      return listAnswer(req.query, reply, async (limit, after) =>
        mapPage(await deps.vacancies.list(filter, sort, descending, after, limit), (v) =>
          withActions('staff', v),
        ),
      );
    },
  );

  // A fixed path, which the router prefers to `/vacancies/:id`, so "facets" is not looked up as an
  // id.
  api.get(
    '/vacancies/facets',
    {
      ...STAFF,
      schema: {
        operationId: 'vacancyFacets',
        summary: 'The cities and categories vacancies use',
        tags,
        response: consoleAnswer(facets),
      },
    },
    async () => ({ ok: true, ...(await deps.vacancies.facets()) }),
  );

  api.get(
    '/vacancies/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'getVacancy',
        summary: 'A vacancy with its applications per stage',
        tags,
        params: idParams,
        response: consoleAnswer({ data: ref(vacancyWithCounts) }),
      },
    },
    async (req, reply) => {
      const found = await deps.vacancies.view(req.params.id);
      // An unknown id gives undefined, not a refusal, so the refusal is chosen here by its key.
      return found === undefined
        ? refused(reply, 'vacancyNotFound')
        : { ok: true, data: withActions('staff', found) };
    },
  );

  // The staff's set of change routes. Their body differs from the business's by `owner_id`, which
  // links the vacancy to a business or, as null, to none.
  vacancyChangeRoutes(
    api,
    '/vacancies',
    'staff',
    STAFF,
    ref(staffVacancyBody),
    {
      // The actor is worked out from each request inside the callbacks, since the routes are
      // declared once, before anyone has signed in.
      create: (req, input) => deps.vacancies.create(input, actorOf(principalOf(req))),
      update: (req, id, input) => deps.vacancies.update(id, input, actorOf(principalOf(req))),
      setOpen: (req, id, open) => deps.vacancies.setOpen(id, open, actorOf(principalOf(req))),
    },
    {
      tag: 'Console: vacancies',
      create: 'createVacancy',
      update: 'updateVacancy',
      close: 'closeVacancy',
      reopen: 'reopenVacancy',
      whose: 'a',
    },
  );

  api.post(
    '/vacancies/:id/approve',
    {
      ...STAFF,
      schema: {
        operationId: 'approveVacancy',
        summary: "Approve a vacancy: a business's goes into the feed",
        tags,
        params: idParams,
        response: recordAnswer,
      },
    },
    async (req, reply) => {
      // Approving and refusing share `decide`; an approval has no reason, hence the null.
      return vacancyAnswer(
        reply,
        await deps.vacancies.decide(req.params.id, 'approved', null, actorOf(principalOf(req))),
        'staff',
      );
    },
  );

  // The config is written out because it adds to STAFF.config: `outOfRange` ties a `reason`
  // outside the schema's bounds to the refusal `reasonInvalid`, so the user is told about the
  // reason itself.
  api.post(
    '/vacancies/:id/refuse',
    {
      config: { ...STAFF.config, outOfRange: { reason: 'reasonInvalid' } },
      schema: {
        operationId: 'refuseVacancy',
        summary: "Refuse a business's vacancy, with the reason the business reads",
        tags,
        params: idParams,
        body: Type.Object(
          { reason: Type.String({ maxLength: REFUSAL_REASON_MAX }) },
          { additionalProperties: false },
        ),
        response: recordAnswer,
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

  // The CSV travels as a text within the JSON answer together with its file name, so the page has
  // to make the download itself.
  api.get(
    '/vacancies/import/template',
    {
      ...STAFF,
      schema: {
        operationId: 'importTemplate',
        summary: 'A CSV file to start an import from',
        tags,
        response: consoleAnswer({ file_name: text, csv: text }),
      },
    },
    () => ({
      ok: true,
      file_name: 'contoh-impor-lowongan.csv',
      csv: IMPORT_TEMPLATE,
    }),
  );

  // No actor is passed, as nothing is stored. The file is handed over still encoded, so decoding
  // and its problems are the service's to deal with.
  api.post(
    '/vacancies/import/preview',
    {
      ...importRoute,
      schema: {
        operationId: 'previewImport',
        summary: "A file's counts, first problems and first rows, without storing anything",
        tags,
        body: importBodyRef,
        response: consoleAnswer({
          total: integer,
          ready: integer,
          with_problems: integer,
          problem_count: integer,
          problems: Type.Array(ref(problem)),
          sample: Type.Array(ref(vacancy)),
        }),
      },
    },
    async (req, reply) =>
      answerOf(reply, await deps.vacancies.preview(req.body.format, { base64: req.body.data })),
  );

  // Nothing is carried over from a preview: the client sends the whole file again and it goes to
  // the service in the same form, this time with the actor. Success answers 201 with the number
  // stored.
  api.post(
    '/vacancies/import',
    {
      ...importRoute,
      schema: {
        operationId: 'importVacancies',
        summary: 'Store every vacancy of a file, all of them or none',
        tags,
        body: importBodyRef,
        response: consoleCreated({ imported: Type.Integer() }),
      },
    },
    async (req, reply) =>
      answerOf(
        reply,
        await deps.vacancies.import(req.body.format, { base64: req.body.data }, actorOf(principalOf(req))),
        true,
      ),
  );
}
