/*
 * Draws one approval task as a card and offers the active persona whatever can still be done with
 * it. The task's status and its submitter pick one of three footers: the outcome, a note on the
 * persona's own charter, or the decision buttons. Decisions and the jump to the project leave
 * through the callbacks in the props, so the card sends nothing itself. The naming hook gives ids
 * to the visible parts and joins them into the accessible name of the card, which means the list
 * of part names and the elements drawn below have to stay in step.
 */
import AccessAlarmIcon from '@mui/icons-material/AccessAlarm';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { CharterChanges } from '@/components/charter-changes';
import { DecisionChip, isDecided } from '@/components/decision-chip';
import { ApiConfig } from '@/core/api-config';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { displayDate } from '@/core/calendar-date';
import { CurrencyFormatter } from '@/core/currency-formatter';
import { wrapOnLargeText } from '@/core/large-text';
import { tapArea } from '@/core/tap-target';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { TaskActions, type TaskActionsProps } from './approval-task-actions';
import { useCardName } from './use-card-name';

/**
 * Shared by the stage tag and the avatar, so both tints change together.
 */
const palePurple = colors.violet100;

/**
 * The task, the decision callbacks and the kept remarks are inherited from the props of the action
 * row, because the card hands them straight on. A required prop added there becomes required of
 * this card's callers too.
 */
interface ApprovalTaskCardProps extends TaskActionsProps {
  /** Opens the detail screen of a project; called only for a project id above 0. */
  readonly onOpenProject: (projectId: number) => void;
}

/**
 * Array.from splits by code point, so a name that starts with a character outside the basic plane
 * yields that whole character, where name[0] would yield half of a surrogate pair. An empty name
 * gives an empty string, and "tarun" gives "T".
 */
