import { fileURLToPath } from 'node:url';
import { demoMailDomain, demoPassword } from '../src/core/settings';

// Values chosen for this installation. Each can be overridden through the environment variable named beside it.

export interface ServerSettings {
  /** SQLite database file, or ":memory:" (CHARTERGATE_DB_PATH). */
  dbPath: string;
  /** Address the listener binds to (CHARTERGATE_HOST). */
  host: string;
  /** TCP port; 0 lets the system pick a free one (CHARTERGATE_PORT). */
  port: number;
  /**
   * Browser origins allowed by CORS, comma separated (CHARTERGATE_CORS_ORIGINS). The entry "loopback"
   * stands for http(s)://127.0.0.1, localhost and [::1] on any port, where the app's dev, preview and
   * start servers run on ports chosen at run time.
   */
  corsOrigins: readonly string[];
  /** Largest accepted request body in bytes; larger ones get 413 (CHARTERGATE_BODY_LIMIT). */
  bodyLimit: number;
  /** pino level: fatal, error, warn, info, debug, trace or silent (CHARTERGATE_LOG_LEVEL). */
  logLevel: string;
  /**
   * Who may act (CHARTERGATE_AUTH): "accounts" takes the acting user from a signed-in session only;
   * "demo" trusts the "user_id" a caller sends, unless a session token is sent, and is for loopback demos.
   */
  auth: AuthMode;
  /** Allows demo mode on an address other than loopback (CHARTERGATE_ALLOW_UNAUTHENTICATED=1). */
  allowUnauthenticated: boolean;
  /** Password given to the demo accounts when they are first created (CHARTERGATE_DEMO_PASSWORD). */
  demoPassword: string;
  /**
   * Creates the demo personas' accounts in accounts mode too (CHARTERGATE_DEMO_ACCOUNTS=1); demo mode always has
   * them.
   */
  demoAccounts: boolean;
  /** Sign-in address of the administrator created at the first start in accounts mode (CHARTERGATE_ADMIN_EMAIL). */
  adminEmail: string;
  /**
   * Mail server that sends password reset codes, as smtp://user:password@host:port or smtps://...
   * (CHARTERGATE_SMTP_URL); without one, password reset by e-mail is off.
   */
  smtpUrl: string | null;
  /** Sender of the server's e-mails (CHARTERGATE_MAIL_FROM). */
  mailFrom: string;
  /** Hours a session token stays valid after sign-in (CHARTERGATE_SESSION_HOURS). */
  sessionHours: number;
  /** Milliseconds a client has to send a whole request, body included (CHARTERGATE_REQUEST_TIMEOUT_MS). */
  requestTimeout: number;
  /** Milliseconds a client has to send a request's headers, at most the request limit (CHARTERGATE_HEADERS_TIMEOUT_MS). */
  headersTimeout: number;
  /** Milliseconds an idle kept-alive connection stays open (CHARTERGATE_KEEP_ALIVE_TIMEOUT_MS). */
  keepAliveTimeout: number;
  /** Largest estimated cost or price of a charter, in rupees (CHARTERGATE_MAX_COST). */
  maxCost: number;
  /**
   * SQLite's synchronous mode (CHARTERGATE_SYNCHRONOUS): "full" makes every acknowledged write survive a power
   * loss; "normal" is faster and survives a crash of the process, but may lose the last commits on power loss.
   */
  synchronous: SynchronousMode;
  /**
   * File holding the audit log's key (CHARTERGATE_AUDIT_KEY_FILE); null keeps it beside the database file, made
   * there at the first start. Keep it apart from the database's backups; every instance on one database shares it.
   */
  auditKeyFile: string | null;
  /**
   * Starts on an audit log that failed verification, recording the acceptance as an event, so that writes go on
   * (CHARTERGATE_ACCEPT_BROKEN_AUDIT=1).
   */
  acceptBrokenAudit: boolean;
}

