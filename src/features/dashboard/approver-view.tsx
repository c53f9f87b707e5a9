/*
 * Draws the dashboard body of an approver: a coloured level card, four counters and a short list
 * of pending approvals. The server's summary feeds the counters and the persona's queue feeds the
 * list. Each arrives as a Figure whose kind (demo, data or unknown) is resolved on its own, so one
 * can be known while the other is still loading. Fixed proposals and queue tasks are mapped to one
 * row shape first, so the card that draws a row need not know its source. Taps lead to the
 * approvals or the projects tab, except that the level card opens the persona picker where there
 * is one.
 */
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import PersonPinCircleRounded from '@mui/icons-material/PersonPinCircleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { DashboardCounterGrid } from './dashboard-counter-box';
import { DashboardSectionHeader } from './dashboard-section-header';
import { brand, colors, fontSizes, radii } from '@/core/design-tokens';
import { displayDate } from '@/core/calendar-date';
import { argbToCss, withOpacity } from '@/core/color';
import { CurrencyFormatter } from '@/core/currency-formatter';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import type { ApproverSummaryModel } from '@/models/approver-summary-model';
import type { Figure } from '@/core/governance-counts';
import { HomeTab } from '@/core/routes';
import { useOpenTab } from '@/platform/open-tab';
import {
  approverLevelFor,
  pendingProposals,
  type ApproverLevel,
  type PendingProposal,
} from '@/services/dashboard-demo-data';
import type { DashboardActions } from './dashboard-actions';

