/*
 * Checks that typed text outlives a failed request or an accidental back, comparing what the form
 * shows with what the server stored. The tests act through the page, while the helpers above them
 * query the companion server directly over HTTP. Each test makes up its own charter name and uses
 * it as the key for finding the charter on both sides.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';
import { front, shellTab, signIn } from './journeys';
import { createAndSubmitCharter, switchPersona, useCompanionServer } from './server-journeys';

// What a user typed survives a failed request and an accidental back, against the companion server.
const server = useCompanionServer();

const projects = (page: Page) => page.getByRole('region', { name: 'Projects' });
const discardDialog = (page: Page) => page.getByRole('dialog', { name: 'Discard this charter?' });

async function charterNames(): Promise<string[]> {
  // This fetch runs in the test process, not in the page, so the page's route handlers do not
  // affect it.
  const answer = (await (await fetch(`${server.url}/projects`)).json()) as { data: { project_name: string }[] };
  return answer.data.map((charter) => charter.project_name);
}

/** The remarks each decision on the charter was recorded with, as the server has them. */
async function recordedRemarks(name: string): Promise<string[]> {
  const list = (await (await fetch(`${server.url}/projects`)).json()) as {
    data: { id: number; project_name: string }[];
  };
  // The lookup is by name, so the charter must already be on the server; if it is missing, reading
  // `id` throws and the test fails.
  const id = list.data.find((charter) => charter.project_name === name)!.id;
  const trail = (await (await fetch(`${server.url}/projects/${id}/approvals`)).json()) as {
    data: { comments: string | null }[];
  };
  // Gates without a comment are dropped: comments of null, "ok", null give ["ok"]. An empty list
  // therefore means that no remark is recorded yet.
  return trail.data.flatMap((gate) => (gate.comments === null ? [] : [gate.comments]));
}

describe('nothing typed is lost, against the companion server', () => {
  const app = useApp({ backend: false });

  it('keeps a failed decision’s dialog open with its remarks, and records them on "Try Again"', async () => {
    const { page } = app;
    // The timestamp keeps this charter apart from those of earlier runs on the same server, which
    // the lookups by name rely on.
    const name = `Weigh Bridge Calibration ${Date.now()}`;
    const remarks = 'Calibration certificate attached; within the maintenance budget.';
    await app.open();
    await signIn(page, 'PM');
    await createAndSubmitCharter(page, name);
    await switchPersona(page, /^Department Head/);
    await shellTab(page, 'Approvals').click();
    // The locator is resolved anew at each use, so the same constant later serves to wait for the
    // card's removal.
    const card = page.getByRole('region', { name: 'Approvals' }).getByRole('article').filter({ hasText: name });
    await card.getByRole('button', { name: 'Approve', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Sanction & Approve' });
    await dialog.getByLabel('Remarks').fill(remarks);

    // The first attempt never reaches the server, as when the network drops.
    await page.route('**/approvals/*/approve', (route) => route.abort('connectionrefused'), { times: 1 });
    // This click uses up the single aborted request; the retry further down goes through to the
    // server.
    await dialog.getByRole('button', { name: 'Sanction', exact: true }).click();
    await dialog
      .getByRole('alert')
      .filter({ hasText: 'Action failed: the server did not record this decision.' })
      .waitFor();
    expect(await dialog.getByLabel('Remarks').inputValue()).toBe(remarks);
    // Checked on the server too, so the error shown matches a decision that really was not
    // recorded.
    expect(await recordedRemarks(name)).toEqual([]);
    await settled(page);
    await app.shot('failed-decision-keeps-remarks');

    await dialog.getByRole('button', { name: 'Try Again', exact: true }).click();
    await page.getByRole('status').filter({ hasText: 'Financial sanction & gate approved!' }).waitFor();
    await dialog.waitFor({ state: 'detached' });
    await card.waitFor({ state: 'detached' });
    // Exactly one entry: the failed attempt left nothing behind and the retry was not recorded
    // twice.
    expect(await recordedRemarks(name)).toEqual([remarks]);
  }, 60_000);

  it('asks "Discard this charter?" when Create Charter is left with something typed', async () => {
    const { page } = app;
    const name = `Lane Marking Refresh ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    await page.getByRole('button', { name: 'New Charter' }).click();
    await page.getByLabel('Project Initiative Name *').fill(name);

    await page.getByRole('button', { name: 'Back' }).click();
    await discardDialog(page).waitFor();
    await settled(page);
    await app.shot('discard-dialog');
    await discardDialog(page).getByRole('button', { name: 'Keep Editing' }).click();
    await discardDialog(page).waitFor({ state: 'detached' });
    // Keeping on editing must return to the same form with its text, not to a fresh one.
    expect(await page.getByLabel('Project Initiative Name *').inputValue()).toBe(name);

    // The browser's back asks the same, and a second back only closes the question.
    await page.goBack();
    await discardDialog(page).waitFor();
    await page.goBack();
    await discardDialog(page).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Project Initiative Name *').inputValue()).toBe(name);

    await page.goBack();
    await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    await projects(page).getByText('Project Portfolio').waitFor();
    // Polled, because the form can still be in the document for a moment after the portfolio
    // shows.
    await expect.poll(() => page.getByLabel('Project Initiative Name *').count()).toBe(0);
    expect(await charterNames()).not.toContain(name);
  });

  it('asks the same when Edit Charter is left with a change, and leaves the charter as it was', async () => {
    const { page } = app;
    const name = `Toll Gantry Repaint ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    await page.getByRole('button', { name: 'New Charter' }).click();
    await page.getByLabel('Project Initiative Name *').fill(name);
    await page.getByLabel('Total Budget (₹) *').fill('4200000');
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();
    await projects(page).getByRole('listitem').filter({ hasText: name }).click();
    await page.getByRole('button', { name: 'Edit Charter' }).click();
    // Searches the whole page, not just the front one, so two forms present at once would both
    // match.
    const budget = page.getByLabel('Total Budget (₹) *');
    await budget.fill('5100000');

    await page.goBack();
    await discardDialog(page).getByRole('button', { name: 'Keep Editing' }).click();
    await discardDialog(page).waitFor({ state: 'detached' });
    // The edited figure is still in the form but unsaved; the server keeps 4200000 from the draft.
    expect(await budget.inputValue()).toBe('5100000');

    await page.getByRole('button', { name: 'Back' }).click();
    await discardDialog(page).waitFor();
    await settled(page);
    await app.shot('discard-dialog-edit');
    await discardDialog(page).getByRole('button', { name: 'Discard' }).click();
    // Limited to the front page, since pages beneath it stay in the document and may carry the
    // same name.
    await front(page).getByRole('heading', { name }).waitFor();
    // The saved 4200000 in Indian grouping, the last three digits and then pairs: 42,00,000. The
    // abandoned 5100000 would read 51,00,000.
    await front(page).getByText('₹ 42,00,000', { exact: true }).waitFor();

    // Untouched, the form closes without a question. The discarded form leaves first.
    await expect.poll(() => budget.count()).toBe(0);
    await page.getByRole('button', { name: 'Edit Charter' }).click();
    await budget.waitFor();
    await page.goBack();
    await front(page).getByRole('heading', { name }).waitFor();
    // Counted once the charter is in front again, so the form has already been left by the time
    // the dialog's absence is checked.
    expect(await discardDialog(page).count()).toBe(0);
  });
});
