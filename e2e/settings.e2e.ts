/*
 * Checks what the connectivity test does with a typed address: how it is tidied, what is sent, how
 * the answer is shown and which address the app uses afterwards. Testing an address puts it in
 * force even when the test fails, while filling the field alone changes nothing. The tests compare
 * the field and the result panel with the requests the harness backend recorded. Where requests to
 * the app's own origin matter, the browser's request events are recorded as well, since the
 * backend cannot see those.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, useApp } from './harness';
import { shellTab, signIn, waitOutMessageBars } from './journeys';
import { back, field, openSettings } from './settings-journeys';

const testButton = (page: Page) => page.getByRole('button', { name: 'Test Server Connectivity' });
const result = (page: Page) => page.getByTestId('connection-result');

/**
 * Returns once the result panel is visible, whether the connection succeeded or failed; telling
 * the two apart is up to the caller.
 */
async function testAddress(page: Page, typed: string) {
  await field(page).fill(typed);
  await testButton(page).click();
  await result(page).waitFor();
}

/**
 * The fill belongs to the panel and the text colour to the paragraph inside it, so the two are
 * read from different elements.
 */
async function panelColours(page: Page) {
  const panel = result(page);
  return {
    fill: await panel.evaluate((el) => getComputedStyle(el).backgroundColor),
    text: await panel.locator('p').evaluate((el) => getComputedStyle(el).color),
  };
}