export type AuthMode = 'accounts' | 'demo';
const authModes: readonly AuthMode[] = ['accounts', 'demo'];

export type SynchronousMode = 'full' | 'normal';
const synchronousModes: readonly SynchronousMode[] = ['full', 'normal'];

export const loopbackOriginsEntry = 'loopback';

/** Path prefix of every route. */
export const apiPrefix = '/api/v1';

export const defaultSettings: Readonly<ServerSettings> = Object.freeze({
  dbPath: fileURLToPath(new URL('./data/chartergate.db', import.meta.url)),
  host: '127.0.0.1',
  port: 8001,
  corsOrigins: Object.freeze([loopbackOriginsEntry]),
  bodyLimit: 64 * 1024,
  logLevel: 'info',
  auth: 'demo',
  allowUnauthenticated: false,
  demoPassword,
  demoAccounts: false,
  adminEmail: `admin@${demoMailDomain}`,
  smtpUrl: null,
  mailFrom: `CharterGate <no-reply@${demoMailDomain}>`,
  sessionHours: 12,
  requestTimeout: 30_000,
  headersTimeout: 10_000,
  keepAliveTimeout: 5_000,
  maxCost: 10_000_000_000_000,
  synchronous: 'full',
  auditKeyFile: null,
  acceptBrokenAudit: false,
});

/** The audit key file used when CHARTERGATE_AUDIT_KEY_FILE is not set: beside the database. */
export const defaultAuditKeyFile = (dbPath: string) => `${dbPath}.audit-key`;

/** Port on which `npm start` serves the built app (CHARTERGATE_APP_PORT). */
export const defaultAppPort = 4173;

const hour = 3_600_000;

const logLevels = new Set(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']);

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function integer(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: NodeJS.ProcessEnv, name: string): boolean {
  const raw = text(env, name);
  if (raw !== undefined && raw !== '0' && raw !== '1') throw new Error(`${name} must be 0 or 1, got "${raw}"`);
  return raw === '1';
}

function smtpUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = text(env, 'CHARTERGATE_SMTP_URL');
  if (raw === undefined) return null;
  let protocol = '';
  try {
    protocol = new URL(raw).protocol;
  } catch {
    // Told below, without the text, which may hold a password.
  }
  if (protocol !== 'smtp:' && protocol !== 'smtps:') {
    throw new Error('CHARTERGATE_SMTP_URL must be an address like smtp://host:587 or smtps://user:password@host:465');
  }
  return raw;
}

function choice<T extends string>(env: NodeJS.ProcessEnv, name: string, values: readonly T[]): T | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  const value = values.find((candidate) => candidate === raw);
  if (value === undefined) throw new Error(`${name} must be one of ${values.join(', ')}, got "${raw}"`);
  return value;
}

