// The reports page's one request: every figure of a period, for staff and for a business.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Deps } from '../deps.js';
import type { Report, ReportPeriod } from '../../services/reports.js';
import { REPORT_PERIODS } from '../../services/reports.js';
import type { RefusalKey } from '../../services/messages.js';
import { FUNNEL_STAGES } from '../../data/reports.js';
import { integer, text } from '../schemas.js';
import { STAFF, forRoles, principalOf, refuseKey } from './access.js';
import { given } from './lists.js';
import { consoleAnswer } from './schemas.js';

interface ReportQuery {
  days?: `${ReportPeriod}`;
  owner_id?: string;
  posting_id?: string;
}

const days = { type: 'string', enum: REPORT_PERIODS.map(String) } as const;

const funnel = {
  type: 'array',
  items: {
    type: 'object',
    required: ['stage', 'n'],
    properties: { stage: { type: 'string', enum: [...FUNNEL_STAGES] }, n: integer },
  },
} as const;

const funnels = {
  type: 'array',
  items: {
    type: 'object',
    required: ['id', 'name', 'funnel'],
    properties: { id: text, name: text, funnel },
  },
} as const;

const seconds = { type: ['integer', 'null'] } as const;

const spread = {
  type: 'object',
  required: ['n', 'median', 'p90'],
  properties: { n: integer, median: seconds, p90: seconds },
} as const;

const attendanceKeys = ['upcoming', 'invited', 'done', 'no_show', 'cancelled'] as const;

const report = {
  type: 'object',
  required: [
    'days',
    'first_day',
    'last_day',
    'forwarded_only',
    'funnel',
    'by_vacancy',
    'by_business',
    'per_day',
    'to_forward',
    'to_first_look',
    'attendance',
  ],
  properties: {
    days: integer,
    first_day: text,
    last_day: text,
    forwarded_only: { type: 'boolean' },
    funnel,
    by_vacancy: funnels,
    by_business: funnels,
    per_day: {
      type: 'array',
      items: { type: 'object', required: ['day', 'n'], properties: { day: text, n: integer } },
    },
    to_forward: spread,
    to_first_look: spread,
    attendance: {
      type: 'object',
      required: [...attendanceKeys],
      properties: Object.fromEntries(attendanceKeys.map((k) => [k, integer])),
    },
  },
} as const;

const period = (query: ReportQuery): ReportPeriod => (query.days === '90' ? 90 : 30);

function answer(reply: FastifyReply, found: Report | RefusalKey) {
  return typeof found === 'string' ? refuseKey(reply, found) : { ok: true, data: found };
}

export function reportRoutes(api: FastifyInstance, deps: Deps): void {
  api.get<{ Querystring: ReportQuery }>(
    '/reports',
    {
      ...STAFF,
      schema: {
        querystring: {
          type: 'object',
          additionalProperties: false,
          properties: { days, owner_id: text, posting_id: text },
        },
        response: consoleAnswer({ data: report }),
      },
    },
    async (req, reply) => {
      const ownerId = given(req.query.owner_id);
      const postingId = given(req.query.posting_id);
      return answer(
        reply,
        await deps.reports.staff({
          days: period(req.query),
          ...(ownerId === undefined ? {} : { ownerId }),
          ...(postingId === undefined ? {} : { postingId }),
        }),
      );
    },
  );

  api.get<{ Querystring: Omit<ReportQuery, 'owner_id'> }>(
    '/business/reports',
    {
      ...forRoles(['business']),
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: { days, posting_id: text } },
        response: consoleAnswer({ data: report }),
      },
    },
    async (req, reply) => {
      const postingId = given(req.query.posting_id);
      return answer(
        reply,
        await deps.reports.business(principalOf(req).id, {
          days: period(req.query),
          ...(postingId === undefined ? {} : { postingId }),
        }),
      );
    },
  );
}