function initial(name: string): string {
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/** A decided task's outcome and remarks, where an open task has its three actions. */
function TaskOutcome({ id, task }: { id: string; task: ApprovalTaskModel }) {
  // The id sits on the whole box, so the card's name takes in the decision and the remarks
  // together. Undefined and empty remarks both leave the chip alone. The zero minimum width lets
  // the text shrink inside the flex row, and a long unbroken word then wraps instead of pushing
  // the row wider than the card.
  return (
    <Box id={id} data-testid="task-outcome" sx={{ mt: '14px', display: 'flex', alignItems: 'flex-start', gap: '10px' }}>
      <DecisionChip status={task.status} />
      {task.remarks !== undefined && task.remarks !== '' && (
        <Typography
          sx={{
            minWidth: 0,
            fontSize: fontSizes.size12_5,
            lineHeight: 1.4,
            color: brand.slate,
            overflowWrap: 'anywhere',
          }}
        >
          {task.remarks}
        </Typography>
      )}
    </Box>
  );
}

/** Where an open task's actions would be, on a charter the approver submitted: nobody decides on their own. */
function OwnSubmission({ id }: { id: string }) {
  // The id is on the sentence and not on the box, so the card's name gets just the words. The icon
  // is decoration and stays hidden from screen readers.
  return (
    <Box
      sx={{
        mt: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '6px',
        px: '10px',
        py: '10px',
        borderRadius: radii.chip,
        border: `1px dashed ${brand.border}`,
        color: brand.slate,
      }}
    >
      <InfoOutlined aria-hidden sx={{ fontSize: fontSizes.size16 }} />
      <Typography id={id} sx={{ fontSize: fontSizes.size12_5, fontWeight: 600, color: 'inherit' }}>
        You submitted this charter
      </Typography>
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
  keptRemarks,
  onOpenProject,
}: ApprovalTaskCardProps) {
  const { part, labelledBy } = useCardName();
  const decided = isDecided(task.status);
  // A decided task shows its outcome even to the person who submitted it, so the submitter matters
  // just while the task is open. This keeps the two flags from both being true, and at most one of
  // the last two name parts is present.
  const ownSubmission = !decided && task.submittedById === ApiConfig.activePersonaId;
  // The order here is the order in which the name is read out. Conditions must match those of the
  // elements below, or the label would refer to an id that is not on the page. An open task of
  // another submitter without a due date gives stage, title, project, role and cost, with false in
  // the other three places.
  const shown = [
    'stage',
    task.dueDate !== undefined && 'due',
    'title',
    'project',
    'role',
    'cost',
    decided && 'outcome',
    ownSubmission && 'own',
  ];
  return (
    <Box
      component="article"
      aria-labelledby={labelledBy(shown)}
      sx={{
        bgcolor: brand.white,
        border: `1px solid ${brand.border}`,
        borderRadius: radii.card,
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
            fontSize: fontSizes.size10,
            fontWeight: 800,
            borderRadius: radii.tag,
            px: '8px',
            py: '4px',
            letterSpacing: 0.3,
          }}
        >
          STAGE {task.stageOrder}
        </Box>
        {task.dueDate !== undefined && (
          <Box data-testid="due-date" sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <AccessAlarmIcon sx={{ fontSize: fontSizes.size13, color: brand.amber }} />
            <Typography
              id={part('due')}
              noWrap
              sx={{ fontSize: fontSizes.size11, fontWeight: 700, color: colors.amber700, ...wrapOnLargeText }}
            >
              {displayDate(task.dueDate)}
            </Typography>
          </Box>
        )}
      </Box>

      <Typography
        component="h2"
        id={part('title')}
        sx={{ mt: '8px', color: brand.ink, fontSize: fontSizes.size15, fontWeight: 800, lineHeight: 1.3 }}
      >
        {task.stageName}
      </Typography>

      <ButtonBase
        onClick={() => {
          // A project id of 0 or below means there is no project to open, so the press does
          // nothing although the button stays visible. Id 6 opens project 6, id 0 is ignored.
          if (task.projectId > 0) onOpenProject(task.projectId);
        }}
        sx={{
          ...tapArea(),
          mt: '3px',
          maxWidth: '100%',
          textAlign: 'left',
          borderRadius: radii.tag,
          display: 'flex',
          justifyContent: 'flex-start',
        }}
      >
        <Typography
          id={part('project')}
          noWrap
          sx={{ color: brand.violet, fontSize: fontSizes.size12_5, fontWeight: 600, minWidth: 0, ...wrapOnLargeText }}
        >
          {task.projectNumber} • {task.projectName}
        </Typography>
        <OpenInNewIcon sx={{ ml: '4px', fontSize: fontSizes.size13, color: brand.violet, flexShrink: 0 }} />
      </ButtonBase>

      <Box
        sx={{
          mt: '10px',
          bgcolor: brand.chip,
          borderRadius: radii.tile,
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
            sx={{
              width: 22,
              height: 22,
              bgcolor: palePurple,
              color: brand.violet,
              fontSize: fontSizes.size10,
              fontWeight: 700,
            }}
          >
            {initial(task.assigneeName)}
          </Avatar>
          <Typography
            id={part('role')}
            noWrap
            sx={{ color: brand.ink, fontSize: fontSizes.size11_5, fontWeight: 600, ...wrapOnLargeText }}
          >
            {task.roleName}
          </Typography>
        </Box>
        <Typography
          id={part('cost')}
          sx={{ color: brand.violet, fontSize: fontSizes.size12_5, fontWeight: 800, flexShrink: 0 }}
        >
          {CurrencyFormatter.format(task.estimatedCost)}
        </Typography>
      </Box>

      {task.changes.length > 0 && (
        <Box sx={{ mt: '10px' }}>
          <CharterChanges title="Changed since last round" changes={task.changes} />
        </Box>
      )}

      {decided ? (
        <TaskOutcome id={part('outcome')} task={task} />
      ) : ownSubmission ? (
        <OwnSubmission id={part('own')} />
      ) : (
        <TaskActions
          task={task}
          onApprove={onApprove}
          onReject={onReject}
          onRequestChanges={onRequestChanges}
          keptRemarks={keptRemarks}
        />
      )}
    </Box>
  );
}
