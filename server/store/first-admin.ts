import type { Db } from './db';
import { hashPassword, oneTimePassword } from '../domain/password-hash';
import { firstStart } from '../domain/audit';
import type { People } from './people';
import { StartRefused } from '../settings';

export interface CreatedAdmin {
  email: string;
  /** Shown once to whoever started the server; only its hash is kept. */
  password: string;
}

/**
 * Creates the administrator at `email` with a one-time password when the installation has none (checked in the
 * same transaction, so two servers starting on one new file create one). Refuses to start when the address
 * belongs to someone else.
 */
export function ensureAdmin(db: Db, people: People, email: string): CreatedAdmin | undefined {
  return db
    .transaction((): CreatedAdmin | undefined => {
      if (people.hasAdmin()) return undefined;
      const taken = people.findByEmail(email);
      if (taken !== undefined) {
        throw new StartRefused(
          `Refusing to start: CHARTERGATE_ADMIN_EMAIL=${email} signs in ${taken.name}, who is not an administrator; ` +
            `set another address, or give that user the admin role with "npm run users -- role ${email} admin"`,
        );
      }
      const password = oneTimePassword();
      people.add({ name: 'Administrator', email, role: 'admin' }, hashPassword(password), 'active', true, firstStart);
      return { email, password };
    })
    .immediate();
}

/** The one line that tells the one-time password, printed on the console and nowhere else. */
export function adminCreatedLine({ email, password }: CreatedAdmin): string {
  return `Administrator ${email} created; one-time password ${password}; it must be changed at first sign-in`;
}
