import { ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { messageBars } from '@/platform/message-bars';
import { Navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { OverlayHost } from '@/platform/overlays';

/** Renders a page inside its own navigator with the app's overlay and message-bar hosts. */
export function renderOpsPage(build: () => ReactNode, options: { advanceTimers?: (ms: number) => void } = {}) {
  messageBars.clear();
  const navigator = new Navigator();
  void navigator.push(build, { transition: 'none' });
  const user = userEvent.setup(options.advanceTimers ? { advanceTimers: options.advanceTimers } : {});
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
  return { navigator, user, ...view };
}

/** The text of the message bar shown now. */
export function shownBar(): string | null {
  return screen.queryByRole('status')?.textContent ?? null;
}
