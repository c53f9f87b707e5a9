import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { atStart } from '../domain/audit';
import type { Trace } from '../domain/audit';
import { sql } from 'kysely';
import { auditLog, writesStopped } from './audit-log';
import type { Database } from './database';
import { decoyHash, hashPassword, passwordMatches } from '../domain/password-hash';
import { personColumns, toPerson } from './people';
import type { Person, PersonRow } from './people';
import { createSignInLimits } from './sign-in-limits';
import type { Clock } from '../domain/workflow';

// Sessions are known by the SHA-256 digest of their token; the token itself is never stored.

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface Session {
  id: number;
  user: Person;
  expiresAt: string;
}

export type LoginResult =
  | { kind: 'signed-in'; token: string; session: Session }
  | { kind: 'refused' }
  | { kind: 'too-many-attempts' }
  /** The password was right, but the account may not sign in (yet). */
  | { kind: 'pending' }
  | { kind: 'disabled'; userId: number };

export interface AccountSeed {
  userId: number;
  email: string;
}

export interface AccountRow {
  user_id: number;
  email: string;
  password_hash: string;
}

/** Adds accounts with their password hashes where their users have none yet, making those users active. */
export function ensureAccountRows(db: Database, rows: readonly AccountRow[]): Promise<void> {
  return db.transaction(async (tx) => {
    const audit = auditLog(tx);
    const at = new Date();
    for (const row of rows) {
      const added = await tx.run(
        sql`INSERT INTO accounts (user_id, email, password_hash)
            VALUES (${row.user_id}, ${row.email}, ${row.password_hash}) ON CONFLICT DO NOTHING`,
      );
      if (added === 0) continue;
      await tx.run(sql`UPDATE users SET state = 'active' WHERE id = ${row.user_id}`);
      await audit.row('account_created', 'user', row.user_id, atStart, at);
    }
  });
}

/**
 * Creates the accounts that do not exist yet with the given password, making their users active; existing ones
 * keep theirs.
 */
export async function ensureAccounts(db: Database, accounts: readonly AccountSeed[], password: string) {
  const known = new Set(
    (await db.all<{ user_id: number }>(sql`SELECT user_id FROM accounts`)).map((row) => row.user_id),
  );
  await ensureAccountRows(
    db,
    accounts
      .filter((account) => !known.has(account.userId))
      .map((account) => ({ user_id: account.userId, email: account.email, password_hash: hashPassword(password) })),
  );
}

interface SessionJoin extends PersonRow {
  session_id: number;
  expires_at: string;
  revoked_at: string | null;
}

/** Waits before a password check; tests pass one that records the wait. */
export type Pause = (ms: number) => Promise<unknown>;

export function createAuth(db: Database, clock: Clock, sessionHours: number, pause: Pause = sleep) {
  const limits = createSignInLimits(db, clock);
  const person = (id: number) =>
    db.get<PersonRow>(
      sql`SELECT ${sql.raw(personColumns)} FROM users u JOIN accounts a ON a.user_id = u.id WHERE u.id = ${id}`,
    );
  const decoy = decoyHash();

  /**
   * Checks the password of an account, counted against the e-mail and the address like a sign-in; an unknown
   * address takes as long as a wrong password and is refused the same way.
   */
  async function check(email: string, password: string, address: string): Promise<Person | 'blocked' | undefined> {
    const attempt = await limits.attempt(email, address);
    if (attempt.blocked) return 'blocked';
    if (attempt.delayMs > 0) await pause(attempt.delayMs);
    const account = await db.get<{ user_id: number; password_hash: string }>(
      sql`SELECT user_id, password_hash FROM accounts WHERE email = ${email}`,
    );
    const matches = await passwordMatches(password, account?.password_hash ?? decoy);
    const row = matches && account !== undefined ? await person(account.user_id) : undefined;
    if (row === undefined) return undefined;
    await limits.succeeded(email, address);
    return toPerson(row);
  }

  return {
    limits,
    check,

    /**
     * Checks an e-mail address and password; the same refusal for an unknown address and a wrong password. A
     * refused sign-in of a disabled account is an event of the audit log (while writes go on).
     */
    async login(email: string, password: string, trace: Trace): Promise<LoginResult> {
      const remoteAddress = trace.remoteAddress ?? '';
      const user = await check(email, password, remoteAddress);
      if (user === 'blocked') return { kind: 'too-many-attempts' };
      if (user === undefined) return { kind: 'refused' };
      if (user.state === 'pending') return { kind: 'pending' };
      if (user.state === 'disabled') {
        if (writesStopped(db).length === 0) {
          await db.transaction((tx) =>
            auditLog(tx).row('sign_in_refused', 'user', user.id, { id: user.id, source: 'api', trace }, clock()),
          );
        }
        return { kind: 'disabled', userId: user.id };
      }
      const now = clock();
      const token = randomBytes(32).toString('base64url');
      const expiresAt = new Date(now.getTime() + sessionHours * 3_600_000).toISOString();
      const { id } = (await db.get<{ id: number }>(
        sql`INSERT INTO sessions (token_digest, user_id, created_at, expires_at, remote_address)
            VALUES (${tokenDigest(token)}, ${user.id}, ${now.toISOString()}, ${expiresAt}, ${remoteAddress})
            RETURNING id`,
      ))!;
      return { kind: 'signed-in', token, session: { id, user, expiresAt } };
    },

    /** The session of a token that is neither expired nor revoked, of a user who is active. */
    async session(token: string): Promise<Session | undefined> {
      const row = await db.get<SessionJoin>(
        sql`SELECT s.id AS session_id, s.expires_at, s.revoked_at, ${sql.raw(personColumns)}
            FROM sessions s JOIN users u ON u.id = s.user_id JOIN accounts a ON a.user_id = u.id
            WHERE s.token_digest = ${tokenDigest(token)}`,
      );
      if (row === undefined || row.revoked_at !== null || row.expires_at <= clock().toISOString()) return undefined;
      const user = toPerson(row);
      if (user.state !== 'active') return undefined;
      return { id: row.session_id, user, expiresAt: row.expires_at };
    },

    /** Ends a token's session; false when it had none or it had already ended. */
    logout: async (token: string) =>
      (await db.run(
        sql`UPDATE sessions SET revoked_at = ${clock().toISOString()}
            WHERE token_digest = ${tokenDigest(token)} AND revoked_at IS NULL`,
      )) === 1,
  };
}

export type Auth = ReturnType<typeof createAuth>;
