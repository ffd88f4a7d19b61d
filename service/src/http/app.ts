import fs from 'node:fs';
import path from 'node:path';
import Fastify, { LogController } from 'fastify';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { DestinationStream } from 'pino';
import type { Db } from '../db/database.js';
import { createRepos } from '../data/index.js';
import { seed } from '../services/seed.js';
import { PasswordHasher } from '../auth/passwords.js';
import { AccountService, DEFAULT_LIMITS } from '../services/accounts.js';
import type { LimitOptions } from '../services/accounts.js';
import { JobFeed } from '../services/jobs.js';
import { ProfileService } from '../services/profiles.js';
import { SessionService } from '../services/sessions.js';
import { ApplicationService } from '../services/applications.js';
import { TOKEN_IDLE_LIFETIME_MS } from '../auth/tokens.js';
import { AGENCY_TIME_ZONE, zonedTime } from '@tavori/domain';
import { DEFAULT_SUBMIT_LIMITS, TestService } from '../services/tests.js';
import type { SubmitLimits } from '../services/tests.js';
import { accountRoutes } from '../routes/accounts.js';
import { jobRoutes } from '../routes/jobs.js';
import { profileRoutes } from '../routes/profile.js';
import { testRoutes } from '../routes/tests.js';
import { consoleRoutes } from '../routes/console/index.js';
import { AuditTrail } from '../services/audit.js';
import { ReportDesk } from '../services/reports.js';
import { TalentPool } from '../services/pool.js';
import { PoolHandles } from '../services/pool-handles.js';
import { DEFAULT_SEARCH_LIMITS, PoolSearch } from '../services/pool-search.js';
import type { SearchLimits } from '../services/pool-search.js';
import { CandidateAdmin } from '../services/candidates.js';
import { ConsoleAccess } from '../services/console-access.js';
import { Pipeline } from '../services/pipeline.js';
import { Notes } from '../services/notes.js';
import { BusinessDesk } from '../services/business.js';
import { VacancyAdmin } from '../services/vacancies.js';
import type { Deps } from '../routes/deps.js';
import { mountAssistant } from '../assistant/index.js';
import type { AssistantAppOptions } from '../assistant/index.js';
import type { LogLevel, TrustProxy } from './settings.js';
import { refuse } from '../services/messages.js';
import { DEFAULT_TIMEOUTS, registerSecurity, serverOptions } from './security.js';
import type { Timeouts } from './security.js';
import { asyncStdout, flushOnClose } from './access-log.js';
import { compressAnswers } from '../web/compress.js';
import { collectOpenApi, openApiRoute } from './openapi.js';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { MAX_CHARS, registerComponents } from '../routes/schema-kit.js';
import { isConsoleAsset, serveWebExport } from '../web/static.js';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, capConnections, defaultTotal } from './connections.js';
import type { ConnectionCaps } from './connections.js';

/** How often each instance moves pending CV forwards from the outbox into the businesses' inboxes. */
const FORWARD_DELIVERY_MS = 2000;

export interface AppOptions {
  db: Db;
  scryptN: number;
  logLevel?: LogLevel;
  /** Extra CORS origins besides the Expo packager's on this computer. */
  corsOrigins?: readonly string[];
  /** Whose X-Forwarded-For gives the client address; none when absent. */
  trustProxy?: TrustProxy;
  timeouts?: Partial<Timeouts>;
  /** Folder of the app's web export; when it has no index.html, "/" serves nothing. */
  appDist?: string;
  /** Folder of the console's build; when it has no index.html, "/konsol/" serves nothing. */
  consoleDist?: string;
  limits?: Partial<LimitOptions & SubmitLimits>;
  /** Where log lines go; standard output when absent. */
  logStream?: NodeJS.WritableStream;
  /** The agency's time zone, in which answers write their times; Asia/Jakarta when absent. */
  timeZone?: string;
  /** Caps on open connections; the defaults below the process's file limit when absent. */
  connections?: Partial<Omit<ConnectionCaps, 'exempt'>>;
  /** How often pending CV forwards are delivered in the background; 0 turns it off (tests). */
  forwardDeliveryMs?: number;
  /** How long a token's owner is remembered (services/sessions.ts); its default unless set. */
  sessionMemoryMs?: number;
  /** The assistant on Telegram; off when absent. */
  assistant?: AssistantAppOptions;
  /** How many searches of the talent pool a business may make in an hour. */
  poolLimits?: Partial<SearchLimits>;
  /** The address people reach the service at: the OpenAPI document's server. */
  publicUrl?: string;
}

function loggerOptions(
  level: LogLevel,
  stream: NodeJS.WritableStream | DestinationStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    // Only method, path and address of a request are logged, never its headers or body.
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url,
        remoteAddress: req.ip,
      }),
    },
    redact: { paths: ['req.headers', 'headers.authorization', 'body', 'req.body'], remove: true },
  };
}

