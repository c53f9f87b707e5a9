/*
 * Shows one project charter, fed by two separate queries: the record itself and its approval
 * trail. The record decides the page: a spinner while it is fetched, a message when it failed,
 * otherwise the cards, the trail card and the actions. The trail's query result is narrowed to a
 * three-state value before it reaches its card, so trouble there changes that card alone. The
 * reload button asks for both again.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { tapArea } from '@/core/tap-target';
import { DemoDataStrip } from '@/components/demo-data';
import { PageBar } from '@/components/page-bar';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/design-tokens';
import type { ApprovalGateModel } from '@/models/approval-trail-model';
import type { ProjectModel } from '@/models/project-model';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { useReload } from '@/platform/use-reload';
import { keptSince } from '@/services/kept-answers';
import { projectQuery, trailQuery } from '@/services/queries/screen-queries';
import { CharterActions } from './project-detail-actions';
import { ProjectDetailCards } from './project-detail-cards';
import { ApprovalTrailCard, type TrailLoad } from './project-detail-trail';

function Centered({ children }: { children: ReactNode }) {
  return <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{children}</Box>;
}

/** What the trail card shows: the newest finished load of the trail; a demo or local record has none. */
function trailOf(load: UseQueryResult<readonly ApprovalGateModel[]>, project: ProjectModel | undefined): TrailLoad {
  // A reload counts as loading too, so gates from the earlier load give way to the spinner until
  // the new answer is in. The second half covers a query that is not fetching yet has neither data
  // nor error, such as one paused while offline.
  if (load.isFetching || (load.data === undefined && !load.isError)) return { state: 'loading' };
  // The error is tested as well as the data because a query keeps its last good data after a
  // failed refetch; without that test, old gates would pass for current ones. An undefined project
  // also lands here, though the card is not drawn then.
  if (load.isError || load.data === undefined || project?.origin !== 'server') return { state: 'unavailable' };
  return { state: 'loaded', gates: load.data };
}

/** One charter in full, with what its owner and the workflow allow to be done with it. */
export function ProjectDetailScreen({ projectId }: { projectId: number }) {
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  // The trail loads beside the record and never holds it up or takes it down.
  const trailQueried = trailQuery(personaId, projectId);
  const recordQueried = projectQuery(personaId, projectId);
  const trailLoad = useQuery(trailQueried);
  const record = useQuery(recordQueried);
  const reloadTrail = useReload(trailQueried.queryKey);
  const reloadRecord = useReload(recordQueried.queryKey);
  const failed = record.isError;
  // Undefined during a reload and after a failure, even when the query still holds an earlier
  // record. The body below hangs on this value, so old cards never stand beside the spinner or the
  // failure text.
  const project = record.isFetching || failed ? undefined : record.data;
  // Decided by finished loads, so a reload's spinner does not take the strip away and back.
  const showsStandIn = !failed && record.data !== undefined && record.data.origin !== 'server';
  const trail = trailOf(trailLoad, project);

  // Both reloads start together and neither waits for the other; void marks their promises as left
  // unawaited.
  const loadProject = () => {
    void reloadTrail();
    void reloadRecord();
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
      <DemoDataStrip shown={showsStandIn} keptAt={failed ? undefined : keptSince(record.data)} />
      {record.isFetching && (
        <Centered>
          <CircularProgress aria-label="Loading project" sx={{ color: brand.violet }} />
        </Centered>
      )}
      {!record.isFetching && failed && (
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
          <CharterActions project={project} />
          <Box sx={{ height: 30 }} />
        </Box>
      )}
    </Box>
  );
}
