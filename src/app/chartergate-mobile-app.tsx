import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useMemo } from 'react';
import { AppTheme } from '@/core/app-theme';
import { MessageBarHost } from '@/platform/message-bar-host';
import { Navigator } from '@/platform/navigator';
import { NavigatorHost } from '@/platform/navigator-host';
import { OverlayHost } from '@/platform/overlays';
import { PhoneColumn, phoneColumnElement } from './phone-column';
import { routeTable } from './routes';

/** The theme with modal surfaces mounted inside the phone column. */
function appTheme() {
  return createTheme(AppTheme.lightTheme, {
    components: {
      MuiDialog: { defaultProps: { container: phoneColumnElement } },
      MuiDrawer: { defaultProps: { container: phoneColumnElement } },
    },
  });
}

export function createAppNavigator(): Navigator {
  return new Navigator(routeTable);
}

/** The root: theme, page stack, dialogs and message bars. */
export function CharterGateMobileApp({ navigator }: { navigator: Navigator }) {
  const theme = useMemo(() => appTheme(), []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <PhoneColumn>
        <NavigatorHost navigator={navigator} />
        <OverlayHost />
        <MessageBarHost />
      </PhoneColumn>
    </ThemeProvider>
  );
}
