import { canonicalJson } from './audit';

// The tables follow the log: the last event of each record holds the record as it must stand now. Rebuilding the
// records from the log and comparing them with the tables names every row changed, added or removed behind the
// server (a charter's status, version, cost and owner, a task's state, a user's role, ...).

export type Row = Record<string, unknown> & { id: number };

/** The last event the log has of a record: its id and the record's state then (null once it was removed). */
export interface Logged {
  eventId: number;
  state: Row | null;
}

export interface RecordDisagreement {
  id: number;
  /** Names the row and what differs, e.g. "projects row 3 disagrees with the audit log (event 57): ...". */
  line: string;
}

const shown = (value: unknown) =>
  typeof value === 'string' ? `'${value.replaceAll("'", "''")}'` : canonicalJson(value);

function differences(row: Row, logged: Row): string[] {
  const columns = [...new Set([...Object.keys(row), ...Object.keys(logged)])];
  return columns
    .filter((column) => canonicalJson(row[column]) !== canonicalJson(logged[column]))
    .map((column) =>
      column in row
        ? `${column}=${shown(row[column])} where the log has ${column in logged ? shown(logged[column]) : 'no such column'}`
        : `${column} is gone where the log has ${shown(logged[column])}`,
    );
}

/** Compares a table's rows with the records rebuilt from the log; one line per row that disagrees. */
export function compareRecords(
  table: string,
  rows: readonly Row[],
  logged: ReadonlyMap<number, Logged>,
): RecordDisagreement[] {
  const found: RecordDisagreement[] = [];
  const seen = new Set<number>();
  for (const row of rows) {
    seen.add(row.id);
    const entry = logged.get(row.id);
    if (entry === undefined) {
      found.push({ id: row.id, line: `${table} row ${row.id} is not in the audit log` });
    } else if (entry.state === null) {
      found.push({
        id: row.id,
        line: `${table} row ${row.id} is there, but the audit log (event ${entry.eventId}) removed it`,
      });
    } else if (canonicalJson(row) !== canonicalJson(entry.state)) {
      const what = differences(row, entry.state).join(', ');
      found.push({
        id: row.id,
        line: `${table} row ${row.id} disagrees with the audit log (event ${entry.eventId}): ${what}`,
      });
    }
  }
  for (const [id, entry] of logged) {
    if (seen.has(id) || entry.state === null) continue;
    found.push({ id, line: `${table} row ${id} is gone, but the audit log (event ${entry.eventId}) has it` });
  }
  return found.sort((a, b) => a.id - b.id);
}
