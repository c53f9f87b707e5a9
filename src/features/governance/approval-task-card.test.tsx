/*
 * Renders one approval card with spies as its callbacks and checks what it shows and what it hands
 * over. The task's status and its submitter decide whether the card offers the three actions, an
 * outcome or a note. The actions open dialogs through the overlay layer, so tests look for those
 * on the whole screen, and overlays still open are closed after each test. The callbacks run only
 * from a dialog's confirm button, after the remarks have been trimmed and checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { closeAllOverlays } from '@/platform/overlays';
import { task } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { ApprovalTaskCard } from './approval-task-card';

/**
 * The default reviewer name starts with a lower-case letter on purpose: the layout test expects
 * the capital 'I' from it.
 */
function setup(shown: ApprovalTaskModel = task({ assigneeName: 'ilsa Marwood' })) {
  // A bare `vi.fn()` returns undefined, which the dialog takes as a decision dealt with, so
  // confirming closes it.
  const callbacks = { onApprove: vi.fn(), onReject: vi.fn(), onRequestChanges: vi.fn(), onOpenProject: vi.fn() };
  const page = renderPage(() => <ApprovalTaskCard task={shown} {...callbacks} />);
  return { ...callbacks, ...page };
}

/**
 * The dialog leaves the DOM some time after the click that closes it, so its absence has to be
 * waited for.
 */
async function dialogClosed() {
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

// A dialog left open by one test would otherwise be found by the next one's search for the
// 'dialog' role.
afterEach(() => act(() => closeAllOverlays()));

describe('ApprovalTaskCard for a decided task', () => {
  // The last row repeats 'approved' with a capital: the status must be recognised whatever its
  // case.
  it.each([
    ['approved', 'Approved', 'rgb(4, 120, 87)'],
    ['rejected', 'Rejected', 'rgb(185, 28, 28)'],
    ['changes_requested', 'Changes Requested', 'rgb(180, 83, 9)'],
    ['Approved', 'Approved', 'rgb(4, 120, 87)'],
  ])('a %j task shows "%s" and its remarks in place of the actions', (status, label, color) => {
    setup(task({ status, dueDate: undefined, remarks: 'Budget within the envelope.' }));
    const outcome = screen.getByTestId('task-outcome');
    expect(within(outcome).getByTestId('decision-chip')).toHaveTextContent(label);
    expect(getComputedStyle(within(outcome).getByTestId('decision-chip')).color).toBe(color);
    expect(within(outcome).getByText('Budget within the envelope.')).toBeInTheDocument();
    expect(screen.queryAllByRole('button', { name: /^(Approve|Changes|Reject Gate)$/ })).toEqual([]);
  });

  // An escalated task is still undecided, so it is treated like a pending one.
  it.each(['pending', 'escalated'])('a %j task keeps the three actions', (status) => {
    setup(task({ status }));
    expect(screen.queryByTestId('task-outcome')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^(Approve|Changes|Reject Gate)$/ })).toHaveLength(3);
  });
});

