import { sql } from 'kysely';
import type { Database } from './database';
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

export function createSignInLimits(db: Database, clock: Clock) {
  return {
    /**
     * Starts a password check for the e-mail from the address: blocked, or go on after the delay. Counted as a
     * failure before the password is checked, in one transaction with the check of the limit, so that attempts
     * sent side by side cannot pass it; a success takes its failure back.
     */
    attempt: (email: string, address: string): Promise<Attempt> =>
      db.transaction(async (tx) => {
        // Attempts for one address on two instances are counted one after the other.
        await tx.lock(`sign-in ${email}`);
        const now = clock();
        const windowStart = new Date(now.getTime() - loginFailureWindowMs).toISOString();
        const fromAddress = await tx.get<{ n: number }>(
          sql`SELECT COUNT(*) AS n FROM login_failures
              WHERE email = ${email} AND remote_address = ${address} AND failed_at > ${windowStart}`,
        );
        if (fromAddress!.n >= loginFailureLimit) return { blocked: true };
        await tx.run(sql`DELETE FROM login_failures WHERE failed_at <= ${windowStart}`);
        const fromAll = await tx.get<{ n: number }>(
          sql`SELECT COUNT(*) AS n FROM login_failures WHERE email = ${email} AND failed_at > ${windowStart}`,
        );
        await tx.run(
          sql`INSERT INTO login_failures (email, remote_address, failed_at)
              VALUES (${email}, ${address}, ${now.toISOString()})`,
        );
        return { blocked: false, delayMs: signInDelay(fromAll!.n) };
      }),
    /** The password was right: the address's failures for the e-mail are forgotten, the others' are not. */
    succeeded: (email: string, address: string) =>
      db.run(sql`DELETE FROM login_failures WHERE email = ${email} AND remote_address = ${address}`),
    /** The owner proved the address is theirs another way (a reset code): every failure is forgotten. */
    forgetAll: (email: string) => db.run(sql`DELETE FROM login_failures WHERE email = ${email}`),
  };
}

export type SignInLimits = ReturnType<typeof createSignInLimits>;
