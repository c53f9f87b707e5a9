import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { signIn } from './journeys';
import { hub, openHub, openSection, selectedSection, snap } from './operations-journeys';

describe('operations hub', () => {
  const app = useApp();

  it('shows the tracked project’s figures on its four tabs', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await openSection(page, 'Milestones');
    const pane = hub(page).getByRole('tabpanel', { name: 'Milestones' });
    await pane.getByTestId('progress-percent').getByText('62%').waitFor();
    for (const text of ['31 Dec 2025', '₹650.0 Cr', '₹403.0 Cr', 'Level 3 Sanction']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(3);
    await snap(app, 'tracking-overview');

    await pane.getByRole('tab', { name: 'Timeline' }).click();
    expect(await pane.getByRole('list', { name: 'Milestones' }).getByRole('listitem').count()).toBe(6);
    await snap(app, 'tracking-timeline');

    await pane.getByRole('tab', { name: 'Cost' }).click();
    for (const text of ['₹650.00 Cr', '₹403.00 Cr', '₹143.00 Cr', '₹32.50 Cr', '-2.4% (Within Threshold)']) {
      await pane.getByText(text, { exact: true }).waitFor();
    }
    await snap(app, 'tracking-cost');

    await pane.getByRole('tab', { name: 'Documents' }).click();
    await pane.getByRole('button', { name: 'Download RFID / FASTag Lane Architecture Specs' }).click();
    await page.getByRole('status').getByText('Downloading RFID / FASTag Lane Architecture Specs...').waitFor();
    await snap(app, 'tracking-documents');
  });

  it('opens a dashboard tender row on its details, and a repeated shortcut keeps the sub-tab picked by hand', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    const overview = page.getByRole('region', { name: 'Overview' });
    await overview.getByRole('button', { name: /NH-27 6 Lane/ }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await page.getByText('MORTH/2025/HAM/112', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'Location *' }).inputValue())
      .toBe('Porbandar - Silchar Corridor');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await overview.getByRole('button', { name: /Active Tenders/ }).click();
    expect(await selectedSection(page)).toBe('Tenders');
    await openSection(page, 'Instruments');
    await page.getByRole('button', { name: 'Overview', exact: true }).click();
    await overview.getByRole('button', { name: /Bids Submitted/ }).click();
    expect(await selectedSection(page)).toBe('Instruments');
  });
});

describe('operations without the plaza and device pictures', () => {
  const app = useApp({ missingAssets: ['assets/images/toll_plaza_hero.jpg', 'assets/images/anpr_device.jpg'] });

  it('draws each picture’s icon panel instead', async () => {
    await app.open();
    const { page } = app;
    await openHub(page);
    await expect.poll(() => page.getByTestId('tender-picture-fallback').count()).toBe(5);
    await snap(app, 'missing-tenders');

    await page.getByRole('button', { name: /^NH-48 Expressway Toll Project / }).click();
    await page.getByTestId('tender-picture').getByTestId('tender-picture-fallback').waitFor();
    await snap(app, 'missing-tender-details');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await openSection(page, 'Instruments');
    const anpr = page.getByRole('button', { name: 'ANPR Camera' });
    await anpr.getByTestId('icon-photoCamera').waitFor();
    expect(await page.getByRole('list', { name: 'Instruments' }).locator('img').count()).toBe(0);
    await snap(app, 'missing-instruments');
    await anpr.click();
    await page.getByTestId('instrument-picture-panel').getByTestId('icon-photoCamera').waitFor();
    await snap(app, 'missing-instrument-details');
    await page.getByRole('banner').getByRole('button', { name: 'Back' }).click();

    await openSection(page, 'Milestones');
    await hub(page).getByTestId('project-picture-fallback').waitFor();
    await snap(app, 'missing-tracking');

    await openSection(page, 'Live Tolls');
    const view = hub(page).getByTestId('live-plaza-view');
    await view.getByTestId('live-view-fallback').waitFor();
    await view.getByText('LIVE • NH-48 Plaza 04').waitFor();
    await view.getByText('FASTag Lane 02 • 100% Flow').waitFor();
    await snap(app, 'missing-live-tolls');
  });
});
