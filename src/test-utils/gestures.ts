import { act } from '@testing-library/react';
import { vi } from 'vitest';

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

/**
 * jsdom lays nothing out, so a virtualized list would see a scroll area 0 high and show no card.
 * Gives the pull-to-refresh scroll area a phone's height for the rest of the test.
 */
export function layOutScrollArea(height = 700): void {
  const clientHeight = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight')!.get!;
  vi.spyOn(Element.prototype, 'clientHeight', 'get').mockImplementation(function (this: Element) {
    return this.hasAttribute('data-scroll-area') ? height : clientHeight.call(this);
  });
}
