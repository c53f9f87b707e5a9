/*
 * Draws one approval gate as a card and turns the approver's choice into a callback with remarks.
 * While the task is open, each action button opens the shared remarks dialog through
 * `showActionDialog`, and the matching callback runs only after a confirmed close. Once the task
 * is decided, the buttons give way to its outcome and remarks. The card keeps no record of the
 * decision itself: it draws what `task` says, so a change of status has to come from the parent as
 * a new task.
 */
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { brand } from '@/core/app-theme';
import { withOpacity } from '@/core/color';
import { CurrencyFormatter } from '@/core/currency-formatter';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { showAppDialog } from '@/platform/overlays';
import { ApprovalActionDialog, type ApprovalAction, type ApprovalActionResult } from './approval-action-dialog';
import { DecisionChip, isDecided } from '@/components/decision-chip';
import { hitArea } from '@/core/tap-target';
import { useCardName } from './use-card-name';

/**
 * Shared background of the stage badge and the reviewer's avatar.
 */
const palePurple = '#F0EDFF';

/**
 * The only action that accepts blank remarks. Its title starts with 'Sanction', which therefore
 * becomes the label of the dialog's confirm button.
 */
const approveAction: ApprovalAction = {
  title: 'Sanction & Approve',
  actionColor: brand.green,
  hintText: 'Optional approval notes or audit remarks...',
  remarksRequired: false,
};
/**
 * Remarks are mandatory here, so the dialog does not close on confirm with blank text and
 * `onRequestChanges` can take a plain string.
 */
const changesAction: ApprovalAction = {
  title: 'Request Changes',
  actionColor: brand.amber,
  hintText: 'Specify required budget or scope modifications...',
  remarksRequired: true,
};
/**
 * Also needs remarks; the confirm button reads 'Reject', the first word of the title, in the same
 * red as the card's cross.
 */
const rejectAction: ApprovalAction = {
  title: 'Reject Proposal',
  actionColor: brand.red,
  hintText: 'Enter formal rejection justification...',
  remarksRequired: true,
};

/**
 * Opens the remarks dialog of one action. `onConfirm` runs once, after the dialog closed through its
 * confirm button, with the trimmed remarks; closing it any other way runs nothing.
 */
export async function showActionDialog(
  task: ApprovalTaskModel,
  action: ApprovalAction,
  onConfirm: (remarks: string) => void,
): Promise<void> {
  // Waits until the dialog has closed. The result is the object given to `close`, or nothing when
  // the dialog was dismissed.
  const result = await showAppDialog<ApprovalActionResult>(
    (close) => <ApprovalActionDialog task={task} action={action} close={close} />,
    { dialogProps: { slotProps: { paper: { sx: { borderRadius: '16px' } } } } },
  );
  // Tests the result object, not the remarks: `{ remarks: '' }` is truthy, so an approval without
  // remarks still goes through. Testing `result.remarks` instead would silently drop it.
  if (result) onConfirm(result.remarks);
}

interface ApprovalTaskCardProps {
  /**
   * Source of everything the card shows; its `status` decides between the action buttons and the
   * outcome.
   */
  readonly task: ApprovalTaskModel;
  /** Remarks are absent when the approver left the field empty. */
  readonly onApprove: (remarks: string | undefined) => void;
  /**
   * Receives trimmed, non-empty text, because the dialog refuses blank remarks for this action.
   */
  readonly onReject: (remarks: string) => void;
  /**
   * Same guarantee as for a rejection: the text is trimmed and has at least one character.
   */
  readonly onRequestChanges: (remarks: string) => void;
  /** Opens the detail screen of a project; called only for a project id above 0. */
  readonly onOpenProject: (projectId: number) => void;
}

/**
 * Letter for the reviewer's avatar: 'ilsa Marwood' gives 'I', and an empty name gives an empty
 * string.
 */
