/*
 * Answers the project list with 5,000 generated entries, then signs in, opens the Projects tab and
 * checks the first card, the running workers and a search that leaves one card. The answer is
 * registered before the app opens, so the list cannot be requested before it is in place.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { shellTab, signIn } from './journeys';

const COUNT = 5_000;
const places = ['Delhi', 'Jaipur', 'Mumbai', 'Pune'];

/** A portfolio answer large enough to be read on the workers while it arrives. */
function portfolio(): string {
  // Every field but the department follows from the index, so an expected card can be worked out:
  // index 4998 gives id 4999, Mumbai (4998 % 4 = 2) and, being even, in_progress.
  const projects = Array.from({ length: COUNT }, (_, i) => ({
    id: i + 1,
    project_number: `PRJ-2026-${String(i + 1).padStart(5, '0')}`,
    project_name: `Corridor Widening ${places[i % places.length]} ${i + 1}`,
    status: i % 2 ? 'draft' : 'in_progress',
    estimated_cost: 2_500_000.0 + i,
    customer_name: `Division ${i % 7}`,
    department_name: 'Highway Infrastructure',
    description: `Charter ${i + 1}: scope, business case and deliverables, "quoted", [bracketed], {braced}.`,
  }));
  return JSON.stringify({ data: projects });
}

describe('a large portfolio', () => {
  const app = useApp();

  it('is read beside the page while it arrives, and shows and finds its charters as sent', async () => {
    const body = portfolio();
    expect(body.length).toBeGreaterThan(1_000_000);
    app.backend.on('GET', '/projects', { body, headers: { 'Content-Type': 'application/json' } });
    await app.open();
    const { page } = app;
    await signIn(page, 'PM');
    await shellTab(page, 'Projects').click();
    const pane = page.getByRole('region', { name: 'Projects' });
    // Exact, because "Corridor Widening Delhi 13" contains this text too.
    await pane.getByText('Corridor Widening Delhi 1', { exact: true }).waitFor();
    // The page started its readers for the answer.
    expect(page.workers().length).toBeGreaterThanOrEqual(2);

    await pane.getByRole('textbox', { name: 'Search projects' }).fill('mumbai 4999');
    const found = pane.locator('[data-project-card]');
    await expect.poll(() => found.count()).toBe(1);
    await found.getByText('Corridor Widening Mumbai 4999', { exact: true }).waitFor();
    await found.getByText('PRJ-2026-04999', { exact: true }).waitFor();
    await found.getByText('In Progress', { exact: true }).waitFor();
    // 2,500,000 + 4,998 = 2,504,998, which is 25.05 lakh when rounded to two decimals.
    await found.getByText('₹25.05 L', { exact: true }).waitFor();
  });
});