/** Fastify takes a hop count as a function of the hop. */
function trustProxyOption(
  trust: TrustProxy | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return trust ?? false;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const stdout = options.logStream === undefined ? asyncStdout() : undefined;
  const app = Fastify({
    logger: loggerOptions(options.logLevel ?? 'info', options.logStream ?? stdout),
    // One line per request is written by the onResponse hook below instead.
    logController: new LogController({ disableRequestLogging: true }),
    ...serverOptions({ ...DEFAULT_TIMEOUTS, ...options.timeouts }),
    trustProxy: trustProxyOption(options.trustProxy),
    ajv: {
      // Types are checked, never converted, and nothing a client sent is dropped.
      customOptions: {
        coerceTypes: false,
        removeAdditional: false,
        useDefaults: false,
        allErrors: false,
        // A text's cap that the service's own rule applies, which the validator only notes.
        keywords: [MAX_CHARS],
      },
    },
  });

  if (stdout !== undefined) flushOnClose(app, stdout);
  const total = options.connections?.total ?? defaultTotal();
  const caps = capConnections(app.server, {
    total,
    perAddress: options.connections?.perAddress ?? Math.min(DEFAULT_CONNECTIONS_PER_ADDRESS, total),
    // Everyone comes through the proxy: its address is not one client.
    exempt: Array.isArray(options.trustProxy) ? options.trustProxy : [],
  });
  app.addHook('preClose', (done) => {
    caps.dropUnstarted();
    done();
  });
  compressAnswers(app);

  const repos = createRepos(options.db);
  await seed(repos);
  await repos.tokens.removeLapsed(new Date(Date.now() - TOKEN_IDLE_LIFETIME_MS).toISOString());
  // Every instance learns of vacancy changes from the database itself (PostgreSQL only).
  await options.db.followPostings();
  const shownTime = zonedTime(options.timeZone ?? AGENCY_TIME_ZONE);
  const accounts = new AccountService(repos, new PasswordHasher(options.scryptN), {
    ...DEFAULT_LIMITS,
    ...options.limits,
  });
  await accounts.forgetLapsedSources();
  const consoleAccess = new ConsoleAccess(repos, accounts);
  await consoleAccess.removeLapsed();
  const vacancies = new VacancyAdmin(repos);
  const pipeline = new Pipeline(repos);
  const business = new BusinessDesk(repos, vacancies, pipeline);
  const deps: Deps = {
    accounts,
    applications: new ApplicationService(repos, shownTime),
    sessions: new SessionService(
      repos,
      options.sessionMemoryMs === undefined ? {} : { rememberMs: options.sessionMemoryMs },
    ),
    profiles: new ProfileService(repos, shownTime),
    tests: new TestService(repos, { ...DEFAULT_SUBMIT_LIMITS, ...options.limits }),
    feed: new JobFeed(repos),
    shownTime,
    console: consoleAccess,
    vacancies,
    pipeline,
    business,
    candidates: new CandidateAdmin(repos),
    audit: new AuditTrail(repos),
    notes: new Notes(repos),
    reports: new ReportDesk(repos),
    pool: new TalentPool(repos),
    poolSearch: new PoolSearch(repos, new PoolHandles(repos), () => business.deliverForwards(), {
      ...DEFAULT_SEARCH_LIMITS,
      ...options.poolLimits,
    }),
  };

  // CV forwards reach the inbox in the background too, so none waits for a business to look.
  const every = options.forwardDeliveryMs ?? FORWARD_DELIVERY_MS;
  if (every > 0) {
    const delivery = setInterval(() => {
      business.deliverForwards().catch((err: unknown) => app.log.error({ err }, 'cv forward delivery'));
    }, every);
    delivery.unref();
    app.addHook('onClose', (_app, done) => {
      clearInterval(delivery);
      done();
    });
  }

  if (options.assistant !== undefined)
    mountAssistant(app, options.assistant, {
      repos,
      pool: options.db.pool,
      candidates: deps.candidates,
      business,
      timeZone: options.timeZone ?? AGENCY_TIME_ZONE,
    });

  app.addHook('onResponse', (req, reply, done) => {
    req.log.info(
      { method: req.method, url: req.url, status: reply.statusCode, ms: Math.round(reply.elapsedTime) },
      'request',
    );
    done();
  });

  await registerSecurity(app, { corsOrigins: options.corsOrigins ?? [] });
  registerComponents(app);
  await collectOpenApi(app, options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl });

  await app.register(
    async (untyped) => {
      // Every route's request and answer types come from its schema.
      const api = untyped.withTypeProvider<TypeBoxTypeProvider>();
      openApiRoute(api, app);
      accountRoutes(api, deps);
      jobRoutes(api, deps);
      profileRoutes(api, deps);
      testRoutes(api, deps);
      await api.register((konsol) => consoleRoutes(konsol, deps), { prefix: '/konsol' });
    },
    { prefix: '/api' },
  );

  const hasIndex = (dir: string | undefined): dir is string =>
    dir !== undefined && fs.existsSync(path.join(dir, 'index.html'));
  const appDist = hasIndex(options.appDist) ? options.appDist : undefined;
  const consoleDist = hasIndex(options.consoleDist) ? options.consoleDist : undefined;
  if (appDist !== undefined) await serveWebExport(app, appDist);
  if (consoleDist !== undefined) {
    await serveWebExport(app, consoleDist, {
      prefix: '/konsol/',
      isHashed: isConsoleAsset,
      decorateReply: appDist === undefined,
    });
    app.get('/konsol', { schema: { hide: true } }, (_req, reply) => reply.redirect('/konsol/', 301));
  }

  app.setNotFoundHandler((req, reply) => {
    const isPage =
      req.method === 'GET' &&
      !req.url.startsWith('/api/') &&
      req.url !== '/api' &&
      (req.headers.accept ?? '').includes('text/html');
    // Paths of the single-page apps (a reload on a deep link) get their page; each routes itself.
    if (isPage && consoleDist !== undefined && req.url.startsWith('/konsol/'))
      return reply.type('text/html; charset=utf-8').sendFile('index.html', consoleDist);
    if (isPage && appDist !== undefined)
      return reply.type('text/html; charset=utf-8').sendFile('index.html', appDist);
    return reply.code(404).send(refuse('notFound'));
  });

  return app;
}
