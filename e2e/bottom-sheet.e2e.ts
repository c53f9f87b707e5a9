/*
 * Drives the persona sheet with real touch drags: a 16-pixel nudge must leave it open, and a pull
 * towards the bottom of the screen must remove it.
 */
import { describe, expect, it } from 'vitest';
import { painted, settled, touchDrag, useApp } from './harness';
import { signIn } from './journeys';

describe('bottom sheets', () => {
  const app = useApp();

  it('close when dragged down and stay open after a short nudge', async () => {
    const { page } = app;
    await app.open();
    await signIn(page);
    const overview = page.getByRole('region', { name: 'Overview' });
    const list = page.getByRole('list', { name: 'Personas' });

    await overview.getByRole('button', { name: 'Switch persona' }).click();
    await list.waitFor();
    // The handle's position is measured next, so the sheet must have stopped sliding first.
    await settled(page);
    // The grab handle sits just above the sheet's title.
    const top = (await page.getByText('Select Active Persona').boundingBox())!.y - 24;
    await touchDrag(page, { x: 200, y: top }, { x: 200, y: top + 16 }, 4);
    // `isVisible` looks once without waiting, so a sheet starting to close must get time to go.
    await painted(page);
    expect(await list.isVisible()).toBe(true);

    await touchDrag(page, { x: 200, y: top }, { x: 200, y: 900 }, 16);
    await list.waitFor({ state: 'detached' });
  });
});
