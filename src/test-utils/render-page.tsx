import { ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import userEvent, { type Options as UserOptions } from '@testing-library/user-event';
import { vi } from 'vitest';
// Provides the screens that `page(...)` opens.
import '@/app/routes';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { messageBars } from '@/platform/message-bars';
import { Navigator, type PageBuild } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { closeAllOverlays, OverlayHost } from '@/platform/overlays';
import { createQueryClient } from '@/services/queries/query-client';

export interface RenderPageOptions {
  /** Options for the returned user, e.g. `advanceTimers` when the test fakes the clock itself. */
  user?: UserOptions;
  /**
   * Fakes the clock so that it moves only when the test advances it, to step through fixed
   * waits to the millisecond; the user then advances it too.
   */
  fakeClock?: boolean;
}

/**
 * Renders one page, or several bottom first, inside a fresh navigator with the app's overlay and
 * message-bar hosts and a cache of its own for the screens' data; bars and overlays left from before are
 * cleared.
 */
export function renderPage(pages: PageBuild | readonly PageBuild[], options: RenderPageOptions = {}) {
  messageBars.clear();
  closeAllOverlays();
  if (options.fakeClock) {
    vi.useFakeTimers();
    // Testing Library drains its async wrapper with a zero timeout, which it only
    // flushes itself when it sees Jest's fake timers.
    vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  }
  const navigator = new Navigator();
  const queryClient = createQueryClient();
  for (const build of typeof pages === 'function' ? [pages] : pages) void navigator.push(build, { transition: 'none' });
  const user = userEvent.setup(
    options.fakeClock ? { advanceTimers: (ms) => vi.advanceTimersByTime(ms), ...options.user } : options.user,
  );
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <QueryClientProvider client={queryClient}>
        <NavigatorHost navigator={navigator} />
        <OverlayHost />
      </QueryClientProvider>
      <MessageBarHost />
    </ThemeProvider>,
  );
  return { navigator, user, queryClient, ...view };
}

/** Route names of the stack, bottom first (unnamed pages as "?"). */
export function stackNames(navigator: Navigator): string[] {
  return navigator.stack.map((page) => page.name ?? '?');
}
