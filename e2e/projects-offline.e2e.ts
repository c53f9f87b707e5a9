/*
 * Covers the Projects tab when no backend is running: mock projects appear while the offline
 * fallback is on, and an empty state once it is off.
 */
import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';
import { shellTab, signIn, waitOutMessageBars } from './journeys';
import { cardNames, cards, openProjects, pane } from './portfolio-journeys';

const OFFLINE_BAR = 'Demo data: the server could not be reached.';

describe('project portfolio without a server', () => {
  const app = useApp({ backend: false });

  it('shows the eight mock projects while the offline fallback is on', async () => {
    await app.open();
    const { page } = app;
    await openProjects(page);
    // cardNames scrolls through the whole list and sorts by index, so eight includes cards below
    // the fold and the first name is the top card.
    await expect.poll(() => cardNames(page)).toHaveLength(8);
    expect((await cardNames(page))[0]).toBe('Automated Logistics Hub Phase 2');
  });

  it('shows the empty state with the fallback off and nothing cached', async () => {
    await app.open();
    const { page } = app;
    await signIn(page, 'PM');
    // The fallback is switched off before this test first opens Projects; visiting the tab earlier
    // could leave a list to show instead of the empty state.
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('switch', { name: 'Offline Demo Fallback' }).click();
    await waitOutMessageBars(page);
    await page.getByRole('button', { name: 'Sign Out to Login Screen' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await waitOutMessageBars(page, OFFLINE_BAR);
    await shellTab(page, 'Projects').click();
    await pane(page).getByText('No projects match selected filter').waitFor();
    expect(await cards(page).count()).toBe(0);
    await settled(page);
    await app.shot('projects-tab-empty');
  });
});
