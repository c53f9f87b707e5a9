import { createContext, Suspense, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { ENTER_MS, EXIT_MS, type Navigator, type PageBuild, type PageEntry, type Transition } from './navigator';
import { usePageFocus, usePageTitle } from './page-focus';
import { ScreenBoundary } from './screen-boundary';
import { markScrolledUnder } from './scrolled-under';
import { useNotifierValue } from './use-notifier-value';
import './navigator-host.css';

const NavigatorContext = createContext<Navigator | null>(null);
const PageActiveContext = createContext(true);

/** The navigator of the page tree this component lives in. */
export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorHost above it');
  return navigator;
}

/** Whether this component's page is the top page. */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

// The keyframes live in navigator-host.css: pages are plain elements, so the first one draws before
// the styling library has loaded.
function animation(transition: Transition, leaving: boolean): string {
  if (transition === 'none') return 'none';
  if (leaving) return `cg-page-${transition === 'fade' ? 'fade-out' : 'slide-out'} ${EXIT_MS}ms ease-in forwards`;
  return `cg-page-${transition === 'fade' ? 'fade-in' : 'slide-in'} ${ENTER_MS[transition]}ms ${
    transition === 'fade' ? 'linear' : 'cubic-bezier(0.2, 0, 0, 1)'
  } both`;
}

interface PageFrameProps {
  entry: PageEntry;
  active: boolean;
  hidden: boolean;
  exiting: boolean;
  onSettled: (id: number) => void;
  appTitle?: string;
  /** Leaves the page when it shows the error page; absent when there is nowhere to go. */
  onBack: (() => void) | undefined;
}

function PageFrame({ entry, active, hidden, exiting, onSettled, appTitle, onBack }: PageFrameProps) {
  const [content] = useState<ReactNode>(() => entry.build());
  const frame = useRef<HTMLElement>(null);
  usePageFocus(frame, active);
  usePageTitle(frame, active && appTitle !== undefined, appTitle ?? '');
  useEffect(() => {
    // A page that comes in without a transition is in place at once.
    if (ENTER_MS[entry.transition] === 0) {
      onSettled(entry.id);
      return undefined;
    }
    const timer = setTimeout(() => onSettled(entry.id), ENTER_MS[entry.transition]);
    return () => clearTimeout(timer);
  }, [entry.id, entry.transition, onSettled]);

  return (
    // Each page is the document's main content while it is on top; covered pages are hidden from it.
    <main
      ref={frame}
      className="cg-page"
      data-page={entry.name ?? entry.id}
      data-exiting={exiting || undefined}
      data-leaving={entry.leaving || undefined}
      inert={!active}
      aria-hidden={!active || undefined}
      onScrollCapture={markScrolledUnder}
      style={{ visibility: hidden ? 'hidden' : 'visible', animation: animation(entry.transition, exiting) }}
    >
      <PageActiveContext.Provider value={active}>
        <ScreenBoundary onBack={onBack}>
          <Suspense fallback={null}>{content}</Suspense>
        </ScreenBoundary>
      </PageActiveContext.Provider>
    </main>
  );
}

interface NavigatorHostProps {
  navigator: Navigator;
  /** When given, the document is titled after the top page. */
  appTitle?: string;
  /** Where the error page's back leads from the only page left (the start screen). */
  home?: PageBuild;
}

/** Renders the navigator's pages, the top one active and the covered ones hidden but mounted. */
export function NavigatorHost({ navigator, appTitle, home }: NavigatorHostProps) {
  const entries = useNotifierValue(navigator.entries);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const onSettled = useCallback((id: number) => setSettled((s) => (s.has(id) ? s : new Set(s).add(id))), []);
  const pop = useCallback(() => navigator.pop(), [navigator]);
  const goHome = useCallback(() => {
    if (home) void navigator.pushAndRemoveAll(home, { transition: 'fade' });
  }, [navigator, home]);

  const live = entries.filter((e) => !e.leaving);
  const top = live[live.length - 1];
  const last = entries[entries.length - 1];

  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) => {
        const coveredBySettled = live.some((e) => entries.indexOf(e) > index && settled.has(e.id));
        return (
          <PageFrame
            key={entry.id}
            entry={entry}
            active={entry === top}
            hidden={coveredBySettled}
            exiting={entry.leaving && entry === last}
            onSettled={onSettled}
            appTitle={appTitle}
            onBack={live.length > 1 ? pop : home && entry.name !== home.route ? goHome : undefined}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * Lets the browser's back button (and later the phone's) drive the navigator:
 * one guard history entry is kept above the app, and each back press is
 * turned into `navigator.back()`.
 */
export function attachBrowserBack(navigator: Navigator, win: Window = window): () => void {
  const guard = { chartergate: 'guard' };
  win.history.replaceState({ chartergate: 'base' }, '');
  win.history.pushState(guard, '');
  const onPopState = () => {
    navigator.back();
    win.history.pushState(guard, '');
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
