/*
 * Shows the approval queue of the active persona and carries each approve, reject or
 * request-changes decision from a card to the API. Persona and filter together pick one query,
 * whose data fills the cards and whose fetching state swaps them for the spinner. A decision's
 * outcome comes back in two ways: a failure is returned to the card's dialog, while anything dealt
 * with returns undefined, shows a bar if the card is still on screen, and starts the follow-up
 * loads. Remarks that met a changed charter are held here by project, because the cards themselves
 * go away while the queue loads.
 */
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
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { tapArea } from '@/core/tap-target';
import { ApiConfig } from '@/core/api-config';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { wrapOnLargeText } from '@/core/large-text';
import { ApprovalTaskCard } from './approval-task-card';
import { DemoDataStrip, demoDecisionBar } from '@/components/demo-data';
import { queueStatus, useQueueFilter, type QueueFilter } from '@/components/queue-filter';
import { GovernanceEmptyState, GovernanceListBody } from './governance-list-states';
import type { ApprovalTaskModel } from '@/models/approval-task-model';
import { holdsStandIns } from '@/models/record-origin';
import type { MessageBar } from '@/platform/message-bars';
import { showMessageBar } from '@/platform/message-bars';
import { useMounted } from '@/platform/use-mounted';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { useReload } from '@/platform/use-reload';
import { ApiService, type WriteOutcome } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';
import { afterWrite } from '@/services/queries/after-writes';
import { approvalsQuery } from '@/services/queries/screen-queries';
import { notRecordedMessage, type DecisionFailure } from './approval-action-dialog';
import { useOpenProjectDetail } from './use-open-project-detail';

/**
 * The value is both what the toggle group reports and what queueStatus turns into the query's
 * status, so a label can be reworded without touching the query.
 */
const segments: readonly { label: string; value: QueueFilter }[] = [
  { label: 'Pending Sign-off', value: 'pending' },
  { label: 'All Tasks', value: 'all' },
];

/**
 * One shape for the three decisions, so that decide can treat them alike. A failure has to arrive
 * as an outcome kind, since decide reads only the resolved value.
 */
type Decision = (task: ApprovalTaskModel, remarks: string | undefined) => Promise<WriteOutcome>;

/**
 * Wrapped in arrows so that ApiService.instance is looked up at the moment of the decision and the
 * method is called on it, not detached from it.
 */
const approve: Decision = (task, remarks) => ApiService.instance.approveTask(task, remarks);
const reject: Decision = (task, remarks) => ApiService.instance.rejectTask(task, remarks);
const requestChanges: Decision = (task, remarks) => ApiService.instance.requestChanges(task, remarks);

const approvedBar: MessageBar = { text: 'Financial sanction & gate approved!', tone: 'success' };
/**
 * The error tone marks a rejection that went through. A request that failed shows no bar from
 * here; its text goes back to the dialog.
 */
const rejectedBar: MessageBar = { text: 'Gate rejected.', tone: 'error' };
const changesBar: MessageBar = { text: 'Feedback sent back to project manager.', tone: 'warning' };
const changedBar: MessageBar = {
  text: 'The charter changed since you opened it. Review it before deciding.',
  tone: 'warning',
};

/** Why the server did not record a decision; nothing when it did, or when it was never the server's to record. */
function decisionFailure(outcome: WriteOutcome): DecisionFailure | undefined {
  if (outcome.kind === 'no-answer') return { message: notRecordedMessage };
  // A refusal without its own message gets the same text as no answer at all. Only a missing
  // message falls back; an empty one would be passed on as it is.
  if (outcome.kind === 'refused') return { message: outcome.message ?? notRecordedMessage };
  // The kinds 'changed' and 'on-phone' end here too: neither counts as a failure, so the caller
  // goes on to clear or keep remarks and to pick a bar.
  return undefined;
}

/** What the approver is told of a decision that was dealt with. */
function decisionBar(outcome: WriteOutcome, done: MessageBar): MessageBar {
  // Demo decisions get the demo bar whichever button was pressed, so the "approved" or "rejected"
  // text in done is never shown for them.
  if (outcome.kind === 'on-phone') return demoDecisionBar;
  return outcome.kind === 'changed' ? changedBar : done;
}

