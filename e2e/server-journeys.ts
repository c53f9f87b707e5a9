import Database from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';
import { buildApp, type AppOptions } from '../server/http/app';
import { startServer, type RunningServer } from '../server/server';
import type { ServerSettings } from '../server/settings';
import { adminPassword } from '../server/testing';
import { afterAll, beforeAll } from 'vitest';
import { backendPort } from './harness';
import { messageBarShown, shellTab, waitOutMessageBars } from './journeys';

// Steps of the journeys that run the app against the companion server.

/**
 * The companion server on the journeys' backend port, on a throw-away database unless told otherwise, for the
 * tests of one file.
 */
export function useCompanionServer(overrides: Partial<ServerSettings> = {}): { readonly url: string } {
  let server: RunningServer | undefined;
  beforeAll(async () => {
    server = await startServer({ port: backendPort, dbPath: ':memory:', logLevel: 'silent', ...overrides });
  });
  afterAll(() => server?.close());
  return {
    get url() {
      if (!server) throw new Error('The companion server is not up yet.');
      return server.url;
    },
  };
}

export const APPROVERS = [/^Department Head/, /^IT Department/, /^Legal Department/, /^CFO/, /^Managing Director/];

/** Switches persona from the overview; returns once the switch's message bar has gone from over the tabs. */
export async function switchPersona(page: Page, name: RegExp): Promise<{ text: string; colour: string }> {
  await waitOutMessageBars(page);
  await shellTab(page, 'Overview').click();
  await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
  const list = page.getByRole('list', { name: 'Personas' });
  await list.getByRole('button', { name }).click();
  await list.waitFor({ state: 'detached' });
  // The bar that answered (the switch, or the server's refusal), read before it is waited out.
  const shown = page.getByRole('status');
  await shown.waitFor();
  const answer = {
    text: await shown.innerText(),
    colour: await shown.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
  await waitOutMessageBars(page);
  return answer;
}

export async function createAndSubmitCharter(page: Page, name: string): Promise<void> {
  await shellTab(page, 'Projects').click();
  await page.getByRole('button', { name: 'New Charter' }).click();
  await page.getByLabel('Project Initiative Name *').fill(name);
  await page.getByLabel('Total Budget (₹) *').fill('25000000');
  await page.getByRole('button', { name: 'Save Draft Charter' }).click();
  const projects = page.getByRole('region', { name: 'Projects' });
  await projects.getByText(name).click();
  await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm & Route' }).click();
  // The bar of the saved draft is still up; this one waits behind it.
  await messageBarShown(page, /submitted|routed/i);
  await page.goBack();
}

export type Decision = 'Approve' | 'Reject Gate' | 'Changes';

/** As the given approver, the Approvals tab's card of the charter's open task. */
export async function openTask(page: Page, persona: RegExp, project: string): Promise<Locator> {
  await switchPersona(page, persona);
  await shellTab(page, 'Approvals').click();
  const card = page.getByRole('region', { name: 'Approvals' }).getByRole('article').filter({ hasText: project });
  await card.waitFor();
  return card;
}

/**
 * As the given approver, decides the charter's open task from the Approvals tab, with the given remarks
 * (the negative decisions need some; without, a line naming the decision is typed). Returns once the
 * decision's message bar has gone.
 */
export async function decide(page: Page, persona: RegExp, project: string, action: Decision, remarks?: string) {
  const card = await openTask(page, persona, project);
  await card.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog');
  const text = remarks ?? (action === 'Approve' ? undefined : `${action} from the journey`);
  if (text !== undefined) await dialog.getByLabel('Remarks').fill(text);
  await dialog.getByRole('button', { name: /^(Sanction|Reject|Request)$/ }).click();
  await card.waitFor({ state: 'detached' });
  // The decision's message bar covers the tabs the next step taps.
  await page.getByRole('status').first().waitFor();
  await waitOutMessageBars(page);
}

/** Opens a project's detail from the reloaded portfolio, once its approval trail is drawn. */
export async function openProject(page: Page, name: string): Promise<Locator> {
  await shellTab(page, 'Projects').click();
  const projects = page.getByRole('region', { name: 'Projects' });
  await projects.getByRole('button', { name: 'Reload Portfolio' }).click();
  await projects.getByText(name).click();
  const trail = page.getByRole('region', { name: 'Approval Trail' });
  await trail.getByRole('list').first().waitFor();
  return trail;
}

/** The message bar showing `text`. */
export function bar(page: Page, text: string): Locator {
  return page.getByRole('status').filter({ hasText: text });
}

/** The companion server in accounts mode on the app's backend port, its administrator signed up. */
export interface AccountsServer {
  readonly url: string;
  readonly dbPath: string;
  readonly adminEmail: string;
  /** The password the administrator chose in place of the one-time password of the first start. */
  readonly adminPassword: string;
  close(): Promise<void>;
}

async function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

/** Signs in over HTTP and replaces a one-time password by `chosen`, as a first sign-in in the app would. */
export async function choosePassword(url: string, email: string, oneTime: string, chosen: string): Promise<void> {
  const login = await postJson(`${url}/auth/login`, { email, password: oneTime });
  const { data } = (await login.json()) as { data: { token: string } };
  const changed = await postJson(`${url}/auth/password`, { old_password: oneTime, new_password: chosen }, data.token);
  if (changed.status !== 204) throw new Error(`the password change answered ${changed.status}`);
}

/**
 * Starts the server on a fresh database file in accounts mode, catching the one-time password of the
 * administrator it creates (the console line is not printed), and lets the administrator choose a password.
 */
export async function startAccountsServer(
  options: Pick<AppOptions, 'demoAccounts' | 'demoPassword' | 'smtpUrl'> & { dbPath: string },
): Promise<AccountsServer> {
  let line = '';
  const app = await buildApp({ ...options, auth: 'accounts', announce: (text) => (line = text) });
  await app.listen({ host: '127.0.0.1', port: backendPort });
  const url = `http://127.0.0.1:${backendPort}/api/v1`;
  const created = /^Administrator (\S+) created; one-time password (\S+);/.exec(line);
  if (!created) {
    await app.close();
    throw new Error(`no administrator was announced: ${line}`);
  }
  const [, adminEmail = '', oneTime = ''] = created;
  await choosePassword(url, adminEmail, oneTime, adminPassword);
  return { url, dbPath: options.dbPath, adminEmail, adminPassword, close: () => app.close() };
}

/** From the welcome screen, signs in with an e-mail address and password typed by hand. */
export async function signInWith(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).waitFor();
  await fillSignIn(page, email, password);
}

/** On the login screen, types the pair and presses Login. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Email Address' }).fill(email);
  await page.getByRole('textbox', { name: 'Password' }).fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The background colour of the message bar showing `text`, once it shows. */
export async function barColor(page: Page, text: string): Promise<string> {
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/** One row of the server's database file beside the running server. */
export function readRow<T>(path: string, sql: string, ...params: unknown[]): T {
  const db = new Database(path, { readonly: true });
  try {
    return db.prepare(sql).get(...params) as T;
  } finally {
    db.close();
  }
}

/** As whoever is signed in, approves the project's task from the Approvals tab once the server took it. */
export async function approveTaskOf(page: Page, project: string): Promise<void> {
  await shellTab(page, 'Approvals').click();
  const card = page.getByRole('region', { name: 'Approvals' }).getByRole('article').filter({ hasText: project });
  await card.getByRole('button', { name: 'Approve', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Sanction' }).click();
  // The bar follows the server's answer; the card alone may go while the list reloads.
  await page.getByRole('status').filter({ hasText: 'Financial sanction & gate approved!' }).waitFor();
  await card.waitFor({ state: 'detached' });
}
