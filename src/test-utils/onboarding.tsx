import { ThemeProvider } from '@mui/material/styles';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { ApiConfig } from '@/core/api-config';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { messageBars } from '@/platform/message-bars';
import { Navigator, type RouteTable } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { OverlayHost } from '@/platform/overlays';

/**
 * Renders the given pages (bottom first) inside the app's hosts. The clock is
 * fake and moves only through `advance`, so the fixed waits can be stepped
 * through to the millisecond.
 */
export function renderPages(pages: readonly (() => ReactNode)[], routes?: RouteTable) {
  vi.useFakeTimers();
  // Testing Library drains its async wrapper with a zero timeout, which it only
  // flushes itself when it sees Jest's fake timers.
  vi.stubGlobal('jest', { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) });
  const navigator = new Navigator(routes);
  for (const build of pages) void navigator.push(build, { transition: 'none' });
  const user = userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
  return { navigator, user, ...view };
}

/** Moves the fake clock on and lets React settle (lazily loaded screens included). */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
  }
}

/** The text of the message bar on screen, or null. */
export function currentBar(): { text: string; color?: string; durationMs: number } | null {
  return messageBars.current.value;
}

/** Back to a fresh start between cases. */
export function resetApp(): void {
  act(() => {
    messageBars.clear();
    ApiConfig.reset();
  });
  vi.useRealTimers();
  vi.unstubAllGlobals();
}
