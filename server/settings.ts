import { fileURLToPath } from 'node:url';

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
}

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
});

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
  return {
    dbPath: text(env, 'CHARTERGATE_DB_PATH') ?? defaultSettings.dbPath,
    host: text(env, 'CHARTERGATE_HOST') ?? defaultSettings.host,
    port: integer(env, 'CHARTERGATE_PORT', 0, 65535) ?? defaultSettings.port,
    corsOrigins: origins ?? defaultSettings.corsOrigins,
    bodyLimit: integer(env, 'CHARTERGATE_BODY_LIMIT', 1, 64 * 1024 * 1024) ?? defaultSettings.bodyLimit,
    logLevel: logLevel ?? defaultSettings.logLevel,
  };
}

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isOriginAllowed(origin: string, allowed: readonly string[]): boolean {
  return allowed.some((entry) => (entry === loopbackOriginsEntry ? loopbackOrigin.test(origin) : entry === origin));
}