function LevelCard({ level, onClick }: { level: ApproverLevel; onClick: () => void }) {
  // The CSS form colours the card and the initial in the white circle, so the letter looks cut out
  // of the card. The shadow goes back to the level's own value, to which withOpacity adds the
  // transparency.
  const color = argbToCss(level.color);
  return (
    <ButtonBase
      onClick={onClick}
      data-testid="approver-level-card"
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1.5,
        p: 2,
        borderRadius: radii.panel,
        bgcolor: color,
        boxShadow: `0 6px 16px ${withOpacity(level.color, 0.35)}`,
        textAlign: 'left',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: radii.control,
          bgcolor: 'rgba(255, 255, 255, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <PersonPinCircleRounded sx={{ color: brand.white, fontSize: fontSizes.size26 }} />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size16, fontWeight: 800, color: brand.white, lineHeight: 1.3 }}>
          {level.name}
        </Typography>
        <Typography sx={{ fontSize: fontSizes.size12, fontWeight: 500, color: 'rgba(255, 255, 255, 0.9)' }}>
          {level.role}
        </Typography>
      </Box>
      <Box
        aria-hidden
        sx={{
          width: 36,
          height: 36,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: brand.white,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography data-testid="approver-level-initial" sx={{ fontSize: fontSizes.size14, fontWeight: 900, color }}>
          {level.name.charAt(0)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** One row of "My Pending Approvals", from a fixed proposal or from a task of the queue. */
interface PendingRow {
  /**
   * React tells the cards apart by this, so it must be unique among the rows shown together.
   */
  readonly key: string;
  readonly title: string;
  /** Number and category (or stage), joined by " • ". */
  readonly caption: string;
  /** Amount and date, joined by " • ". */
  readonly figures: string;
  /**
   * The colour is a CSS string and is used twice: in full for the text, and at 12% opacity for the
   * pill behind it.
   */
  readonly pill: { readonly text: string; readonly color: string };
}

/**
 * The proposal's number doubles as the row's key, so two fixed proposals must not share one.
 * Amount and date are put in as they stand, without the formatting that a task's cost and due date
 * get.
 */
const proposalRow = (proposal: PendingProposal): PendingRow => ({
  key: proposal.number,
  title: proposal.title,
  caption: `${proposal.number} • ${proposal.category}`,
  figures: `${proposal.amount} • ${proposal.date}`,
  pill: { text: proposal.priority, color: argbToCss(proposal.priorityColor) },
});

/**
 * The index in front keeps keys distinct even if two tasks carry the same id. A task without a due
 * date leaves an empty entry that the filter drops, so no separator dangles: a cost of 42,500,000
 * and no date gives just "₹4.25 Cr".
 */
const taskRow = (task: ApprovalTaskModel, index: number): PendingRow => ({
  key: `${index}:${task.id}`,
  title: task.projectName,
  caption: `${task.projectNumber} • ${task.stageName}`,
  figures: [CurrencyFormatter.format(task.estimatedCost), task.dueDate && displayDate(task.dueDate)]
    .filter(Boolean)
    .join(' • '),
  pill: { text: `Stage ${task.stageOrder}`, color: brand.violet },
});

// The queue's rows are as many as the fixed list; "View All" leads to the rest.
const MAX_ROWS = 5;

/**
 * The whole card is one button. Its handler is not told which row was tapped, so a tap can lead to
 * the list of approvals but not to this one.
 */
function ApprovalProjectItem({ row, onClick }: { row: PendingRow; onClick: () => void }) {
  // Shared by the caption and the figures line. The figures line spreads it first and then sets
  // its own colour, an order that must stay or the grey would win.
  const grey = { fontSize: fontSizes.size11_5, color: colors.slate500, lineHeight: 1.4 };
  return (
    <Card sx={{ borderRadius: radii.control, mb: 1.25 }}>
      <ListItemButton onClick={onClick} sx={{ flexWrap: 'wrap', gap: 1.5, py: 1.25, px: 1.5 }}>
        <Box
          sx={{
            width: 48,
            height: 48,
            flexShrink: 0,
            borderRadius: radii.chip,
            bgcolor: brand.chip,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <BusinessRounded sx={{ fontSize: fontSizes.size24, color: brand.blue }} />
        </Box>
        {/* The pill moves under the text when large text leaves no room beside it. */}
        <Box sx={{ flex: '1 1 6rem', minWidth: 0 }}>
          <Typography sx={{ fontSize: fontSizes.size13_5, fontWeight: 700, color: brand.ink, lineHeight: 1.3 }}>
            {row.title}
          </Typography>
          <Typography sx={grey}>{row.caption}</Typography>
          <Typography sx={{ ...grey, fontWeight: 700, color: brand.ink }}>{row.figures}</Typography>
        </Box>
        <Box
          sx={{
            flexShrink: 0,
            ml: 'auto',
            px: 1,
            py: 0.5,
            borderRadius: radii.tile,
            bgcolor: withOpacity(row.pill.color, 0.12),
          }}
        >
          <Typography sx={{ fontSize: fontSizes.size11, fontWeight: 700, color: row.pill.color }}>
            {row.pill.text}
          </Typography>
        </Box>
      </ListItemButton>
    </Card>
  );
}

/** The rows of "My Pending Approvals": fixed over demo data, from the queue when the server sent it. */
function pendingRows(pendingTasks: Figure<readonly ApprovalTaskModel[]>): readonly PendingRow[] | undefined {
  // Undefined and an empty list mean different things to the view: the first shows the spinner,
  // the second the text that nothing is pending.
  switch (pendingTasks.kind) {
    case 'demo':
      return pendingProposals.map(proposalRow);
    case 'data':
      // Cutting before mapping means that a queue of eight formats five tasks, with indexes 0 to 4
      // in their keys. A shorter queue comes through whole, and slice copies, so the queue itself
      // is left as it was.
      return pendingTasks.value.slice(0, MAX_ROWS).map(taskRow);
    case 'unknown':
      return undefined;
  }
}

/** The four counters' values: the level's fixed figures over demo data, else the server's summary. */
function counterValues(
  level: ApproverLevel,
  summary: Figure<ApproverSummaryModel>,
): readonly [string, string, string, string] {
  // The tuple's order is a contract with the view, which unpacks it by position as pending,
  // approved, third and fourth.
  switch (summary.kind) {
    case 'demo':
      return [level.pending, level.approved, level.third.value, level.fourth.value];
    case 'data': {
      const counts = summary.value;
      const text = (count: number) => String(count);
      // The last two counters differ by level: the level names the summary field to read. With
      // approvedUnderApproval 3 and returned 2, a level that names them in that order gets "3" and
      // "2".
      return [
        text(counts.pending),
        text(counts.approved),
        text(counts[level.third.count]),
        text(counts[level.fourth.count]),
      ];
    }
    // A dash keeps the four boxes in place and cannot be mistaken for a known count of zero, which
    // is shown as "0".
    case 'unknown':
      return ['–', '–', '–', '–'];
  }
}

/**
 * A component rather than part of the builder below, because useOpenTab is a hook and has to run
 * while a component renders.
 */
function ApproverLevelView({
  id,
  actions,
  pendingTasks,
  summary,
}: {
  id: number;
  actions: DashboardActions;
  pendingTasks: Figure<readonly ApprovalTaskModel[]>;
  summary: Figure<ApproverSummaryModel>;
}) {
  const level = approverLevelFor(id);
  // The rows and the counters are not derived from one another. With twelve tasks waiting, the
  // Pending counter can say 12 while the list stops at five.
  const rows = pendingRows(pendingTasks);
  const [pending, approved, third, fourth] = counterValues(level, summary);
  const openTab = useOpenTab();
  // The third counter goes to the approvals and the fourth to the projects at every level,
  // whatever label the level gives them.
  const toApprovals = () => openTab(HomeTab.approvals);
  const toProjects = () => openTab(HomeTab.projects);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {/* Where no persona can be chosen, the level leads to its queue. */}
      <LevelCard level={level} onClick={actions.onSwitchPersona ?? toApprovals} />
      <Box sx={{ height: 4 }} />
      <DashboardCounterGrid
        valueSize={fontSizes.size17}
        counters={[
          { label: 'Pending', value: pending, color: colors.violet600, icon: FolderOutlined, onClick: toApprovals },
          { label: 'Approved', value: approved, color: brand.green, icon: FolderOutlined, onClick: toProjects },
          {
            label: level.third.label,
            value: third,
            color: colors.orange600,
            icon: FolderOutlined,
            onClick: toApprovals,
          },
          {
            label: level.fourth.label,
            value: fourth,
            color: colors.blue600,
            icon: FolderOutlined,
            onClick: toProjects,
          },
        ]}
      />
      <Box sx={{ mt: 1 }}>
        <DashboardSectionHeader title="My Pending Approvals" onViewAll={toApprovals} />
      </Box>
      <Box>
        {rows === undefined && (
          <Box sx={{ py: 3, display: 'flex', justifyContent: 'center' }}>
            <CircularProgress size={24} aria-label="Loading pending approvals" sx={{ color: brand.violet }} />
          </Box>
        )}
        {rows?.length === 0 && (
          <Typography sx={{ py: 3, textAlign: 'center', fontSize: fontSizes.size13, color: brand.slate }}>
            No pending gate tasks assigned to your role.
          </Typography>
        )}
        {rows?.map((row) => (
          <ApprovalProjectItem key={row.key} row={row} onClick={toApprovals} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The dashboard body for an approver persona (any id other than the project manager's). The counters
 * follow `summary`, the server's counts for the persona; the rows follow `pendingTasks`, the persona's
 * queue as the Approvals tab holds it.
 */
export function buildApproverLevelView(
  id: number,
  actions: DashboardActions,
  pendingTasks: Figure<readonly ApprovalTaskModel[]>,
  summary: Figure<ApproverSummaryModel>,
): ReactNode {
  // Calls no hook itself and just returns an element, so a caller may use it inside a condition.
  return <ApproverLevelView id={id} actions={actions} pendingTasks={pendingTasks} summary={summary} />;
}
