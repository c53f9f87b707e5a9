import { createHash, randomBytes } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { atStart } from '../domain/audit';
import type { Trace } from '../domain/audit';
import { auditLog, writesStopped } from './audit-log';
import type { Db } from './db';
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
export function ensureAccountRows(db: Db, rows: readonly AccountRow[]): void {
  const audit = auditLog(db);
  const insert = db.prepare<AccountRow>(
    'INSERT OR IGNORE INTO accounts (user_id, email, password_hash) VALUES (:user_id, :email, :password_hash)',
  );
  const activate = db.prepare<[number]>("UPDATE users SET state = 'active' WHERE id = ?");
  db.transaction(() => {
    const at = new Date();
    for (const row of rows) {
      if (insert.run(row).changes === 0) continue;
      activate.run(row.user_id);
      audit.row('account_created', 'user', row.user_id, atStart, at);
    }
  })();
}

/**
 * Creates the accounts that do not exist yet with the given password, making their users active; existing ones
 * keep theirs.
 */
export function ensureAccounts(db: Db, accounts: readonly AccountSeed[], password: string): void {
  const known = new Set(db.prepare<[], number>('SELECT user_id FROM accounts').pluck().all());
  ensureAccountRows(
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

export function createAuth(db: Db, clock: Clock, sessionHours: number, pause: Pause = sleep) {
  const limits = createSignInLimits(db, clock);
  const audit = auditLog(db);
  const statements = {
    account: db.prepare<[string], { user_id: number; password_hash: string }>(
      'SELECT user_id, password_hash FROM accounts WHERE email = ?',
    ),
    person: db.prepare<[number], PersonRow>(
      `SELECT ${personColumns} FROM users u JOIN accounts a ON a.user_id = u.id WHERE u.id = ?`,
    ),
    insertSession: db.prepare<{
      token_digest: string;
      user_id: number;
      created_at: string;
      expires_at: string;
      remote_address: string | null;
    }>(
      `INSERT INTO sessions (token_digest, user_id, created_at, expires_at, remote_address)
       VALUES (:token_digest, :user_id, :created_at, :expires_at, :remote_address)`,
    ),
    session: db.prepare<[string], SessionJoin>(
      `SELECT s.id AS session_id, s.expires_at, s.revoked_at, ${personColumns}
       FROM sessions s JOIN users u ON u.id = s.user_id JOIN accounts a ON a.user_id = u.id
       WHERE s.token_digest = ?`,
    ),
    revoke: db.prepare<[string, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE token_digest = ? AND revoked_at IS NULL',
    ),
  };
  const decoy = decoyHash();

  /**
   * Checks the password of an account, counted against the e-mail and the address like a sign-in; an unknown
   * address takes as long as a wrong password and is refused the same way.
   */
  async function check(email: string, password: string, address: string): Promise<Person | 'blocked' | undefined> {
    const attempt = limits.attempt(email, address);
    if (attempt.blocked) return 'blocked';
    if (attempt.delayMs > 0) await pause(attempt.delayMs);
    const account = statements.account.get(email);
    const matches = await passwordMatches(password, account?.password_hash ?? decoy);
    const row = matches && account !== undefined ? statements.person.get(account.user_id) : undefined;
    if (row === undefined) return undefined;
    limits.succeeded(email, address);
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
          audit.row('sign_in_refused', 'user', user.id, { id: user.id, source: 'api', trace }, clock());
        }
        return { kind: 'disabled', userId: user.id };
      }
      const now = clock();
      const token = randomBytes(32).toString('base64url');
      const expiresAt = new Date(now.getTime() + sessionHours * 3_600_000).toISOString();
      const id = Number(
        statements.insertSession.run({
          token_digest: tokenDigest(token),
          user_id: user.id,
          created_at: now.toISOString(),
          expires_at: expiresAt,
          remote_address: remoteAddress,
        }).lastInsertRowid,
      );
      return { kind: 'signed-in', token, session: { id, user, expiresAt } };
    },

    /** The session of a token that is neither expired nor revoked, of a user who is active. */
    session(token: string): Session | undefined {
      const row = statements.session.get(tokenDigest(token));
      if (row === undefined || row.revoked_at !== null || row.expires_at <= clock().toISOString()) return undefined;
      const user = toPerson(row);
      if (user.state !== 'active') return undefined;
      return { id: row.session_id, user, expiresAt: row.expires_at };
    },

    /** Ends a token's session; false when it had none or it had already ended. */
    logout: (token: string) => statements.revoke.run(clock().toISOString(), tokenDigest(token)).changes === 1,
  };
}

export type Auth = ReturnType<typeof createAuth>;
