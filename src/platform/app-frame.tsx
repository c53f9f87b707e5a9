import type { ReactNode } from 'react';
import { useNotifierValue } from './use-notifier-value';
import { ValueNotifier } from '@/core/value-notifier';

/** Puts the pages into what surrounds them past the first screen: theme, dialogs, message bars. */
export type AppFrame = (pages: ReactNode) => ReactNode;

const frame = new ValueNotifier<AppFrame | undefined>(undefined);
let loader: (() => Promise<AppFrame>) | undefined;
let loading: Promise<void> | undefined;

/** Tells the platform how to load the frame; until then `framed` screens need none. */
export function provideAppFrame(load: () => Promise<AppFrame>): void {
  loader = load;
}

/** Loads the frame once; later calls share the first load, or try again after it failed. */
export function loadAppFrame(): Promise<void> {
  loading ??= (
    loader?.().then((loaded) => {
      frame.value = loaded;
    }) ?? Promise.resolve()
  ).catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/**
 * A lazily loaded screen that draws with the app's theme: it resolves only once the frame is in place,
 * so it never shows in the library's default look.
 */
export function framed<T>(load: () => Promise<T>): () => Promise<T> {
  return () => Promise.all([load(), loadAppFrame()]).then(([module]) => module);
}

/**
 * The pages inside the frame once it has loaded; before that (the first screen) without it. The
 * pages shown at that moment are built again inside it, which only the stateless first screen is.
 */
export function AppFrameGate({ children }: { children: ReactNode }) {
  const wrap = useNotifierValue(frame);
  return wrap === undefined ? children : wrap(children);
}
