import { sql } from 'kysely';
import type { Sql } from './database';

/** The acknowledgements of alerts: who read which alert, and when first. */
export function createAlertReads(db: Sql) {
  return {
    /** When the user acknowledged each alert they have acknowledged, by alert id. */
    ofUser: async (userId: number): Promise<ReadonlyMap<string, string>> =>
      new Map(
        (
          await db.all<{ alert_id: string; read_at: string }>(
            sql`SELECT alert_id, read_at FROM alert_reads WHERE user_id = ${userId}`,
          )
        ).map((row) => [row.alert_id, row.read_at]),
      ),
    /** Marks the alerts read for the user, in one transaction; a second acknowledgement keeps the first time. */
    mark: (userId: number, alertIds: readonly string[], at: string): Promise<void> =>
      db.transaction(async (tx) => {
        for (const alertId of alertIds) {
          await tx.run(
            sql`INSERT INTO alert_reads (user_id, alert_id, read_at) VALUES (${userId}, ${alertId}, ${at})
                ON CONFLICT (user_id, alert_id) DO NOTHING`,
          );
        }
      }),
  };
}

export type AlertReads = ReturnType<typeof createAlertReads>;
