/*
 * Drives the persona sheet in a rendered page on a fake clock: opening it, picking a row and
 * closing it. A shared opener sets the active persona, shows the sheet and hands back the promise
 * that settles when it closes. Results are read from the page, the global persona setting and the
 * current message bar, so that shared state is reset after each test.
 */
import { act, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { currentBar, resetApp } from '@/test-utils/app-state';
import { advance } from '@/test-utils/async';
import { renderPage } from '@/test-utils/render-page';
import { PersonaSwitcherSheet } from './persona-switcher-sheet';

function openSheet(activeId = 1) {
  // Set before the sheet opens, so the sheet starts with this persona marked.
  act(() => ApiConfig.switchPersona(activeId));
  const view = renderPage(() => <p>shell</p>, { fakeClock: true });
  let closed!: Promise<void>;
  act(() => {
    closed = PersonaSwitcherSheet.show();
  });
  return { ...view, closed };
}

/**
 * Parentheses are escaped, as "Managing Director (MD)" would otherwise form a regex group. Only
 * the start is anchored, so a row's accessible name may go on after the persona's name.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name.replace(/[()]/g, '\\$&')}`) });

afterEach(resetApp);

describe('PersonaSwitcherSheet', () => {
  it('lists the six personas in order and marks only the active one', async () => {
    openSheet(1);
    await advance(0);
    expect(screen.getByText('Select Active Persona')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: 'Personas' })).getAllByRole('button');
    expect(rows.map((r) => within(r).getByText(/./, { selector: '.MuiListItemText-primary' }).textContent)).toEqual(
      ApiConfig.personas.map((p) => p.name),
    );
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true')).toEqual([row('Tarun Velkar')]);
    expect(screen.getAllByLabelText('Active persona')).toHaveLength(1);
    expect(within(row('Tarun Velkar')).getByText('PM')).toBeInTheDocument();
  });

  it('marks the persona that is active when it opens', async () => {
    openSheet(4);
    await advance(0);
    expect(row('Legal Department')).toHaveAttribute('aria-current', 'true');
    expect(row('Tarun Velkar')).not.toHaveAttribute('aria-current');
  });

  it.each([
    ['Managing Director (MD)', 6, 'Switched persona to Managing Director (MD) (Final Approver (Level 5))'],
    ['CFO', 5, 'Switched persona to CFO (Approver (Level 4))'],
  ])('picking %s switches to it, closes and confirms for 2 s', async (name, id, text) => {
    // The check runs at the moment of notification: no bar may be up yet, so the switch must come
    // before the confirmation.
    const listener = vi.fn(() => expect(currentBar()).toBeNull());
    const unsubscribe = ApiConfig.activePersonaNotifier.subscribe(listener);
    const { user, closed } = openSheet(1);
    await advance(0);
    await user.click(row(name));
    await expect(closed).resolves.toBeUndefined();
    expect(ApiConfig.activePersonaId).toBe(id);
    // The listener was in place before the opener set persona 1, so a single call means that only
    // the click notified.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(currentBar()).toMatchObject({ text, durationMs: 2000 });
    // The sheet is gone after 400 ms while the message stays; the later 1600 ms complete the bar's
    // 2000.
    await advance(400);
    expect(screen.queryByText('Select Active Persona')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(text);
    await advance(1600);
    expect(currentBar()).toBeNull();
    unsubscribe();
  });

  it('picking the active row confirms but notifies no listener', async () => {
    const { user } = openSheet(3);
    // Subscribed after opening, because the opener's own switch to persona 3 could notify as well.
    const listener = vi.fn();
    const unsubscribe = ApiConfig.activePersonaNotifier.subscribe(listener);
    await advance(0);
    await user.click(row('IT Department'));
    expect(listener).not.toHaveBeenCalled();
    expect(currentBar()?.text).toBe('Switched persona to IT Department (Approver (Level 2))');
    unsubscribe();
  });

  it('the close button changes nothing and says nothing', async () => {
    const { user, closed } = openSheet(2);
    await advance(0);
    await user.click(screen.getByRole('button', { name: 'Close' }));
    // Closing resolves to the same undefined as picking a row, so the unchanged persona and the
    // absent bar are what tell the two apart.
    await expect(closed).resolves.toBeUndefined();
    expect(ApiConfig.activePersonaId).toBe(2);
    expect(currentBar()).toBeNull();
  });
});
