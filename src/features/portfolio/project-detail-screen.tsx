/*
 * Draws one charter's page from two independent loads, the record and its approval trail. The
 * record decides what fills the page: a spinner, a failure line, or the cards with the trail below
 * them. The trail load feeds only its own card. A draft also gets a submit button, which asks for
 * confirmation, sends the charter, reports the outcome and then reloads both, so the page shows
 * the status that the service returns next.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, useState, type ReactNode } from 'react';
import { endIconTarget } from '@/core/tap-target';
import { DemoDataStrip, demoCharterBar } from '@/components/demo-data';
import { ProjectPageBar } from '@/components/project-page-bar';
import { brand } from '@/core/app-theme';
import type { ProjectModel } from '@/models/project-model';
import { showMessageBar } from '@/platform/message-bars';
import { useLoad } from '@/platform/use-load';
import { useMounted } from '@/platform/use-mounted';
import { ApiService } from '@/services/api-service';
import { ProjectDetailCards } from './project-detail-cards';
import { confirmSubmission } from './project-detail-submit-dialog';
import { ApprovalTrailCard, type TrailLoad } from './project-detail-trail';

/**
 * Fills the height left under the bar through flex: 1, which works only as a direct child of a
 * flex column such as the screen's outer Box.
 */
function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/**
 * Turns a rejected request into an ordinary "unavailable" value, so the promise resolves either
 * way and the screen need not look at the trail's failed flag.
 */
async function loadTrail(projectId: number): Promise<TrailLoad> {
  try {
    // The await must stay inside the try: without it, gates would hold a pending promise and a
    // rejection would miss the catch.
    return { state: 'loaded', gates: await ApiService.instance.getApprovalTrail(projectId) };
  } catch {
    return { state: 'unavailable' };
  }
}

// Thickness is relative to a 44-unit box: a 2 px stroke at 16 px.
const SmallSpinner = () => <CircularProgress size={16} thickness={5.5} sx={{ color: brand.white }} />;

/** One charter in full; a draft can be submitted into the approval workflow from here. */
export function ProjectDetailScreen({ projectId }: { projectId: number }) {
  const mounted = useMounted();
  // useCallback keeps one loader per projectId, so a plain re-render does not hand useLoad a new
  // function.
  const fetchProject = useCallback(() => ApiService.instance.getProject(projectId), [projectId]);
  // The trail loads beside the record and never holds it up or takes it down.
  const fetchTrail = useCallback(() => loadTrail(projectId), [projectId]);
  const trailLoad = useLoad(fetchTrail);
  const record = useLoad(fetchProject);
  const [isSubmitting, setSubmitting] = useState(false);
  // Left undefined during a reload as well as after a failure, so the cards and the submit button
  // give way to the spinner or the failure line.
  const project = record.isLoading || record.failed ? undefined : record.value;
  // Decided by finished loads, so a reload's spinner does not take the strip away and back.
  const showsStandIn = !record.failed && record.value !== undefined && record.value.origin !== 'server';
  // A demo or local record has no trail.
  const trail: TrailLoad =
    trailLoad.isLoading || !trailLoad.value
      ? { state: 'loading' }
      : project?.origin === 'server'
        ? trailLoad.value
        : { state: 'unavailable' };

  const loadProject = () => {
    void trailLoad.reload();
    void record.reload();
  };

  const submitCharter = async (project: ProjectModel) => {
    // The screen may be gone by the time the dialog is answered, so mounted() is asked after the
    // await. Cancelling ends here, before any state changes.
    if (!(await confirmSubmission(project)) || !mounted()) return;
    setSubmitting(true);
    try {
      const accepted = await ApiService.instance.submitProject(project);
      // Leaving during the request skips the message and the reload; the finally block still runs
      // and makes its own mounted check.
      if (!mounted()) return;
      // Refusal is tested first, whatever the origin. Of the accepted charters, only one from the
      // server is announced as routed to Stage 1.
      if (!accepted)
        showMessageBar({ text: 'Submission failed: the server did not accept the charter.', color: brand.red });
      else if (project.origin !== 'server') showMessageBar(demoCharterBar);
      else showMessageBar({ text: 'Project charter submitted! Routed to Stage 1 review.', color: brand.darkGreen });
      // Runs after a refusal too. It does not wait for the reloads, so the submitting flag is
      // cleared while they may still be under way.
      loadProject();
    } finally {
      if (mounted()) setSubmitting(false);
    }
  };

  // The status test ignores case and matches part of the text: "DRAFT" and "Draft v2" both show
  // the submit button, "Submitted" does not.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <ProjectPageBar
        title="Project Charter"
        actions={
          <Tooltip title="Reload Record">
            <IconButton edge="end" aria-label="Reload Record" onClick={loadProject} sx={endIconTarget(22)}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <DemoDataStrip shown={showsStandIn} />
      {record.isLoading && (
        <Centered>
          <CircularProgress aria-label="Loading project" sx={{ color: brand.violet }} />
        </Centered>
      )}
      {!record.isLoading && record.failed && (
        <Centered>
          <Typography sx={{ color: brand.slate }}>Project details unavailable</Typography>
        </Centered>
      )}
      {project && (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2 }}>
          <ProjectDetailCards project={project} />
          <Box sx={{ height: 16 }} />
          <ApprovalTrailCard trail={trail} />
          <Box sx={{ height: 24 }} />
          {project.status.toLowerCase().includes('draft') && (
            <Button
              variant="contained"
              fullWidth
              disabled={isSubmitting}
              onClick={() => void submitCharter(project)}
              startIcon={isSubmitting ? <SmallSpinner /> : <SendRounded />}
              sx={{ py: '14px', '&.Mui-disabled': { bgcolor: brand.violet, color: brand.white, opacity: 0.7 } }}
            >
              {isSubmitting ? 'Routing...' : 'Submit Charter for Approval'}
            </Button>
          )}
          <Box sx={{ height: 30 }} />
        </Box>
      )}
    </Box>
  );
}
