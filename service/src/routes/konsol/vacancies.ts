/*
 * Declares the console's vacancy operations, from listing and editing to approval and file import.
 * Each route joins the STAFF options with a JSON schema, and its handler passes plain values to
 * deps.vacancies, which decides the outcome. Writes also carry the actor, made from the request's
 * principal. A single-vacancy write that succeeds has its vacancy sent as data, while a failed
 * result goes to answerOf unchanged.
 */
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import type { VacancySort } from '../../data/postings.js';
import type { Approval } from '../../db/schema.js';
import type { FileFormat } from '../../services/vacancy-rules.js';
import { actorOf } from '../../services/console-access.js';
import { text } from '../schemas.js';
import { STAFF, answerOf, principalOf, refuseKey } from './access.js';
import type { PageQuery } from './lists.js';
import { defined, given, listAnswer } from './lists.js';
import {
  idParams,
  konsolAnswer,
  pageOf,
  pageQuery,
  problem,
  approval,
  staffVacancyBody,
  vacancy,
  vacancySort,
  vacancyWithCounts,
} from './schemas.js';

/**
 * These types are written by hand beside the JSON schemas, not derived from them, so a change to
 * one needs the same change in the other.
 */
interface ListQuery extends PageQuery {
  q?: string;
  city?: string;
  category?: string;
  state?: 'open' | 'closed';
  approval?: Approval;
  owner_id?: string;
  /**
   * Without a sort the list goes by posted_at. Without an order, posted_at runs descending and
   * every other sort ascending, while an order that is sent wins over both defaults.
   */
  sort?: VacancySort;
  order?: 'asc' | 'desc';
}

interface IdParams {
  id: string;
}

/**
 * The file travels as a string inside a JSON body, not as an upload, so its quotes and line breaks
 * arrive escaped and add to the body's size.
 */
interface ImportBody {
  format: FileFormat;
  text: string;
}

const importBody = {
  type: 'object',
  required: ['format', 'text'],
  additionalProperties: false,
  properties: { format: { type: 'string', enum: ['json', 'csv'] }, text },
} as const;
// A file of a few thousand vacancies.
const IMPORT_BODY_LIMIT = 5 * 1024 * 1024;

