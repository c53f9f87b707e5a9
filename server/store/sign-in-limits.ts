import type { Db } from './db';
import type { Clock } from '../domain/workflow';

// Failed sign-ins are counted per e-mail and network address. One address that fails too often is blocked for
// that e-mail, so it cannot lock the owner out from elsewhere; failures from many addresses only slow every
// sign-in of the e-mail down, up to a few seconds.

/** Failures from one address for one e-mail that block that address until the window has passed. */
export const loginFailureLimit = 5;
export const loginFailureWindowMs = 15 * 60_000;
export const maxSignInDelayMs = 5_000;
const firstDelayMs = 250;

/** The wait before checking a password, given the e-mail's failures in the window from every address. */
export function signInDelay(failures: number): number {
  if (failures < loginFailureLimit) return 0;
  return Math.min(maxSignInDelayMs, firstDelayMs * 2 ** (failures - loginFailureLimit));
}

export type Attempt = { blocked: true } | { blocked: false; delayMs: number };

export function createSignInLimits(db: Db, clock: Clock) {
  const statements = {
    fromAddress: db
      .prepare<[string, string, string], number>(
        'SELECT COUNT(*) FROM login_failures WHERE email = ? AND remote_address = ? AND failed_at > ?',
      )
      .pluck(),
    fromAll: db
      .prepare<[string, string], number>('SELECT COUNT(*) FROM login_failures WHERE email = ? AND failed_at > ?')
      .pluck(),
    add: db.prepare<[string, string, string]>(
      'INSERT INTO login_failures (email, remote_address, failed_at) VALUES (?, ?, ?)',
    ),
    forgetAddress: db.prepare<[string, string]>('DELETE FROM login_failures WHERE email = ? AND remote_address = ?'),
    forgetAll: db.prepare<[string]>('DELETE FROM login_failures WHERE email = ?'),
    dropOld: db.prepare<[string]>('DELETE FROM login_failures WHERE failed_at <= ?'),
  };

  // Counted as a failure before the password is checked, in one transaction with the check of the limit, so
  // that attempts sent side by side cannot pass it; a success takes its failure back.
  const attempt = db.transaction((email: string, address: string): Attempt => {
    const now = clock();
    const windowStart = new Date(now.getTime() - loginFailureWindowMs).toISOString();
    if (statements.fromAddress.get(email, address, windowStart)! >= loginFailureLimit) return { blocked: true };
    statements.dropOld.run(windowStart);
    const delayMs = signInDelay(statements.fromAll.get(email, windowStart)!);
    statements.add.run(email, address, now.toISOString());
    return { blocked: false, delayMs };
  });

  return {
    /** Starts a password check for the e-mail from the address: blocked, or go on after the delay. */
    attempt: (email: string, address: string) => attempt.immediate(email, address),
    /** The password was right: the address's failures for the e-mail are forgotten, the others' are not. */
    succeeded: (email: string, address: string) => statements.forgetAddress.run(email, address),
    /** The owner proved the address is theirs another way (a reset code): every failure is forgotten. */
    forgetAll: (email: string) => statements.forgetAll.run(email),
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
