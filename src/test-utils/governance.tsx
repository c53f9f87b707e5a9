import { act } from '@testing-library/react';
import { ApprovalTaskModel, type ApprovalTaskFields } from '@/models/approval-task-model';
import { mockApprovals } from '@/services/mock-data';

// The portfolio tests still take the page renderer from here.

/** Task 101 of the built-in queue as if the server had sent it; override what a case is about. */
export function task(fields: Partial<ApprovalTaskFields> = {}): ApprovalTaskModel {
  return new ApprovalTaskModel({ ...mockApprovals()[0]!, origin: 'server', ...fields });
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
