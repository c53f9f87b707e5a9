/*
 * Checks in Chromium that the app's content security policy arrives both as a response header and
 * as a meta element, that the app works fully under it, and that it refuses what it should. The
 * expected texts are imported from the policy script, so the tests compare what is delivered with
 * its source. Violations reported by the pages gather in `app.policyViolations`, and the harness
 * fails a test that leaves some there. The first test therefore also shows that normal use causes
 * none, while the second provokes some and has to empty the list itself.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { headerPolicy, metaPolicy } from '../scripts/content-security-policy';
import { appDrawn, appUrl, backendPort, useApp } from './harness';
import { signIn } from './journeys';

describe('content security policy', () => {
  const app = useApp();

  it('comes with the page as a header and as a meta element, and the styled app runs under it', async () => {
    // `app.open()` hands back no response, so the page is opened directly to get at its headers.
    const response = await app.page.goto(appUrl);
    await appDrawn(app.page);
    expect(response?.headers()['content-security-policy']).toBe(headerPolicy);
    const meta = app.page.locator('meta[http-equiv="Content-Security-Policy"]');
    expect(await meta.getAttribute('content')).toBe(metaPolicy);

    const { page } = app;
    const start = page.getByRole('button', { name: 'Get Started' });
    await start.waitFor();
    expect(
      await start.evaluate((button) => {
        const style = getComputedStyle(button);
        return [style.backgroundColor, style.color];
      }),
    ).toEqual(['rgba(255, 255, 255, 0.12)', 'rgb(255, 255, 255)']);
    // `check()` can answer false while the font file is still loading, so the pending loads are
    // awaited first.
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('16px "Instrument Sans"'))).toBe(true);
    expect(
      await page.locator('img[alt="CharterGate logo"]').evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);

    // The backend is on another port, which the policy allows.
    await signIn(page, 'PM');
    await page.getByRole('region', { name: 'Overview' }).waitFor();
    await expect.poll(() => app.backend.requests.length).toBeGreaterThan(0);
    // Emotion's rules, written into style elements at run time, reach the page.
    const emotion = await page.evaluate(() => {
      // Rules inserted by script do not show in an element's text, so they are counted through
      // `sheet.cssRules`.
      const sheets = [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')];
      const button = document.querySelector('.MuiButtonBase-root');
      return {
        rules: sheets.reduce((sum, sheet) => sum + (sheet.sheet?.cssRules.length ?? 0), 0),
        display: button ? getComputedStyle(button).display : 'no button',
      };
    });
    expect(emotion.rules).toBeGreaterThan(50);
    // The pattern accepts both "flex" and "inline-flex"; the fallback "no button" fails it with a
    // readable message.
    expect(emotion.display).toMatch(/flex$/);
  });

  it('blocks inline scripts and scripts from elsewhere, and counts each refusal', async () => {
    await app.open();
    const { page } = app;
    await page.getByRole('button', { name: 'Get Started' }).waitFor();
    // The app may call this origin but must not run scripts from it.
    const foreign = `http://127.0.0.1:${backendPort}/api/v1/script.js`;
    const ran = await page.evaluate(async (src) => {
      const inline = document.createElement('script');
      inline.textContent = 'window.__ran = "inline"';
      document.head.append(inline);
      // "data:," holds no image, so loading it fails and would run the inline handler if the
      // policy let it.
      const handler = document.createElement('img');
      handler.setAttribute('onerror', 'window.__ran = "handler"');
      handler.src = 'data:,';
      document.body.append(handler);
      // A refused script fires `error` and a permitted one `load`; resolving on either keeps the
      // wait from hanging. The handlers are set as function properties, not attributes, so the
      // policy does not stop them.
      const loaded = new Promise((resolve) => {
        const script = Object.assign(document.createElement('script'), { src, onerror: resolve, onload: resolve });
        document.head.append(script);
      });
      await loaded;
      return (window as { __ran?: string }).__ran ?? 'nothing';
    }, foreign);
    expect(ran).toBe('nothing');

    // Each refusal is reported once for the meta element and once for the header.
    const refused = ['script-src-elem: inline', 'script-src-attr: inline', `script-src-elem: ${foreign}`];
    // Reports arrive some time after the refusal, hence the polling. Cutting the trailing
    // parenthesis makes the two reports of one refusal equal, and the set folds them, so six
    // entries come down to three.
    await expect
      .poll(() => new Set(app.policyViolations.map((text) => text.replace(/ \(.*\)$/, ''))))
      .toEqual(new Set(refused));
    // The refusal has to come before the request is sent, so the backend must not have seen it.
    expect(app.backend.requests.map((request) => request.path)).not.toContain('/api/v1/script.js');
    // Seen and expected: the harness must not fail this test for them.
    app.policyViolations.length = 0;
  });

  it('cannot be shown inside a frame of another page', async () => {
    const framing = createServer((_, response) => {
      response.setHeader('Content-Type', 'text/html');
      response.end(`<iframe src="${appUrl}" title="framed"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` below.
    await new Promise<void>((resolve) => framing.listen(0, '127.0.0.1', resolve));
    try {
      const { page } = app;
      await page.goto(`http://127.0.0.1:${(framing.address() as AddressInfo).port}/`);
      const frame = await page.locator('iframe').elementHandle();
      // Chromium puts its own error document, with a "chrome-error:" address, in place of a
      // refused frame. The frame's address changes only once that navigation is through, so it is
      // polled.
      await expect.poll(async () => (await frame?.contentFrame())?.url()).toMatch(/^chrome-error:/);
    } finally {
      framing.close();
    }
  });
});
