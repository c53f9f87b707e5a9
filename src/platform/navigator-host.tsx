import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { createContext, Suspense, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
import { ENTER_MS, EXIT_MS, type Navigator, type PageEntry, type Transition } from './navigator';
import { markScrolledUnder } from './scrolled-under';
import { useNotifierValue } from './use-notifier-value';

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

const slideIn = keyframes`from { transform: translateX(100%); } to { transform: translateX(0); }`;
const slideOut = keyframes`from { transform: translateX(0); } to { transform: translateX(100%); }`;
const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

function animation(transition: Transition, leaving: boolean): string {
  if (transition === 'none') return 'none';
  if (leaving) return `${transition === 'fade' ? fadeOut : slideOut} ${EXIT_MS}ms ease-in forwards`;
  return `${transition === 'fade' ? fadeIn : slideIn} ${ENTER_MS[transition]}ms ${
    transition === 'fade' ? 'linear' : 'cubic-bezier(0.2, 0, 0, 1)'
  } both`;
}

interface PageFrameProps {
  entry: PageEntry;
  active: boolean;
  hidden: boolean;
  exiting: boolean;
  onSettled: (id: number) => void;
}

function PageFrame({ entry, active, hidden, exiting, onSettled }: PageFrameProps) {
  const [content] = useState<ReactNode>(() => entry.build());
  useEffect(() => {
    const timer = setTimeout(() => onSettled(entry.id), ENTER_MS[entry.transition]);
    return () => clearTimeout(timer);
  }, [entry.id, entry.transition, onSettled]);

  return (
    <Box
      data-page={entry.name ?? entry.id}
      inert={!active}
      aria-hidden={!active || undefined}
      onScrollCapture={markScrolledUnder}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        bgcolor: 'background.default',
        visibility: hidden ? 'hidden' : 'visible',
        animation: animation(entry.transition, exiting),
        '@media (prefers-reduced-motion: reduce)': { animation: 'none' },
      }}
    >
      <PageActiveContext.Provider value={active}>
        <Suspense fallback={null}>{content}</Suspense>
      </PageActiveContext.Provider>
    </Box>
  );
}

/** Renders the navigator's pages, the top one active and the covered ones hidden but mounted. */
export function NavigatorHost({ navigator }: { navigator: Navigator }) {
  const entries = useNotifierValue(navigator.entries);
  const [settled, setSettled] = useState<ReadonlySet<number>>(() => new Set());
  const onSettled = useCallback((id: number) => setSettled((s) => (s.has(id) ? s : new Set(s).add(id))), []);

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
