import { pino } from 'pino';
import type { Logger } from 'pino';
import { buildApp } from './http/app';
import { apiPrefix, readSettings, StartRefused, startRefusal } from './settings';
import type { ServerSettings } from './settings';

export interface RunningServer {
  /** Base address of the API, e.g. http://127.0.0.1:8001/api/v1. */
  url: string;
  port: number;
  logger: Logger;
  /** Stops accepting requests, lets those in flight finish and closes the database. */
  close(): Promise<void>;
}

/**
 * Starts the server with the settings from the environment, overridden by `overrides`
 * (port 0 picks a free port; the chosen one is in the result).
 */
export async function startServer(overrides: Partial<ServerSettings> = {}): Promise<RunningServer> {
  const settings = { ...readSettings(), ...overrides };
  const refusal = startRefusal(settings);
  if (refusal !== undefined) throw new StartRefused(refusal);
  const logger = pino({ level: settings.logLevel, base: { service: 'chartergate-server' } });
  const app = await buildApp({
    dbPath: settings.dbPath,
    corsOrigins: settings.corsOrigins,
    bodyLimit: settings.bodyLimit,
    requestTimeout: settings.requestTimeout,
    headersTimeout: settings.headersTimeout,
    keepAliveTimeout: settings.keepAliveTimeout,
    maxCost: settings.maxCost,
    synchronous: settings.synchronous,
    logger,
    auth: settings.auth,
    demoPassword: settings.demoPassword,
    demoAccounts: settings.demoAccounts,
    adminEmail: settings.adminEmail,
    // On the console only, never through the logger, which may write to a file.
    announce: (line) => process.stdout.write(`${line}\n`),
    smtpUrl: settings.smtpUrl,
    mailFrom: settings.mailFrom,
    sessionHours: settings.sessionHours,
    auditKeyFile: settings.auditKeyFile,
    acceptBrokenAudit: settings.acceptBrokenAudit,
  });
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${host}:${port}${apiPrefix}`;
  logger.info(
    { url, database: settings.dbPath, auth: settings.auth, audit_key_file: app.auditKeyFile },
    'CharterGate server listening',
  );
  return { url, port, logger, close: () => app.close() };
}
