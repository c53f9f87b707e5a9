import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { withOpacity } from '@/core/color';
import { onLargeText } from '@/core/large-text';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { showAppDialog } from '@/platform/overlays';
import { ApprovalActionDialog, type ApprovalAction, type SendDecision } from './approval-action-dialog';

const approveAction: ApprovalAction = {
  title: 'Sanction & Approve',
  actionColor: brand.green,
  hintText: 'Optional approval notes or audit remarks...',
  remarksRequired: false,
};
const changesAction: ApprovalAction = {
  title: 'Request Changes',
  actionColor: brand.amber,
  hintText: 'Specify required budget or scope modifications...',
  remarksRequired: true,
};
const rejectAction: ApprovalAction = {
  title: 'Reject Proposal',
  actionColor: brand.red,
  hintText: 'Enter formal rejection justification...',
  remarksRequired: true,
};

/**
 * Opens the remarks dialog of one action; `send` runs from its confirm button, with the trimmed
 * remarks, as often as the approver tries. Closing it any other way sends nothing.
 */
function showActionDialog(
  task: ApprovalTaskModel,
  action: ApprovalAction,
  send: SendDecision,
  initialRemarks: string | undefined,
): void {
  void showAppDialog<void>(
    (close) => (
      <ApprovalActionDialog task={task} action={action} send={send} initialRemarks={initialRemarks} close={close} />
    ),
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: radii.card } } } } },
  );
}

export interface TaskActionsProps {
  readonly task: ApprovalTaskModel;
  /** Remarks are absent when the approver left the field empty. */
  readonly onApprove: (remarks: string | undefined) => ReturnType<SendDecision>;
  readonly onReject: SendDecision;
  readonly onRequestChanges: SendDecision;
  /** Remarks typed for this charter before that were not recorded; every dialog starts with them. */
  readonly keptRemarks?: string | undefined;
}

/** The approver's three decisions on an open task, each behind its remarks dialog. */
export function TaskActions({ task, onApprove, onReject, onRequestChanges, keptRemarks }: TaskActionsProps) {
  const open = (action: ApprovalAction, send: SendDecision) => () => showActionDialog(task, action, send, keptRemarks);
  return (
    <Box
      sx={{
        mt: '14px',
        display: 'flex',
        alignItems: 'stretch',
        gap: '8px',
        // Approve takes the whole first line; Changes and Reject share the second.
        [onLargeText]: { flexWrap: 'wrap', '& > .MuiButton-contained': { flexBasis: '100%' } },
      }}
    >
      <Button
        variant="contained"
        startIcon={<CheckIcon sx={{ fontSize: `${fontSizes.size16} !important` }} />}
        onClick={open(approveAction, (remarks) => onApprove(remarks === '' ? undefined : remarks))}
        sx={{
          flex: '3 1 0',
          minWidth: 0,
          py: '10px',
          bgcolor: brand.green,
          fontSize: fontSizes.size13,
          borderRadius: radii.chip,
          '&:hover': { bgcolor: brand.green },
        }}
      >
        Approve
      </Button>
      <Button
        variant="outlined"
        onClick={open(changesAction, onRequestChanges)}
        sx={{
          flex: '2 1 0',
          minWidth: 0,
          py: '10px',
          color: brand.amber,
          borderColor: colors.amber200,
          borderWidth: 1,
          fontWeight: 700,
          borderRadius: radii.chip,
          '&:hover': { borderColor: colors.amber200, bgcolor: withOpacity(brand.amber, 0.06) },
        }}
      >
        Changes
      </Button>
      <Tooltip title="Reject Gate">
        <IconButton
          aria-label="Reject Gate"
          onClick={open(rejectAction, onReject)}
          sx={{ border: `1px solid ${colors.red200}`, borderRadius: radii.chip, px: '10px' }}
        >
          <CloseIcon sx={{ fontSize: fontSizes.size18, color: brand.red }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
