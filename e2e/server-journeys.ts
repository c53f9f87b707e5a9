import type { Page } from 'playwright-core';
import { messageBarShown, shellTab, waitOutMessageBars } from './journeys';

// Steps of the journeys that run the app against the companion server.

export const APPROVERS = [/^Department Head/, /^IT Department/, /^Legal Department/, /^CFO/, /^Managing Director/];

/** Switches persona from the overview; returns once the switch's message bar has gone from over the tabs. */
export async function switchPersona(page: Page, name: RegExp): Promise<void> {
  await waitOutMessageBars(page);
  await shellTab(page, 'Overview').click();
  await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch persona' }).click();
  const list = page.getByRole('list', { name: 'Personas' });
  await list.getByRole('button', { name }).click();
  await list.waitFor({ state: 'detached' });
  await page.getByRole('status').filter({ hasText: 'Switched persona' }).waitFor();
  await waitOutMessageBars(page);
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

/**
 * As the given approver, decides the charter's open task from the Approvals tab, with the given remarks
 * (the negative decisions need some; without, a line naming the decision is typed). Returns once the
 * decision's message bar has gone.
 */
export async function decide(page: Page, persona: RegExp, project: string, action: Decision, remarks?: string) {
  await switchPersona(page, persona);
  await shellTab(page, 'Approvals').click();
  const queue = page.getByRole('region', { name: 'Approvals' });
  const card = queue.getByRole('article').filter({ hasText: project });
  await card.waitFor();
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