/** Tab 2 of the shell: the active persona's approval gates and the approver's decisions on them. */
export function ApprovalsTab() {
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  const queryClient = useQueryClient();
  // Shared with the shell, whose counts read the same queue.
  const [statusFilter, setStatusFilter] = useQueueFilter();
  // selectSegment builds the other segment's query from the same persona id and queueStatus; the
  // two must stay alike, or its refetch would address a queue other than the one shown next.
  const shownQuery = approvalsQuery(personaId, queueStatus(statusFilter));
  const queue = useQuery(shownQuery);
  const refreshQueue = useReload(shownQuery.queryKey);
  const tasks = queue.data ?? [];
  // isFetching is true for every load, also one that runs while older data is held, so a refresh
  // replaces the cards with the spinner. isLoading of react-query would cover the first load only.
  const isLoading = queue.isFetching;
  const openProject = useOpenProjectDetail();
  // The queue on screen, for decisions that end after a render.
  const shownKey = useRef(shownQuery.queryKey);
  // Has no dependency list on purpose: it runs after each render, so a decide closure made in an
  // earlier render still reads the key of the queue shown now, not the one it was created with.
  useEffect(() => {
    shownKey.current = shownQuery.queryKey;
  });
  const mounted = useMounted();
  // Whether the task's card is on screen now: still shown, loaded, and not behind the spinner.
  const isShowing = (task: ApprovalTaskModel) => {
    // Read from the cache when called rather than from this render's queue, which may be out of
    // date once a decision's await ends. 'idle' excludes both a running and a paused fetch, and
    // includes compares by reference, so another object with the same id does not count.
    const state = queryClient.getQueryState(shownKey.current);
    return mounted() && state?.fetchStatus === 'idle' && state.data?.includes(task) === true;
  };

  const selectSegment = (value: QueueFilter | null) => {
    // An exclusive toggle group reports null when the selected button is tapped again; without
    // this check the filter would lose its value.
    if (value === null || value === statusFilter) return;
    // Going from 'pending' to 'all' has two cases. If 'all' is already cached, the refetch below
    // loads it again; if not, nothing matches the key and useQuery loads it on the next render.
    // The exact match keeps queries with longer keys out, and cancelRefetch: false joins a load
    // already running instead of restarting it.
    setStatusFilter(value);
    // The other segment's queue loads again also where the shell holds it already.
    void queryClient.refetchQueries(
      { queryKey: approvalsQuery(personaId, queueStatus(value)).queryKey, exact: true },
      { cancelRefetch: false },
    );
  };

  // Remarks of a decision refused because the charter changed, by project: its reloaded task starts with them.
  const [keptRemarks, setKeptRemarks] = useState<ReadonlyMap<number, string>>(() => new Map());
  const keepRemarks = (projectId: number, remarks: string | undefined) =>
    setKeptRemarks((kept) => {
      // Project ids of zero or below are not used as keys, so tasks without a positive id never
      // share remarks. Returning the same map lets React skip the render: with only project 7
      // kept, clearing project 8 compares undefined with undefined and changes nothing.
      if (projectId <= 0 || kept.get(projectId) === remarks) return kept;
      // The map in state is never altered in place; React notices the change only by the new
      // reference.
      const next = new Map(kept);
      // Undefined removes the entry, while an empty string is stored like any other remark.
      if (remarks === undefined) next.delete(projectId);
      else next.set(projectId, remarks);
      return next;
    });

  // Called while rendering to bind one card's task, decision and success bar; the function it
  // returns runs later, when the approver confirms. What it needs of the current screen therefore
  // comes through isShowing and shownKey.
  const decide =
    (task: ApprovalTaskModel, decision: Decision, done: MessageBar) =>
    async (remarks?: string): Promise<DecisionFailure | undefined> => {
      const outcome = await decision(task, remarks);
      // The dialog stays open with the remarks, to try again.
      const failure = decisionFailure(outcome);
      // Leaves before anything else is touched: remarks kept earlier stay, no bar appears and no
      // query is loaded again.
      if (failure !== undefined) return failure;
      // Remarks sent for project 7 are kept if the outcome is 'changed'; the next decision on 7
      // that is dealt with otherwise passes undefined and drops them, so they don't turn up on a
      // later task.
      keepRemarks(task.projectId, outcome.kind === 'changed' ? remarks : undefined);
      // Taken once and before afterWrite: as soon as a load of this queue starts, its fetchStatus
      // is no longer 'idle' and the card would count as gone.
      const shown = isShowing(task);
      if (shown) showMessageBar(decisionBar(outcome, done));
      // Every tab shows what the decision changed; a charter that changed meanwhile shows its new version on
      // the reloaded card. A queue the card has left meanwhile is not loaded again.
      void afterWrite(queryClient, 'decision', outcome.kind, task.projectId, shown ? undefined : shownKey.current);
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
              onClick={() => void refreshQueue()}
              sx={tapArea({ edge: 'end' })}
            >
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <DemoDataStrip shown={holdsStandIns(tasks)} keptAt={keptSince(queue.data)} />
      <Box sx={{ bgcolor: brand.white, px: '16px', py: '10px' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          value={statusFilter}
          onChange={(_event, value: QueueFilter | null) => selectSegment(value)}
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
        onRefresh={refreshQueue}
        isLoading={isLoading}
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