describe('settings screen', () => {
  const app = useApp();

  it('tests a server answering 200, after trimming blanks and the trailing slash', async () => {
    app.backend.on('GET', '/dashboard', { json: { data: {} } });
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    expect(await field(page).inputValue()).toBe(app.backend.baseUrl);
    // Two blanks on either side and a final slash are typed; the field must end up showing exactly
    // the backend's base address.
    await testAddress(page, `  http://127.0.0.1:${app.backend.port}/  `);
    expect(await result(page).textContent()).toBe('Connected successfully to CharterGate Backend (200 OK)');
    expect(await panelColours(page)).toEqual({ fill: 'rgb(236, 253, 245)', text: 'rgb(4, 120, 87)' });
    expect(await field(page).inputValue()).toBe(app.backend.baseUrl);
    const asked = app.backend.received('/dashboard', 'GET');
    expect(asked).toHaveLength(1);
    // A GET without a body should not announce a content type.
    expect(asked[0]?.headers['content-type']).toBeUndefined();
    // Every section shows its whole content; the page scrolls, the sections never clip.
    const clipped = await page
      .locator('main > *')
      .evaluateAll((sections) => sections.filter((el) => el.scrollHeight > el.clientHeight + 1).length);
    expect(clipped).toBe(0);
    await app.shot('settings-success');
    await page.getByRole('button', { name: 'Sign Out to Login Screen' }).scrollIntoViewIfNeeded();
    await app.shot('settings-lower');

    // Several trailing slashes are trimmed as one is. The count of two shows that testing an
    // unchanged address still sends a new request.
    await testAddress(page, `${app.backend.baseUrl}///`);
    expect(await field(page).inputValue()).toBe(app.backend.baseUrl);
    expect(app.backend.received('/dashboard', 'GET')).toHaveLength(2);
  });

  it('keeps an address answering 404 in force for the data tabs', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    // No answer is set up for /api/v2, so the backend replies 404. The server is reachable all the
    // same, which is why the panel reports a status and not a failed connection.
    const v2 = `http://127.0.0.1:${app.backend.port}/api/v2`;
    await testAddress(page, `${v2}/`);
    expect(await result(page).textContent()).toBe('Server responded with HTTP 404');
    expect(await panelColours(page)).toEqual({ fill: 'rgb(254, 242, 242)', text: 'rgb(239, 68, 68)' });
    expect(await field(page).inputValue()).toBe(v2);
    expect(app.backend.requests.map((r) => r.path)).toContain('/api/v2/dashboard');
    await app.shot('settings-failure');

    // A persona switch reloads the list tabs, which now ask the tested address.
    await page.getByRole('radio', { name: 'CFO' }).click();
    await page.getByRole('status').filter({ hasText: 'Switched persona to CFO (Approver (Level 4))' }).waitFor();
    // Polled because the lists reload on their own time, and the message bar does not wait for
    // them.
    await expect.poll(() => app.backend.requests.map((r) => r.path)).toContain('/api/v2/approvals');
    await back(page);
    await page.getByTestId('approver-level-card').waitFor();
    await openSettings(page);
    expect(await field(page).inputValue()).toBe(v2);
    expect(await page.getByRole('radio', { name: 'CFO' }).isChecked()).toBe(true);
    // The address and the persona outlast the visit, but the result panel does not: a reopened
    // settings page starts without one.
    expect(await result(page).count()).toBe(0);
  });

  it('gives up on a server that never answers after 4 s', async () => {
    // The request is accepted and left open, so nothing but the app's own time limit can end it.
    app.backend.on('GET', '/dashboard', { hang: true });
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    await field(page).fill(app.backend.baseUrl);
    const started = Date.now();
    await testButton(page).click();
    const busy = page.getByRole('button', { name: 'Testing Link...' });
    await busy.waitFor();
    expect(await busy.isDisabled()).toBe(true);
    // This limit lies above the 8 s bound below, so an answer after 9 s fails on the measured time
    // and not on a missing panel.
    await result(page).waitFor({ timeout: 10_000 });
    const waited = Date.now() - started;
    // The lower bound leaves 100 ms of slack under the 4 s limit for timer differences; the upper
    // one allows for a slow machine.
    expect(waited).toBeGreaterThanOrEqual(3900);
    expect(waited).toBeLessThan(8000);
    // The reason after the colon is worded by the browser or the app, so the pattern asks just for
    // some text there.
    expect(await result(page).textContent()).toMatch(/^Connection failed: \S/);
    expect(await testButton(page).isEnabled()).toBe(true);
    expect(app.backend.received('/dashboard', 'GET')).toHaveLength(1);
  });

  it('fails an empty address on the device, never asking the app’s own origin', async () => {
    await app.open();
    const { page } = app;
    const sent: string[] = [];
    // The listener is attached before signing in, so it also records requests that go to the app's
    // own origin.
    page.on('request', (request) => sent.push(request.url()));
    await signIn(page);
    await openSettings(page);
    // An empty field becomes the relative "/api/v1". A browser would resolve that against the
    // page's own origin, so the app has to refuse it before sending.
    await testAddress(page, '');
    expect(await field(page).inputValue()).toBe('/api/v1');
    expect(await result(page).textContent()).toBe('Connection failed: Not an absolute address: /api/v1/dashboard');
    expect(sent.filter((url) => new URL(url).pathname.endsWith('/dashboard'))).toEqual([]);
    // Every data request now fails unsent, and the tabs fall back to their demo data.
    const before = app.backend.requests.length;
    await page.getByRole('radio', { name: 'Legal Department' }).click();
    await back(page);
    await waitOutMessageBars(page);
    await shellTab(page, 'Approvals').click();
    await page.getByRole('region', { name: 'Approvals' }).getByText('Legal Department').first().waitFor();
    // Equal counts show that the persona switch and the Approvals tab sent nothing to the backend,
    // although the tab has content to show.
    expect(app.backend.requests.length).toBe(before);
    const ownOrigin = new URL(appUrl).origin;
    expect(sent.filter((url) => new URL(url).origin === ownOrigin && new URL(url).pathname.includes('/api/'))).toEqual(
      [],
    );
  });

  it('fills the field from the preset chips without sending or changing the address in force', async () => {
    await app.open();
    const { page } = app;
    await signIn(page);
    await openSettings(page);
    // Each chip puts a plain-HTTP ":8001/api/v1" address in the field; the remote ones show their host:port.
    for (const name of ['Android', 'LAN']) {
      const chip = page.getByRole('button', { name: new RegExp(`^${name} \\(`) });
      // Takes the part in brackets from the chip's label: "LAN (host:8001)" gives "host:8001". A
      // label without brackets gives undefined, and the comparison below fails.
      const shownHost = /\((.+)\)$/.exec((await chip.textContent()) ?? '')?.[1];
      await chip.click();
      expect(await field(page).inputValue()).toBe(`http://${shownHost}/api/v1`);
      expect(shownHost).toMatch(/:8001$/);
    }
    await page.getByRole('button', { name: 'Localhost (8001)' }).click();
    // This chip's label shows the port but not the host, so the address is taken apart and checked
    // piece by piece.
    const local = new URL(await field(page).inputValue());
    expect([local.protocol, local.hostname, local.port, local.pathname]).toEqual([
      'http:',
      '127.0.0.1',
      '8001',
      '/api/v1',
    ]);
    // Leaving without a test must drop the chip's address; on reopening, the field shows the one
    // still in force.
    await page.getByRole('button', { name: /^Android \(/ }).click();
    await back(page);
    await openSettings(page);
    expect(await field(page).inputValue()).toBe(app.backend.baseUrl);
    expect(app.backend.received('/dashboard')).toEqual([]);
  });
});