describe('ApprovalTaskCard on a charter that changed or that the approver submitted', () => {
  afterEach(() => ApiConfig.reset());
  const actionButtons = () => screen.queryAllByRole('button', { name: /^(Approve|Changes|Reject Gate)$/ });

  it('lists what changed since the last round above the actions', () => {
    // The values are raw and the card formats them by field. One crore is 10,000,000, so
    // 25,000,000 reads ₹2.50 Cr and 21,000,000 reads ₹2.10 Cr.
    setup(
      task({
        changes: [
          { field: 'estimated_cost', old: 25_000_000, new: 21_000_000 },
          { field: 'delivery_date', old: '2026-12-31', new: '2027-03-31' },
        ],
      }),
    );
    const group = screen.getByRole('group', { name: 'Changed since last round' });
    expect(
      within(group)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Estimated cost ₹2.50 Cr → ₹2.10 Cr', 'Delivery date 31 Dec 2026 → 31 Mar 2027']);
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the first action
    // button comes after the group in the document.
    expect(group.compareDocumentPosition(actionButtons()[0]!) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('shows no change list for a round without changes', () => {
    setup(task({ changes: [] }));
    expect(screen.queryByRole('group', { name: 'Changed since last round' })).toBeNull();
  });

  // The last row has no known submitter. That must not count as the approver's own charter, so the
  // actions stay.
  it.each([
    { persona: 5, submittedBy: 5, own: true },
    { persona: 5, submittedBy: 1, own: false },
    { persona: 5, submittedBy: undefined, own: false },
  ])(
    'submitted by $submittedBy, seen by $persona: "You submitted this charter" is $own',
    ({ persona, submittedBy, own }) => {
      ApiConfig.switchPersona(persona);
      setup(task({ submittedById: submittedBy }));
      expect(screen.queryByText('You submitted this charter') !== null).toBe(own);
      // On the approver's own charter the note takes the place of all three actions, not just of
      // Approve.
      expect(actionButtons()).toHaveLength(own ? 0 : 3);
      // The pattern ends in `$`: the note is the last part of the card's accessible name.
      if (own) expect(screen.getByRole('article', { name: /You submitted this charter$/ })).toBeInTheDocument();
    },
  );

  it('shows a decided task’s outcome even on a charter the approver submitted', () => {
    // With a decision made, the outcome is shown and the note about submitting is not.
    setup(task({ submittedById: 1, status: 'approved' }));
    expect(screen.getByTestId('task-outcome')).toBeInTheDocument();
    expect(screen.queryByText('You submitted this charter')).toBeNull();
  });
});

describe('ApprovalTaskCard layout', () => {
  it('shows the gate, the project, the reviewer and the short cost', () => {
    setup();
    const card = screen.getByRole('article');
    expect(within(card).getByText('STAGE 2')).toBeInTheDocument();
    expect(within(card).getByText('Tomorrow, 5:00 PM')).toBeInTheDocument();
    expect(within(card).getByText('Stage 2: Finance Controller Sign-off')).toBeInTheDocument();
    expect(within(card).getByText('PRJ-2026-001 • Automated Logistics Hub Phase 2')).toBeInTheDocument();
    expect(within(card).getByText('I')).toBeInTheDocument();
    expect(within(card).getByText('Financial Controller')).toBeInTheDocument();
    expect(within(card).getByText('₹1.85 Cr')).toBeInTheDocument();
    for (const name of ['Approve', 'Changes', 'Reject Gate']) {
      expect(within(card).getByRole('button', { name })).toBeEnabled();
    }
  });

  // A string name must match in full, so an action label slipping into it would fail the test.
  // Without a due date the name runs straight from 'STAGE 3' to the stage name, and a decided task
  // adds its outcome and remarks at the end.
  it.each([
    {
      fields: {},
      name: 'STAGE 2 Tomorrow, 5:00 PM Stage 2: Finance Controller Sign-off PRJ-2026-001 • Automated Logistics Hub Phase 2 Financial Controller ₹1.85 Cr',
    },
    {
      fields: { dueDate: undefined, stageOrder: 3, stageName: 'Stage 3: Executive Committee Sanction' },
      name: 'STAGE 3 Stage 3: Executive Committee Sanction PRJ-2026-001 • Automated Logistics Hub Phase 2 Financial Controller ₹1.85 Cr',
    },
    {
      fields: { status: 'rejected', remarks: 'Scope unclear.' },
      name: 'STAGE 2 Tomorrow, 5:00 PM Stage 2: Finance Controller Sign-off PRJ-2026-001 • Automated Logistics Hub Phase 2 Financial Controller ₹1.85 Cr Rejected Scope unclear.',
    },
  ])('is named by everything it shows, not by its actions: $fields', ({ fields, name }) => {
    setup(task(fields));
    expect(screen.getByRole('article', { name })).toBeInTheDocument();
  });

  it('writes a deadline sent as an instant in the app’s one date form, never as ISO text', () => {
    setup(task({ dueDate: '2027-01-04T11:04:00' }));
    // The pattern is anchored at both ends, so seconds or leftover ISO text would fail it.
    expect(screen.getByTestId('due-date')).toHaveTextContent(/^4 Jan 2027, 11:04$/);
  });

  it('leaves out the clock when there is no due date', () => {
    setup(task({ dueDate: undefined }));
    expect(screen.getByText('STAGE 2')).toBeInTheDocument();
    expect(screen.queryByTestId('due-date')).toBeNull();
  });

  it('still draws a card for an explicitly empty reviewer name', () => {
    // An empty name has no first letter to show, and the card must cope with that.
    setup(task({ assigneeName: '' }));
    expect(screen.getByText('Financial Controller')).toBeInTheDocument();
  });

  // Ids of 0 and below open nothing here, unlike in the alerts tab, where project 0 has a record
  // to open. The line is still a button for them; the click just has no effect.
  it.each([
    { projectId: 4, opened: [[4]] },
    { projectId: 0, opened: [] },
    { projectId: -3, opened: [] },
  ])('opens the project detail from the project line only above 0 (id $projectId)', async ({ projectId, opened }) => {
    const { user, onOpenProject } = setup(task({ projectId }));
    await user.click(screen.getByRole('button', { name: /PRJ-2026-001 • Automated Logistics Hub Phase 2/ }));
    expect(onOpenProject.mock.calls).toEqual(opened);
  });
});

describe('ApprovalTaskCard action dialogs', () => {
  // Trimming turns both '' and three spaces into '', which is handed on as undefined. '  ok  '
  // arrives as 'ok'.
  it.each([
    { typed: '', handed: undefined },
    { typed: '   ', handed: undefined },
    { typed: '  ok  ', handed: 'ok' },
  ])('approving with "$typed" hands over $handed', async ({ typed, handed }) => {
    const { user, onApprove, onReject, onRequestChanges } = setup();
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    const dialog = await screen.findByRole('dialog', { name: 'Sanction & Approve' });
    expect(within(dialog).getByText('PRJ-2026-001: Automated Logistics Hub Phase 2')).toBeInTheDocument();
    const field = within(dialog).getByRole('textbox', { name: 'Remarks' });
    expect(field).toHaveAttribute('placeholder', 'Optional approval notes or audit remarks...');
    if (typed) await user.type(field, typed);
    // The confirm button is labelled with the first word of the dialog's title, so 'Sanction &
    // Approve' gives 'Sanction'.
    await user.click(within(dialog).getByRole('button', { name: 'Sanction' }));
    await dialogClosed();
    // Expects exactly one call with one argument, which is undefined when no remarks were left
    // after trimming.
    expect(onApprove.mock.calls).toEqual([[handed]]);
    expect(onReject).not.toHaveBeenCalled();
    expect(onRequestChanges).not.toHaveBeenCalled();
  });

  it.each([
    {
      opener: 'Reject Gate',
      title: 'Reject Proposal',
      confirm: 'Reject',
      colour: 'rgb(239, 68, 68)',
      hint: 'Enter formal rejection justification...',
      callback: 'onReject' as const,
    },
    {
      opener: 'Changes',
      title: 'Request Changes',
      confirm: 'Request',
      colour: 'rgb(245, 158, 11)',
      hint: 'Specify required budget or scope modifications...',
      callback: 'onRequestChanges' as const,
    },
  ])('$title insists on remarks, clears the error on the next edit, then hands them over trimmed', async (row) => {
    // The whole view is kept, so that the row can pick its callback by name further down.
    const view = setup();
    const { user } = view;
    await user.click(screen.getByRole('button', { name: row.opener }));
    const dialog = await screen.findByRole('dialog', { name: row.title });
    const field = within(dialog).getByRole('textbox', { name: 'Remarks' });
    expect(field).toHaveAttribute('placeholder', row.hint);
    const confirm = within(dialog).getByRole('button', { name: row.confirm });
    expect(confirm).toHaveStyle({ backgroundColor: row.colour });

    // Spaces alone count as no remarks, since the check runs on the trimmed text.
    await user.type(field, '   ');
    await user.click(confirm);
    expect(within(dialog).getByText('Remarks are required for this governance action.')).toBeInTheDocument();
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // The error goes with the first edit, before confirming again. The field now holds three
    // spaces and an 'x'.
    await user.type(field, 'x');
    expect(within(dialog).queryByText('Remarks are required for this governance action.')).toBeNull();
    expect(field).toHaveAttribute('aria-invalid', 'false');

    await user.type(field, ' budget ');
    await user.click(confirm);
    await dialogClosed();
    // The text '   x budget ' is trimmed to 'x budget'. A single call also shows that the refused
    // first attempt sent nothing.
    expect(view[row.callback].mock.calls).toEqual([['x budget']]);
    expect(view.onApprove).not.toHaveBeenCalled();
  });

  it.each([
    { how: 'Cancel', close: (user: UserEvent) => user.click(screen.getByText('Cancel')) },
    { how: 'Escape', close: (user: UserEvent) => user.keyboard('{Escape}') },
    {
      how: 'a tap outside',
      // The backdrop offers no role or text to search by, so it is found by its MUI class.
      close: (user: UserEvent) => user.click(document.querySelector('.MuiBackdrop-root') as HTMLElement),
    },
  ])('closing by $how sends nothing, and the next opening starts empty without error', async ({ close }) => {
    const { user, onReject } = setup();
    await user.click(screen.getByRole('button', { name: 'Reject Gate' }));
    let dialog = await screen.findByRole('dialog');
    // Typing spaces and confirming raises the error, so that there is both text and an error for
    // the next opening to have dropped.
    await user.type(within(dialog).getByRole('textbox', { name: 'Remarks' }), '  ');
    await user.click(within(dialog).getByRole('button', { name: 'Reject' }));
    expect(within(dialog).getByText('Remarks are required for this governance action.')).toBeInTheDocument();
    await close(user);
    await dialogClosed();
    expect(onReject).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'Reject Gate' }));
    // Looked up again because the first dialog's element has left the document.
    dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('textbox', { name: 'Remarks' })).toHaveValue('');
    expect(within(dialog).queryByText('Remarks are required for this governance action.')).toBeNull();
  });

  it('closes on back without sending', async () => {
    const { user, navigator, onApprove } = setup();
    await user.click(screen.getByRole('button', { name: 'Approve' }));
    await screen.findByRole('dialog');
    // Going back happens outside `user`, so it needs its own `act` for React to apply the closing.
    act(() => navigator.back());
    await dialogClosed();
    expect(onApprove).not.toHaveBeenCalled();
  });
});
