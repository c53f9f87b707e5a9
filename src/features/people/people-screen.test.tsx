/*
 * Drives the people screen through clicks and typing, with the service methods replaced by spies,
 * so each test decides what the server answers. Before each test a signed-in administrator and a
 * list of three people are set up: two active and one waiting for approval. The dialogs are the
 * real ones, so the tests cover the path from a button through the dialog to the service call and
 * back to the changed row or the message bar. State and spies are reset after each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import type { PersonModel } from '@/models/person-model';
import { PeopleService } from '@/services/people-service';
import { ServerSession } from '@/services/server-session';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { holdSession, sessionUser } from '@/test-utils/records';
import { renderPage } from '@/test-utils/render-page';
import { COPIED_TEXT, COPY_REFUSED_TEXT } from './one-time-password-dialog';
import { PeopleScreen } from './people-screen';
import { NO_ANSWER_TEXT } from './people-texts';

/**
 * The given fields are spread last and win over the session user's defaults and the active state.
 * What a test leaves out, such as the role of the legal department, comes from those defaults, and
 * several expectations rely on them.
 */
const person = (fields: Partial<PersonModel>): PersonModel => ({
  ...sessionUser({ mustChangePassword: false }),
  state: 'active',
  ...fields,
});
/**
 * Has the same id as the session user set up below, which is what marks this row as '(you)'.
 */
const admin = person({
  id: 7,
  name: 'Administrator',
  email: 'admin@corp.test',
  role: 'admin',
  roleTitle: 'Administrator',
});
const legal = person({ id: 4, name: 'Legal Department', email: 'legal@chartergate.demo' });
/**
 * The only pending person, and so the only row in the waiting section.
 */
const arjun = person({
  id: 12,
  name: 'Arjun Mehta',
  email: 'arjun@corp.test',
  role: 'project_manager',
  roleTitle: 'Project Manager',
  state: 'pending',
});
const oneTimePassword = 'k3Yq9mZ2pL7wX4vB';

// The session and the list spy must be in place before rendering, since the screen loads its list
// on mounting.
beforeEach(() => {
  holdSession(ApiConfig.baseUrl, sessionUser({ id: 7, role: 'admin', name: 'Administrator' }));
  vi.spyOn(PeopleService, 'list').mockResolvedValue([admin, legal, arjun]);
});
// Restoring the spies matters because they sit on the shared service object; an answer set in one
// test would otherwise reach the next.
afterEach(() => {
  resetApp();
  ServerSession.reset();
  vi.restoreAllMocks();
});

/**
 * Renders the screen above another page and waits until the loaded list is shown, so tests can
 * then use the immediate getBy lookups. A null delay lets the simulated user type without pausing
 * between keys.
 */
async function setup() {
  const view = renderPage([() => <p>shell below</p>, () => <PeopleScreen />], { user: { delay: null } });
  await screen.findByRole('region', { name: 'People' });
  return view;
}

/**
 * These helpers look the element up afresh on each call, which matters because rows move and
 * rerender. They throw when nothing matches, so absence is checked with queryByRole instead.
 */
const section = (name: string) => screen.getByRole('region', { name });
const row = (name: string) => screen.getByRole('listitem', { name });
const dialog = () => screen.getByRole('dialog');

/**
 * Uses one name for both the row and its button, so it does not fit the signed-in person: that row
 * is called 'Administrator (you)' but its button 'Change Administrator'.
 */
async function fromMenu(user: Awaited<ReturnType<typeof setup>>['user'], name: string, item: string) {
  await user.click(within(row(name)).getByRole('button', { name: `Change ${name}` }));
  await user.click(await screen.findByRole('menuitem', { name: item }));
}

