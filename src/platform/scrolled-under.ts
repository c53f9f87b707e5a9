import type { UIEvent } from 'react';
import { SCROLLED_UNDER } from '@/core/scrolled-under';

/**
 * The app bar that content scrolled inside `scroller` passes under: the first
 * one found in the nearest ancestor that holds an app bar outside the scroller.
 */
function appBarAbove(scroller: Element, boundary: Element): Element | null {
  for (let node = scroller.parentElement; node && boundary.contains(node); node = node.parentElement) {
    for (const bar of node.querySelectorAll('.MuiAppBar-root')) {
      if (!scroller.contains(bar)) return bar;
    }
  }
  return null;
}

const lastTop = new WeakMap<Element, number>();

/**
 * A capturing scroll handler for a page: marks the app bar above whatever
 * scrolled vertically, so the theme can lift it while content sits under it.
 */
export function markScrolledUnder(event: UIEvent<HTMLElement>): void {
  const scroller = event.target;
  if (!(scroller instanceof Element)) return;
  // Sideways scrolling (a chip row) leaves scrollTop alone and says nothing.
  if (scroller.scrollTop === (lastTop.get(scroller) ?? 0)) return;
  lastTop.set(scroller, scroller.scrollTop);
  const bar = appBarAbove(scroller, event.currentTarget);
  if (!bar) return;
  const under = scroller.scrollTop > 0;
  if ((bar.getAttribute(SCROLLED_UNDER) === 'true') !== under) bar.setAttribute(SCROLLED_UNDER, String(under));
}
