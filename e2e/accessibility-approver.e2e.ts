/*
 * Takes one approver session through the dashboard, the approvals queue, the three decision
 * dialogs and the alerts, auditing each state under its own label. A single page and auditor serve
 * the whole walk, so each step starts from the screen the previous one left. Midway a handler for
 * the approvals request replaces what the app got before, which is how the empty queue and the
 * decided gate are reached.
 */
import { describe, it } from 'vitest';
import { closeDialog, dialog, roomyTargets, useAudits } from './axe';
import { useApp } from './harness';
import { shellTab, signIn, waitOutMessageBars } from './journeys';

/** A rejected gate with its remarks, as the backend nests it. */
const decidedTask = {
  id: 301,
  status: 'rejected',
  remarks: 'Scope unclear.',
  stage_instance: {
    stage: { name: 'Stage 2: IT Architecture Review', order: 2 },
    instance: {
      project: { id: 2, project_number: 'PRJ-2026-002', project_name: 'SAP Migration', estimated_cost: 9_200_000 },
    },
  },
  assignee: { name: 'Ilsa Marwood' },
  role: { name: 'Financial Controller' },
};

describe('accessibility of every screen (WCAG 2.2 A and AA)', () => {
  const app = useApp();
  // Four files share the title of this describe block; the name given here is different in each of
  // them.
  const auditor = useAudits('accessibility-approver');

  it('an approver’s dashboard, queue and the three decision dialogs', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await signIn(page, 'CFO');
    await axe.check('overview, approver');

    await shellTab(page, 'Approvals').click();
    const queue = page.getByRole('region', { name: 'Approvals' });
    await queue.getByRole('article').first().waitFor();
    await axe.check('approvals, approver');
    await roomyTargets({ 'Refresh Queue': queue.getByRole('button', { name: 'Refresh Queue' }) });
    const card = queue.getByRole('article').first();
    // `as const` keeps the pairs as literal tuples, so the comparison with 'Reject Gate' below is
    // checked against the three real button names.
    for (const [button, state] of [
      ['Approve', 'approve dialog'],
      ['Changes', 'request changes dialog'],
      ['Reject Gate', 'reject dialog'],
    ] as const) {
      await card.getByRole('button', { name: button }).click();
      await dialog(page).waitFor();
      await axe.check(state);
      if (button === 'Reject Gate') {
        // Confirming without the remarks a rejection needs shows the field's error.
        await dialog(page).getByRole('button').last().click();
        // `and` demands one element that is both the remarks box and marked invalid, so the wait
        // ends when the error shows and not merely because the dialog is open.
        await dialog(page)
          .getByRole('textbox', { name: 'Remarks' })
          .and(page.locator('[aria-invalid="true"]'))
          .waitFor();
        await axe.check('reject dialog, remarks missing');
      }
      // The next round clicks the card again, which an open dialog would cover.
      await closeDialog(page);
    }
    await card.getByRole('button', { name: 'Approve' }).click();
    await dialog(page).getByRole('button').last().click();
    await page.getByRole('status').waitFor();
    await axe.check('approvals, decision message bar');
    await waitOutMessageBars(page);
    await shellTab(page, 'Alerts').click();
    await axe.check('alerts, approver');

    // From here the server answers: nothing pending, and one decided gate among all tasks.
    app.backend.on('GET', '/approvals', (request) => ({
      json: { data: request.query.status === 'pending' ? [] : [decidedTask] },
    }));
    await shellTab(page, 'Approvals').click();
    // The handler only affects requests made after it was set, so the queue has to be fetched
    // again; asking for pending tasks now gives an empty list.
    await queue.getByRole('button', { name: 'Refresh Queue' }).click();
    await queue.getByText('Queue Clear!').waitFor();
    await axe.check('approvals, queue clear');
    // This view must ask with a status other than 'pending', or with none, to receive the decided
    // task from the handler.
    await queue.getByRole('button', { name: 'All Tasks' }).click();
    await queue.getByTestId('task-outcome').waitFor();
    await axe.check('approvals, a decided gate');
    axe.done();
  });
});
