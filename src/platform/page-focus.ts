import { useEffect, useRef, type RefObject } from 'react';

/** Marks the part of a page whose name titles the document (for pages whose heading is a greeting). */
export const PAGE_TITLE_ATTR = 'data-page-title';

function shown(frame: HTMLElement, el: Element): boolean {
  const hidden = el.closest('[aria-hidden="true"], [inert]');
  return !hidden || !frame.contains(hidden) || hidden === frame;
}

/** The page's visible heading of level one. */
export function pageHeading(frame: HTMLElement): HTMLElement | undefined {
  return [...frame.querySelectorAll<HTMLElement>('h1')].find((h) => shown(frame, h));
}

/** The name of what the page shows: a marked part's name, else its heading's text. */
export function pageTitle(frame: HTMLElement): string | undefined {
  const marked = [...frame.querySelectorAll(`[${PAGE_TITLE_ATTR}]`)].find((el) => shown(frame, el));
  const text = marked?.getAttribute(PAGE_TITLE_ATTR) ?? pageHeading(frame)?.textContent;
  return text?.trim() || undefined;
}

function focusHeading(frame: HTMLElement): boolean {
  const heading = pageHeading(frame);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
  return true;
}

/**
 * Keyboard and screen-reader focus across the page stack: a page that opens
 * takes focus on its heading (once it has rendered one); a page shown again
 * gives it back to the control that had it, usually the one that opened the
 * page above.
 */
export function usePageFocus(frameRef: RefObject<HTMLElement | null>, active: boolean): void {
  const lastFocused = useRef<HTMLElement | null>(null);
  const wasShown = useRef(false);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    frame.addEventListener('focusin', onFocusIn);
    return () => frame.removeEventListener('focusin', onFocusIn);
  }, [frameRef]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !active) return;
    const again = wasShown.current;
    wasShown.current = true;
    const opener = lastFocused.current;
    if (again && opener?.isConnected && shown(frame, opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    // The user may have moved on inside the page before its heading arrived.
    const userMoved = () => frame.contains(document.activeElement) && document.activeElement !== frame;
    if (userMoved() || focusHeading(frame)) return;
    const observer = new MutationObserver(() => {
      if (userMoved() || focusHeading(frame)) observer.disconnect();
    });
    observer.observe(frame, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [frameRef, active]);
}

/** While the page is on top, the document is titled after what it shows: "Heading · App". */
export function usePageTitle(frameRef: RefObject<HTMLElement | null>, active: boolean, appTitle: string): void {
  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !active) return;
    const update = () => {
      const title = pageTitle(frame);
      const next = title && title !== appTitle ? `${title} · ${appTitle}` : appTitle;
      if (document.title !== next) document.title = next;
    };
    update();
    const observer = new MutationObserver(update);
    observer.observe(frame, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'inert', PAGE_TITLE_ATTR],
    });
    return () => observer.disconnect();
  }, [frameRef, active, appTitle]);
}
