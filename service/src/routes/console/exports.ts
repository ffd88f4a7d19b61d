// Every console list as a CSV file, with the list's own filters: streamed as the rows are
// read, page by keyset page, so a file of any length holds one page in memory at a time, a
// slow download pauses the reading, and other requests go on between the pages.
import { Readable, pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Deps } from '../deps.js';
import type { Page, PageKey } from '../../data/keyset.js';
import type { Column } from '../../services/csv.js';
import { csvPieces, everyPage } from '../../services/csv.js';
import {
  APPLICATION_COLUMNS,
  AUDIT_COLUMNS,
  CANDIDATE_COLUMNS,
  INBOX_COLUMNS,
  OWN_VACANCY_COLUMNS,
  VACANCY_COLUMNS,
  agencyToday,
} from '../../services/exports.js';
import { pickEncoding } from '../../web/encoding.js';
import { STAFF, forRoles, refuseKey } from './access.js';
import type { ApplicationQuery } from './applications.js';
import { applicationFilter, applicationFilters } from './applications.js';
import type { AuditQuery } from './audit.js';
import { auditFilter, auditFilters } from './audit.js';
import type { InboxQuery, OwnVacancyQuery } from './business.js';
import { businessOf, inboxFilter, inboxFilters, ownVacancyFilter, ownVacancyFilters } from './business.js';
import type { CandidateQuery } from './candidates.js';
import { candidateFilter, candidateFilters } from './candidates.js';
import { consoleAnswer } from './schemas.js';
import type { VacancyQuery } from './vacancies.js';
import { vacancyFilters, vacancyOrder } from './vacancies.js';

const BUSINESS = forRoles(['business']);

// Compressed as it goes, at the levels of the service's other answers.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };

const csvAnswer = {
  200: {
    description: 'A CSV file (UTF-8 with a byte order mark), with the list’s filters applied.',
    content: { 'text/csv': { schema: { type: 'string' } } },
  },
  '4xx': consoleAnswer({})['4xx'],
} as const;

/** What a file route reads: its rows page by page, or undefined (and its answer sent) for a query it refuses. */
type Reader<T> = (
  req: FastifyRequest,
  reply: FastifyReply,
) => ((after: PageKey | undefined, limit: number) => Promise<Page<T>>) | undefined;

async function* bytes(pieces: AsyncIterable<string>): AsyncGenerator<Buffer> {
  for await (const piece of pieces) yield Buffer.from(piece, 'utf8');
}

function csvRoute<T>(
  api: FastifyInstance,
  path: string,
  route: ReturnType<typeof forRoles>,
  filters: Record<string, unknown>,
  name: string,
  columns: readonly Column<T>[],
  read: Reader<T>,
): void {
  api.get(
    path,
    {
      ...route,
      schema: {
        querystring: { type: 'object', additionalProperties: false, properties: filters },
        response: csvAnswer,
      },
    },
    (req, reply) => {
      const pages = read(req, reply);
      if (pages === undefined) return reply;
      const source = Readable.from(bytes(csvPieces(columns, everyPage(pages))), { objectMode: false });
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}-${agencyToday()}.csv"`)
        .header('cache-control', 'no-store');
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding === 'identity') return reply.send(source);
      const packer = encoding === 'br' ? zlib.createBrotliCompress(BROTLI) : zlib.createGzip(GZIP);
      reply.header('content-encoding', encoding);
      // A failed read or a download given up ends both streams; the client sees a cut file.
      return reply.send(
        pipeline(source, packer, (err) => {
          if (err !== undefined && err !== null && err.code !== 'ERR_STREAM_PREMATURE_CLOSE')
            req.log.error({ err }, 'csv export');
        }),
      );
    },
  );
}

export function exportRoutes(api: FastifyInstance, deps: Deps): void {
  csvRoute(api, '/vacancies/export.csv', STAFF, vacancyFilters, 'lowongan', VACANCY_COLUMNS, (req) => {
    const [filter, sort, descending] = vacancyOrder(req.query as VacancyQuery);
    return (after, limit) => deps.vacancies.list(filter, sort, descending, after, limit);
  });

  csvRoute(
    api,
    '/applications/export.csv',
    STAFF,
    applicationFilters,
    'lamaran',
    APPLICATION_COLUMNS,
    (req, reply) => {
      const filter = applicationFilter(req.query as ApplicationQuery);
      if (filter === undefined) {
        void refuseKey(reply, 'badRequest');
        return undefined;
      }
      return (after, limit) => deps.pipeline.list(filter, after, limit);
    },
  );

  csvRoute(api, '/candidates/export.csv', STAFF, candidateFilters, 'kandidat', CANDIDATE_COLUMNS, (req) => {
    const filter = candidateFilter(req.query as CandidateQuery);
    return (after, limit) => deps.candidates.list(filter, after, limit);
  });

  csvRoute(api, '/audit/export.csv', STAFF, auditFilters, 'jejak-perubahan', AUDIT_COLUMNS, (req, reply) => {
    const filter = auditFilter(req.query as AuditQuery);
    if (filter === undefined) {
      void refuseKey(reply, 'badRequest');
      return undefined;
    }
    return (after, limit) => deps.audit.page(filter, after, limit);
  });

  csvRoute(api, '/business/inbox/export.csv', BUSINESS, inboxFilters, 'cv-masuk', INBOX_COLUMNS, (req) => {
    const businessId = businessOf(req).id;
    const filter = inboxFilter(req.query as InboxQuery);
    return (after, limit) => deps.business.inbox(businessId, filter, after, limit);
  });

  csvRoute(
    api,
    '/business/vacancies/export.csv',
    BUSINESS,
    ownVacancyFilters,
    'lowongan-kamu',
    OWN_VACANCY_COLUMNS,
    (req) => {
      const businessId = businessOf(req).id;
      const filter = ownVacancyFilter(req.query as OwnVacancyQuery);
      return (after, limit) => deps.business.vacancies(businessId, filter, after, limit);
    },
  );
}
