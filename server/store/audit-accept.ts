import { atStart } from '../domain/audit';
import { createGuards, triggerProblems } from './audit-guards';
import { auditLog } from './audit-log';
import type { StartCheck } from './audit-chain-check';
import { tablesAgainstLog } from './audit-state';
import type { Database } from './database';

/**
 * What an operator's CHARTERGATE_ACCEPT_BROKEN_AUDIT=1 does with a log that failed verification, in one
 * transaction: the guards are created again (an upgrade step), every row that disagrees with the log is entered
 * as it stands ("accepted"), and one event records what was found. The broken events stay as they are; later
 * starts pass over exactly the stretches accepted here. Returns the acceptance event's id.
 */
export function acceptBrokenLog(db: Database, check: StartCheck): Promise<number> {
  return db.transaction(async (tx) => {
    const log = auditLog(tx);
    const at = new Date();
    const triggers = await triggerProblems(tx);
    if (triggers.length > 0) await createGuards(tx);
    const records = await tablesAgainstLog(tx);
    for (const record of records) await log.row('accepted', record.type, record.id, atStart, at);
    log.append('broken_audit_accepted', 'audit', null, atStart, at, {
      problems: check.problems,
      broken_events: check.broken,
      guards_created_again: triggers,
      records_entered: records.map((record) => record.line),
    });
    return log.flush();
  });
}
