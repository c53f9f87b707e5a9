/*
 * Checks that an app bar casts a shadow only while its content is scrolled away from the top. The
 * Projects tab serves as the example, without a scripted backend.
 */
import { describe, expect, it } from 'vitest';
import { useApp } from './harness';
import { shellTab, signIn, waitOutMessageBars } from './journeys';

describe('app bars', () => {
  const app = useApp({ backend: false });

  it('lift while content is scrolled under them and settle at the top', async () => {
    const { page } = app;
    await app.open();
    await signIn(page);
    await waitOutMessageBars(page);
    await shellTab(page, 'Projects').click();
    const pane = page.getByRole('region', { name: 'Projects' });
    // The list has to be filled first, or there may be nothing to scroll.
    await pane.getByRole('listitem').first().waitFor();
    const bar = pane.locator('.MuiAppBar-root').first();
    const scroller = pane.locator('[data-scroll-area]').first();
    const shadow = () => bar.evaluate((el) => getComputedStyle(el).boxShadow);

    expect(await shadow()).toBe('none');
    await scroller.evaluate((el) => el.scrollTo(0, 300));
    // Polled, because the style changes some time after the scroll event.
    await expect.poll(shadow).not.toBe('none');
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(shadow).toBe('none');
  });
});
