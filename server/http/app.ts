import cors from '@fastify/cors';
import swagger from '@fastify/swagger';
import { randomUUID } from 'node:crypto';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { installAccess } from './access';
import { createAlertReads } from '../store/alert-reads';
import { createAuth, ensureAccounts } from '../store/auth';
import type { Pause } from '../store/auth';
import { inMemory, openDatabase } from '../store/db';
import { inThreadDecisions, workerDecisions } from '../domain/decisions';
import type { DecisionWriter } from '../domain/decisions';
import type { Db } from '../store/db';
import { installAnswerHeaders } from './answer-headers';
import { checkAuditLog, installWriteGuard, logCheckpoints } from './audit-guard';
import { requireContract, useContract } from './contract';
import { installErrorHandling } from './errors';
import { redactingLogger } from './log-redaction';
import { auditKeyFileOf, auditKeyOf, writesStopped } from '../store/audit-log';
import { adminCreatedLine, ensureAdmin } from '../store/first-admin';
import { smtpMailer } from '../mailer';
import { createOwnAccount } from '../domain/own-account';
import { createPasswordResets } from '../store/password-reset';
import { createPeople } from '../store/people';
import { adminRoutes } from './routes/admin';
import { alertRoutes } from './routes/alerts';
import { drainUnreadBodies, timeLimitOptions } from './limits';
import { approvalRoutes } from './routes/approvals';
import { authRoutes } from './routes/auth';
import { documentRoutes, openApiOptions } from './routes/document';
import { overviewRoutes } from './routes/overview';
import { projectRoutes } from './routes/projects';
import { trailRoutes } from './routes/trail';
import { demoAccountSeeds, ensureReferenceData, seedDemoData } from '../store/seed';
import { apiPrefix, defaultSettings, isOriginAllowed } from '../settings';
import type { AuthMode, ServerSettings } from '../settings';
import { createRevisionStore } from '../store/revision-store';
import { createStore } from '../store/store';
import { createTaskMoves } from '../store/task-moves';
import { createTrailStore } from '../store/trail-store';
import { createWorkflow } from '../domain/workflow';
import type { Clock } from '../domain/workflow';

type Limits = 'requestTimeout' | 'headersTimeout' | 'keepAliveTimeout' | 'maxCost' | 'synchronous';

export interface AppOptions extends Partial<Pick<ServerSettings, Limits>> {
  /** Database file or ":memory:"; ignored when `database` is given. */
  dbPath?: string;
  /** An open database to use; the caller keeps ownership and closes it. */
  database?: Db;
  /** Seed the demo portfolio into an empty database that has the demo accounts (default true). */
  seed?: boolean;
  clock?: Clock;
  corsOrigins?: readonly string[];
  bodyLimit?: number;
  /** pino logger; without one the app logs nothing. */
  logger?: FastifyBaseLogger;
  /** How the acting user is known (default "demo"). */
  auth?: AuthMode;
  /** Password of the demo accounts created on this start. */
  demoPassword?: string;
  /** Create the demo accounts in accounts mode too (demo mode always has them). */
  demoAccounts?: boolean;
  /** Address of the administrator created at the first start in accounts mode. */
  adminEmail?: string;
  /** Told the one line with the first administrator's one-time password; without it the line is not shown. */
  announce?: (line: string) => void;
  /** Mail server for password reset codes; without one, reset by e-mail is off. */
  smtpUrl?: string | null;
  mailFrom?: string;
  sessionHours?: number;
  /** Waits out the delay before a slowed sign-in (tests pass one that records it). */
  pause?: Pause;
  /** The audit log's key; without it, read from `auditKeyFile`. */
  auditKey?: Uint8Array;
  /** Where the audit key is kept (by default beside the database file); made at the first start. */
  auditKeyFile?: string | null;
  /** Accept an audit log that failed verification, recording that, and let writes go on. */
  acceptBrokenAudit?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The file the audit log's key was read from; null when it was given or made for an in-memory database. */
    auditKeyFile: string | null;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const dbPath = options.dbPath ?? defaultSettings.dbPath;
  const synchronous = options.synchronous ?? defaultSettings.synchronous;
  const acceptBroken = options.acceptBrokenAudit ?? defaultSettings.acceptBrokenAudit;
  const db =
    options.database ??
    openDatabase(dbPath, {
      synchronous,
      key: options.auditKey,
      keyFile: options.auditKeyFile ?? defaultSettings.auditKeyFile,
      acceptBrokenAudit: acceptBroken,
    });
  const ownsDatabase = options.database === undefined;
  const corsOrigins = options.corsOrigins ?? defaultSettings.corsOrigins;
  let decisions: DecisionWriter | undefined;

