import { randomInt } from 'node:crypto';
import type { Trace } from '../domain/audit';
import type { Db } from './db';
import { invalid } from '../domain/errors';
import type { Mailer } from '../mailer';
import { decoyHash, hashPasswordAsync, passwordMatches } from '../domain/password-hash';
import type { People } from './people';
import type { SignInLimits } from './sign-in-limits';
import type { Clock } from '../domain/workflow';

// A forgotten password is replaced with a 6-digit code sent to the account's address. Known and unknown
// addresses are answered alike and in the same time (one scrypt hash each), so the answer tells nobody whether
// an address has an account.

export const resetCodeMinutes = 15;
/** Tries of a code, right or wrong, after which it is of no more use. */
export const maxCodeTries = 5;
/** Codes sent to one account within the code's lifetime; more requests are answered but send nothing. */
export const maxCodesPerWindow = 3;

const minute = 60_000;

export const wrongCodeMessage = 'The code is wrong or no longer valid; ask for a new one';

interface CodeRow {
  id: number;
  code_hash: string;
}

export interface ResetLog {
  warn(fields: object, message: string): void;
}

export function createPasswordResets(
  db: Db,
  clock: Clock,
  people: People,
  limits: SignInLimits,
  mailer: Mailer,
  log: ResetLog,
) {
  const statements = {
    recent: db
      .prepare<[number, string], number>('SELECT COUNT(*) FROM password_resets WHERE user_id = ? AND created_at > ?')
      .pluck(),
    endOpen: db.prepare<[string, number]>(
      'UPDATE password_resets SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL',
    ),
    insert: db.prepare<{ user_id: number; code_hash: string; created_at: string; expires_at: string }>(
      `INSERT INTO password_resets (user_id, code_hash, created_at, expires_at)
       VALUES (:user_id, :code_hash, :created_at, :expires_at)`,
    ),
    open: db.prepare<[number, string], CodeRow>(
      `SELECT id, code_hash FROM password_resets
       WHERE user_id = ? AND ended_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
    ),
    countTry: db.prepare<{ id: number; at: string; max: number }>(
      `UPDATE password_resets SET tries = tries + 1,
         ended_at = CASE WHEN tries + 1 >= :max THEN :at ELSE ended_at END
       WHERE id = :id`,
    ),
  };
  const decoy = decoyHash();

  /** Replaces the account's open code with a new one; false when it has had its share of codes lately. */
  const storeCode = db.transaction((userId: number, hash: string): boolean => {
    const now = clock();
    const windowStart = new Date(now.getTime() - resetCodeMinutes * minute).toISOString();
    if (statements.recent.get(userId, windowStart)! >= maxCodesPerWindow) return false;
    statements.endOpen.run(now.toISOString(), userId);
    statements.insert.run({
      user_id: userId,
      code_hash: hash,
      created_at: now.toISOString(),
      expires_at: new Date(now.getTime() + resetCodeMinutes * minute).toISOString(),
    });
    return true;
  });

  /** The open code of an account, its try counted before it is checked so that tries side by side count too. */
  const takeTry = db.transaction((userId: number): CodeRow | undefined => {
    const now = clock().toISOString();
    const row = statements.open.get(userId, now);
    if (row !== undefined) statements.countTry.run({ id: row.id, at: now, max: maxCodeTries });
    return row;
  });

  const finish = db.transaction((userId: number, hash: string, trace: Trace) => {
    people.setOwnPassword(userId, hash, 'password_reset_by_code', {
      id: userId,
      source: 'api',
      trace: { ...trace, sessionId: null },
    });
    statements.endOpen.run(clock().toISOString(), userId);
  });

  return {
    /** Sends a code to an active account at the address; resolves before the mail is on its way. */
    async request(email: string): Promise<void> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = await hashPasswordAsync(code);
      const person = people.findByEmail(email);
      if (person?.email == null || person.state !== 'active' || !storeCode.immediate(person.id, hash)) return;
      mailer.sendResetCode(person.email, code, resetCodeMinutes).catch((error: unknown) => {
        log.warn({ err: error, user_id: person.id }, 'password reset e-mail not sent');
      });
    },

    /** Sets a new password with a code; 422 for a wrong, spent or expired code, as for an unknown address. */
    async confirm(email: string, code: string, newPassword: string, trace: Trace): Promise<void> {
      const person = people.findByEmail(email);
      const row = person?.state === 'active' ? takeTry.immediate(person.id) : undefined;
      const matches = await passwordMatches(code, row?.code_hash ?? decoy);
      if (person === undefined || row === undefined || !matches) {
        throw invalid([{ field: 'code', message: wrongCodeMessage }]);
      }
      finish.immediate(person.id, await hashPasswordAsync(newPassword), trace);
      limits.forgetAll(person.email as string);
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
