/*
 * Shows the word Approvals as padded text, without props or state.
 */
import Typography from '@mui/material/Typography';

export function ApprovalsTab() {
  return <Typography sx={{ p: 2 }}>Approvals</Typography>;
}
