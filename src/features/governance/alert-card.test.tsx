/*
 * Checks AlertCard through what a user or screen reader meets: computed colours, accessible names,
 * and which buttons exist, work or are disabled. Each case builds an alert from shared defaults,
 * renders it with setup and inspects the article or the mock callbacks that come back.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AlertModel, type AlertFields } from '@/models/alert-model';
import { renderPage } from '@/test-utils/render-page';
import { AlertCard } from './alert-card';

/**
 * The overrides are spread last, so an explicit undefined also wins: alert({ createdAt: undefined
 * }) removes the default time instead of keeping "15 mins ago".
 */
function alert(fields: Partial<AlertFields> = {}): AlertModel {
  return new AlertModel({
    id: 'alt-1',
    title: 'SLA Countdown Warning: 75% Elapsed',
    message: 'Task on PRJ-2026-004 has 6 hours remaining.',
    severity: 'critical',
    projectId: 4,
    createdAt: '15 mins ago',
    isRead: false,
    origin: 'server',
    ...fields,
  });
}

/** The card alone; `sending` as while an acknowledgement is on its way. */
function setup(shown: AlertModel, sending = false) {
  const onInspect = vi.fn();
  const onAcknowledge = vi.fn();
  const { user } = renderPage(() => (
    <AlertCard alert={shown} onInspect={onInspect} onAcknowledge={sending ? undefined : onAcknowledge} />
  ));
  // getByRole throws unless exactly one article is on the page, so each test that calls setup also
  // checks that.
  return { onInspect, onAcknowledge, card: screen.getByRole('article'), user };
}

describe('AlertCard', () => {
  // The last two rows pin down the exact match: "Critical" with a capital and the unknown "urgent"
  // both get the information style.
  it.each([
    {
      severity: 'critical',
      style: 'critical',
      icon: 'rgb(239, 68, 68)',
      tile: 'rgb(254, 242, 242)',
      outline: 'rgb(254, 202, 202)',
    },
    {
      severity: 'warning',
      style: 'warning',
      icon: 'rgb(245, 158, 11)',
      tile: 'rgb(255, 251, 235)',
      outline: 'rgb(253, 230, 138)',
    },
    {
      severity: 'info',
      style: 'info',
      icon: 'rgb(59, 130, 246)',
      tile: 'rgb(239, 246, 255)',
      outline: 'rgb(191, 219, 254)',
    },
    {
      severity: 'Critical',
      style: 'info',
      icon: 'rgb(59, 130, 246)',
      tile: 'rgb(239, 246, 255)',
      outline: 'rgb(191, 219, 254)',
    },
    {
      severity: 'urgent',
      style: 'info',
      icon: 'rgb(59, 130, 246)',
      tile: 'rgb(239, 246, 255)',
      outline: 'rgb(191, 219, 254)',
    },
  ])('draws severity "$severity" as $style', ({ severity, style, icon, tile, outline }) => {
    const { card } = setup(alert({ severity }));
    // The test id carries the chosen style's name, so a wrong style fails here before any colour
    // is compared.
    const glyph = within(card).getByTestId(`severity-${style}`);
    expect(glyph).toHaveStyle({ color: icon });
    expect(glyph.parentElement).toHaveStyle({ backgroundColor: tile });
    // The card sets one border for all four sides, so the top side stands for the rest.
    expect(card).toHaveStyle({ borderTopColor: outline });
    expect(within(card).getByText('SLA Countdown Warning: 75% Elapsed')).toHaveStyle({ fontWeight: 800 });
  });

  // Reading an alert changes the outline and title weight only; the amber icon shows that the
  // severity is still drawn.
  it('draws a read alert with a grey outline and a semibold title, keeping its severity colours', () => {
    const { card } = setup(alert({ severity: 'warning', isRead: true }));
    expect(card).toHaveStyle({ borderTopColor: 'rgb(226, 232, 240)' });
    expect(within(card).getByText('SLA Countdown Warning: 75% Elapsed')).toHaveStyle({ fontWeight: 600 });
    expect(within(card).getByTestId('severity-warning')).toHaveStyle({ color: 'rgb(245, 158, 11)' });
  });

  it('shows the time as delivered, and the title alone without one', () => {
    setup(alert({ createdAt: undefined }));
    expect(screen.queryByText('15 mins ago')).toBeNull();
    expect(screen.getByText('Task on PRJ-2026-004 has 6 hours remaining.')).toBeInTheDocument();
  });

  // The expected names hold no button text, and the last row shows that being read or lacking a
  // project doesn't alter the name.
  it.each([
    {
      fields: {},
      name: 'Critical SLA Countdown Warning: 75% Elapsed 15 mins ago Task on PRJ-2026-004 has 6 hours remaining.',
    },
    {
      fields: { severity: 'warning', createdAt: undefined },
      name: 'Warning SLA Countdown Warning: 75% Elapsed Task on PRJ-2026-004 has 6 hours remaining.',
    },
    {
      fields: { severity: 'urgent', isRead: true, projectId: undefined },
      name: 'Information SLA Countdown Warning: 75% Elapsed 15 mins ago Task on PRJ-2026-004 has 6 hours remaining.',
    },
  ])('is named by its severity, title, time and message: $fields', ({ fields, name }) => {
    setup(alert(fields));
    expect(screen.getByRole('article', { name })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'SLA Countdown Warning: 75% Elapsed' })).toBeInTheDocument();
  });

  // Id 0 is here to prove that the card tests for undefined and not for a falsy value.
  it.each([
    { projectId: 7, link: true },
    { projectId: 0, link: true },
    { projectId: undefined, link: false },
  ])('offers the charter record for project id $projectId: $link', async ({ projectId, link }) => {
    const { user, onInspect } = setup(alert({ projectId }));
    const button = screen.queryByRole('button', { name: /Inspect Charter Record/ });
    expect(button !== null).toBe(link);
    if (button) {
      await user.click(button);
      // Comparing the whole call list checks the count and the arguments at once: for project 7 it
      // must be [[7]], so a second call or a click event passed along would fail.
      expect(onInspect.mock.calls).toEqual([[projectId]]);
    }
  });

  // The middle row shows that acknowledging doesn't depend on a project. The read alert keeps the
  // default project 4, so its other link is still drawn.
  it.each([
    ['an unread alert with a project', {}, true],
    ['an unread alert without one', { projectId: undefined }, true],
    ['a read alert', { isRead: true }, false],
  ])('offers "Acknowledge" on %s: %s', async (_name, fields, offered) => {
    const { user, onAcknowledge } = setup(alert(fields));
    const button = screen.queryByRole('button', { name: 'Acknowledge' });
    expect(button !== null).toBe(offered);
    if (button) {
      await user.click(button);
      // Only the count is checked, as the card hands this callback straight to the button, which
      // calls it with the click event.
      expect(onAcknowledge).toHaveBeenCalledTimes(1);
    }
  });

  it('disables "Acknowledge" while an acknowledgement is on its way', () => {
    setup(alert(), true);
    expect(screen.getByRole('button', { name: 'Acknowledge' })).toBeDisabled();
    // Each link is disabled by its own missing handler, so a pending acknowledgement leaves the
    // other one usable.
    expect(screen.getByRole('button', { name: /Inspect Charter Record/ })).toBeEnabled();
  });
});
