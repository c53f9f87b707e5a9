/*
 * Shows the fixed word "Settings" as padded text.
 */
import Typography from '@mui/material/Typography';

export function SettingsScreen() {
  return <Typography sx={{ p: 2 }}>Settings</Typography>;
}
