import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { textLimits } from '@/models/text-limits';
import { showMessageBar } from '@/platform/message-bars';
import type { Close } from '@/platform/overlays';
import { useMounted } from '@/platform/use-mounted';

export interface ApprovalAction {
  /**
   * Shown as the dialog title, and its first word becomes the confirm button's label, so the title
   * should start with a word that reads well alone.
   */
  readonly title: string;
  /** CSS colour of the confirm button. */
  readonly actionColor: string;
  /**
   * Placeholder of the remarks field; it vanishes once text is entered, so it cannot carry the
   * error.
   */
  readonly hintText: string;
  /**
   * When true, blank remarks keep the dialog open; when false, they are handed back as an empty
   * string.
   */
  readonly remarksRequired: boolean;
}

/** Why a decision was not recorded, as the dialog tells it. */
export interface DecisionFailure {
  readonly message: string;
}

/**
 * Sends the decision with the trimmed remarks (empty when they are optional and none were typed). It
 * resolves with nothing once the decision is dealt with, and the dialog closes; with a failure the
 * dialog stays open with what was typed.
 */
export type SendDecision = (remarks: string) => Promise<DecisionFailure | undefined> | void;

export const remarksRequiredMessage = 'Remarks are required for this governance action.';
// A decision must never be confirmed unless the server recorded it.
export const notRecordedMessage = 'Action failed: the server did not record this decision.';

interface ApprovalActionDialogProps {
  readonly task: ApprovalTaskModel;
  readonly action: ApprovalAction;
  readonly send: SendDecision;
  /** Remarks typed for this charter before, which were not recorded. */
  readonly initialRemarks?: string | undefined;
  readonly close: Close<void>;
}

// Thickness is relative to a 44-unit box: a 2 px stroke at 16 px.
const SendingSpinner = () => <CircularProgress size={16} thickness={5.5} sx={{ color: brand.white }} />;

/**
 * The remarks dialog of one governance action. It stays open while the decision is sent and, when it
 * is not recorded, keeps the remarks and offers to send it again.
 */
export function ApprovalActionDialog({ task, action, send, initialRemarks = '', close }: ApprovalActionDialogProps) {
  const mounted = useMounted();
  const [remarks, setRemarks] = useState(initialRemarks);
  const [remarksError, setRemarksError] = useState<string | undefined>(undefined);
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const confirmLabel = failure === undefined ? action.title.split(' ')[0] : 'Try Again';

  const confirm = async () => {
    const trimmed = remarks.trim();
    if (action.remarksRequired && trimmed === '') {
      setRemarksError(remarksRequiredMessage);
      return;
    }
    setSending(true);
    setFailure(undefined);
    const failed = await Promise.resolve(send(trimmed)).catch(() => ({ message: notRecordedMessage }));
    if (failed === undefined) {
      close();
    } else if (mounted()) {
      setFailure(failed.message);
      setSending(false);
    } else {
      // Closed while the decision was on its way: the failure must still be told.
      showMessageBar({ text: failed.message, tone: 'error' });
    }
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: fontSizes.size17, fontWeight: 800 }}>{action.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: brand.slate, fontSize: fontSizes.size12_5 }}>
          {task.projectNumber}: {task.projectName}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          multiline
          rows={3}
          placeholder={action.hintText}
          value={remarks}
          onChange={(event) => {
            setRemarks(event.target.value);
            if (remarksError !== undefined) setRemarksError(undefined);
          }}
          error={remarksError !== undefined}
          helperText={remarksError}
          slotProps={{
            htmlInput: { 'aria-label': 'Remarks', maxLength: textLimits.remarks },
            input: { sx: { p: 0, fontSize: fontSizes.size14 } },
          }}
          sx={{ mt: '12px' }}
        />
        {failure !== undefined && (
          <Typography role="alert" sx={{ mt: '10px', color: brand.red, fontSize: fontSizes.size12_5, fontWeight: 600 }}>
            {failure}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ color: brand.muted, fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          // Not disabled while sending: the button keeps the focus, so Escape still reaches the dialog.
          aria-disabled={sending || undefined}
          onClick={() => {
            if (!sending) void confirm();
          }}
          aria-label={sending ? 'Sending' : undefined}
          sx={{
            bgcolor: action.actionColor,
            '&:hover': { bgcolor: action.actionColor },
            py: '8px',
            px: '18px',
            fontSize: fontSizes.size13_5,
            borderRadius: radii.chip,
            '&[aria-disabled="true"]': { opacity: 0.7, cursor: 'default' },
          }}
        >
          {sending ? <SendingSpinner /> : confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
