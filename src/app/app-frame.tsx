import { CacheProvider } from '@emotion/react';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { OverlayHost } from '@/platform/overlays';
import { phoneColumnElement } from './phone-column';
import { createQueryClient } from '@/services/queries/query-client';
import { createStyleCache } from './style-cache';

const styleCache = createStyleCache();
const queryClient = createQueryClient();

/** The theme with modal surfaces mounted inside the phone column. */
const theme = createTheme(AppTheme.lightTheme, {
  components: {
    MuiDialog: { defaultProps: { container: phoneColumnElement } },
    MuiDrawer: { defaultProps: { container: phoneColumnElement } },
  },
});

/**
 * Styles (with rem text sizes and the more-contrast palette), theme, the screens' data, dialogs and message bars
 * around the pages; loaded with the first screen past the welcome.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <QueryClientProvider client={queryClient}>
          {children}
          <OverlayHost />
        </QueryClientProvider>
        <MessageBarHost />
      </ThemeProvider>
    </CacheProvider>
  );
}
