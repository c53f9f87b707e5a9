import { randomInt } from 'node:crypto';
import type { Trace } from '../domain/audit';
import { sql } from 'kysely';
import type { Database } from './database';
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
  db: Database,
  clock: Clock,
  people: People,
  limits: SignInLimits,
  mailer: Mailer,
  log: ResetLog,
) {
  const decoy = decoyHash();
  const endOpen = (userId: number, at: string) =>
    sql`UPDATE password_resets SET ended_at = ${at} WHERE user_id = ${userId} AND ended_at IS NULL`;

  /** Replaces the account's open code with a new one; false when it has had its share of codes lately. */
  const storeCode = (userId: number, hash: string): Promise<boolean> =>
    db.transaction(async (tx) => {
      await tx.lock(`reset ${userId}`);
      const now = clock();
      const windowStart = new Date(now.getTime() - resetCodeMinutes * minute).toISOString();
      const recent = await tx.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ${userId} AND created_at > ${windowStart}`,
      );
      if (recent!.n >= maxCodesPerWindow) return false;
      await tx.run(endOpen(userId, now.toISOString()));
      await tx.run(
        sql`INSERT INTO password_resets (user_id, code_hash, created_at, expires_at)
            VALUES (${userId}, ${hash}, ${now.toISOString()},
              ${new Date(now.getTime() + resetCodeMinutes * minute).toISOString()})`,
      );
      return true;
    });

  /** The open code of an account, its try counted before it is checked so that tries side by side count too. */
  const takeTry = (userId: number): Promise<CodeRow | undefined> =>
    db.transaction(async (tx) => {
      await tx.lock(`reset ${userId}`);
      const now = clock().toISOString();
      const row = await tx.get<CodeRow>(
        sql`SELECT id, code_hash FROM password_resets
            WHERE user_id = ${userId} AND ended_at IS NULL AND expires_at > ${now} ORDER BY id DESC LIMIT 1`,
      );
      if (row !== undefined) {
        await tx.run(
          sql`UPDATE password_resets SET tries = tries + 1,
                ended_at = CASE WHEN tries + 1 >= ${maxCodeTries} THEN ${now} ELSE ended_at END
              WHERE id = ${row.id}`,
        );
      }
      return row;
    });

  const finish = (userId: number, hash: string, trace: Trace) =>
    db.transaction(async (tx) => {
      await people.setOwnPassword(
        userId,
        hash,
        'password_reset_by_code',
        { id: userId, source: 'api', trace: { ...trace, sessionId: null } },
        tx,
      );
      await tx.run(endOpen(userId, clock().toISOString()));
    });

  return {
    /** Sends a code to an active account at the address; resolves before the mail is on its way. */
    async request(email: string): Promise<void> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const hash = await hashPasswordAsync(code);
      const person = await people.findByEmail(email);
      if (person?.email == null || person.state !== 'active' || !(await storeCode(person.id, hash))) return;
      mailer.sendResetCode(person.email, code, resetCodeMinutes).catch((error: unknown) => {
        log.warn({ err: error, user_id: person.id }, 'password reset e-mail not sent');
      });
    },

    /** Sets a new password with a code; 422 for a wrong, spent or expired code, as for an unknown address. */
    async confirm(email: string, code: string, newPassword: string, trace: Trace): Promise<void> {
      const person = await people.findByEmail(email);
      const row = person?.state === 'active' ? await takeTry(person.id) : undefined;
      const matches = await passwordMatches(code, row?.code_hash ?? decoy);
      if (person === undefined || row === undefined || !matches) {
        throw invalid([{ field: 'code', message: wrongCodeMessage }]);
      }
      await finish(person.id, await hashPasswordAsync(newPassword), trace);
      await limits.forgetAll(person.email as string);
    },
  };
}

export type PasswordResets = ReturnType<typeof createPasswordResets>;
