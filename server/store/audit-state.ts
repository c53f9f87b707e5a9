import { compareRecords } from '../domain/audit-replay';
import type { Logged, Row } from '../domain/audit-replay';
import { allRows, recordTables } from './audit-records';
import type { TableRecord } from './audit-records';
import type { Db } from './db';

export interface TableDisagreement {
  type: TableRecord;
  id: number;
  line: string;
}

/** The last event of every record the log follows, by record type and id. */
function lastEvents(db: Db): Map<TableRecord, Map<number, Logged>> {
  const last = new Map<string, number>();
  const rows = db
    .prepare<[], [number, string | null, number | null]>(
      "SELECT id, record_type, record_id FROM audit_events WHERE record_type IS NOT 'audit' ORDER BY id",
    )
    .raw()
    .iterate();
  for (const [id, type, recordId] of rows) if (type !== null && recordId !== null) last.set(`${type}:${recordId}`, id);
  const byType = new Map<TableRecord, Map<number, Logged>>();
  const event = db.prepare<[number], string>('SELECT event FROM audit_events WHERE id = ?').pluck();
  for (const [name, eventId] of last) {
    const [type, recordId] = name.split(':') as [TableRecord, string];
    let state: Row | null;
    try {
      ({ state } = JSON.parse(event.get(eventId) as string) as { state: Row | null });
    } catch {
      // An event that is no JSON at all breaks the chain, which says so.
      continue;
    }
    if (!byType.has(type)) byType.set(type, new Map());
    byType.get(type)!.set(Number(recordId), { eventId, state });
  }
  return byType;
}

/** Every row of the audited tables that disagrees with the records rebuilt from the log. */
export function tablesAgainstLog(db: Db): TableDisagreement[] {
  const logged = lastEvents(db);
  return (Object.keys(recordTables) as TableRecord[]).flatMap((type) =>
    compareRecords(recordTables[type].table, allRows(db, type), logged.get(type) ?? new Map()).map((found) => ({
      type,
      ...found,
    })),
  );
}
