/*
 * Takes charters through drafting, submission and a first decision in the app, and checks how
 * dates and progress are worded on the way. Each test drafts its own charter from the Projects
 * tab, opens it from its card and reads the detail page; the later ones also submit it and return
 * to the list. The tests use one companion server, so each project name ends in the current time
 * to keep its card apart from others. Lifecycle progress is worded as steps and approval gates as
 * stages, and the two must not mix.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { settled, useApp } from './harness';
import { front, shellTab, signIn } from './journeys';
import { decide, switchPersona, useCompanionServer } from './server-journeys';

// Dates and lifecycle texts as a new user sees them, against the companion server.
const server = useCompanionServer();

const projects = (page: Page) => page.getByRole('region', { name: 'Projects' });
/**
 * `hasText` matches any part of the card's text, so the name must be unique for this to find one
 * card.
 */
const projectCard = (page: Page, name: string) => projects(page).getByRole('listitem').filter({ hasText: name });
/**
 * Depends on the markup: the value has to be the element right after its label, under the same
 * parent.
 */
const tileValue = (page: Page, label: string) =>
  front(page).getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
/**
 * Has no anchors, so it finds a date anywhere in a text, including the front of a full timestamp.
 */
const isoDate = /\d{4}-\d{2}-\d{2}/;

/** Drafts a charter with only the two required entries, as the form starts it: no dates. */
async function draftCharter(page: Page, name: string): Promise<void> {
  await shellTab(page, 'Projects').click();
  await page.getByRole('button', { name: 'New Charter' }).click();
  await page.getByLabel('Project Initiative Name *').fill(name);
  await page.getByLabel('Total Budget (₹) *').fill('25000000');
  await page.getByRole('button', { name: 'Save Draft Charter' }).click();
  // The card showing up means the draft is in the list and can be opened.
  await projectCard(page, name).waitFor();
}

async function openCharter(page: Page, name: string): Promise<void> {
  await projectCard(page, name).click();
  await front(page).getByRole('heading', { name }).waitFor();
}

describe('dates and steps against the companion server', () => {
  // The companion server answers the app here, so the harness must not start its scripted backend;
  // reading `app.backend` would throw.
  const app = useApp({ backend: false });

  it('shows "Not set" for the dates of a charter made without any, and no date in ISO form', async () => {
    const { page } = app;
    const name = `Median Lighting ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await draftCharter(page, name);
    await openCharter(page, name);

    // Asks the server directly, so "Not set" below is known to stand for a stored null and not for
    // a date the page failed to show.
    const stored = (await (await fetch(`${server.url}/projects`)).json()) as {
      data: { project_name: string; start_date: unknown; delivery_date: unknown }[];
    };
    // Fails as well when the charter is not found or a date field is absent, because undefined
    // does not match null.
    expect(stored.data.find((charter) => charter.project_name === name)).toMatchObject({
      start_date: null,
      delivery_date: null,
    });
    expect(await tileValue(page, 'START DATE').innerText()).toBe('Not set');
    expect(await tileValue(page, 'DELIVERY DATE').innerText()).toBe('Not set');
    expect(await front(page).innerText()).not.toMatch(isoDate);
    await tileValue(page, 'START DATE').scrollIntoViewIfNeeded();
    await app.shot('charter-without-dates');
  });

  it('agrees right after submission: Stage 1 in the dialog, the bar and the trail; Step 3 of 6 on card and detail', async () => {
    const { page } = app;
    const name = `Plaza Canopy ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await draftCharter(page, name);
    // A draft is at step 1; submitting it moves the count straight to 3, as checked further down.
    expect(await projectCard(page, name).innerText()).toContain('Step 1 of 6');
    await openCharter(page, name);
    await front(page).getByText('Step 1 of 6', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
    const dialog = page.getByRole('dialog');
    expect(await dialog.innerText()).toContain('This will transition the charter into Stage 1 approval gate.');
    await settled(page);
    await app.shot('submission-dialog');
    await dialog.getByRole('button', { name: 'Confirm & Route' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: 'Project charter submitted! Routed to Stage 1 review.' })
      .waitFor();

    await front(page).getByText('Step 3 of 6', { exact: true }).waitFor();
    // The step is found by its `aria-current` mark, so this checks what a screen reader is told,
    // not just the colours.
    const current = front(page).getByRole('list', { name: 'Lifecycle steps' }).locator('[aria-current="step"]');
    expect(await current.getAttribute('aria-label')).toBe('Approval');
    const trail = page.getByRole('region', { name: 'Approval Trail' });
    const gate = trail.getByRole('list', { name: 'Round 1' }).getByRole('listitem').first();
    await gate.getByTestId('decision-chip').filter({ hasText: 'Waiting' }).waitFor();
    // `innerText` puts a line break between blocks, so the pattern demands that the title fills
    // the gate's whole first line.
    expect(await gate.innerText()).toMatch(/^Stage 1: Department Head Review\n/);
    // The lifecycle never calls itself a stage, and no gate calls itself a step.
    expect(
      await front(page)
        .getByText(/Stage \d of 6/)
        .count(),
    ).toBe(0);
    await settled(page);
    await app.shot('submitted-detail');
    await gate.scrollIntoViewIfNeeded();
    await app.shot('submitted-trail');

    await page.goBack();
    await projects(page).getByRole('button', { name: 'Reload Portfolio' }).click();
    const card = projectCard(page, name);
    // `innerText` below reads once, so the card must show its new status first.
    await card.getByText('Under Approval', { exact: true }).waitFor();
    expect(await card.innerText()).toContain('Step 3 of 6');
    // Ignores case, so neither "Stage" nor "stage" may appear anywhere on the card.
    expect(await card.innerText()).not.toMatch(/stage/i);
    await card.scrollIntoViewIfNeeded();
    await app.shot('submitted-card');
  }, 60_000);

  it('writes when a gate was decided as the day and time, never as ISO', async () => {
    const { page } = app;
    const name = `Toll Booth Glazing ${Date.now()}`;
    await app.open();
    await signIn(page, 'PM');
    await draftCharter(page, name);
    await openCharter(page, name);
    await page.getByRole('button', { name: 'Submit Charter for Approval' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Confirm & Route' }).click();
    await front(page).getByText('Step 3 of 6', { exact: true }).waitFor();
    await page.goBack();
    await decide(page, /^Department Head/, name, 'Approve', 'Within the lighting budget.');

    // The decision was made as the department head; the charter is read again as the project
    // manager.
    await switchPersona(page, /^Tarun Velkar/);
    await shellTab(page, 'Projects').click();
    await projects(page).getByRole('button', { name: 'Reload Portfolio' }).click();
    await openCharter(page, name);
    // Only one gate has been decided at this point. A second match would make the wait throw.
    const decided = page.getByRole('region', { name: 'Approval Trail' }).getByText(/^Decided /);
    await decided.waitFor();
    // Anchored at both ends: "Decided 9 Oct 2025, 14:05" passes, while added seconds, a time zone
    // or a numeric month fail.
    expect(await decided.innerText()).toMatch(
      /^Decided \d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}, \d{2}:\d{2}$/,
    );
    // The pattern above covers one line; this covers the other dates on the page.
    expect(await front(page).innerText()).not.toMatch(isoDate);
    await decided.scrollIntoViewIfNeeded();
    await app.shot('decided-gate');
  }, 60_000);
});
