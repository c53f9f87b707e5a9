export interface TouchGestureHandlers {
  onStart: (event: TouchEvent) => void;
  /** Registered as not passive, so it may stop the browser's own scrolling or swipe. */
  onMove: (event: TouchEvent) => void;
  /** Runs when the finger lifts and when the browser cancels the touch. */
  onEnd: (event: TouchEvent) => void;
}

/** Listens for one touch gesture on `node`; returns the function that stops listening. */
export function listenForTouchGesture(node: HTMLElement, { onStart, onMove, onEnd }: TouchGestureHandlers): () => void {
  node.addEventListener('touchstart', onStart, { passive: true });
  node.addEventListener('touchmove', onMove, { passive: false });
  node.addEventListener('touchend', onEnd);
  node.addEventListener('touchcancel', onEnd);
  return () => {
    node.removeEventListener('touchstart', onStart);
    node.removeEventListener('touchmove', onMove);
    node.removeEventListener('touchend', onEnd);
    node.removeEventListener('touchcancel', onEnd);
  };
}
