import type { RecordType } from '../domain/audit';
import type { Db } from './db';

// The tables whose rows the audit log follows: each row written through the server is an event whose state is
// the row as it then stood, so the tables can be rebuilt from the log and compared with it. A user's state
// carries the sign-in address of their account, never its password hash.

export type TableRecord = Exclude<RecordType, 'audit'>;

interface RecordTable {
  /** Every row, with its id as "id". */
  select: string;
  /** The column that names one row in `select`. */
  key: string;
  /** How the table is called in a report. */
  table: string;
}

export const recordTables: Readonly<Record<TableRecord, RecordTable>> = {
  project: { table: 'projects', select: 'SELECT * FROM projects', key: 'id' },
  round: { table: 'approval_instances', select: 'SELECT * FROM approval_instances', key: 'id' },
  task: { table: 'approval_tasks', select: 'SELECT * FROM approval_tasks', key: 'id' },
  decision: { table: 'approval_decisions', select: 'SELECT * FROM approval_decisions', key: 'id' },
  revision: { table: 'project_revisions', select: 'SELECT * FROM project_revisions', key: 'id' },
  user: {
    table: 'users',
    select: 'SELECT u.*, a.email, a.must_change_password FROM users u LEFT JOIN accounts a ON a.user_id = u.id',
    key: 'u.id',
  },
  people_event: { table: 'people_events', select: 'SELECT * FROM people_events', key: 'id' },
  task_move: { table: 'task_moves', select: 'SELECT * FROM task_moves', key: 'id' },
  gate: { table: 'stages', select: 'SELECT * FROM stages', key: 'id' },
};

/** The order an upgrade enters existing rows in: the three old chains first, as they were stored. */
export const importOrder: readonly TableRecord[] = [
  'decision',
  'revision',
  'people_event',
  'user',
  'gate',
  'project',
  'round',
  'task',
  'task_move',
];

export type Row = Record<string, unknown> & { id: number };

/** Reads single rows of the audited tables, with statements prepared once per connection. */
export function recordReader(db: Db) {
  const statements = new Map<TableRecord, ReturnType<Db['prepare']>>();
  const statement = (type: TableRecord) => {
    let prepared = statements.get(type);
    if (prepared === undefined) {
      const { select, key } = recordTables[type];
      prepared = db.prepare(`${select} WHERE ${key} = ?`);
      statements.set(type, prepared);
    }
    return prepared;
  };
  return (type: TableRecord, id: number): Row | undefined => statement(type).get(id) as Row | undefined;
}

/** Every row of an audited table, by id. */
export function allRows(db: Db, type: TableRecord): Row[] {
  const { select, key } = recordTables[type];
  return db.prepare(`${select} ORDER BY ${key}`).all() as Row[];
}
