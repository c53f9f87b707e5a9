/*
 * Opens a two-button dialog that names the charter by number and project name, and resolves to
 * true or false once it is answered.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { brand } from '@/core/app-theme';
import type { ProjectModel } from '@/models/project-model';
import { showAppDialog } from '@/platform/overlays';

/** Asks whether to route the charter into review; anything but "Confirm & Route" is a no. */
export async function confirmSubmission(project: ProjectModel): Promise<boolean> {
  // Each button passes its answer to close, and the await picks it up here. The question needs
  // whiteSpace pre-line: its two newlines would otherwise collapse into one space and join both
  // sentences.
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>Initiate Approval Workflow</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 13, color: brand.slate, whiteSpace: 'pre-line' }}>
            {`Submit ${project.projectNumber} (${project.projectName}) for multi-tier governance review?\n\nThis will transition the charter into Stage 1 approval gate.`}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: brand.muted }}>
            Cancel
          </Button>
          <Button variant="contained" onClick={() => close(true)} sx={{ py: '10px', px: '18px' }}>
            Confirm &amp; Route
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
  // Comparing with true, not returning the answer as it is, gives the caller a plain boolean even
  // when the answer is neither true nor false.
  return answer === true;
}
