import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { audit, countByPalette, describeFindings, ROOMY_TARGET, smallTargets, tapArea, type Finding } from './axe';
import { distDir, resultsDir, settled, useApp } from './harness';
import { openDrawer, shellTab, signIn } from './journeys';

/** Every finding of the file, written beside the report for the record. */
const allFindings: Finding[] = [];
const statesSeen: string[] = [];

/** Audits each state the walk reaches and, at its end, fails with every finding of the walk. */
function auditor(page: Page) {
  const findings: Finding[] = [];
  return {
    async check(state: string) {
      await settled(page);
      statesSeen.push(state);
      const found = await audit(page, state);
      const small = await smallTargets(page);
      if (small.length) found.push({ state, palette: 'default', rule: 'tap target under 24 px', targets: small });
      findings.push(...found);
      allFindings.push(...found);
    },
    done() {
      expect(findings, describeFindings(findings)).toEqual([]);
    },
  };
}

/** Fails unless each control, where its layout leaves room, takes taps on at least 48 by 48. */
async function roomyTargets(controls: Record<string, Locator>) {
  for (const [name, control] of Object.entries(controls)) {
    // Measured once the page is still (a palette switch restyles it for a moment).
    await expect
      .poll(
        async () => {
          const { width, height } = await tapArea(control);
          return Math.min(width, height);
        },
        { message: `tap area of ${name}` },
      )
      .toBeGreaterThanOrEqual(ROOMY_TARGET);
  }
}

const dialog = (page: Page) => page.getByRole('dialog');
const hub = (page: Page) => page.getByRole('region', { name: 'Operations' });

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

async function closeDialog(page: Page) {
  await page.keyboard.press('Escape');
  await dialog(page).waitFor({ state: 'detached' });
}

