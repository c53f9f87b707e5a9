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

/** What tells a control apart from its neighbours, so that a re-drawn copy of it can be found. */
function signature(el: Element): string {
  return [el.tagName, el.getAttribute('role'), el.getAttribute('aria-label'), el.textContent].join('|');
}

interface Remembered {
  el: HTMLElement;
  signature: string;
}

/** The remembered control, or the one drawn in its place after a reload; undefined when neither is on screen. */
function findAgain(frame: HTMLElement, remembered: Remembered | null): HTMLElement | undefined {
  if (!remembered) return undefined;
  if (remembered.el.isConnected) return shown(frame, remembered.el) ? remembered.el : undefined;
  return [...frame.querySelectorAll<HTMLElement>(remembered.el.tagName)].find(
    (el) => signature(el) === remembered.signature && shown(frame, el),
  );
}

const focusLost = () => !document.activeElement || document.activeElement === document.body;

/**
 * Keyboard and screen-reader focus across the page stack: a page that opens
 * takes focus on its heading (once it has rendered one); a page shown again
 * gives it back to the control that had it, usually the one that opened the
 * page above. While the page is on top, focus that falls to the document body
 * because its control left the page (re-drawn by a reload, also while a dialog
 * was over it) goes to that control's new copy, else to the heading.
 */
export function usePageFocus(frameRef: RefObject<HTMLElement | null>, active: boolean): void {
  const lastFocused = useRef<Remembered | null>(null);
  const wasShown = useRef(false);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) {
        lastFocused.current = { el: event.target, signature: signature(event.target) };
      }
    };
    frame.addEventListener('focusin', onFocusIn);
    return () => frame.removeEventListener('focusin', onFocusIn);
  }, [frameRef]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame || !active) return;
    const again = wasShown.current;
    wasShown.current = true;
    const opener = again ? findAgain(frame, lastFocused.current) : undefined;
    // The user may have moved on inside the page before its heading arrived.
    const userMoved = () => frame.contains(document.activeElement) && document.activeElement !== frame;
    if (opener) opener.focus({ preventScroll: true });
    let waitingForHeading = !opener && !userMoved() && !focusHeading(frame);

    // Set while focus waits on the heading for a re-drawn copy of the control that had it.
    let awaited: Remembered | null = null;
    const restore = () => {
      if (waitingForHeading) {
        waitingForHeading = !userMoved() && !focusHeading(frame);
        return;
      }
      if (awaited) {
        const copy = document.activeElement === pageHeading(frame) ? findAgain(frame, awaited) : undefined;
        if (copy) copy.focus({ preventScroll: true });
        if (copy || document.activeElement !== pageHeading(frame)) awaited = null;
        return;
      }
      // Only a control that is gone counts: a tap on blank space also leaves focus on the body.
      const last = lastFocused.current;
      if (!focusLost() || !last || last.el.isConnected) return;
      const target = findAgain(frame, last);
      if (target) target.focus({ preventScroll: true });
      else if (focusHeading(frame)) awaited = last;
    };
    // Focus is lost without an event when its control is removed, here or in a dialog that closed.
    const observer = new MutationObserver(restore);
    observer.observe(document.body, { childList: true, subtree: true });
    // Focus leaving a dialog or sheet lands on the page only after the focusout.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onFocusOut = () => {
      clearTimeout(timer);
      timer = setTimeout(restore, 0);
    };
    document.addEventListener('focusout', onFocusOut);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      document.removeEventListener('focusout', onFocusOut);
    };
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
