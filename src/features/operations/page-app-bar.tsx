/*
 * Renders an app bar with a back button and a page title, leaving the navigation itself to the
 * caller's onBack.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { iconTarget } from '@/core/tap-target';
import Typography from '@mui/material/Typography';

interface PageAppBarProps {
  title: string;
  onBack: () => void;
}

/** The flat white bar of a pushed operations page. */
export function PageAppBar({ title, onBack }: PageAppBarProps) {
  // The button holds just an icon, so its accessible name comes from the aria-label. The title is
  // the page's h1 and takes the remaining width.
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5, px: 1 }} disableGutters>
        <IconButton aria-label="Back" onClick={onBack} sx={iconTarget(22)}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}