describe('accessibility of every screen (WCAG 2.2 A and AA)', () => {
  const app = useApp();

  afterAll(() => {
    writeFileSync(
      `${resultsDir}/accessibility.json`,
      JSON.stringify({ states: statesSeen.length, count: countByPalette(allFindings), findings: allFindings }, null, 2),
    );
  });

  it('onboarding: welcome, sign-in, registration and the password reset with its dialog', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    await axe.check('welcome');

    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await axe.check('login');

    await page.getByRole('button', { name: 'Register', exact: true }).click();
    await page.getByRole('heading', { name: 'Create Account' }).waitFor();
    await axe.check('registration');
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
    await page.getByRole('navigation', { name: 'Destinations' }).waitFor({ state: 'detached' });

    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Switch Role' }).click();
    await page.getByRole('list', { name: 'Personas' }).waitFor();
    await axe.check('persona sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('list', { name: 'Personas' }).waitFor({ state: 'detached' });

    await shellTab(page, 'Projects').click();
    const projects = page.getByRole('region', { name: 'Projects' });
    await projects.getByRole('progressbar', { name: 'Loading projects' }).waitFor({ state: 'detached' });
    await axe.check('projects');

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
    await page.getByRole('button', { name: 'Save Draft Charter' }).click();
    await axe.check('create project, errors shown');
    await page.getByRole('combobox', { name: 'Strategic Priority' }).click();
    await page.getByRole('option', { name: 'Critical' }).waitFor();
    await axe.check('create project, priority list open');
    await page.keyboard.press('Escape');
    await page.goBack();

    await shellTab(page, 'Approvals').click();
    await axe.check('approvals, project manager');
    await shellTab(page, 'Alerts').click();
    await axe.check('alerts');

    await shellTab(page, 'Overview').click();
    await page.getByRole('region', { name: 'Overview' }).getByRole('button', { name: 'Server & Settings' }).click();
    await page.getByRole('heading', { name: 'Mobile Settings & Server' }).waitFor();
    await axe.check('settings');
    await page.getByRole('button', { name: 'Clear In-Memory Cache' }).click();
    await page.getByRole('status').waitFor();
    await axe.check('settings, message bar');
    axe.done();
  }, 90_000);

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

    await search.fill('Automated Logistics');
    await projects.locator('[data-project-card]').first().click();
    await page.getByRole('heading', { name: 'Automated Logistics Hub Phase 2' }).waitFor();
    await axe.check('project detail, under approval');
    await roomyTargets({ 'Reload Record': page.getByRole('button', { name: 'Reload Record' }) });
    await page.goBack();

    await shellTab(page, 'Alerts').click();
    const alerts = page.getByRole('region', { name: 'Alerts' });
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
        await dialog(page)
          .getByRole('textbox', { name: 'Remarks' })
          .and(page.locator('[aria-invalid="true"]'))
          .waitFor();
        await axe.check('reject dialog, remarks missing');
      }
      await closeDialog(page);
    }
    await card.getByRole('button', { name: 'Approve' }).click();
    await dialog(page).getByRole('button').last().click();
    await page.getByRole('status').waitFor();
    await axe.check('approvals, decision message bar');
    await shellTab(page, 'Alerts').click();
    await axe.check('alerts, approver');

    // From here the server answers: nothing pending, and one decided gate among all tasks.
    app.backend.on('GET', '/approvals', (request) => ({
      json: { data: request.query.status === 'pending' ? [] : [decidedTask] },
    }));
    await shellTab(page, 'Approvals').click();
    await queue.getByRole('button', { name: 'Refresh Queue' }).click();
    await queue.getByText('Queue Clear!').waitFor();
    await axe.check('approvals, queue clear');
    await queue.getByRole('button', { name: 'All Tasks' }).click();
    await queue.getByTestId('task-outcome').waitFor();
    await axe.check('approvals, a decided gate');
    axe.done();
  });

  // Like the project manager's walk, some twenty states each audited twice: more than the default time on a busy machine.
  it('operations: the four sections, tender and instrument details and the bid wizard', async () => {
    await app.open();
    const { page } = app;
    const axe = auditor(page);
    await signIn(page);
    await shellTab(page, 'Operations').click();
    const sections = hub(page).getByRole('tablist', { name: 'Operations sections' });
    await sections.waitFor();
    await axe.check('operations, tenders');

    await page.getByRole('button', { name: /^NH-27 6 Lane Toll Project/ }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await axe.check('tender details');
    const front = page.locator('[data-page]:not([inert])');
    await roomyTargets({ Back: front.getByRole('banner').getByRole('button', { name: 'Back' }) });
    for (const name of ['Documents', 'Timeline', 'Eligibility']) {
      await front.getByRole('tab', { name }).click();
      await front.getByRole('tabpanel', { name }).waitFor();
      await axe.check(`tender details, ${name.toLowerCase()}`);
    }
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    const actions = page.getByRole('group', { name: 'Step actions' });
    for (const step of ['Create Bid', 'Technical Proposal', 'Financial Proposal', 'Review & Submit']) {
      await page.getByRole('heading', { level: 1, name: step }).waitFor();
      await axe.check(`bid wizard, ${step}`);
      if (step === 'Technical Proposal') {
        const upload = page.getByRole('group', { name: 'Technical Proposal' }).getByRole('button');
        const compliance = page.getByRole('checkbox', { name: 'Meets eligibility criteria' });
        await roomyTargets({ Upload: upload, Compliance: compliance });
      }
      if (step !== 'Review & Submit') await actions.getByRole('button', { name: 'Next' }).click();
    }
    await actions.getByRole('button', { name: 'Submit Bid' }).click();
    await dialog(page).getByText('Bid Not Sent').waitFor();
    await axe.check('bid not sent dialog');
    await dialog(page).getByRole('button', { name: 'Back to Tenders' }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await page.goBack();

    for (const name of ['Instruments', 'Milestones', 'Live Tolls']) {
      await sections.getByRole('tab', { name }).click();
      await hub(page).getByRole('tabpanel', { name }).waitFor();
      await axe.check(`operations, ${name.toLowerCase()}`);
    }
    await sections.getByRole('tab', { name: 'Milestones' }).click();
    const milestones = hub(page).getByRole('tabpanel', { name: 'Milestones' });
    for (const name of ['Timeline', 'Cost', 'Documents']) {
      await milestones.getByRole('tab', { name }).click();
      await milestones.getByRole('tabpanel', { name }).waitFor();
      await axe.check(`operations, milestones, ${name.toLowerCase()}`);
    }
    await roomyTargets({ Download: milestones.getByRole('button', { name: /^Download / }).first() });
    await sections.getByRole('tab', { name: 'Instruments' }).click();
    await page.getByRole('list', { name: 'Instruments' }).getByRole('button').first().click();
    await page.locator('[data-page]:not([inert])').getByRole('heading', { level: 1 }).waitFor();
    await settled(page);
    await axe.check('instrument details');
    axe.done();
  }, 90_000);

  it('the error page of a screen that cannot load, pushed and in a tab, and the bar offering a new version', async () => {
    const { page } = app;
    const axe = auditor(page);
    const blocked = ['login-screen', 'alerts-tab'];
    await page.route('**/assets/*.js', (route) => {
      const file = new URL(route.request().url()).pathname.split('/').pop() ?? '';
      return blocked.some((name) => file.startsWith(`${name}-`)) ? route.abort() : route.fallback();
    });
    await app.open();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('alert').getByRole('button', { name: 'Try Again' }).waitFor();
    await axe.check('screen load error, pushed page');

    blocked.shift();
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await shellTab(page, 'Alerts').click();
    await page.getByRole('alert').getByRole('button', { name: 'Try Again' }).waitFor();
    await axe.check('screen load error, tab');

    await page.unrouteAll();
    await app.open();
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated');
    await page.reload();
    // A service worker file that changed on the server is a new version.
    const worker = join(distDir, 'sw.js');
    const current = readFileSync(worker, 'utf8');
    writeFileSync(worker, `${current}\n// next version\n`);
    try {
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    } finally {
      writeFileSync(worker, current);
    }
    await page.getByRole('status').filter({ hasText: 'A new version is ready.' }).waitFor();
    await axe.check('update bar');
    axe.done();
  });
});
