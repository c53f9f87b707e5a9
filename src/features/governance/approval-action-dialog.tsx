/*
 * Asks for remarks before a governance action goes ahead and hands them back through `close`. The
 * caller describes the action as data (title, colour, hint, whether remarks are needed), so one
 * component serves different decisions. Confirming checks the trimmed text and either shows an
 * error and stays open or closes with a result; cancelling closes without one. That difference is
 * how the caller tells the two apart.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { brand } from '@/core/app-theme';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { textLimits } from '@/models/text-limits';
import type { Close } from '@/platform/overlays';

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

/** What a confirmed dialog hands back: the trimmed remarks, possibly empty when they are optional. */
export interface ApprovalActionResult {
  readonly remarks: string;
}

/**
 * Exported as a constant so the wording has one source.
 */
export const remarksRequiredMessage = 'Remarks are required for this governance action.';

interface ApprovalActionDialogProps {
  readonly task: ApprovalTaskModel;
  readonly action: ApprovalAction;
  /**
   * Called with a result on confirm and with no argument on cancel.
   */
  readonly close: Close<ApprovalActionResult>;
}

/** The remarks dialog of one governance action; its field lives only as long as the dialog. */
export function ApprovalActionDialog({ task, action, close }: ApprovalActionDialogProps) {
  // Holds the text exactly as typed, spaces included; trimming waits until confirm so that it does
  // not disturb typing.
  const [remarks, setRemarks] = useState('');
  // Undefined means no error; the field's error state and helper text both derive from this one
  // value.
  const [remarksError, setRemarksError] = useState<string | undefined>(undefined);
  // 'Sanction & Approve' gives 'Sanction', and 'Reject Proposal' gives 'Reject'.
  const confirmLabel = action.title.split(' ')[0];

  const confirm = () => {
    const trimmed = remarks.trim();
    // Tests the trimmed text, so three spaces count as empty. Returning before `close` keeps the
    // dialog and the typed text in place.
    if (action.remarksRequired && trimmed === '') {
      setRemarksError(remarksRequiredMessage);
      return;
    }
    close({ remarks: trimmed });
  };

  return (
    <>
      <DialogTitle sx={{ fontSize: 17, fontWeight: 800 }}>{action.title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: brand.slate, fontSize: 12.5 }}>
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
            // The error goes away on the next edit, even if the text is still blank; the rule is
            // checked again only on confirm.
            if (remarksError !== undefined) setRemarksError(undefined);
          }}
          error={remarksError !== undefined}
          helperText={remarksError}
          slotProps={{
            htmlInput: { 'aria-label': 'Remarks', maxLength: textLimits.remarks },
            input: { sx: { p: 0, fontSize: 14 } },
          }}
          sx={{ mt: '12px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close()} sx={{ color: brand.muted, fontWeight: 600 }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={confirm}
          sx={{
            bgcolor: action.actionColor,
            '&:hover': { bgcolor: action.actionColor },
            py: '8px',
            px: '18px',
            fontSize: 13.5,
            borderRadius: '10px',
          }}
        >
          {confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}
