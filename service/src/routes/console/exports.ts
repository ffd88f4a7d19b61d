// Every console list as a CSV file, with the list's own filters: streamed as the rows are
// read, page by keyset page, so a file of any length holds one page in memory at a time, a
// slow download pauses the reading, and other requests go on between the pages.
import { Readable, pipeline } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { TProperties } from '@sinclair/typebox';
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
import type { Api } from '../schema-kit.js';
import { written } from '../schema-kit.js';
import { STAFF, forRoles, refused } from './access.js';
import { applicationFilter, applicationFilters } from './applications.js';
import { auditFilter, auditFilters } from './audit.js';
import { businessOf, inboxFilter, inboxFilters, ownVacancyFilter, ownVacancyFilters } from './business.js';
import { candidateFilter, candidateFilters } from './candidates.js';
import type { Filters } from './schemas.js';
import { fileAnswer, filterQuery } from './schemas.js';
import { vacancyFilters, vacancyOrder } from './vacancies.js';

const BUSINESS = forRoles(['business']);

// Compressed as it goes, at the levels of the service's other answers.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };
const GZIP = { level: 6 };

const csvAnswer = fileAnswer(
  'text/csv',
  'A CSV file (UTF-8 with a byte order mark), with the list’s filters applied.',
);

/** A list's file: where it is, who may have it, its filters and columns, and how its rows are read. */
interface FileRoute<T, P extends TProperties> {
  path: string;
  route: ReturnType<typeof forRoles>;
  operationId: string;
  /** What the file holds, in the document. */
  summary: string;
  tag: string;
  filters: P;
  /** The file's name before its day. */
  name: string;
  columns: readonly Column<T>[];
  /** Its rows page by page, or undefined for a query it refuses. */
  read: (
    query: Filters<P>,
    req: FastifyRequest,
  ) => ((after: PageKey | undefined, limit: number) => Promise<Page<T>>) | undefined;
}

/** Sends a file's stream: the route's schema types its answer as text, which the stream's chunks are. */
const sendStream = (reply: FastifyReply, stream: NodeJS.ReadableStream) => written(reply.send(stream));

async function* bytes(pieces: AsyncIterable<string>): AsyncGenerator<Buffer> {
  for await (const piece of pieces) yield Buffer.from(piece, 'utf8');
}

function csvRoute<T, P extends TProperties>(api: Api, file: FileRoute<T, P>): void {
  api.get(
    file.path,
    {
      ...file.route,
      schema: {
        operationId: file.operationId,
        summary: file.summary,
        tags: [file.tag],
        querystring: filterQuery(file.filters),
        response: csvAnswer,
      },
    },
    (req, reply) => {
      const pages = file.read(req.query as Filters<P>, req);
      if (pages === undefined) return refused(reply, 'badRequest');
      const source = Readable.from(bytes(csvPieces(file.columns, everyPage(pages))), { objectMode: false });
      reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${file.name}-${agencyToday()}.csv"`)
        .header('cache-control', 'no-store');
      const encoding = pickEncoding(req.headers['accept-encoding']);
      if (encoding === 'identity') return sendStream(reply, source);
      const packer = encoding === 'br' ? zlib.createBrotliCompress(BROTLI) : zlib.createGzip(GZIP);
      reply.header('content-encoding', encoding);
      // A failed read or a download given up ends both streams; the client sees a cut file.
      return sendStream(
        reply,
        pipeline(source, packer, (err) => {
          if (err !== undefined && err !== null && err.code !== 'ERR_STREAM_PREMATURE_CLOSE')
            req.log.error({ err }, 'csv export');
        }),
      );
    },
  );
}

export function exportRoutes(api: Api, deps: Deps): void {
  const tag = 'Console: files';
  csvRoute(api, {
    path: '/vacancies/export.csv',
    route: STAFF,
    operationId: 'exportVacancies',
    summary: 'The vacancy list as a CSV file, with its filters and order',
    tag,
    filters: vacancyFilters,
    name: 'lowongan',
    columns: VACANCY_COLUMNS,
    read: (query) => {
      const [filter, sort, descending] = vacancyOrder(query);
      return (after, limit) => deps.vacancies.list(filter, sort, descending, after, limit);
    },
  });

  csvRoute(api, {
    path: '/applications/export.csv',
    route: STAFF,
    operationId: 'exportApplications',
    summary: 'The applications list as a CSV file, with its filters',
    tag,
    filters: applicationFilters,
    name: 'lamaran',
    columns: APPLICATION_COLUMNS,
    read: (query) => {
      const filter = applicationFilter(query);
      return filter && ((after, limit) => deps.pipeline.list(filter, after, limit));
    },
  });

  csvRoute(api, {
    path: '/candidates/export.csv',
    route: STAFF,
    operationId: 'exportCandidates',
    summary: 'The candidate list as a CSV file, with its filters',
    tag,
    filters: candidateFilters,
    name: 'kandidat',
    columns: CANDIDATE_COLUMNS,
    read: (query) => {
      const filter = candidateFilter(query);
      return (after, limit) => deps.candidates.list(filter, after, limit);
    },
  });

  csvRoute(api, {
    path: '/audit/export.csv',
    route: STAFF,
    operationId: 'exportAudit',
    summary: 'The audit trail as a CSV file, with its filters',
    tag,
    filters: auditFilters,
    name: 'jejak-perubahan',
    columns: AUDIT_COLUMNS,
    read: (query) => {
      const filter = auditFilter(query);
      return filter && ((after, limit) => deps.audit.page(filter, after, limit));
    },
  });

  csvRoute(api, {
    path: '/business/inbox/export.csv',
    route: BUSINESS,
    operationId: 'exportInbox',
    summary: "The business's forwarded CVs as a CSV file, with the inbox's filters",
    tag,
    filters: inboxFilters,
    name: 'cv-masuk',
    columns: INBOX_COLUMNS,
    read: (query, req) => {
      const businessId = businessOf(req).id;
      const filter = inboxFilter(query);
      return (after, limit) => deps.business.inbox(businessId, filter, after, limit);
    },
  });

  csvRoute(api, {
    path: '/business/vacancies/export.csv',
    route: BUSINESS,
    operationId: 'exportOwnVacancies',
    summary: "The business's vacancies as a CSV file, with the list's filters",
    tag,
    filters: ownVacancyFilters,
    name: 'lowongan-kamu',
    columns: OWN_VACANCY_COLUMNS,
    read: (query, req) => {
      const businessId = businessOf(req).id;
      const filter = ownVacancyFilter(query);
      return (after, limit) => deps.business.vacancies(businessId, filter, after, limit);
    },
  });
}
