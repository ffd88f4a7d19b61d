// The business accounts, for the staff's picker of a vacancy's owner.
import { Type } from '@sinclair/typebox';
import type { Deps } from '../deps.js';
import { integer, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { named, ref } from '../schema-kit.js';
import { STAFF, refused } from './access.js';
import { given, listAnswer } from './lists.js';
import { idParams, consoleAnswer, listQuery, pageOf } from './schemas.js';

/**
 * The list's rows and the single account share this one shape, so a member added here has to come
 * from both the `businesses` and the `business` reads.
 */
const business = named(
  'Business',
  Type.Object({
    id: text,
    business_name: text,
    business_type: text,
    pic: text,
    email: text,
    phone: text,
    vacancies: integer,
  }),
);
const businessRef = ref(business);

/**
 * In the list route, `listAnswer` works out the limit and cursor first, so a bad cursor is refused
 * before the database is asked. `given` trims `q` and turns a blank one into undefined, so "  "
 * reads the same as no text.
 */
export function businessListRoutes(api: Api, deps: Deps): void {
  const tags = ['Console: businesses'];
  api.get(
    '/businesses',
    {
      ...STAFF,
      schema: {
        operationId: 'listBusinesses',
        summary: 'The business accounts, by name, with how many vacancies each has',
        tags,
        querystring: listQuery({ q: Type.String({ maxLength: 200 }) }),
        response: consoleAnswer(pageOf(businessRef)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        deps.vacancies.businesses(given(req.query.q), after, limit),
      ),
  );

  api.get(
    '/businesses/:id',
    {
      ...STAFF,
      schema: {
        operationId: 'getBusiness',
        summary: 'A business account',
        tags,
        params: idParams,
        response: consoleAnswer({ data: businessRef }),
      },
    },
    async (req, reply) => {
      // Undefined is the sole result treated as no such account; it becomes the `businessNotFound`
      // refusal.
      const found = await deps.vacancies.business(req.params.id);
      return found === undefined ? refused(reply, 'businessNotFound') : { ok: true, data: found };
    },
  );
}