  const mode = options.auth ?? defaultSettings.auth;
  const smtpUrl = options.smtpUrl ?? defaultSettings.smtpUrl;
  const mailer = smtpUrl === null ? null : smtpMailer(smtpUrl, options.mailFrom ?? defaultSettings.mailFrom);
  const demoAccounts = mode === 'demo' || (options.demoAccounts ?? defaultSettings.demoAccounts);

  try {
    const logger = options.logger === undefined ? undefined : redactingLogger(options.logger);
    await checkAuditLog(db, acceptBroken, logger);
    // While writes are stopped the start writes nothing either: the data stays as it was found.
    const writing = writesStopped(db).length === 0;
    if (writing) ensureReferenceData(db, demoAccounts);
    if (writing && demoAccounts) {
      ensureAccounts(db, demoAccountSeeds, options.demoPassword ?? defaultSettings.demoPassword);
    }
    const store = createStore(db);
    const people = createPeople(db, clock, createTaskMoves(db, store.stages));
    if (writing && mode === 'accounts') {
      const created = ensureAdmin(db, people, options.adminEmail ?? defaultSettings.adminEmail);
      if (created !== undefined) options.announce?.(adminCreatedLine(created));
    }
    // The demo portfolio is decided by the personas, so it comes with their accounts only.
    if (writing && demoAccounts && (options.seed ?? true)) seedDemoData(db, store, clock());
    const workflow = createWorkflow(db, store, clock, { ownersOnly: mode === 'accounts' });
    // A database file of its own gets a writer thread for decisions; a given or in-memory one is written here.
    const writer =
      ownsDatabase && dbPath !== inMemory
        ? workerDecisions({ path: dbPath, synchronous, key: auditKeyOf(db), stopped: writesStopped(db) })
        : inThreadDecisions(workflow);
    decisions = writer;

    const app = Fastify({
      bodyLimit: options.bodyLimit ?? defaultSettings.bodyLimit,
      // Kept with every submission and decision, so unique beyond this process.
      genReqId: () => randomUUID(),
      ...timeLimitOptions({
        requestTimeout: options.requestTimeout ?? defaultSettings.requestTimeout,
        headersTimeout: options.headersTimeout ?? defaultSettings.headersTimeout,
        keepAliveTimeout: options.keepAliveTimeout ?? defaultSettings.keepAliveTimeout,
      }),
      ...(logger ? { loggerInstance: logger } : { logger: false }),
    });
    app.decorate('auditKeyFile', auditKeyFileOf(db)?.file ?? null);
    const checkpoints = logCheckpoints(db, clock, app.log);
    // The last checkpoint is taken once the decisions in flight are stored, and before the database closes.
    app.addHook('onClose', async () => {
      await writer.close();
      mailer?.close();
      checkpoints.stop();
      if (ownsDatabase) db.close();
    });
    // Bodies are JSON only; anything else is refused with 415.
    app.removeContentTypeParser('text/plain');
    drainUnreadBodies(app);

    await installAnswerHeaders(app);
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin !== undefined && isOriginAllowed(origin, corsOrigins)),
      methods: ['GET', 'POST', 'PATCH'],
      maxAge: 600,
    });
    installErrorHandling(app);
    installWriteGuard(app, db);
    useContract(app);
    requireContract(app, apiPrefix);
    await app.register(swagger, openApiOptions(mode));
    const auth = createAuth(db, clock, options.sessionHours ?? defaultSettings.sessionHours, options.pause);
    const context = {
      store,
      workflow,
      revisions: createRevisionStore(db),
      decisions: writer,
      clock,
      auth,
      mode,
      maxCost: options.maxCost ?? defaultSettings.maxCost,
    };
    await app.register(
      async (api) => {
        installAccess(api, auth, mode);
        const peopleContext = {
          ...context,
          people,
          demoAccounts: () =>
            demoAccountSeeds.flatMap(({ email }) => (people.findByEmail(email)?.state === 'active' ? [email] : [])),
          ownAccount: createOwnAccount(people, auth),
          resets: mailer === null ? null : createPasswordResets(db, clock, people, auth.limits, mailer, app.log),
        };
        await api.register(authRoutes, peopleContext);
        await api.register(adminRoutes, peopleContext);
        await api.register(projectRoutes, context);
        await api.register(approvalRoutes, context);
        await api.register(overviewRoutes, context);
        const trailContext = { ...context, trail: createTrailStore(db) };
        await api.register(trailRoutes, trailContext);
        await api.register(alertRoutes, { ...trailContext, alertReads: createAlertReads(db) });
        await api.register(documentRoutes);
      },
      { prefix: apiPrefix },
    );
    return app;
  } catch (error) {
    await decisions?.close();
    mailer?.close();
    if (ownsDatabase) db.close();
    throw error;
  }
}