describe('PeopleScreen', () => {
  it('shows the registrations waiting apart from the people, each with role and state', async () => {
    await setup();
    expect(within(section('Waiting for Approval')).getAllByRole('listitem')).toHaveLength(1);
    // Text content joins neighbouring elements without spaces, hence the address, role and state
    // run together.
    expect(row('Arjun Mehta')).toHaveTextContent('arjun@corp.testProject ManagerWaiting');
    expect(within(row('Arjun Mehta')).getByRole('button', { name: 'Approve' })).toBeInTheDocument();
    expect(within(section('People')).getAllByRole('listitem')).toHaveLength(2);
    expect(row('Legal Department')).toHaveTextContent('Approver (Level 3)Active');
    expect(row('Administrator (you)')).toBeInTheDocument();
  });

  it('moves an approved registration to the people once the server answered', async () => {
    // Assigned inside the promise executor, which runs at once when the promise is created;
    // TypeScript cannot see that, hence the exclamation mark.
    let answer!: (outcome: Awaited<ReturnType<typeof PeopleService.approve>>) => void;
    // Leaves the request open until the test calls answer, so the time before the server's reply
    // can be checked.
    const approve = vi.spyOn(PeopleService, 'approve').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { user } = await setup();
    await user.click(within(row('Arjun Mehta')).getByRole('button', { name: 'Approve' }));
    expect(approve).toHaveBeenCalledWith(12);
    // Still waiting although the request has gone out: the row moves on the answer, not on the
    // click.
    expect(within(section('Waiting for Approval')).getByRole('listitem')).toBeInTheDocument();
    answer({ kind: 'done', value: { ...arjun, state: 'active' } });
    // The section disappears altogether once its last registration has left.
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Waiting for Approval' })).toBeNull());
    expect(within(section('People')).getByRole('listitem', { name: 'Arjun Mehta' })).toHaveTextContent('Active');
    expect(currentBar()).toMatchObject({ text: 'Arjun Mehta can sign in now.', tone: 'success' });
  });

  // The const assertion keeps each kind as a literal, so the outcomes fit the type the mocked
  // method expects.
  it.each([
    ['a refusal', { kind: 'refused', message: 'Arjun Mehta is already active' }, 'Arjun Mehta is already active'],
    ['no answer', { kind: 'no-answer' }, NO_ANSWER_TEXT],
  ] as const)('keeps the registration waiting after %s, saying why in red', async (_case, outcome, text) => {
    vi.spyOn(PeopleService, 'approve').mockResolvedValue(outcome);
    const { user } = await setup();
    await user.click(within(row('Arjun Mehta')).getByRole('button', { name: 'Approve' }));
    await waitFor(() => expect(currentBar()).toMatchObject({ text, tone: 'error' }));
    // The button has to be usable again after a failure, so that the approval can be repeated.
    expect(within(row('Arjun Mehta')).getByRole('button', { name: 'Approve' })).toBeEnabled();
  });

  it('refuses a registration only after asking, and drops it once the server did', async () => {
    // Done without a value, the case in which the confirmation's wrapper object tells success from
    // cancelling.
    const refuse = vi.spyOn(PeopleService, 'refuse').mockResolvedValue({ kind: 'done', value: undefined });
    const { user } = await setup();
    await user.click(within(row('Arjun Mehta')).getByRole('button', { name: 'Refuse' }));
    expect(within(dialog()).getByText('Refuse the registration of Arjun Mehta?')).toBeInTheDocument();
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    // Waits for the first dialog to leave before going on, so that the later dialog lookup finds
    // just one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(refuse).not.toHaveBeenCalled();
    await user.click(within(row('Arjun Mehta')).getByRole('button', { name: 'Refuse' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Refuse' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Arjun Mehta' })).toBeNull());
    expect(refuse).toHaveBeenCalledWith(12);
  });

  it('adds a person and shows the one-time password once, with a copy button', async () => {
    // Gives no name or role, so both come from the defaults; the final check for the row 'Priya
    // Sharma' depends on that.
    const priya = person({ id: 13, mustChangePassword: true });
    const add = vi
      .spyOn(PeopleService, 'add')
      .mockResolvedValue({ kind: 'done', value: { person: priya, oneTimePassword } });
    const { user } = await setup();
    // After the set-up, whose user brings a clipboard of its own.
    const writeText = vi.spyOn(navigator.clipboard, 'writeText').mockResolvedValue();
    await user.click(screen.getByRole('button', { name: 'Add Person' }));
    // The surrounding spaces are deliberate: the service call is expected to receive the name
    // without them.
    await user.type(within(dialog()).getByLabelText('Full Name'), ' Priya Sharma ');
    await user.type(within(dialog()).getByLabelText('Email Address'), 'priya@corp.test');
    // Options are picked by their visible title, while the service is expected to receive the code
    // 'approver_level_3'.
    await user.selectOptions(within(dialog()).getByLabelText('Role'), 'Approver (Level 3)');
    await user.click(within(dialog()).getByRole('button', { name: 'Add' }));
    expect(add).toHaveBeenCalledWith('Priya Sharma', 'priya@corp.test', 'approver_level_3');
    const shown = await screen.findByTestId('one-time-password');
    expect(shown).toHaveTextContent(oneTimePassword);
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith(oneTimePassword);
    // The note appears only after the clipboard promise has settled, so it has to be awaited.
    expect(await screen.findByText(COPIED_TEXT)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByTestId('one-time-password')).toBeNull());
    // The returned person must still change the password, and the row shows that in place of a
    // plain active state.
    expect(row('Priya Sharma')).toHaveTextContent('One-time password');
  });

  it('says how to copy by hand where the browser refuses to', async () => {
    vi.spyOn(PeopleService, 'resetPassword').mockResolvedValue({
      kind: 'done',
      value: { person: { ...legal, mustChangePassword: true }, oneTimePassword },
    });
    const { user } = await setup();
    // The rejected write leads into the catch branch of the copy handler.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await fromMenu(user, 'Legal Department', 'Reset Password');
    await user.click(within(dialog()).getByRole('button', { name: 'Reset' }));
    await screen.findByTestId('one-time-password');
    await user.click(screen.getByRole('button', { name: 'Copy' }));
    expect(await screen.findByText(COPY_REFUSED_TEXT)).toBeInTheDocument();
  });

  it('keeps the Add Person form with the server’s reason when it refuses', async () => {
    vi.spyOn(PeopleService, 'add').mockResolvedValue({
      kind: 'refused',
      message: 'An account with this e-mail address already exists',
    });
    const { user } = await setup();
    await user.click(screen.getByRole('button', { name: 'Add Person' }));
    // Only the address is typed; the name stays empty, and the mocked refusal decides the outcome.
    await user.type(within(dialog()).getByLabelText('Email Address'), 'legal@chartergate.demo');
    await user.click(within(dialog()).getByRole('button', { name: 'Add' }));
    // The reason is looked for inside the dialog, because a refused form stays open instead of
    // reporting through the message bar.
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(
      'An account with this e-mail address already exists',
    );
    expect(within(dialog()).getByLabelText('Email Address')).toHaveValue('legal@chartergate.demo');
    await user.click(within(dialog()).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Neither the refusal nor the cancelling added a row: the administrator and the legal
    // department are still the only two.
    expect(within(section('People')).getAllByRole('listitem')).toHaveLength(2);
  });

  it('gives another role and shows the title the server answered', async () => {
    // The answer carries its own role title, and the row and the message are expected to show that
    // one.
    const changeRole = vi.spyOn(PeopleService, 'changeRole').mockResolvedValue({
      kind: 'done',
      value: { ...legal, role: 'approver_level_2', roleTitle: 'Approver (Level 2)' },
    });
    const { user } = await setup();
    await fromMenu(user, 'Legal Department', 'Change Role');
    // Checked on opening because the dialog starts from the person's present role.
    expect(within(dialog()).getByRole('radio', { name: 'Approver (Level 3)' })).toBeChecked();
    await user.click(within(dialog()).getByRole('radio', { name: 'Approver (Level 2)' }));
    await user.click(within(dialog()).getByRole('button', { name: 'Save' }));
    expect(changeRole).toHaveBeenCalledWith(4, 'approver_level_2');
    await waitFor(() => expect(row('Legal Department')).toHaveTextContent('Approver (Level 2)'));
    expect(currentBar()?.text).toBe('Legal Department is now Approver (Level 2).');
  });

  it('disables after asking and enables again, offering nobody the disabling of their own account', async () => {
    vi.spyOn(PeopleService, 'disable').mockResolvedValue({ kind: 'done', value: { ...legal, state: 'disabled' } });
    const enable = vi.spyOn(PeopleService, 'enable').mockResolvedValue({ kind: 'done', value: legal });
    const { user } = await setup();
    // The menu is opened by hand here, since the row's name carries '(you)' and the button's does
    // not.
    await user.click(within(row('Administrator (you)')).getByRole('button', { name: 'Change Administrator' }));
    expect(screen.queryByRole('menuitem', { name: 'Disable' })).toBeNull();
    // Closes the open menu before the next one is used.
    await user.keyboard('{Escape}');
    await fromMenu(user, 'Legal Department', 'Disable');
    await user.click(within(dialog()).getByRole('button', { name: 'Disable' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(row('Legal Department')).toHaveTextContent('Disabled');
    // Enabling goes straight from the menu to the request, with no confirmation in between.
    await fromMenu(user, 'Legal Department', 'Enable');
    expect(enable).toHaveBeenCalledWith(4);
    await waitFor(() => expect(row('Legal Department')).toHaveTextContent('Active'));
  });

  it('says when the people could not be loaded, and tries again on request', async () => {
    // Spying again on a method that is already a spy returns the same one, so only the first call
    // fails and the next falls back to the list from the set-up.
    const list = vi.spyOn(PeopleService, 'list').mockRejectedValueOnce(new Error('down'));
    // Renders directly, because the shared set-up would wait for a region that does not appear
    // while loading fails.
    const { user } = renderPage(() => <PeopleScreen />, { user: { delay: null } });
    await user.click(await screen.findByRole('button', { name: 'Try Again' }));
    expect(await screen.findByRole('region', { name: 'People' })).toBeInTheDocument();
    // One failed call and one after the click, so nothing was retried without being asked.
    expect(list).toHaveBeenCalledTimes(2);
  });
});
