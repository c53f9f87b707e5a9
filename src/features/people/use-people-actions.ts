/*
 * Carries out the changes an administrator picks and writes the results into the cached list under
 * the given key. Approving and enabling are sent at once and mark their row as busy; the other
 * actions go through a dialog first, and an undefined result from it ends the action without a
 * message. Each path checks after its wait that the screen is still mounted, then updates the
 * list, then reports success.
 */
import type { DataTag, QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import type { PersonModel } from '@/models/person-model';
import { showMessageBar } from '@/platform/message-bars';
import { useMounted } from '@/platform/use-mounted';
import { useShownUpdate } from '@/platform/use-shown-update';
import { PeopleService, type PeopleOutcome } from '@/services/people-service';
import { showOneTimePassword } from './one-time-password-dialog';
import { confirmAndRun, showAddPerson, showRoleChoice } from './people-dialogs';
import type { PersonAction } from './person-row';
import { notDoneText } from './people-texts';

type People = readonly PersonModel[];

const done = (text: string) => showMessageBar({ text, tone: 'success' });

/**
 * The administrator's changes to the list loaded under `key`, each shown only once the server answered it:
 * the list takes the user as the server answered, a one-time password is shown once.
 */
export function usePeopleActions(key: DataTag<QueryKey, People>) {
  // The person whose direct change is running, undefined when there is none. Actions that go
  // through a dialog leave it alone.
  const [busyId, setBusyId] = useState<number>();
  const isMounted = useMounted();
  const update = useShownUpdate(key);
  // Swaps in the new model at the same position, so the order of the list holds; if the id is no
  // longer in the list, nothing changes.
  const put = (person: PersonModel) => update((list) => list.map((p) => (p.id === person.id ? person : p)));

  /** A change made without asking first; its row waits meanwhile. */
  const direct = async (person: PersonModel, request: () => Promise<PeopleOutcome<PersonModel>>, text: string) => {
    setBusyId(person.id);
    const outcome = await request();
    // The request is not cancelled when the screen goes away; its answer is then dropped here,
    // without a state update or a message.
    if (!isMounted()) return;
    // Cleared before the outcome is looked at, so a refused or unanswered change also frees the
    // row for another try.
    setBusyId(undefined);
    if (outcome.kind !== 'done') {
      showMessageBar({ text: notDoneText(outcome), tone: 'error' });
      return;
    }
    put(outcome.value);
    done(text);
  };

  const add = async () => {
    const added = await showAddPerson();
    if (added === undefined || !isMounted()) return;
    // The new person goes to the end of the list before the password dialog opens, so the row is
    // already there while the dialog shows.
    update((list) => [...list, added.person]);
    done(`${added.person.name} was added as ${added.person.roleTitle}.`);
    await showOneTimePassword(added);
  };

  const act = async (person: PersonModel, action: PersonAction) => {
    const { id, name } = person;
    switch (action) {
      case 'approve':
        return direct(person, () => PeopleService.approve(id), `${name} can sign in now.`);
      case 'enable':
        return direct(person, () => PeopleService.enable(id), `${name} is active again.`);
      case 'role': {
        const changed = await showRoleChoice(person);
        if (changed === undefined || !isMounted()) return;
        put(changed);
        // Name and role come from the returned model, not from the `person` the row was drawn
        // with, so the message tells what the server now holds.
        return done(`${changed.name} is now ${changed.roleTitle}.`);
      }
      case 'disable': {
        const disabled = await confirmAndRun({
          title: `Disable ${name}?`,
          text: 'They can no longer sign in, their sessions end, and their open tasks move to the next active holder of their role.',
          confirmLabel: 'Disable',
          request: () => PeopleService.disable(id),
        });
        if (disabled === undefined || !isMounted()) return;
        put(disabled.value);
        return done(`${name} is disabled.`);
      }
      case 'reset': {
        const reset = await confirmAndRun({
          title: `New one-time password for ${name}?`,
          text: 'Their password stops working and their sessions end. The new one is shown once.',
          confirmLabel: 'Reset',
          request: () => PeopleService.resetPassword(id),
        });
        if (reset === undefined || !isMounted()) return;
        // A reset returns the person together with the new password, hence `value.person` here
        // where disabling has the person as `value` itself.
        put(reset.value.person);
        return showOneTimePassword(reset.value);
      }
      case 'refuse': {
        const refused = await confirmAndRun({
          title: `Refuse the registration of ${name}?`,
          text: 'It is removed, and the address may register again.',
          confirmLabel: 'Refuse',
          request: () => PeopleService.refuse(id),
        });
        if (refused === undefined || !isMounted()) return;
        // A refused registration leaves no person to put back, so its row is taken out by id.
        update((list) => list.filter((p) => p.id !== id));
        return done(`The registration of ${name} was refused.`);
      }
    }
  };

  return { busyId, add, act };
}
