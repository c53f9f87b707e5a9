import { demoMailDomain, demoPassword } from '@/core/settings';
import { isAccountsMode, type SignInOptions } from '@/services/sign-in-options';

export interface DemoAccount {
  /** Persona id the account acts as. */
  readonly id: number;
  readonly key: string;
  /** Tile text. */
  readonly label: string;
  readonly name: string;
  readonly email: string;
}

const rows = [
  { id: 1, key: 'pm', label: 'PM', name: 'Project Manager' },
  { id: 5, key: 'finance', label: 'CFO', name: 'Finance Controller' },
  { id: 4, key: 'legal', label: 'Legal', name: 'Legal Counsel' },
  { id: 6, key: 'md', label: 'MD', name: 'Managing Director' },
] as const;

/** The sign-in screen's one-tap accounts, in display order; all share the demo password. */
export const demoAccounts: readonly DemoAccount[] = Object.freeze(
  rows.map((row) => Object.freeze({ ...row, email: `${row.key}@${demoMailDomain}` })),
);

/** The account preselected on the sign-in screen and used by the password reset. */
export const defaultDemoAccount: DemoAccount = demoAccounts.find((a) => a.key === 'finance')!;

/** Whether the typed credentials are those of a demo account (compared exactly). */
export function isDemoLogin(email: string, password: string): boolean {
  return password === demoPassword && demoAccounts.some((a) => a.email === email);
}

/**
 * The tiles that can sign in: all of them on the phone and on a demo server; on an installation of accounts
 * only those whose account the server lists.
 */
export function offeredDemoAccounts(options: SignInOptions | undefined): readonly DemoAccount[] {
  if (!isAccountsMode(options)) return demoAccounts;
  const listed = new Set(options.demoAccounts.map((address) => address.toLowerCase()));
  return demoAccounts.filter((account) => listed.has(account.email.toLowerCase()));
}
