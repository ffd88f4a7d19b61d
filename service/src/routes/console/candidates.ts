/*
 * Registers the staff routes over candidates: the filtered list, one candidate's full view,
 * merging two profiles, adding a note, and replacing the wanted positions and cities. Query texts
 * pass through `candidateFilter`, which the CSV export uses too, so a change to it alters both the
 * list and the file. Handlers hand the work to `deps.candidates` or `deps.notes`, and those that
 * write also pass the signed-in staff member as the actor. Failed results come back as values, not
 * exceptions, and are turned into refusals here.
 */
import { Type } from '@sinclair/typebox';
import type { Deps } from '../deps.js';
import { WANTED_MAX_ITEMS, WANTED_MAX_LENGTH, WORK_STATUSES } from '@tavori/domain';
import type { CandidateFilter } from '../../data/profiles.js';
import { actorOf } from '../../services/console-access.js';
import { refuse } from '../../services/messages.js';
import { integer, profile, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { capped, choice, named, ref } from '../schema-kit.js';
import { STAFF, answerOf, principalOf, refused } from './access.js';
import { defined, given, listAnswer } from './lists.js';
import { NOTE_ROUTE, noteAnswerOf, noteBodyRef, noteCreated } from './applications.js';
import type { Filters } from './schemas.js';
import {
  applicationWithHistory,
  duplicate,
  candidateRow,
  idParams,
  consoleAnswer,
  listQuery,
  notes,
  pageOf,
  queryFlag,
  queryNumber,
} from './schemas.js';

/** The filters of the candidate list, which its file takes too. */
export const candidateFilters = {
  q: Type.String({ maxLength: 200 }),
  status: choice(WORK_STATUSES),
  city: text,
  position: text,
  iq: queryFlag,
  disc: queryFlag,
  min_years: queryNumber,
  max_years: queryNumber,
  tag: Type.String({ maxLength: 200 }),
};

export type CandidateQuery = Filters<typeof candidateFilters>;

/**
 * Keeps "false" apart from an absent value: "true" gives true, "false" gives false, and a missing
 * flag stays undefined. `defined` then drops the undefined one but keeps false as a condition.
 */
const flag = (value: 'true' | 'false' | undefined) => (value === undefined ? undefined : value === 'true');

/**
 * Turns raw query texts into the typed filter. The members may be undefined while it is built;
 * `defined` removes those at the end, so the data layer sees just the conditions that were set.
 */
export function candidateFilter(query: CandidateQuery): CandidateFilter {
  // The year bounds are compared with undefined rather than tested for truth, so `min_years=0`
  // stays as the number 0 and is not dropped.
  return defined({
    text: given(query.q),
    status: query.status,
    city: given(query.city),
    position: given(query.position),
    iqTaken: flag(query.iq),
    discTaken: flag(query.disc),
    minYears: query.min_years === undefined ? undefined : Number(query.min_years),
    maxYears: query.max_years === undefined ? undefined : Number(query.max_years),
    tag: given(query.tag),
  });
}

/**
 * Positions or cities a candidate looks for, each at most its cap. The count's cap holds once
 * blanks and repeats are dropped, which the service does: the list itself may hold more.
 */
const wantedList = Type.Array(capped(WANTED_MAX_LENGTH), { maxItems: WANTED_MAX_ITEMS * 5 });

/**
 * Both members are optional, so an empty object passes this schema and reaches `setWanted` as two
 * undefined lists. An empty array differs from an absent one: it is a list given, and so replaces
 * what is stored.
 */
const wantedBody = named(
  'WantedBody',
  Type.Object(
    { positions: Type.Optional(wantedList), cities: Type.Optional(wantedList) },
    {
      additionalProperties: false,
      description: 'The lists given replace the stored ones; an absent one stays.',
    },
  ),
);

/**
 * Spreads the profile's own members and adds the console's after them, so on a shared name the one
 * written here wins. Viewing and merging both answer with this shape, each filled by
 * `deps.candidates.view`.
 */
const candidateView = named(
  'Candidate',
  Type.Object({
    ...profile.properties,
    tags: Type.Array(text),
    attempts: Type.Object({ iq: integer, disc: integer }),
    applications: Type.Array(ref(applicationWithHistory)),
    duplicates: Type.Array(ref(duplicate)),
    notes,
  }),
);

export function candidateRoutes(api: Api, deps: Deps): void {
  const tags = ['Console: candidates'];
  api.get(
    '/candidates',
    {
      ...STAFF,
      schema: {
        operationId: 'listCandidates',
        summary: 'The candidates, by text, work status, city, position, tests taken or years',
        tags,
        querystring: listQuery(candidateFilters),
        response: consoleAnswer(pageOf(ref(candidateRow))),
      },
    },
    (req, reply) => {
      // Built once, before `listAnswer` checks the cursor, and captured by the callback, which
      // supplies just the limit and the starting key.
      const filter = candidateFilter(req.query);
      return listAnswer(req.query, reply, (limit, after) => deps.candidates.list(filter, after, limit));
    },
  );

  api.get(
    '/candidates/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'getCandidate',
        summary: "A candidate's CV, tests and every application with its history",
        tags,
        params: idParams,
        response: consoleAnswer({ data: ref(candidateView) }),
      },
    },
    async (req, reply) => {
      // The profile itself is looked up first, and the merge lookup runs only on a miss, so an
      // ordinary view costs no second call.
      const found = await deps.candidates.view(req.params.id);
      if (found !== undefined) return { ok: true, data: found };
      // An old link (the audit trail's) to a merged profile says where the candidate is now.
      const into = await deps.candidates.mergedInto(req.params.id);
      // Neither a profile nor a record of a merge: the id is unknown, and the answer is the plain
      // not-found.
      if (into === undefined) return refused(reply, 'candidateNotFound');
      // The usual refusal body plus `merged_into`, the id a client can open instead.
      return refused(reply, { ...refuse('candidateMerged'), merged_into: into });
    },
  );

  api.post(
    '/candidates/:id/merge',
    {
      ...STAFF,
      schema: {
        operationId: 'mergeCandidate',
        summary: 'Merge another profile of the same person into this one, with its applications and results',
        tags,
        params: idParams,
        body: Type.Object({ other_id: Type.String({ maxLength: 100 }) }, { additionalProperties: false }),
        response: consoleAnswer({ data: ref(candidateView) }),
      },
    },
    async (req, reply) => {
      // The path's id is the profile that stays; `other_id` from the body is the one folded into
      // it. Swapping the two arguments would keep the wrong profile.
      const merged = await deps.candidates.merge(req.params.id, req.body.other_id, actorOf(principalOf(req)));
      if (!merged.ok) return refused(reply, merged);
      // Read again after the merge, so the answer shows the combined profile. The undefined case
      // still needs handling, because this is a separate call and the profile may be gone by then.
      const found = await deps.candidates.view(req.params.id);
      return found === undefined ? refused(reply, 'candidateNotFound') : { ok: true, data: found };
    },
  );

  // `config` is put together by hand because spreading `STAFF` and then writing a `config` would
  // replace the staff one whole, losing its settings. `NOTE_ROUTE` comes last, so it wins on a
  // shared key.
  api.post(
    '/candidates/:id/notes',
    {
      config: { ...STAFF.config, ...NOTE_ROUTE },
      schema: {
        operationId: 'addCandidateNote',
        summary: "Add a staff note to a candidate's profile, which no business reads",
        tags,
        params: idParams,
        body: noteBodyRef,
        response: noteCreated,
      },
    },
    async (req, reply) =>
      noteAnswerOf(
        reply,
        await deps.notes.onCandidate(actorOf(principalOf(req)), req.params.id, req.body.body),
      ),
  );

  api.put(
    '/candidates/:id/wanted',
    {
      ...STAFF,
      schema: {
        operationId: 'setWanted',
        summary: 'Set the positions and cities a candidate looks for',
        tags,
        params: idParams,
        body: ref(wantedBody),
        response: consoleAnswer({
          data: Type.Object({ id: text, positions: Type.Array(text), cities: Type.Array(text) }),
        }),
      },
    },
    async (req, reply) => {
      // An absent list is passed on as undefined, not as an empty array; defaulting it here would
      // wipe a stored list the caller left out.
      const set = await deps.candidates.setWanted(
        req.params.id,
        req.body.positions,
        req.body.cities,
        actorOf(principalOf(req)),
      );
      // The answer carries the lists the service returned, not those of the request, since blanks
      // and repeats are dropped on the way: three entries with one repeated come back as two.
      return answerOf(
        reply,
        set.ok
          ? { ok: true as const, data: { id: req.params.id, positions: set.positions, cities: set.cities } }
          : set,
      );
    },
  );
}