/** Reads the settings from the environment; a malformed value stops the start with a clear message. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const logLevel = text(env, 'CHARTERGATE_LOG_LEVEL');
  if (logLevel !== undefined && !logLevels.has(logLevel)) {
    throw new Error(`CHARTERGATE_LOG_LEVEL must be one of ${[...logLevels].join(', ')}, got "${logLevel}"`);
  }
  const origins = text(env, 'CHARTERGATE_CORS_ORIGINS')
    ?.split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  const auth = text(env, 'CHARTERGATE_AUTH');
  if (auth !== undefined && !authModes.some((mode) => mode === auth)) {
    throw new Error(`CHARTERGATE_AUTH must be one of ${authModes.join(', ')}, got "${auth}"`);
  }
  return {
    dbPath: text(env, 'CHARTERGATE_DB_PATH') ?? defaultSettings.dbPath,
    host: text(env, 'CHARTERGATE_HOST') ?? defaultSettings.host,
    port: integer(env, 'CHARTERGATE_PORT', 0, 65535) ?? defaultSettings.port,
    corsOrigins: origins ?? defaultSettings.corsOrigins,
    bodyLimit: integer(env, 'CHARTERGATE_BODY_LIMIT', 1, 64 * 1024 * 1024) ?? defaultSettings.bodyLimit,
    logLevel: logLevel ?? defaultSettings.logLevel,
    auth: (auth as AuthMode | undefined) ?? defaultSettings.auth,
    allowUnauthenticated: flag(env, 'CHARTERGATE_ALLOW_UNAUTHENTICATED'),
    // Taken as given: blanks may be part of a password.
    demoPassword: env.CHARTERGATE_DEMO_PASSWORD || defaultSettings.demoPassword,
    demoAccounts: flag(env, 'CHARTERGATE_DEMO_ACCOUNTS'),
    adminEmail: text(env, 'CHARTERGATE_ADMIN_EMAIL') ?? defaultSettings.adminEmail,
    smtpUrl: smtpUrl(env),
    mailFrom: text(env, 'CHARTERGATE_MAIL_FROM') ?? defaultSettings.mailFrom,
    sessionHours: integer(env, 'CHARTERGATE_SESSION_HOURS', 1, 24 * 30) ?? defaultSettings.sessionHours,
    ...timeLimits(env),
    maxCost: integer(env, 'CHARTERGATE_MAX_COST', 1, Number.MAX_SAFE_INTEGER) ?? defaultSettings.maxCost,
    synchronous: choice(env, 'CHARTERGATE_SYNCHRONOUS', synchronousModes) ?? defaultSettings.synchronous,
    auditKeyFile: text(env, 'CHARTERGATE_AUDIT_KEY_FILE') ?? defaultSettings.auditKeyFile,
    acceptBrokenAudit: flag(env, 'CHARTERGATE_ACCEPT_BROKEN_AUDIT'),
  };
}

function timeLimits(env: NodeJS.ProcessEnv) {
  const requestTimeout = integer(env, 'CHARTERGATE_REQUEST_TIMEOUT_MS', 1, hour) ?? defaultSettings.requestTimeout;
  const headersTimeout = integer(env, 'CHARTERGATE_HEADERS_TIMEOUT_MS', 1, hour) ?? defaultSettings.headersTimeout;
  if (headersTimeout > requestTimeout) {
    throw new Error(
      `CHARTERGATE_HEADERS_TIMEOUT_MS (${headersTimeout}) must not exceed CHARTERGATE_REQUEST_TIMEOUT_MS (${requestTimeout})`,
    );
  }
  const keepAliveTimeout =
    integer(env, 'CHARTERGATE_KEEP_ALIVE_TIMEOUT_MS', 1, hour) ?? defaultSettings.keepAliveTimeout;
  return { requestTimeout, headersTimeout, keepAliveTimeout };
}

/** The port `npm start` serves the app on; 0 picks a free one. */
export function readAppPort(env: NodeJS.ProcessEnv = process.env): number {
  return integer(env, 'CHARTERGATE_APP_PORT', 0, 65535) ?? defaultAppPort;
}

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isOriginAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => (entry === loopbackOriginsEntry ? loopbackOrigin.test(origin) : entry === origin));
}

const loopbackHost = /^(127(\.\d{1,3}){3}|localhost|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return loopbackHost.test(host.trim());
}

/** A start refused for its settings; its message is the one line to print. */
export class StartRefused extends Error {
  override name = 'StartRefused';
}

/** Why the server must not start with these settings, or undefined when it may. Checked before listening. */
export function startRefusal(settings: Pick<ServerSettings, 'auth' | 'host' | 'allowUnauthenticated'>) {
  if (settings.auth !== 'demo' || settings.allowUnauthenticated || isLoopbackHost(settings.host)) return undefined;
  return (
    `Refusing to start: CHARTERGATE_AUTH=demo trusts any caller, but CHARTERGATE_HOST=${settings.host} is not a ` +
    'loopback address; set CHARTERGATE_AUTH=accounts (or CHARTERGATE_ALLOW_UNAUTHENTICATED=1 to accept the risk)'
  );
}
