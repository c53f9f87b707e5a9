import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useCallback, type ReactNode } from 'react';
import { tapArea } from '@/core/tap-target';
import { DemoDataStrip } from '@/components/demo-data';
import { PageBar } from '@/components/page-bar';
import { brand } from '@/core/design-tokens';
import { useLoad } from '@/platform/use-load';
import { ApiService } from '@/services/api-service';
import { keptSince } from '@/services/kept-answers';
import { CharterActions } from './project-detail-actions';
import { ProjectDetailCards } from './project-detail-cards';
import { ApprovalTrailCard, type TrailLoad } from './project-detail-trail';

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

async function loadTrail(projectId: number): Promise<TrailLoad> {
  try {
    return { state: 'loaded', gates: await ApiService.instance.getApprovalTrail(projectId) };
  } catch {
    return { state: 'unavailable' };
  }
}

/** One charter in full, with what its owner and the workflow allow to be done with it. */
export function ProjectDetailScreen({ projectId }: { projectId: number }) {
  const fetchProject = useCallback(() => ApiService.instance.getProject(projectId), [projectId]);
  // The trail loads beside the record and never holds it up or takes it down.
  const fetchTrail = useCallback(() => loadTrail(projectId), [projectId]);
  const trailLoad = useLoad(fetchTrail);
  const record = useLoad(fetchProject);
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

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <PageBar
        title="Project Charter"
        actions={
          <Tooltip title="Reload Record">
            <IconButton edge="end" aria-label="Reload Record" onClick={loadProject} sx={tapArea({ edge: 'end' })}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <DemoDataStrip shown={showsStandIn} keptAt={record.failed ? undefined : keptSince(record.value)} />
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
          <CharterActions project={project} onChanged={loadProject} />
          <Box sx={{ height: 30 }} />
        </Box>
      )}
    </Box>
  );
}
