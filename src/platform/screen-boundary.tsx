import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Component, type ReactNode } from 'react';
import { retryFailedLoads } from './lazy-screen';

export const SCREEN_ERROR_TEXT = 'This screen could not be loaded.';

interface ScreenBoundaryProps {
  children: ReactNode;
  /** Leaves the screen; without it only "Try Again" is offered (a tab, say, whose bar stays). */
  onBack?: () => void;
}

/**
 * Shows an error page instead of an empty one when a screen's code cannot be
 * loaded or the screen fails while drawing. "Try Again" loads and draws it anew.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  private readonly retry = () => {
    retryFailedLoads();
    this.setState({ failed: false });
  };

  override render() {
    if (!this.state.failed) return this.props.children;
    const { onBack } = this.props;
    return (
      <Box
        role="alert"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          pt: 'env(safe-area-inset-top)',
          pb: 'env(safe-area-inset-bottom)',
          bgcolor: 'background.default',
          textAlign: 'center',
        }}
      >
        <CloudOffOutlined aria-hidden sx={{ fontSize: 48, color: 'text.secondary' }} />
        <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{SCREEN_ERROR_TEXT}</Typography>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 1 }}>
          {onBack && (
            <Button variant="outlined" onClick={onBack}>
              Back
            </Button>
          )}
          <Button variant="contained" onClick={this.retry}>
            Try Again
          </Button>
        </Box>
      </Box>
    );
  }
}
