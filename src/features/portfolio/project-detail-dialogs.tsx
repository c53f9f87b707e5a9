import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import type { ProjectModel } from '@/models/project-model';
import { showAppDialog } from '@/platform/overlays';

interface Question {
  readonly title: string;
  readonly text: string;
  readonly confirm: string;
  /** The label of the button that answers no. */
  readonly cancel?: string;
  /** CSS colour of the confirm button. */
  readonly color: string;
}

/** Asks a yes-or-no question about a charter; anything but the confirm button is a no. */
async function confirmAction({ title, text, confirm, cancel = 'Cancel', color }: Question): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <>
        <DialogTitle sx={{ fontSize: fontSizes.size17, fontWeight: 800 }}>{title}</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: fontSizes.size13, color: brand.slate, whiteSpace: 'pre-line' }}>
            {text}
          </Typography>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={() => close(false)} sx={{ color: brand.muted }}>
            {cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{ py: '10px', px: '18px', bgcolor: color, '&:hover': { bgcolor: color } }}
          >
            {confirm}
          </Button>
        </DialogActions>
      </>
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: radii.card } } } } },
  );
  return answer === true;
}

/** Asks whether to route the charter into review. */
export function confirmSubmission(project: ProjectModel): Promise<boolean> {
  return confirmAction({
    title: 'Initiate Approval Workflow',
    text: `Submit ${project.projectNumber} (${project.projectName}) for multi-tier governance review?\n\nThis will transition the charter into Stage 1 approval gate.`,
    confirm: 'Confirm & Route',
    color: brand.violet,
  });
}

/** Asks whether to take the charter back from its approvers. */
export function confirmWithdrawal(project: ProjectModel): Promise<boolean> {
  return confirmAction({
    title: 'Withdraw this charter from approval?',
    text: `${project.projectNumber} (${project.projectName}) goes back to draft and its open approval task ends. You can change it and submit it again.`,
    confirm: 'Withdraw',
    color: brand.red,
  });
}

/** Asks whether to leave the charter form and lose what was typed; anything but "Discard" keeps editing. */
export function confirmDiscard(charter: ProjectModel | undefined): Promise<boolean> {
  return confirmAction({
    title: 'Discard this charter?',
    text:
      charter === undefined
        ? 'What you entered has not been saved and will be lost.'
        : `Your changes to ${charter.projectNumber} have not been saved and will be lost.`,
    confirm: 'Discard',
    cancel: 'Keep Editing',
    color: brand.red,
  });
}
