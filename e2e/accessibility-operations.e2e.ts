/*
 * Walks the operations area from the tender list through a tender's details and the bid wizard,
 * then through the other sections and one instrument, auditing each state. The tab loops share one
 * pattern: choose a tab, wait for the panel of the same name, then audit. Tab and panel lookups
 * are scoped to their own tab list or page, because names such as Documents and Timeline occur
 * both in the tender details and under Milestones.
 */
import type { Page } from 'playwright-core';
import { describe, it } from 'vitest';
import { dialog, roomyTargets, useAudits } from './axe';
import { settled, useApp } from './harness';
import { shellTab, signIn } from './journeys';

const hub = (page: Page) => page.getByRole('region', { name: 'Operations' });

describe('accessibility of every screen (WCAG 2.2 A and AA)', () => {
  const app = useApp();
  const auditor = useAudits('accessibility-operations');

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

    // The pattern is anchored at the start only, so the button's name may go on after the title
    // with further details of the tender.
    await page.getByRole('button', { name: /^NH-27 6 Lane Toll Project/ }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    await axe.check('tender details');
    // Pages are stacked and a covered one is inert, so this selects the page in front. It is
    // evaluated at each use and follows whatever page is on top by then.
    const front = page.locator('[data-page]:not([inert])');
    await roomyTargets({ Back: front.getByRole('banner').getByRole('button', { name: 'Back' }) });
    for (const name of ['Documents', 'Timeline', 'Eligibility']) {
      await front.getByRole('tab', { name }).click();
      await front.getByRole('tabpanel', { name }).waitFor();
      await axe.check(`tender details, ${name.toLowerCase()}`);
    }
    await page.getByRole('button', { name: 'Prepare Bid' }).click();
    const actions = page.getByRole('group', { name: 'Step actions' });
    // Four steps but three presses of Next: each round audits its step and moves on, except the
    // last, which stays on the review step for Submit Bid below.
    for (const step of ['Create Bid', 'Technical Proposal', 'Financial Proposal', 'Review & Submit']) {
      // Waiting for the level 1 heading makes sure the wizard has reached this step before it is
      // audited.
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
    // Not being sent is the expected outcome of the submission here, and the dialog that says so
    // is audited.
    await dialog(page).getByText('Bid Not Sent').waitFor();
    await axe.check('bid not sent dialog');
    await dialog(page).getByRole('button', { name: 'Back to Tenders' }).click();
    await page.getByRole('heading', { name: 'Tender Details' }).waitFor();
    // The dialog's button led back to the tender details, so one more step back is needed to reach
    // the sections.
    await page.goBack();

    for (const name of ['Instruments', 'Milestones', 'Live Tolls']) {
      await sections.getByRole('tab', { name }).click();
      await hub(page).getByRole('tabpanel', { name }).waitFor();
      await axe.check(`operations, ${name.toLowerCase()}`);
    }
    // The loop above ended on Live Tolls, so Milestones is chosen again to reach the tabs inside
    // it.
    await sections.getByRole('tab', { name: 'Milestones' }).click();
    const milestones = hub(page).getByRole('tabpanel', { name: 'Milestones' });
    for (const name of ['Timeline', 'Cost', 'Documents']) {
      await milestones.getByRole('tab', { name }).click();
      await milestones.getByRole('tabpanel', { name }).waitFor();
      await axe.check(`operations, milestones, ${name.toLowerCase()}`);
    }
    // Documents comes last in the loop above, so its panel is the one showing when the Download
    // button is looked up.
    await roomyTargets({ Download: milestones.getByRole('button', { name: /^Download / }).first() });
    await sections.getByRole('tab', { name: 'Instruments' }).click();
    await page.getByRole('list', { name: 'Instruments' }).getByRole('button').first().click();
    await page.locator('[data-page]:not([inert])').getByRole('heading', { level: 1 }).waitFor();
    await settled(page);
    await axe.check('instrument details');
    axe.done();
  }, 90_000);
});
