/*
 * Assembles the backend as a Fastify app and returns it without listening, which is left to the
 * caller. A database is opened or borrowed, given its reference data and perhaps the demo
 * portfolio, and wrapped in a store and a workflow that the route groups share under one prefix. A
 * database opened here is closed with the app, or at once when assembly fails; a borrowed one is
 * left open.
 */
import cors from '@fastify/cors';
import Fastify from 'fastify';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { openDatabase } from './db';
import type { Db } from './db';
import { installErrorHandling } from './errors';
import { alertRoutes } from './routes/alerts';
import { approvalRoutes } from './routes/approvals';
import { overviewRoutes } from './routes/overview';
import { projectRoutes } from './routes/projects';
import { trailRoutes } from './routes/trail';
import { ensureReferenceData, seedDemoData } from './seed';
import { apiPrefix, defaultSettings, isOriginAllowed } from './settings';
import { createStore } from './store';
import { createTrailStore } from './trail-store';
import { createWorkflow } from './workflow';
import type { Clock } from './workflow';

export interface AppOptions {
  /** Database file or ":memory:"; ignored when `database` is given. */
  dbPath?: string;
  /** An open database to use; the caller keeps ownership and closes it. */
  database?: Db;
  /** Seed the demo portfolio into an empty database (default true). */
  seed?: boolean;
  /**
   * Source of the current time for seeding, workflow and routes alike; a fixed one makes results
   * repeatable.
   */
  clock?: Clock;
  corsOrigins?: readonly string[];
  bodyLimit?: number;
  /** pino logger; without one the app logs nothing. */
  logger?: FastifyBaseLogger;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const clock = options.clock ?? (() => new Date());
  const db = options.database ?? openDatabase(options.dbPath ?? defaultSettings.dbPath);
  const ownsDatabase = options.database === undefined;
  const corsOrigins = options.corsOrigins ?? defaultSettings.corsOrigins;

  try {
    // Runs even with seed set to false, and on a borrowed database too.
    ensureReferenceData(db);
    const store = createStore(db);
    if (options.seed ?? true) seedDemoData(db, store, clock());
    const workflow = createWorkflow(db, store, clock);

    const app = Fastify({
      bodyLimit: options.bodyLimit ?? defaultSettings.bodyLimit,
      ...(options.logger ? { loggerInstance: options.logger } : { logger: false }),
    });
    // Runs when the app is closed, so the caller needs to close only the app.
    if (ownsDatabase) app.addHook('onClose', async () => db.close());

    await app.register(cors, {
      // An origin that is missing or not listed is no error: the answer merely goes out without
      // the header a browser needs before it lets another origin's page read it.
      origin: (origin, callback) => callback(null, origin !== undefined && isOriginAllowed(origin, corsOrigins)),
      methods: ['GET', 'POST'],
      maxAge: 600,
    });
    // Comes before the routes because a nested Fastify scope inherits what its parent has when the
    // scope is created.
    installErrorHandling(app);
    const context = { store, workflow, clock };
    await app.register(
      async (api) => {
        await api.register(projectRoutes, context);
        await api.register(approvalRoutes, context);
        await api.register(overviewRoutes, context);
        // One trail store serves both the trail and the alert routes.
        const trailContext = { ...context, trail: createTrailStore(db) };
        await api.register(trailRoutes, trailContext);
        await api.register(alertRoutes, trailContext);
      },
      { prefix: apiPrefix },
    );
    return app;
  } catch (error) {
    // The caller never receives an app to close here, so the close hook cannot be relied on to
    // release the database.
    if (ownsDatabase) db.close();
    throw error;
  }
}
