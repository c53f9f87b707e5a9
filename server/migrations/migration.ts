import type { Engine, Sql } from '../store/database';

/** What a migration is told besides its transaction. */
export interface MigrationContext {
  /** An operator accepted an audit log (or old chains) that failed verification. */
  acceptBroken: boolean;
}

/**
 * One numbered step of the schema, for each engine. It runs once, in a transaction of its own; it answers the
 * problems that stopped it (then nothing of it is kept and it runs again at the next start).
 */
export interface Migration {
  id: number;
  name: string;
  steps: Record<Engine, (tx: Sql, context: MigrationContext) => Promise<readonly string[]>>;
}
