import { useCallback, useEffect, useRef, type RefCallback } from 'react';
import { listenForTouchGesture } from './touch-gesture';

/** How far from the element's left edge a swipe may start. */
export const EDGE_WIDTH = 20;
/** How far right the finger must travel before the swipe counts. */
export const SWIPE_DISTANCE = 48;
/** Movement below this is still a tap or a wobble; no direction is decided yet. */
const SLOP = 8;

interface Track {
  x: number;
  y: number;
  claimed: boolean;
  fired: boolean;
}

/**
 * Runs `onSwipe` when a one-finger touch starts within `EDGE_WIDTH` of the left
 * edge of the element and moves right by `SWIPE_DISTANCE`, more sideways than
 * up or down. The edge is the element's own, so it holds wherever the element
 * sits on the page. Nothing is laid over the content: taps at the edge reach
 * what is there, and touches that start elsewhere are not looked at.
 */
export function useEdgeSwipe<T extends HTMLElement>(onSwipe: () => void): RefCallback<T> {
  const latest = useRef(onSwipe);
  useEffect(() => {
    latest.current = onSwipe;
  });

  return useCallback((node: T | null) => {
    if (!node) return;
    let track: Track | null = null;

    const onStart = (e: TouchEvent) => {
      const t = e.touches[0];
      track =
        e.touches.length === 1 && t && t.clientX - node.getBoundingClientRect().left <= EDGE_WIDTH
          ? { x: t.clientX, y: t.clientY, claimed: false, fired: false }
          : null;
    };
    const onMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!track || !t) return;
      const dx = t.clientX - track.x;
      const dy = Math.abs(t.clientY - track.y);
      if (!track.claimed) {
        if (Math.max(Math.abs(dx), dy) < SLOP) return;
        if (dx <= dy) {
          track = null;
          return;
        }
        track.claimed = true;
      }
      // Ours until the finger lifts: the page under it neither scrolls nor clicks, nor
      // does the browser take the rest of the drag for its own swipe back.
      if (e.cancelable) e.preventDefault();
      if (!track.fired && dx >= SWIPE_DISTANCE && dx > dy) {
        track.fired = true;
        latest.current();
      }
    };
    const onEnd = () => {
      track = null;
    };

    return listenForTouchGesture(node, { onStart, onMove, onEnd });
  }, []);
}
