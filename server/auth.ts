import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Db } from './db';
import type { Clock } from './workflow';

// Passwords are kept as scrypt hashes, sessions by the SHA-256 digest of their token.

const scryptCost = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const keyLength = 32;

/** Failed sign-ins for one e-mail address that make it wait until the window has passed. */
export const loginFailureLimit = 5;
export const loginFailureWindowMs = 15 * 60_000;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keyLength, scryptCost, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, keyLength, scryptCost);
  const { N, r, p } = scryptCost;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [scheme, , , , salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || salt === undefined || key === undefined) return false;
  const expected = Buffer.from(key, 'base64url');
  const actual = await derive(password, Buffer.from(salt, 'base64url'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export interface SessionUser {
  id: number;
  name: string;
  role: string;
  level: string;
}

export interface Session {
  id: number;
  user: SessionUser;
  expiresAt: string;
}

export type LoginResult =
  { kind: 'signed-in'; token: string; session: Session } | { kind: 'refused' } | { kind: 'too-many-attempts' };

export interface AccountSeed {
  userId: number;
  email: string;
}

/** Creates the accounts that do not exist yet with the given password; existing ones keep theirs. */
export function ensureAccounts(db: Db, accounts: readonly AccountSeed[], password: string): void {
  const known = new Set(db.prepare<[], number>('SELECT user_id FROM accounts').pluck().all());
  const insert = db.prepare<{ user_id: number; email: string; password_hash: string }>(
    'INSERT OR IGNORE INTO accounts (user_id, email, password_hash) VALUES (:user_id, :email, :password_hash)',
  );
  const missing = accounts.filter((account) => !known.has(account.userId));
  const rows = missing.map((account) => ({
    user_id: account.userId,
    email: account.email,
    password_hash: hashPassword(password),
  }));
  db.transaction(() => rows.forEach((row) => insert.run(row)))();
}

interface SessionJoin {
  id: number;
  expires_at: string;
  revoked_at: string | null;
  user_id: number;
  name: string;
  role: string;
  level: string;
}

export function createAuth(db: Db, clock: Clock, sessionHours: number) {
  const statements = {
    account: db.prepare<[string], { user_id: number; password_hash: string }>(
      'SELECT user_id, password_hash FROM accounts WHERE email = ?',
    ),
    user: db.prepare<[number], SessionUser>('SELECT id, name, role, level FROM users WHERE id = ?'),
    failures: db
      .prepare<[string, string], number>('SELECT COUNT(*) FROM login_failures WHERE email = ? AND failed_at > ?')
      .pluck(),
    addFailure: db.prepare<[string, string]>('INSERT INTO login_failures (email, failed_at) VALUES (?, ?)'),
    forgetFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?'),
    dropOldFailures: db.prepare<[string]>('DELETE FROM login_failures WHERE failed_at <= ?'),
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
      `SELECT s.id, s.expires_at, s.revoked_at, u.id AS user_id, u.name, u.role, u.level
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_digest = ?`,
    ),
    revoke: db.prepare<[string, string]>(
      'UPDATE sessions SET revoked_at = ? WHERE token_digest = ? AND revoked_at IS NULL',
    ),
  };
  // Unknown addresses are checked against this stand-in (a random key no password derives), so that they
  // take as long as known ones.
  const { N, r, p } = scryptCost;
  const decoy = [
    'scrypt',
    N,
    r,
    p,
    randomBytes(16).toString('base64url'),
    randomBytes(keyLength).toString('base64url'),
  ].join('$');

  return {
    /** Checks an e-mail address and password; the same refusal for an unknown address and a wrong password. */
    async login(email: string, password: string, remoteAddress: string | null): Promise<LoginResult> {
      const windowStart = new Date(clock().getTime() - loginFailureWindowMs).toISOString();
      if (statements.failures.get(email, windowStart)! >= loginFailureLimit) return { kind: 'too-many-attempts' };
      // Counted before the check, so that attempts sent side by side cannot pass the limit.
      db.transaction(() => {
        statements.dropOldFailures.run(windowStart);
        statements.addFailure.run(email, clock().toISOString());
      })();
      const account = statements.account.get(email);
      const matches = await passwordMatches(password, account?.password_hash ?? decoy);
      const user = account === undefined ? undefined : statements.user.get(account.user_id);
      if (!matches || user === undefined) return { kind: 'refused' };
      const now = clock();
      statements.forgetFailures.run(email);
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

    /** The session of a token that is neither expired nor revoked. */
    session(token: string): Session | undefined {
      const row = statements.session.get(tokenDigest(token));
      if (row === undefined || row.revoked_at !== null || row.expires_at <= clock().toISOString()) return undefined;
      return {
        id: row.id,
        user: { id: row.user_id, name: row.name, role: row.role, level: row.level },
        expiresAt: row.expires_at,
      };
    },

    /** Ends a token's session; false when it had none or it had already ended. */
    logout: (token: string) => statements.revoke.run(clock().toISOString(), tokenDigest(token)).changes === 1,
  };
}

export type Auth = ReturnType<typeof createAuth>;
