import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { unavailable } from '../domain/errors';
import { acceptBrokenLog } from '../store/audit-accept';
import { checkAtStart } from '../store/audit-chain-check';
import {
  auditKeyFileOf,
  auditLog,
  brokenAuditMessage,
  checkpointOf,
  stopWrites,
  writesStopped,
} from '../store/audit-log';
import { upgradeAuditLog } from '../store/audit-upgrade';
import type { Db } from '../store/db';
import { inMemory } from '../store/db';
import { apiPrefix } from '../settings';
import type { Clock } from '../domain/workflow';

const hour = 3_600_000;

/**
 * Checks the audit log at start. A log that failed verification stops every write (one error line names the
 * command that tells what is wrong), unless the operator accepted it (CHARTERGATE_ACCEPT_BROKEN_AUDIT=1), which
 * is recorded as an event before writes go on.
 */
export async function checkAuditLog(db: Db, accept: boolean, log: FastifyBaseLogger | undefined): Promise<void> {
  const started = performance.now();
  const key = auditKeyFileOf(db);
  if (key?.created) log?.info({ audit_key_file: key.file }, 'audit key created; keep it apart from the database');
  const check = await checkAtStart(db, { path: db.memory ? inMemory : db.name });
  const ms = Math.round(performance.now() - started);
  if (check.problems.length === 0) {
    log?.info({ events: check.chain?.checked ?? 0, ms }, 'audit log verified');
    return;
  }
  if (accept && check.chain === null) {
    // A file whose upgrade its opener did not accept: the upgrade records the acceptance itself.
    upgradeAuditLog(db, true);
    stopWrites(db, []);
    log?.warn({ problems: check.problems }, 'CHARTERGATE_ACCEPT_BROKEN_AUDIT=1: the broken old chains were accepted');
    return;
  }
  if (accept) {
    const event = acceptBrokenLog(db, check);
    log?.warn(
      { event, problems: check.problems },
      'CHARTERGATE_ACCEPT_BROKEN_AUDIT=1: the broken audit log was accepted',
    );
    return;
  }
  stopWrites(db, check.problems);
  log?.error(
    { problems: check.problems },
    `${brokenAuditMessage}; run "npm run audit:verify" for what is wrong, and start with ` +
      'CHARTERGATE_ACCEPT_BROKEN_AUDIT=1 to accept it',
  );
}

// Signing in and out write no record the log follows; they stay open so that people can read while writes are stopped.
const openWhileStopped = new Set([`${apiPrefix}/auth/login`, `${apiPrefix}/auth/logout`]);
const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/** Answers every write with 503 while the connection's writes are stopped. */
export function installWriteGuard(app: FastifyInstance, db: Db): void {
  app.addHook('onRequest', async (request) => {
    if (reads.has(request.method) || writesStopped(db).length === 0) return;
    if (openWhileStopped.has(request.routeOptions.url ?? '')) return;
    throw unavailable(brokenAuditMessage);
  });
}

/** Logs where the audit log ends, every hour and when `stop` is called, as a checkpoint for audit:verify. */
export function logCheckpoints(db: Db, clock: Clock, log: FastifyBaseLogger) {
  const write = (when: 'hourly' | 'stop') => {
    log.info({ audit_checkpoint: checkpointOf(auditLog(db).end(), clock()), when }, 'audit checkpoint');
  };
  const timer = setInterval(() => write('hourly'), hour);
  timer.unref();
  return {
    stop() {
      clearInterval(timer);
      // A database its owner closed already has no end to tell.
      if (db.open) write('stop');
    },
  };
}
