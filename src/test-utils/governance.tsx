import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/app-theme';
import { ApprovalTaskModel, type ApprovalTaskFields } from '@/models/approval-task-model';
import { MessageBarHost } from '@/platform/message-bar-host';
import { Navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { OverlayHost } from '@/platform/overlays';
import { mockApprovals } from '@/services/mock-data';

/** Renders one page inside the app's hosts (pages, dialogs, message bars). */
export function renderPage(build: () => ReactNode) {
  const navigator = new Navigator();
  void navigator.push(build, { transition: 'none' });
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
  return { navigator, ...view };
}

/** Task 101 of the built-in queue; override what a case is about. */
export function task(fields: Partial<ApprovalTaskFields> = {}): ApprovalTaskModel {
  return new ApprovalTaskModel({ ...mockApprovals()[0]!, ...fields });
}

/** A promise settled from outside, to finish answers in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function touch(target: Element, type: string, clientY: number) {
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: 100, clientY }] });
  // One event per act, so the area sees its own redraw between moves as on a phone.
  act(() => void target.dispatchEvent(event));
}

/** A finger pulling the page's scroll area down from its top, far enough to refresh. */
export function pullDown(): void {
  const area = document.querySelector('[data-scroll-area]');
  if (!area) throw new Error('No pull-to-refresh area on screen');
  touch(area, 'touchstart', 100);
  for (let y = 120; y <= 300; y += 20) touch(area, 'touchmove', y);
  touch(area, 'touchend', 300);
}
