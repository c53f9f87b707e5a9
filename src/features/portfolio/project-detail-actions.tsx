/*
 * Offers the buttons that a charter's status and creator allow, and carries a press through to its
 * result. A submission or withdrawal first asks a question, then goes through one shared runner
 * that marks the buttons busy, sends the write, shows a message bar and starts the follow-up
 * reload. Editing sends nothing here: it opens the form page with the charter. The busy state
 * covers the three buttons together, so a write in progress disables whichever of them are shown.
 */
import EditRounded from '@mui/icons-material/EditRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { demoChangeBar, demoCharterBar } from '@/components/demo-data';
import { ApiConfig } from '@/core/api-config';
import { brand, colors } from '@/core/design-tokens';
import type { ProjectModel } from '@/models/project-model';
import { showMessageBar } from '@/platform/message-bars';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { useMounted } from '@/platform/use-mounted';
import { ApiService, type WriteOutcome } from '@/services/api-service';
import { afterWrite, type CharterWrite } from '@/services/queries/after-writes';
import { confirmSubmission, confirmWithdrawal } from './project-detail-dialogs';
import { writeBar, type WriteBars } from './write-bars';

// Thickness is relative to a 44-unit box: a 2 px stroke at 16 px.
const SmallSpinner = ({ color }: { color: string }) => <CircularProgress size={16} thickness={5.5} sx={{ color }} />;

/**
 * A refusal without a reason reads as failed and refused joined by a colon, "Submission failed:
 * the server did not accept the charter.", so refused starts in lower case. A reason from the
 * server takes its place.
 */
const submissionBars: WriteBars = {
  done: { text: 'Project charter submitted! Routed to Stage 1 review.', tone: 'success' },
  onPhone: demoCharterBar,
  failed: 'Submission failed',
  refused: 'the server did not accept the charter.',
};
const withdrawalBars: WriteBars = {
  done: { text: 'Charter withdrawn.', tone: 'success' },
  onPhone: demoChangeBar,
  failed: 'Withdrawal failed',
  refused: 'the server did not accept it.',
};

/**
 * What can be done with the charter shown: its owner changes a draft or withdraws it from approval, and
 * a draft is submitted into the approval workflow. What a write changed loads again wherever it is shown.
 */
export function CharterActions({ project }: { readonly project: ProjectModel }) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const queryClient = useQueryClient();
  const [busy, setBusy] = useState<'submitting' | 'withdrawing'>();
  const status = project.status.toLowerCase();
  // Without the undefined check, a record with no creator would count as owned whenever the active
  // persona id was undefined too.
  const owned = project.createdBy !== undefined && project.createdBy === ApiConfig.activePersonaId;

  const run = async (
    kind: 'submitting' | 'withdrawing',
    write: CharterWrite,
    send: () => Promise<WriteOutcome>,
    bars: WriteBars,
  ) => {
    setBusy(kind);
    try {
      const outcome = await send();
      if (mounted()) showMessageBar(writeBar(outcome, bars));
      // Runs for refused and unanswered writes as well, and even after the screen has closed,
      // since other screens may show the charter. It is not awaited, so the buttons unlock without
      // waiting for the reload.
      void afterWrite(queryClient, write, outcome.kind, project.id);
    } finally {
      // In finally, so that a send that throws does not leave the buttons disabled.
      if (mounted()) setBusy(undefined);
    }
  };

  const submitCharter = async () => {
    // The question can stay open for a long time, so the screen is checked again after the answer;
    // a charter whose screen has gone is not sent.
    if (!(await confirmSubmission(project)) || !mounted()) return;
    await run('submitting', 'submission', () => ApiService.instance.submitProject(project), submissionBars);
  };

  const withdrawCharter = async () => {
    if (!(await confirmWithdrawal(project)) || !mounted()) return;
    await run('withdrawing', 'withdrawal', () => ApiService.instance.withdrawProject(project), withdrawalBars);
  };

  // The form's save loads again what it changed.
  const editCharter = () => navigator.push(page('createProject', { charter: project }));

  // A disabled button would otherwise turn grey, and the white spinner and "Routing..." would be
  // hard to read on it.
  const disabledLook = { '&.Mui-disabled': { bgcolor: brand.violet, color: brand.white, opacity: 0.7 } };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {owned && status.includes('draft') && (
        <Button
          variant="outlined"
          fullWidth
          disabled={busy !== undefined}
          onClick={() => void editCharter()}
          startIcon={<EditRounded />}
          sx={{ py: '13px', borderColor: brand.violet }}
        >
          Edit Charter
        </Button>
      )}
      {status.includes('draft') && (
        <Button
          variant="contained"
          fullWidth
          disabled={busy !== undefined}
          onClick={() => void submitCharter()}
          startIcon={busy === 'submitting' ? <SmallSpinner color={brand.white} /> : <SendRounded />}
          sx={{ py: '14px', ...disabledLook }}
        >
          {busy === 'submitting' ? 'Routing...' : 'Submit Charter for Approval'}
        </Button>
      )}
      {owned && status.includes('under_approval') && (
        <Button
          variant="outlined"
          fullWidth
          disabled={busy !== undefined}
          onClick={() => void withdrawCharter()}
          startIcon={busy === 'withdrawing' ? <SmallSpinner color={brand.red} /> : <UndoRounded />}
          sx={{ py: '13px', color: brand.red, borderColor: colors.red200, '&:hover': { borderColor: brand.red } }}
        >
          {busy === 'withdrawing' ? 'Withdrawing...' : 'Withdraw'}
        </Button>
      )}
    </Box>
  );
}
