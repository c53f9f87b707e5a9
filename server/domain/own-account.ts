import type { Trace } from './audit';
import type { Auth, Session } from '../store/auth';
import { invalid, tooMany } from './errors';
import { hashPasswordAsync } from './password-hash';
import type { People, Person } from '../store/people';
import type { Registration } from './people-validation';

// What people do with their own account: ask for one, and change its password.

export const tooManyAttemptsMessage = 'Too many failed sign-ins for this address; wait 15 minutes and try again';

export function createOwnAccount(people: People, auth: Auth) {
  return {
    /**
     * Adds a pending account, which signs in once an administrator approves it. A known address is refused with
     * 409 after the same work as a new one (the password hashed), so the answer takes as long.
     */
    async register(registration: Registration, trace: Trace): Promise<Person> {
      const hash = await hashPasswordAsync(registration.password);
      const { name, email } = registration;
      return people.add({ name, email, role: 'project_manager' }, hash, 'pending', false, {
        id: null,
        source: 'api',
        trace,
      });
    },

    /** Replaces the signed-in user's password; the old one is checked like a sign-in. Other sessions end. */
    async changePassword(session: Session, oldPassword: string, newPassword: string, trace: Trace): Promise<void> {
      const { user } = session;
      const checked = await auth.check(user.email as string, oldPassword, trace.remoteAddress ?? '');
      if (checked === 'blocked') throw tooMany(tooManyAttemptsMessage);
      if (checked?.id !== user.id) {
        throw invalid([{ field: 'old_password', message: 'old_password is not the current password' }]);
      }
      if (newPassword === oldPassword) {
        throw invalid([{ field: 'new_password', message: 'new_password must differ from the current password' }]);
      }
      const hash = await hashPasswordAsync(newPassword);
      people.setOwnPassword(user.id, hash, 'password_changed', { id: user.id, source: 'api', trace });
    },
  };
}

export type OwnAccount = ReturnType<typeof createOwnAccount>;
