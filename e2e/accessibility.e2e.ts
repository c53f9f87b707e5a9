/*
 * Audits the screens outside the role walks: onboarding, an empty search result, a charter under
 * approval, acknowledged alerts, failed screen loads and the update bar. Each test opens the app
 * itself and drives it to the wanted state before each check. The last test creates its states
 * from outside the app: it aborts requests for chosen script files, then briefly changes the built
 * service worker on disk. That worker file must be put back whatever happens, since the build
 * directory outlives the test.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { dialog, roomyTargets, useAudits } from './axe';
import { distDir, useApp } from './harness';
import { shellTab, signIn } from './journeys';

describe('accessibility of every screen (WCAG 2.2 A and AA)', () => {
  const app = useApp();
  const auditor = useAudits('accessibility');

  it('onboarding: welcome, sign-in, registration and the password reset with its dialog', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await axe.check('welcome');

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await axe.check('login');

    // Names match as case-insensitive substrings by default; `exact` holds the lookup to the
    // button called just Register.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await axe.check('registration');
    // On this screen the same name belongs to the button that submits the form; pressing it with
    // nothing typed brings up the errors.
    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await axe.check('registration, errors shown');
    await page.goBack();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.getByRole('heading', { name: 'Reset Password' }).waitFor();
    await axe.check('password reset');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByRole('status').waitFor();
    await axe.check('password reset, code sent');
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await dialog(page).getByText('OTP Verified').waitFor();
    await axe.check('password reset, verified dialog');
    axe.done();
  });

  it('the portfolio found empty, a charter under approval and the alerts acknowledged', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    const projects = page.getByRole('region', { name: 'Projects' });
    const search = projects.getByRole('textbox', { name: 'Search projects' });
    await search.fill('no such charter');
    await projects.getByText('No projects match selected filter').waitFor();
    await axe.check('projects, nothing found');
    await roomyTargets({ 'Reload Portfolio': page.getByRole('button', { name: 'Reload Portfolio' }) });

    // `fill` replaces the earlier text rather than adding to it, so the list is searched for this
    // title alone.
    await search.fill('Automated Logistics');
    await projects.locator('[data-project-card]').first().click();
    await page.getByRole('heading', { name: 'Automated Logistics Hub Phase 2' }).waitFor();
    await axe.check('project detail, under approval');
    await roomyTargets({ 'Reload Record': page.getByRole('button', { name: 'Reload Record' }) });
    await page.goBack();

    await shellTab(page, 'Alerts').click();
    const alerts = page.getByRole('region', { name: 'Alerts' });
    // `exact` on the last entry keeps Acknowledge All from matching as well, and `first` picks one
    // button where several cards may offer the same one.
    await roomyTargets({
      'Acknowledge All': alerts.getByRole('button', { name: 'Acknowledge All' }),
      'Inspect Charter Record': alerts.getByRole('button', { name: /Inspect Charter Record/ }).first(),
      Acknowledge: alerts.getByRole('button', { name: 'Acknowledge', exact: true }).first(),
    });
    // No server here: the demo alerts are acknowledged on the phone, and the bar says so.
    await page.getByRole('button', { name: 'Acknowledge All' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Demo data: the acknowledgement was not sent to a server.' })
      .waitFor();
    await axe.check('alerts, all acknowledged');
    axe.done();
  });

  it('the error page of a screen that cannot load, pushed and in a tab, and the bar offering a new version', async () => {
    const { page } = app;
    const axe = auditor(page);
    // The route handler reads this array at each request, so removing a name later unblocks that
    // screen without setting up the route again.
    const blocked = ['login-screen', 'alerts-tab'];
    // Set before the app opens, so that no script can load ahead of the block.
    await page.route('**/assets/*.js', (route) => {
      // Takes the last part of the path: '/assets/login-screen-abc.js' gives
      // 'login-screen-abc.js', which starts with 'login-screen-' and is aborted. Files with other
      // names go on through `fallback`.
      const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      return blocked.some((name) => file.startsWith(`${name}-`)) ? route.abort() : route.fallback();
    });
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Try Again' }).waitFor();
    await axe.check('screen load error, pushed page');

    // Drops 'login-screen' and leaves 'alerts-tab' blocked, so Try Again can now load the sign-in
    // screen while the Alerts tab still fails.
    blocked.shift();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shellTab(page, 'Alerts').click();
    await page.getByRole('alert').getByRole('button', { name: 'Try Again' }).waitFor();
    await axe.check('screen load error, tab');

    // The blocks are lifted before the app is opened afresh, so the update check starts from an
    // app that loads normally.
    await page.unrouteAll();
    await app.open();
    // `ready` resolves as soon as there is an active worker, which may still be activating, so its
    // state is checked too. A new version can only be offered to a page that already has an
    // installed worker.
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    await page.reload();
    // A service worker file that changed on the server is a new version.
    const worker = join(distDir, 'sw.js');
    const current = readFileSync(worker, 'utf8');
    // The browser compares the worker script byte by byte, so an added comment is enough to count
    // as a new version while the worker behaves the same.
    writeFileSync(worker, `${current}\n// next version\n`);
    try {
      // The promise from `update` is awaited inside the page, so the file is not restored before
      // the browser has fetched the changed script.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    } finally {
      // Runs even when the update call throws; otherwise the extra line would stay in the build
      // and pile up with each run.
      writeFileSync(worker, current);
    }
    await page.getByRole('status').filter({ hasText: 'A new version is ready.' }).waitFor();
    await axe.check('update bar');
    axe.done();
  });
});
