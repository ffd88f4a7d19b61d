/*
 * Serves the signed-in candidate's CV for reading and changing. On both routes candidateOwner runs
 * after validation and before the handler, and stores the proved id on the request; when the proof
 * fails it sends the refusal itself and the handler does not run. The handlers take the id from
 * ownCandidate, which throws if that check was left off the route.
 */
import { Type } from '@sinclair/typebox';
import { PROFILE_CAPS } from '@tavori/domain';
import type { Deps } from './deps.js';
import { BEARER, answer, profile, text, years } from './schemas.js';
import type { Api } from './schema-kit.js';
import { capped, named, ref } from './schema-kit.js';
import { candidateOwner, ownCandidate } from './owner.js';
import { candidateQuery } from './jobs.js';

/**
 * Shared by both routes, so a read and a change answer in the same shape.
 */
const profileAnswer = answer({ profile: ref(profile) });

/** A change of the CV: the members sent change, the others stay. */
const profileChange = named(
  'ProfileChange',
  Type.Object(
    {
      candidate_id: text,
      full_name: Type.Optional(capped(PROFILE_CAPS.full_name)),
      phone: Type.Optional(capped(PROFILE_CAPS.phone)),
      education: Type.Optional(capped(PROFILE_CAPS.education)),
      status: Type.Optional(text),
      experience_years: Type.Optional(years),
    },
    { additionalProperties: false },
  ),
);

export function profileRoutes(app: Api, deps: Deps): void {
  app.get(
    '/profile',
    {
      config: { personal: true },
      preHandler: candidateOwner(deps.sessions, { query: 'candidate' }),
      schema: {
        operationId: 'getProfile',
        summary: "The signed-in candidate's CV, with the latest test results",
        tags: ['Profile'],
        security: BEARER,
        querystring: candidateQuery,
        response: profileAnswer,
      },
    },
    async (req) => ({ ok: true, profile: await deps.profiles.view(ownCandidate(req)) }),
  );

  app.post(
    '/profile',
    {
      // Years beyond the range get the sentence a typed number out of range deserves.
      config: { personal: true, outOfRange: { experience_years: 'experienceInvalid' } },
      preHandler: candidateOwner(deps.sessions, { body: 'candidate_id' }),
      schema: {
        operationId: 'updateProfile',
        summary: "Change the signed-in candidate's CV",
        tags: ['Profile'],
        security: BEARER,
        body: ref(profileChange),
        response: profileAnswer,
      },
    },
    (req) => {
      // Takes the id out so that only CV fields reach the service, with the proved id passed
      // separately. A body with candidate_id "c1" and a phone becomes update("c1", { phone }), and
      // members not sent stay absent from the change.
      const { candidate_id: _named, ...change } = req.body;
      return deps.profiles.update(ownCandidate(req), change);
    },
  );
}
