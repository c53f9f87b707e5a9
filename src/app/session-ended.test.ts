/*
 * Checks the way back to sign-in from a busy state: a page on the stack with a dialog and a sheet
 * open over it. Overlays and message bars live outside the navigator, so they are cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { returnToSignIn, SESSION_ENDED_TEXT } from './session-ended';
import { HomeTab, Route } from '@/core/routes';
import { messageBars } from '@/platform/message-bars';
import { Navigator } from '@/platform/navigator';
import { closeAllOverlays, showAppDialog, showBottomSheet } from '@/platform/overlays';
import { page } from '@/platform/pages';

describe('returnToSignIn', () => {
  afterEach(() => {
    closeAllOverlays();
    messageBars.clear();
  });

  it('closes every page, dialog and sheet, opens the login page and says why', async () => {
    const navigator = new Navigator();
    void navigator.push(page('homeShell', { initialIndex: HomeTab.overview }));
    // Nobody answers this dialog or the sheet, so their promises can settle only through the
    // closing under test.
    const decision = showAppDialog(() => null);
    const personas = showBottomSheet(() => null);
    returnToSignIn(navigator);
    // Each overlay's promise settles when it has closed.
    await Promise.all([decision, personas]);
    // The whole stack is compared, so a home shell left underneath the login page would fail.
    expect(navigator.stack.map((entry) => entry.name)).toEqual([Route.login]);
    expect(messageBars.current.value?.text).toBe(SESSION_ENDED_TEXT);
  });
});
