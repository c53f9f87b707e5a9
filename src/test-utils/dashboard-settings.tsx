import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { messageBars } from '@/platform/message-bars';
import { Navigator, type RouteTable } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { closeAllOverlays, OverlayHost } from '@/platform/overlays';

/** Renders a screen as the only page of a navigator that knows `routes`, with the app's overlay and bar hosts. */
export function renderScreen(build: () => ReactNode, routes: RouteTable = {}) {
  messageBars.clear();
  closeAllOverlays();
  const navigator = new Navigator(routes);
  void navigator.push(build, { transition: 'none' });
  const user = userEvent.setup({ delay: null });
  const view = render(
    <ThemeProvider theme={AppTheme.lightTheme}>
      <NavigatorHost navigator={navigator} />
      <OverlayHost />
      <MessageBarHost />
    </ThemeProvider>,
  );
  return { navigator, user, ...view };
}

/** Route names of the stack, bottom first (unnamed pages as "?"). */
export function stackNames(navigator: Navigator): string[] {
  return navigator.stack.map((page) => page.name ?? '?');
}
