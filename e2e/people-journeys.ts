import type { Page } from 'playwright-core';
import { openDrawer, waitForShell } from './journeys';
import { choosePassword, type AccountsServer } from './server-journeys';

// Steps of the journeys about the organisation's own people against the companion server in accounts mode.
export const GREEN = 'rgb(4, 120, 87)';
export const RED = 'rgb(239, 68, 68)';
export const BLUE = 'rgb(30, 96, 242)';

export async function openPeople(page: Page, shot?: () => Promise<unknown>) {
  await openDrawer(page);
  await shot?.();
  await page.getByRole('navigation', { name: 'Destinations' }).getByRole('button', { name: 'People' }).click();
  await page.getByRole('region', { name: 'People' }).waitFor();
}

/** Back from People to the shell, and out through the drawer. */
export async function logOutFromPeople(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await waitForShell(page);
  await openDrawer(page);
  await page.getByRole('button', { name: 'Log Out' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
}

export function personRow(page: Page, name: string) {
  return page.getByRole('listitem', { name });
}

/** The administrator adds someone over HTTP, who then chooses a password of their own. */
export async function addPersonOverHttp(server: AccountsServer, name: string, email: string, role: string) {
  const headers = { Accept: 'application/json', 'Content-Type': 'application/json' };
  const login = await fetch(`${server.url}/auth/login`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ email: server.adminEmail, password: server.adminPassword }),
  });
  const { data } = (await login.json()) as { data: { token: string } };
  const added = await fetch(`${server.url}/admin/users`, {
    method: 'POST',
    headers: { ...headers, Authorization: `Bearer ${data.token}` },
    body: JSON.stringify({ name, email, role }),
  });
  const body = (await added.json()) as { data: { one_time_password: string } };
  await choosePassword(server.url, email, body.data.one_time_password, 'Lotus-Quarry-64-Ember');
}