/** The words of a search: letters and digits only, so no search syntax gets through. */
export function searchWords(q: string | undefined): string[] {
  // NFKD has to come first: it splits an accented letter into its base and a combining mark, which
  // the next step can then remove. "Café-Bar 24" becomes "cafe-bar 24".
  const folded = (q ?? '')
    .normalize('NFKD')
    .replace(/\p{Mn}/gu, '')
    .toLowerCase();
  // Whatever is not a letter or digit separates words, so "cafe-bar 24" gives cafe, bar and 24.
  // Words after the eighth are dropped and each is cut to 50 characters. A missing query or one of
  // punctuation alone has no match and gives an empty list.
  return (
    folded
      .match(/[\p{L}\p{N}]+/gu)
      ?.slice(0, 8)
      .map((w) => w.slice(0, 50)) ?? []
  );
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
          properties: {
            ...pageQuery,
            q: { type: 'string', maxLength: 200 },
            city: text,
            category: text,
            state: { type: 'string', enum: ['open', 'closed'] },
            approval,
            owner_id: text,
            sort: vacancySort,
            order: { type: 'string', enum: ['asc', 'desc'] },
          },
        },
        response: konsolAnswer(pageOf(vacancy)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        deps.vacancies.list(
          defined({
            words: searchWords(req.query.q),
            city: given(req.query.city),
            category: given(req.query.category),
            state: req.query.state,
            approval: req.query.approval,
            ownerId: given(req.query.owner_id),
          }),
          req.query.sort ?? 'posted_at',
          (req.query.order ??
            (req.query.sort === undefined || req.query.sort === 'posted_at' ? 'desc' : 'asc')) === 'desc',
          after,
          limit,
        ),
      ),
  );

  // The router prefers a fixed path segment to a parameter, so this path is not taken for a
  // vacancy whose id is "facets".
  api.get(
    '/vacancies/facets',
    {
      ...STAFF,
      schema: {
        response: konsolAnswer({
          cities: { type: 'array', items: text },
          categories: { type: 'array', items: text },
        }),
      },
    },
    async () => ({ ok: true, ...(await deps.vacancies.facets()) }),
  );

  api.get<{ Params: IdParams }>(
    '/vacancies/:id',
    { ...STAFF, schema: { params: idParams, response: konsolAnswer({ data: vacancyWithCounts }) } },
    async (req, reply) => {
      const found = await deps.vacancies.view(req.params.id);
      return found === undefined ? refuseKey(reply, 'vacancyNotFound') : { ok: true, data: found };
    },
  );

  api.post<{ Body: Record<string, unknown> }>(
    '/vacancies',
    { ...STAFF, schema: { body: staffVacancyBody, response: konsolAnswer({ data: vacancy }, 201) } },
    async (req, reply) => {
      // The actor comes from the request's principal and never from the body, so a caller cannot
      // name someone else as the author of the change.
      const created = await deps.vacancies.create(req.body, actorOf(principalOf(req)));
      // The final true goes with the 201 that the response schema declares; the two creating
      // routes pass it and the others leave it out.
      return answerOf(reply, created.ok ? { ok: true, data: created.vacancy } : created, true);
    },
  );

  api.put<{ Params: IdParams; Body: Record<string, unknown> }>(
    '/vacancies/:id',
    {
      ...STAFF,
      schema: { params: idParams, body: staffVacancyBody, response: konsolAnswer({ data: vacancy }) },
    },
    async (req, reply) => {
      const updated = await deps.vacancies.update(req.params.id, req.body, actorOf(principalOf(req)));
      return answerOf(reply, updated.ok ? { ok: true, data: updated.vacancy } : updated);
    },
  );

  // Both routes differ only in their path and the flag given to setOpen: POST /vacancies/7/close
  // calls setOpen with "7" and false. The const assertion keeps each pair a tuple, so that open is
  // typed as a boolean and not as string or boolean.
  for (const [action, open] of [
    ['close', false],
    ['reopen', true],
  ] as const) {
    api.post<{ Params: IdParams }>(
      `/vacancies/:id/${action}`,
      { ...STAFF, schema: { params: idParams, response: konsolAnswer({ data: vacancy }) } },
      async (req, reply) => {
        const done = await deps.vacancies.setOpen(req.params.id, open, actorOf(principalOf(req)));
        return answerOf(reply, done.ok ? { ok: true, data: done.vacancy } : done);
      },
    );
  }

  api.post<{ Params: IdParams }>(
    '/vacancies/:id/approve',
    { ...STAFF, schema: { params: idParams, response: konsolAnswer({ data: vacancy }) } },
    async (req, reply) => {
      // The null stands where a refusal passes its reason; both decisions go through the same
      // decide call.
      const done = await deps.vacancies.decide(req.params.id, 'approved', null, actorOf(principalOf(req)));
      return answerOf(reply, done.ok ? { ok: true, data: done.vacancy } : done);
    },
  );

  api.post<{ Params: IdParams; Body: { reason: string } }>(
    '/vacancies/:id/refuse',
    {
      ...STAFF,
      schema: {
        params: idParams,
        body: {
          type: 'object',
          required: ['reason'],
          additionalProperties: false,
          properties: { reason: { type: 'string', maxLength: 4000 } },
        },
        response: konsolAnswer({ data: vacancy }),
      },
    },
    async (req, reply) => {
      const done = await deps.vacancies.decide(
        req.params.id,
        'refused',
        req.body.reason,
        actorOf(principalOf(req)),
      );
      return answerOf(reply, done.ok ? { ok: true, data: done.vacancy } : done);
    },
  );

  // Takes no actor, unlike the import itself. The raised limit is 5,242,880 bytes for the whole
  // JSON body, and Fastify turns down a larger one before the handler runs.
  api.post<{ Body: ImportBody }>(
    '/vacancies/import/preview',
    {
      ...STAFF,
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: {
        body: importBody,
        response: konsolAnswer({
          rows: { type: 'array', items: vacancy },
          problems: { type: 'array', items: problem },
        }),
      },
    },
    async (req, reply) => answerOf(reply, await deps.vacancies.preview(req.body.format, req.body.text)),
  );

  // Receives the full file again and hands over its format and text, not the rows of a preview;
  // nothing in the request ties it to an earlier one.
  api.post<{ Body: ImportBody }>(
    '/vacancies/import',
    {
      ...STAFF,
      bodyLimit: IMPORT_BODY_LIMIT,
      schema: { body: importBody, response: konsolAnswer({ imported: { type: 'integer' } }, 201) },
    },
    async (req, reply) =>
      answerOf(
        reply,
        await deps.vacancies.import(req.body.format, req.body.text, actorOf(principalOf(req))),
        true,
      ),
  );
}
