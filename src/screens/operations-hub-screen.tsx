/*
 * Shows a padded line reading "Operations" and the starting tab index, zero by default.
 */
import Typography from '@mui/material/Typography';

export function OperationsHubScreen({ initialTabIndex = 0 }: { initialTabIndex?: number }) {
  return <Typography sx={{ p: 2 }}>Operations {initialTabIndex}</Typography>;
}
