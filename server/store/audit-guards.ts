import type { Sql } from './database';
import * as postgres from './postgres/audit-guards';
import * as sqlite from './sqlite/audit-guards';

// The guards of the audit log and the records it follows, as each engine writes them.

const guards = { sqlite, postgres };

/** One line per guard that is missing, differs from what the server made, or should not be there. */
export const triggerProblems = (tx: Sql): Promise<string[]> => guards[tx.engine].triggerProblems(tx);

/** Creates every guard anew: a migration step, or an operator's acceptance of a broken log. */
export const createGuards = (tx: Sql): Promise<void> => guards[tx.engine].createGuards(tx);
