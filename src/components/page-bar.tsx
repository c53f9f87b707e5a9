import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigator-host';
import { tapArea } from '@/core/tap-target';

interface PageBarProps {
  readonly title: string;
  readonly actions?: ReactNode;
  /** What the back arrow does; it closes the page unless told otherwise. */
  readonly onBack?: () => void;
}

/** The app bar of every page pushed over the shell: back arrow, title and optional actions. */
export function PageBar({ title, actions, onBack }: PageBarProps) {
  const navigator = useNavigator();
  return (
    <AppBar>
      <Toolbar sx={{ gap: 0.5 }}>
        <IconButton edge="start" aria-label="Back" onClick={onBack ?? (() => navigator.pop())} sx={tapArea()}>
          <ArrowBackRounded />
        </IconButton>
        {/* Wraps rather than cuts a long title off when the text is large. */}
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, py: 0.5, overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}
