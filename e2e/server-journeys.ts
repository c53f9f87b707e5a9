import type { Locator, Page } from 'playwright-core';
import { shellTab } from './journeys';

// Steps of the journeys that run the app against the companion server.

export const APPROVERS = [/^Department Head/, /^IT Department/, /^Legal Department/, /^CFO/, /^Managing Director/];

export async function switchPersona(page: Page, name: RegExp): Promise<void> {
  await shellTab(page, 'Overview').click();
  await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
  const list = page.getByRole('list', { name: 'Personas' });
  await list.getByRole('button', { name }).click();
  await list.waitFor({ state: 'detached' });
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
  await page
    .getByRole('status')
    .filter({ hasText: /submitted|routed/i })
    .waitFor();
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
 * (the negative decisions need some; without, a line naming the decision is typed).
 */
export async function decide(page: Page, persona: RegExp, project: string, action: Decision, remarks?: string) {
  const card = await openTask(page, persona, project);
  await card.getByRole('button', { name: action, exact: true }).click();
  const dialog = page.getByRole('dialog');
  const text = remarks ?? (action === 'Approve' ? undefined : `${action} from the journey`);
  if (text !== undefined) await dialog.getByLabel('Remarks').fill(text);
  await dialog.getByRole('button', { name: /^(Sanction|Reject|Request)$/ }).click();
  await card.waitFor({ state: 'detached' });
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

/** The background colour of the message bar showing `text`, once it shows. */
export async function barColor(page: Page, text: string): Promise<string> {
  const content = bar(page, text);
  await content.waitFor();
  return content.evaluate((el) => getComputedStyle(el).backgroundColor);
}
