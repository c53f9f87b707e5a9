import AssignmentTurnedInIcon from '@mui/icons-material/AssignmentTurnedIn';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useRef, useState } from 'react';
import { tapArea } from '@/core/tap-target';
import { ApiConfig } from '@/core/api-config';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import type { Shown } from '@/core/governance-counts';
import { wrapOnLargeText } from '@/core/large-text';
import { ApprovalTaskCard } from './approval-task-card';
import { DemoDataStrip, demoDecisionBar } from '@/components/demo-data';
import { GovernanceEmptyState, GovernanceListBody } from './governance-list-states';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { holdsStandIns } from '@/models/record-origin';
import type { MessageBar } from '@/platform/message-bars';
import { showMessageBar } from '@/platform/message-bars';
import { useLoad } from '@/platform/use-load';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { ApiService, type WriteOutcome } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';
import { notRecordedMessage, type DecisionFailure } from './approval-action-dialog';
import { useOpenProjectDetail } from './use-open-project-detail';

type StatusFilter = 'pending' | 'all';

const segments: readonly { label: string; value: StatusFilter }[] = [
  { label: 'Pending Sign-off', value: 'pending' },
  { label: 'All Tasks', value: 'all' },
];

type Decision = (task: ApprovalTaskModel, remarks: string | undefined) => Promise<WriteOutcome>;

const approve: Decision = (task, remarks) => ApiService.instance.approveTask(task, remarks);
const reject: Decision = (task, remarks) => ApiService.instance.rejectTask(task, remarks);
const requestChanges: Decision = (task, remarks) => ApiService.instance.requestChanges(task, remarks);

const approvedBar: MessageBar = { text: 'Financial sanction & gate approved!', tone: 'success' };
const rejectedBar: MessageBar = { text: 'Gate rejected.', tone: 'error' };
const changesBar: MessageBar = { text: 'Feedback sent back to project manager.', tone: 'warning' };
const changedBar: MessageBar = {
  text: 'The charter changed since you opened it. Review it before deciding.',
  tone: 'warning',
};

/** Why the server did not record a decision; nothing when it did, or when it was never the server's to record. */
function decisionFailure(outcome: WriteOutcome): DecisionFailure | undefined {
  if (outcome.kind === 'no-answer') return { message: notRecordedMessage };
  if (outcome.kind === 'refused') return { message: outcome.message ?? notRecordedMessage };
  return undefined;
}

/** What the approver is told of a decision that was dealt with. */
function decisionBar(outcome: WriteOutcome, done: MessageBar): MessageBar {
  if (outcome.kind === 'on-phone') return demoDecisionBar;
  return outcome.kind === 'changed' ? changedBar : done;
}

/**
 * Tab 2 of the shell: the active persona's approval gates and the approver's decisions on them.
 * `onQueueShown` hears of each queue put on screen (the shell counts its pending tasks).
 */
export function ApprovalsTab({
  onQueueShown,
}: {
  onQueueShown?: (queue: Shown<readonly ApprovalTaskModel[]>) => void;
}) {
  useNotifierValue(ApiConfig.activePersonaNotifier);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('pending');
  // Read by loads started from outside a render (persona change, pull-down).
  const filter = useRef<StatusFilter>('pending');
  const loadApprovals = useCallback(
    () => ApiService.instance.getApprovals(filter.current === 'pending' ? 'pending' : undefined),
    [],
  );
  const queue = useLoad(loadApprovals, onQueueShown);
  const tasks = queue.value ?? [];
  const openProject = useOpenProjectDetail();

  const selectSegment = (value: StatusFilter | null) => {
    if (value === null || value === filter.current) return;
    filter.current = value;
    setStatusFilter(value);
    void queue.reload();
  };

  // Remarks of a decision refused because the charter changed, by project: its reloaded task starts with them.
  const [keptRemarks, setKeptRemarks] = useState<ReadonlyMap<number, string>>(() => new Map());
  const keepRemarks = (projectId: number, remarks: string | undefined) =>
    setKeptRemarks((kept) => {
      if (projectId <= 0 || kept.get(projectId) === remarks) return kept;
      const next = new Map(kept);
      if (remarks === undefined) next.delete(projectId);
      else next.set(projectId, remarks);
      return next;
    });

  const decide =
    (task: ApprovalTaskModel, decision: Decision, done: MessageBar) =>
    async (remarks?: string): Promise<DecisionFailure | undefined> => {
      const outcome = await decision(task, remarks);
      // The dialog stays open with the remarks, to try again.
      const failure = decisionFailure(outcome);
      if (failure !== undefined) return failure;
      keepRemarks(task.projectId, outcome.kind === 'changed' ? remarks : undefined);
      if (!queue.isShowing((shown) => shown.includes(task))) return undefined;
      showMessageBar(decisionBar(outcome, done));
      // A charter that changed meanwhile shows its new version on the reloaded card.
      void queue.reload();
      return undefined;
    };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <AppBar>
        <Toolbar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography
              component="h1"
              sx={{ fontSize: fontSizes.size17, fontWeight: 800, color: brand.ink, lineHeight: 1.3 }}
            >
              Approvals Queue
            </Typography>
            <Typography
              noWrap
              sx={{ fontSize: fontSizes.size11, fontWeight: 600, color: brand.violet, ...wrapOnLargeText }}
            >
              {ApiConfig.activePersonaName} • {ApiConfig.activePersonaRole}
            </Typography>
          </Box>
          <Tooltip title="Refresh Queue">
            <IconButton
              edge="end"
              aria-label="Refresh Queue"
              onClick={() => void queue.reload()}
              sx={tapArea({ edge: 'end' })}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <DemoDataStrip shown={holdsStandIns(tasks)} keptAt={keptSince(queue.value)} />
      <Box sx={{ bgcolor: brand.white, px: '16px', py: '10px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={statusFilter}
          onChange={(_event, value: StatusFilter | null) => selectSegment(value)}
          aria-label="Task status"
          sx={{ '& .MuiToggleButtonGroup-grouped': { borderColor: (t) => t.scheme.outline } }}
        >
          {segments.map(({ label, value }) => (
            <ToggleButton
              key={value}
              value={value}
              sx={{
                py: '7px',
                fontSize: fontSizes.size12,
                fontWeight: 700,
                color: brand.ink,
                borderRadius: radii.badge,
                gap: '6px',
                '&.Mui-selected, &.Mui-selected:hover': {
                  bgcolor: (t) => t.scheme.secondaryContainer,
                  color: (t) => t.scheme.onSecondaryContainer,
                },
              }}
            >
              {value === statusFilter && <CheckIcon sx={{ fontSize: fontSizes.size16 }} />}
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </Box>
      <GovernanceListBody
        onRefresh={queue.reload}
        isLoading={queue.isLoading}
        loadingLabel="Loading approvals"
        isEmpty={tasks.length === 0}
        empty={
          <GovernanceEmptyState
            icon={<AssignmentTurnedInIcon sx={{ fontSize: fontSizes.size48, color: brand.green }} />}
            title="Queue Clear!"
            message="No pending gate tasks assigned to your role."
          />
        }
        gap="14px"
      >
        {tasks.map((task, index) => (
          <ApprovalTaskCard
            key={`${index}:${task.id}`}
            task={task}
            onApprove={decide(task, approve, approvedBar)}
            onReject={decide(task, reject, rejectedBar)}
            onRequestChanges={decide(task, requestChanges, changesBar)}
            keptRemarks={keptRemarks.get(task.projectId)}
            onOpenProject={openProject}
          />
        ))}
      </GovernanceListBody>
    </Box>
  );
}
