import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { startTransition, useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { DemoDataStrip } from '@/components/demo-data';
import { ProjectFilterBar } from './project-filter-bar';
import { NewCharterButton, PortfolioAppBar, PortfolioBody } from './project-portfolio-parts';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/design-tokens';
import type { ProjectModel } from '@/models/project-model';
import { holdsStandIns } from '@/models/record-origin';
import { useNavigator } from '@/platform/navigator-host';
import { useMounted } from '@/platform/use-mounted';
import { useNotifierValue } from '@/platform/use-notifier-value';
import { useReload } from '@/platform/use-reload';
import { readFromServer } from '@/services/json-answer';
import { keptSince } from '@/services/kept-answers';
import { projectsQuery } from '@/services/queries/screen-queries';
import { createProjectFilter, statusFilters, type ProjectFilter } from './projects-tab-filter';
import { page } from '@/platform/pages';

// One empty list, so a failed first load does not rebuild the filter on every render.
const noProjects: readonly ProjectModel[] = [];

/** Tab 1 of the shell: the whole charter portfolio, narrowed on the device by a status chip and a search. */
export function ProjectsTab() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const personaId = useNotifierValue(ApiConfig.activePersonaNotifier);
  const shownQuery = projectsQuery(personaId);
  const portfolio = useQuery(shownQuery);
  const projects = portfolio.data ?? noProjects;
  const keptAt = keptSince(projects);
  const [statusFilter, setStatusFilter] = useState('all');
  const [searchText, setSearchText] = useState('');
  const loadProjects = useReload(shownQuery.queryKey);
  // A keystroke renders nothing at once: the list follows in a render that yields to the next key.
  const searchChanged = useCallback((text: string) => startTransition(() => setSearchText(text)), []);

  const filter = useMemo(() => createProjectFilter(projects), [projects]);
  useEffect(() => filter.prepare(), [filter]);
  // The list last found, and by which filter: while the next search runs it stays on screen.
  const [found, setFound] = useState<{ filter: ProjectFilter; list: readonly ProjectModel[] | undefined }>();
  useEffect(
    () => filter.find(statusFilter, searchText, (list) => startTransition(() => setFound({ filter, list }))),
    [filter, statusFilter, searchText],
  );
  const filtering = statusFilter !== 'all' || searchText.trim() !== '';
  // A search in a newly loaded list, or one waiting for the texts a worker makes, shows as loading.
  const filteredProjects = found?.filter === filter ? found.list : filtering ? undefined : projects;

  const openAndReload = useCallback(
    async (page: () => ReactNode) => {
      await navigator.push(page);
      if (mounted()) void loadProjects();
    },
    [navigator, mounted, loadProjects],
  );
  const openProject = useCallback(
    (project: ProjectModel) => void openAndReload(page('projectDetail', { projectId: project.id })),
    [openAndReload],
  );

  const reload = useCallback(() => void loadProjects(), [loadProjects]);
  const openCreation = useCallback(() => void openAndReload(page('createProject')), [openAndReload]);

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <PortfolioAppBar onReload={reload} />
      <DemoDataStrip
        keptAt={keptAt}
        shown={keptAt === undefined && !readFromServer(projects) && holdsStandIns(projects)}
      />
      <ProjectFilterBar
        onSearchChange={searchChanged}
        filters={statusFilters}
        statusFilter={statusFilter}
        onStatusChange={setStatusFilter}
      />
      <PortfolioBody
        isLoading={portfolio.isFetching || filteredProjects === undefined}
        projects={filteredProjects ?? noProjects}
        onRefresh={loadProjects}
        onOpen={openProject}
      />
      <NewCharterButton onClick={openCreation} />
    </Box>
  );
}
