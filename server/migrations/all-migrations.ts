import { tables } from './migration-001-tables';
import { auditLogMigration } from './migration-002-audit-log';
import type { Migration } from './migration';

/** Every migration, in the order they are applied. */
export const migrations: readonly Migration[] = [tables, auditLogMigration];
