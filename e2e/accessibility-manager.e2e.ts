/*
 * Walks the project manager's session through the shell and the charter screens, auditing each
 * state as it appears. Everything happens in one page, so overlays are closed and pushed screens
 * left with the browser's back step before the walk goes on. The locator for the Projects region
 * is made once and reused, since a locator looks its element up anew at each use.
 */
import { describe, it } from 'vitest';
import { closeDialog, dialog, useAudits } from './axe';
import { settled, useApp } from './harness';
import { openDrawer, shellTab, signIn } from './journeys';

describe('accessibility of every screen (WCAG 2.2 A and AA)', () => {
  const app = useApp();
  const auditor = useAudits('accessibility-manager');

  // Some twenty states, each audited twice: more than the default time on a busy machine.
  it('the project manager’s shell: tabs, drawer, persona sheet, portfolio, charter screens and settings', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await signIn(page, 'PM');
    await axe.check('overview, project manager');

    await settled(page);
    await openDrawer(page);
    await axe.check('drawer');
    await page.keyboard.press('Escape');
    // Escape only starts the closing; waiting until the drawer is gone from the DOM keeps it out
    // of the way of the next click and out of the next audit.
    await page.getByRole('navigation', { name: 'Destinations' }).waitFor({ state: 'detached' });

    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch Role' }).click();
    await page.getByRole('list', { name: 'Personas' }).waitFor();
    await axe.check('persona sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('list', { name: 'Personas' }).waitFor({ state: 'detached' });

    await shellTab(page, 'Projects').click();
    const projects = page.getByRole('region', { name: 'Projects' });
    // Without this wait the audit could run on the loading state and miss the project cards.
    await projects.getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
    await axe.check('projects');

    // The search narrows the list first, and the filter then picks the card by its full title; the
    // click fails if more than one card matches.
    await projects.getByRole('textbox', { name: 'Search projects' }).fill('Predictive');
    await projects.locator('[data-project-card]').filter({ hasText: 'AI Predictive Maintenance Pilot' }).click();
    await page.getByRole('heading', { name: 'AI Predictive Maintenance Pilot' }).waitFor();
    await axe.check('project detail, draft');
    await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
    await dialog(page).waitFor();
    await axe.check('project detail, submit dialog');
    await closeDialog(page);
    await page.goBack();

    await projects.getByRole('button', { name: 'New Charter' }).click();
    await page.getByRole('heading', { name: 'New Project Charter' }).waitFor();
    await axe.check('create project');
    // Nothing has been filled in, so saving brings up the form's errors, which is the state to
    // audit.
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();
    await axe.check('create project, errors shown');
    await page.getByRole('combobox', { name: 'Strategic Priority' }).click();
    await page.getByRole('option', { name: 'Critical' }).waitFor();
    await axe.check('create project, priority list open');
    // Escape closes the open list, so that the back step after it leaves the form itself.
    await page.keyboard.press('Escape');
    await page.goBack();

    await shellTab(page, 'Approvals').click();
    await axe.check('approvals, project manager');
    await shellTab(page, 'Alerts').click();
    await axe.check('alerts');

    // The settings button is looked up inside the Overview region, so that tab must be showing
    // again first.
    await shellTab(page, 'Overview').click();
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    await axe.check('settings');
    await page.getByRole('button', { name: 'Clear In-Memory Cache' }).click();
    await page.getByRole('status').waitFor();
    await axe.check('settings, message bar');
    axe.done();
  }, 90_000);
});
