/*
 * Checks that a request for another host is stopped even where page routing does not see it:
 * through a redirect, and by name lookup in a browser of its own. A second loopback listener must
 * stay reachable meanwhile. Journeys on the harness browser read its list of attempts, so the one
 * that provokes an entry also removes it.
 */
import { chromium } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, loopbackOnlyArgs, networkAttempts, QUIET_ARGS, useApp, useOtherHost } from './harness';

// The journeys' own guard, checked: a hop the route handler never sees still cannot leave loopback.
describe('the network guard of the journeys', () => {
  const app = useApp();
  const other = useOtherHost();

  it('catches a redirect hop to another host, which the route handler never sees, and sends it nowhere', async () => {
    // The page itself asks only for the loopback /hop; the other host first appears in this
    // header.
    app.backend.on('GET', '/hop', { status: 302, headers: { Location: 'http://guard-check.localhost/taken' } });
    await app.open();
    const outcome = await app.page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'answered',
          () => 'failed',
        ),
      `${app.backend.baseUrl}/hop`,
    );
    expect(outcome).toBe('failed');
    expect(app.foreignRequests).toEqual([]);
    // Taken out here, so the check after the journey does not count the one this journey provoked.
    expect(networkAttempts(app.browser).splice(0)).toEqual(['http://guard-check.localhost/taken']);
  });

  it('reaches a second loopback listener directly, as "another host" in the journeys', async () => {
    other.backend.on('GET', '/ping', { json: { ok: true } });
    await app.open();
    const answer = await app.page.evaluate((url) => fetch(url).then((r) => r.json()), `${other.backend.baseUrl}/ping`);
    expect(answer).toEqual({ ok: true });
    expect(other.backend.received('/ping', 'GET')).toHaveLength(1);
    // No entry here means the ping went straight to the listener and not through the sink.
    expect(networkAttempts(app.browser)).toEqual([]);
  });

  it('resolves no name but loopback, even without the proxy', async () => {
    // Launched apart from the harness, so this journey has to close it itself, also when an
    // expectation fails.
    const browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [...QUIET_ARGS, ...loopbackOnlyArgs()],
    });
    try {
      const lookup = await (await browser.newPage()).goto('http://guard-check.localhost/').then(
        () => 'loaded',
        (error: Error) => error.message,
      );
      expect(lookup).toContain('net::ERR_NAME_NOT_RESOLVED');
      const local = new URL(appUrl);
      // The app's own address under a name instead of a number, so the lookup rule's exception for
      // localhost is exercised too.
      local.hostname = 'localhost';
      expect((await (await browser.newPage()).goto(local.href))?.status()).toBe(200);
    } finally {
      await browser.close();
    }
  });
});
