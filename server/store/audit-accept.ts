import { atStart } from '../domain/audit';
import { createGuards, triggerProblems } from './audit-guards';
import { auditLog } from './audit-log';
import type { StartCheck } from './audit-chain-check';
import { tablesAgainstLog } from './audit-state';
import type { Db } from './db';

/**
 * What an operator's CHARTERGATE_ACCEPT_BROKEN_AUDIT=1 does with a log that failed verification, in one
 * transaction: the guards are created again (an upgrade step), every row that disagrees with the log is entered
 * as it stands ("accepted"), and one event records what was found. The broken events stay as they are; later
 * starts pass over exactly the stretches accepted here. Returns the acceptance event's id.
 */
export function acceptBrokenLog(db: Db, check: StartCheck): number {
  return db
    .transaction(() => {
      const log = auditLog(db);
      const at = new Date();
      const triggers = triggerProblems(db);
      if (triggers.length > 0) createGuards(db);
      const records = tablesAgainstLog(db);
      for (const record of records) log.row('accepted', record.type, record.id, atStart, at);
      return log.append('broken_audit_accepted', 'audit', null, atStart, at, {
        problems: check.problems,
        broken_events: check.broken,
        guards_created_again: triggers,
        records_entered: records.map((record) => record.line),
      });
    })
    .immediate();
}