function initial(name: string): string {
  // `Array.from` splits by code point, so a first character outside the basic plane stays whole
  // where `name[0]` would return half of a surrogate pair. The fallback is needed because an empty
  // name yields an empty array.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/** A decided task's outcome and remarks, where an open task has its three actions. */
function TaskOutcome({ id, task }: { id: string; task: ApprovalTaskModel }) {
  // The id sits on the outer box so that the card's name picks up the decision and the remarks
  // together. Absent and empty remarks are treated alike: only the chip is drawn, with no blank
  // text beside it.
  return (
    <Box id={id} data-testid="task-outcome" sx={{ mt: '14px', display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <DecisionChip status={task.status} />
      {task.remarks !== undefined && task.remarks !== '' && (
        <Typography sx={{ minWidth: 0, fontSize: 12.5, lineHeight: 1.4, color: brand.slate, overflowWrap: 'anywhere' }}>
          {task.remarks}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One approval gate of the queue, with the approver's three decisions while it is open. The card is
 * named by everything it shows, in reading order, so a screen reader tells two gates of one project apart.
 */
export function ApprovalTaskCard({
  task,
  onApprove,
  onReject,
  onRequestChanges,
  onOpenProject,
}: ApprovalTaskCardProps) {
  // `part` supplies the element ids and `labelledBy` refers to them, so a key used in one must be
  // used in the other.
  const { part, labelledBy } = useCardName();
  // Read twice below, for the card's name and for the choice between buttons and outcome, so the
  // two cannot disagree.
  const decided = isDecided(task.status);
  // The order here is the order in which the name is read out, so it follows the layout from top
  // to bottom. A part that is not drawn contributes false instead of its key: a task without a due
  // date leaves out 'due', and an open one leaves out 'outcome'. Each condition must match the one
  // that renders the element, or the name would point at an id that does not exist. A new visible
  // part needs an entry here as well.
  const shown = [
    'stage',
    task.dueDate !== undefined && 'due',
    'title',
    'project',
    'role',
    'cost',
    decided && 'outcome',
  ];
  // The three buttons share one row, with Approve growing by 3 against 2 for Changes while Reject
  // keeps its icon's width. Their handlers discard the dialog's promise with `void`, since the
  // callback already carries the outcome. Approve alone wraps its callback: it turns an empty
  // string into undefined, so the parent sees absent remarks rather than blank ones, while the
  // other two pass theirs on directly.
  return (
    <Box
      component="article"
      aria-labelledby={labelledBy(shown)}
      sx={{
        bgcolor: brand.white,
        border: `1px solid ${brand.border}`,
        borderRadius: '16px',
        boxShadow: '0 2px 8px rgba(0, 0, 0, 0.02)',
        p: '16px',
      }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Box
          component="span"
          id={part('stage')}
          sx={{
            color: brand.violet,
            bgcolor: palePurple,
            fontSize: 10,
            fontWeight: 800,
            borderRadius: '6px',
            px: '8px',
            py: '4px',
            letterSpacing: 0.3,
          }}
        >
          STAGE {task.stageOrder}
        </Box>
        {task.dueDate !== undefined && (
          <Box data-testid="due-date" sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <AccessAlarmIcon sx={{ fontSize: 13, color: brand.amber }} />
            <Typography
              id={part('due')}
              noWrap
              sx={{ fontSize: 11, fontWeight: 700, color: '#B45309', ...wrapOnLargeText }}
            >
              {task.dueDate}
            </Typography>
          </Box>
        )}
      </Box>

      <Typography
        component="h2"
        id={part('title')}
        sx={{ mt: '8px', color: brand.ink, fontSize: 15, fontWeight: 800, lineHeight: 1.3 }}
      >
        {task.stageName}
      </Typography>

      <ButtonBase
        onClick={() => {
          // Ids of 0 and below open nothing, although the line still looks and reacts like a
          // button. An id of 4 is passed on as it is.
          if (task.projectId > 0) onOpenProject(task.projectId);
        }}
        sx={{
          ...hitArea(6, 4, 3),
          maxWidth: 'calc(100% + 8px)',
          textAlign: 'left',
          borderRadius: '6px',
          display: 'flex',
          justifyContent: 'flex-start',
        }}
      >
        <Typography
          id={part('project')}
          noWrap
          sx={{ color: brand.violet, fontSize: 12.5, fontWeight: 600, minWidth: 0, ...wrapOnLargeText }}
        >
          {task.projectNumber} • {task.projectName}
        </Typography>
        <OpenInNewIcon sx={{ ml: '4px', fontSize: 13, color: brand.violet, flexShrink: 0 }} />
      </ButtonBase>

      <Box
        sx={{
          mt: '10px',
          bgcolor: brand.chip,
          borderRadius: '8px',
          px: '10px',
          py: '8px',
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Avatar
            sx={{ width: 22, height: 22, bgcolor: palePurple, color: brand.violet, fontSize: 10, fontWeight: 700 }}
          >
            {initial(task.assigneeName)}
          </Avatar>
          <Typography
            id={part('role')}
            noWrap
            sx={{ color: brand.ink, fontSize: 11.5, fontWeight: 600, ...wrapOnLargeText }}
          >
            {task.roleName}
          </Typography>
        </Box>
        <Typography id={part('cost')} sx={{ color: brand.violet, fontSize: 12.5, fontWeight: 800, flexShrink: 0 }}>
          {CurrencyFormatter.format(task.estimatedCost)}
        </Typography>
      </Box>

      {decided ? (
        <TaskOutcome id={part('outcome')} task={task} />
      ) : (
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
            startIcon={<CheckIcon sx={{ fontSize: '16px !important' }} />}
            onClick={() =>
              void showActionDialog(task, approveAction, (remarks) => onApprove(remarks === '' ? undefined : remarks))
            }
            sx={{
              flex: '3 1 0',
              minWidth: 0,
              py: '10px',
              bgcolor: brand.green,
              fontSize: 13,
              borderRadius: '10px',
              '&:hover': { bgcolor: brand.green },
            }}
          >
            Approve
          </Button>
          <Button
            variant="outlined"
            onClick={() => void showActionDialog(task, changesAction, onRequestChanges)}
            sx={{
              flex: '2 1 0',
              minWidth: 0,
              py: '10px',
              color: brand.amber,
              borderColor: '#FDE68A',
              borderWidth: 1,
              fontWeight: 700,
              borderRadius: '10px',
              '&:hover': { borderColor: '#FDE68A', bgcolor: withOpacity(0xfff59e0b, 0.06) },
            }}
          >
            Changes
          </Button>
          <Tooltip title="Reject Gate">
            <IconButton
              aria-label="Reject Gate"
              onClick={() => void showActionDialog(task, rejectAction, onReject)}
              sx={{ border: '1px solid #FECACA', borderRadius: '10px', px: '10px' }}
            >
              <CloseIcon sx={{ fontSize: 18, color: brand.red }} />
            </IconButton>
          </Tooltip>
        </Box>
      )}
    </Box>
  );
}
