import Box from '@mui/material/Box';
import { useCallback, useDeferredValue, useEffect, useMemo, useState, type ReactNode } from 'react';
import { DemoDataStrip } from '@/components/demo-data';
import { ProjectFilterBar } from './project-filter-bar';
import { NewCharterButton, PortfolioAppBar, PortfolioBody } from './project-portfolio-parts';
import { brand } from '@/core/app-theme';
import type { ProjectModel } from '@/models/project-model';
import { holdsStandIns } from '@/models/record-origin';
import { useNavigator } from '@/platform/navigator-host';
import { useLoad } from '@/platform/use-load';
import { useMounted } from '@/platform/use-mounted';
import { ApiService } from '@/services/api-service';
import { createProjectFilter, statusFilters } from './projects-tab-filter';
import { page } from '@/platform/pages';

const fetchProjects = () => ApiService.instance.getProjects();
// One empty list, so a failed first load does not rebuild the filter on every render.
const noProjects: readonly ProjectModel[] = [];

/** Tab 1 of the shell: the whole charter portfolio, narrowed on the device by a status chip and a search. */
export function ProjectsTab() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const portfolio = useLoad(fetchProjects);
  const projects = portfolio.value ?? noProjects;
  const [statusFilter, setStatusFilter] = useState('all');
  const [searchText, setSearchText] = useState('');
  const { reload: loadProjects } = portfolio;

  // Typing re-renders only the field at once; the list follows when the filtering is done.
  const filter = useMemo(() => createProjectFilter(projects), [projects]);
  useEffect(() => filter.prepare(), [filter]);
  const deferredSearch = useDeferredValue(searchText);
  const deferredFilter = useDeferredValue(statusFilter);
  const filteredProjects = useMemo(
    () => filter(deferredFilter, deferredSearch),
    [filter, deferredFilter, deferredSearch],
  );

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
      <DemoDataStrip shown={holdsStandIns(projects)} />
      <ProjectFilterBar
        onSearchChange={setSearchText}
        filters={statusFilters}
        statusFilter={statusFilter}
        onStatusChange={setStatusFilter}
      />
      <PortfolioBody
        isLoading={portfolio.isLoading}
        projects={filteredProjects}
        onRefresh={loadProjects}
        onOpen={openProject}
      />
      <NewCharterButton onClick={openCreation} />
    </Box>
  );
}
