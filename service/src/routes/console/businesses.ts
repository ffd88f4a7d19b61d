// The business accounts, for the staff's picker of a vacancy's owner.
import type { FastifyInstance } from 'fastify';
import type { Deps } from '../deps.js';
import { integer, text } from '../schemas.js';
import { STAFF, refuseKey } from './access.js';
import type { PageQuery } from './lists.js';
import { given, listAnswer } from './lists.js';
import { idParams, consoleAnswer, listQuery, pageOf } from './schemas.js';

const businessProps = {
  id: text,
  business_name: text,
  business_type: text,
  pic: text,
  email: text,
  phone: text,
  vacancies: integer,
} as const;

const business = { type: 'object', required: Object.keys(businessProps), properties: businessProps } as const;

export function businessListRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: PageQuery & { q?: string } }>(
    '/businesses',
    {
      ...STAFF,
      schema: {
        querystring: listQuery({ q: { type: 'string', maxLength: 200 } }),
        response: consoleAnswer(pageOf(business)),
      },
    },
    (req, reply) =>
      listAnswer(req.query, reply, (limit, after) =>
        deps.vacancies.businesses(given(req.query.q), after, limit),
      ),
  );

  api.get<{ Params: { id: string } }>(
    '/businesses/:id',
    { ...STAFF, schema: { params: idParams, response: consoleAnswer({ data: business }) } },
    async (req, reply) => {
      const found = await deps.vacancies.business(req.params.id);
      return found === undefined ? refuseKey(reply, 'businessNotFound') : { ok: true, data: found };
    },
  );
}
