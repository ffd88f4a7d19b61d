// The reports page's one request: every figure of a period, for staff and for a business.
import type { FastifyReply } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { Deps } from '../deps.js';
import type { Report, ReportPeriod } from '../../services/reports.js';
import { REPORT_PERIODS } from '../../services/reports.js';
import type { RefusalKey } from '../../services/messages.js';
import { FUNNEL_STAGES } from '../../data/reports.js';
import { integer, text } from '../schemas.js';
import type { Api } from '../schema-kit.js';
import { choice, named, nullable, ref } from '../schema-kit.js';
import { STAFF, forRoles, principalOf, refused } from './access.js';
import { given } from './lists.js';
import type { Filters } from './schemas.js';
import { consoleAnswer, filterQuery } from './schemas.js';

/**
 * The periods are numbers, but a query string holds texts, so each becomes its text, 90 for
 * example "90". The `as const` keeps the exact texts in the type, which lets `period` compare with
 * '90' under the compiler's eye.
 */
const days = choice(REPORT_PERIODS.map((d) => `${d}` as const));

const funnel = Type.Array(Type.Object({ stage: choice(FUNNEL_STAGES), n: integer }));

const funnels = Type.Array(Type.Object({ id: text, name: text, funnel }));

/**
 * Null stands for no value, as a spread over nothing (`n` of 0) has no median.
 */
const seconds = nullable(Type.Integer());

const spread = Type.Object({ n: integer, median: seconds, p90: seconds });

/**
 * One list gives both the members of the schema and their type. The cast in `report` is needed
 * because Object.fromEntries forgets the exact keys.
 */
const attendanceKeys = ['upcoming', 'invited', 'done', 'no_show', 'cancelled'] as const;

const report = named(
  'Report',
  Type.Object({
    days: integer,
    first_day: text,
    last_day: text,
    forwarded_only: Type.Boolean(),
    funnel,
    by_vacancy: funnels,
    by_business: funnels,
    per_day: Type.Array(Type.Object({ day: text, n: integer })),
    to_forward: spread,
    to_first_look: spread,
    attendance: Type.Object(
      Object.fromEntries(attendanceKeys.map((k) => [k, integer])) as Record<
        (typeof attendanceKeys)[number],
        typeof integer
      >,
    ),
  }),
);
const reportAnswer = consoleAnswer({ data: ref(report) });

const reportFilters = { days, owner_id: text, posting_id: text };
type ReportQuery = Filters<typeof reportFilters>;
/**
 * A business's query has no `owner_id`: its route takes the business from the principal instead,
 * so the member is dropped from the schema rather than ignored later.
 */
const { owner_id: _owner, ...ownReportFilters } = reportFilters;

/**
 * Anything but "90" means 30 days, a missing value included. A period added to REPORT_PERIODS
 * would pass the schema and still be read as 30 until it gets a case here.
 */
const period = (query: ReportQuery): ReportPeriod => (query.days === '90' ? 90 : 30);

/**
 * A refusal key is a string and a report an object, so `typeof` is enough to tell them apart.
 */
function answer(reply: FastifyReply, found: Report | RefusalKey) {
  return typeof found === 'string' ? refused(reply, found) : { ok: true as const, data: found };
}

export function reportRoutes(api: Api, deps: Deps): void {
  const tags = ['Console: reports'];
  api.get(
    '/reports',
    {
      ...STAFF,
      schema: {
        operationId: 'report',
        summary: "Every figure of a period's report, of all businesses or one, of one vacancy or all",
        tags,
        querystring: filterQuery(reportFilters),
        response: reportAnswer,
      },
    },
    async (req, reply) => {
      const ownerId = given(req.query.owner_id);
      const postingId = given(req.query.posting_id);
      // An owner or vacancy that was not given is left out of the argument altogether, not passed
      // as undefined. Without both, the report spans all businesses and vacancies.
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

  api.get(
    '/business/reports',
    {
      ...forRoles(['business']),
      schema: {
        operationId: 'ownReport',
        summary: "The report of the signed-in business's forwarded applications",
        tags,
        querystring: filterQuery(ownReportFilters),
        response: reportAnswer,
      },
    },
    async (req, reply) => {
      const postingId = given(req.query.posting_id);
      // The business is a separate argument taken from the principal; the query can only choose
      // the period and a vacancy.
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
