import type { Db } from './db';

/** The acknowledgements of alerts: who read which alert, and when first. */
export function createAlertReads(db: Db) {
  const statements = {
    ofUser: db.prepare<[number], { alert_id: string; read_at: string }>(
      'SELECT alert_id, read_at FROM alert_reads WHERE user_id = ?',
    ),
    // A second acknowledgement keeps the first time.
    mark: db.prepare<{ user_id: number; alert_id: string; read_at: string }>(
      `INSERT INTO alert_reads (user_id, alert_id, read_at) VALUES (:user_id, :alert_id, :read_at)
       ON CONFLICT (user_id, alert_id) DO NOTHING`,
    ),
  };
  const markAll = db.transaction((userId: number, alertIds: readonly string[], at: string) => {
    for (const alertId of alertIds) statements.mark.run({ user_id: userId, alert_id: alertId, read_at: at });
  });
  return {
    /** When the user acknowledged each alert they have acknowledged, by alert id. */
    ofUser: (userId: number): ReadonlyMap<string, string> =>
      new Map(statements.ofUser.all(userId).map((row) => [row.alert_id, row.read_at])),
    /** Marks the alerts read for the user, in one transaction. */
    mark: (userId: number, alertIds: readonly string[], at: string): void => markAll(userId, alertIds, at),
  };
}

export type AlertReads = ReturnType<typeof createAlertReads>;
