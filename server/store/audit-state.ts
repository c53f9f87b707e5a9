import { compareRecords } from '../domain/audit-replay';
import type { Logged, Row } from '../domain/audit-replay';
import { allRows, recordTables } from './audit-records';
import type { TableRecord } from './audit-records';
import { sql } from 'kysely';
import type { Sql } from './database';

export interface TableDisagreement {
  type: TableRecord;
  id: number;
  line: string;
}

/** The last event of every record the log follows, by record type and id. */
async function lastEvents(tx: Sql): Promise<Map<TableRecord, Map<number, Logged>>> {
  const last = await tx.all<{ id: number; record_type: TableRecord; record_id: number }>(
    sql`SELECT MAX(id) AS id, record_type, record_id FROM audit_events
        WHERE record_type IS NOT NULL AND record_type <> 'audit' AND record_id IS NOT NULL
        GROUP BY record_type, record_id`,
  );
  const byType = new Map<TableRecord, Map<number, Logged>>();
  const events = new Map<number, string>();
  const ids = last.map((row) => row.id).sort((a, b) => a - b);
  for (let start = 0; start < ids.length; start += 500) {
    const some = ids.slice(start, start + 500);
    for (const row of await tx.all<{ id: number; event: string }>(
      sql`SELECT id, event FROM audit_events WHERE id IN (${sql.join(some)})`,
    )) {
      events.set(row.id, row.event);
    }
  }
  for (const { id: eventId, record_type: type, record_id: recordId } of last) {
    let state: Row | null;
    try {
      ({ state } = JSON.parse(events.get(eventId) as string) as { state: Row | null });
    } catch {
      // An event that is no JSON at all breaks the chain, which says so.
      continue;
    }
    if (!byType.has(type)) byType.set(type, new Map());
    byType.get(type)!.set(recordId, { eventId, state });
  }
  return byType;
}

/** Every row of the audited tables that disagrees with the records rebuilt from the log. */
export async function tablesAgainstLog(tx: Sql): Promise<TableDisagreement[]> {
  const logged = await lastEvents(tx);
  const found: TableDisagreement[] = [];
  for (const type of Object.keys(recordTables) as TableRecord[]) {
    const rows = await allRows(tx, type);
    for (const disagreement of compareRecords(recordTables[type].table, rows, logged.get(type) ?? new Map())) {
      found.push({ type, ...disagreement });
    }
  }
  return found;
}
