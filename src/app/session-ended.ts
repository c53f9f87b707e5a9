import { messageBars } from '@/platform/message-bars';
import type { Navigator } from '@/platform/navigator';
import { closeAllOverlays } from '@/platform/overlays';
import { page } from '@/platform/pages';

export const SESSION_ENDED_TEXT = 'Your session has ended. Sign in again.';

/**
 * After the server refused a request as unauthorised: every page, dialog and sheet closes and the
 * sign-in starts again (a decision dialog left open would only be refused once more).
 */
export function returnToSignIn(navigator: Navigator): void {
  closeAllOverlays();
  messageBars.clear();
  void navigator.pushAndRemoveAll(page('login'));
  messageBars.show({ text: SESSION_ENDED_TEXT, tone: 'error' });
}
