/*
 * Shows the word Alerts as padded text, without props or state.
 */
import Typography from '@mui/material/Typography';

export function AlertsTab() {
  return <Typography sx={{ p: 2 }}>Alerts</Typography>;
}
