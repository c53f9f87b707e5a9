/*
 * Loads the portfolio, keeps it in state and shows the part that passes the status chip and the
 * search text. Loads start on mount, on a persona change, from the reload button, from a pull and
 * after a pushed page is done; they share fetchProjects, which numbers them so that overlapping
 * answers settle in a known order. Filtering needs no request: the list is indexed when it
 * changes, and deferred copies of both inputs run against that index.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import FolderOpenOutlined from '@mui/icons-material/FolderOpenOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { lazy, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ProjectCardList } from '@/components/project-card-list';
import { ProjectFilterBar } from '@/components/project-filter-bar';
import { ApiConfig } from '@/core/api-config';
import { brand } from '@/core/app-theme';
import type { ProjectModel } from '@/models/project-model';
import { useNavigator } from '@/platform/navigator-host';
import { PullToRefresh } from '@/platform/pull-to-refresh';
import { useMounted } from '@/platform/use-mounted';
import { ApiService } from '@/services/api-service';
import { filterProjects, indexProjects, statusFilters } from './projects-tab-filter';

/**
 * React's lazy expects a module with a default export, so the named component is mapped to one.
 * The import runs when the page is first rendered.
 */
const ProjectDetailScreen = lazy(() =>
  import('./project-detail-screen').then((m) => ({ default: m.ProjectDetailScreen })),
);
const CreateProjectScreen = lazy(() =>
  import('./create-project-screen').then((m) => ({ default: m.CreateProjectScreen })),
);

function EmptyPortfolio() {
  return (
    <Box sx={{ pt: '100px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FolderOpenOutlined sx={{ fontSize: 48, color: brand.muted }} />
      <Typography sx={{ mt: '12px', fontSize: 14, fontWeight: 600, color: brand.slate }}>
        No projects match selected filter
      </Typography>
    </Box>
  );
}

/** Tab 1 of the shell: the whole charter portfolio, narrowed on the device by a status chip and a search. */
export function ProjectsTab() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // Starts true because the mount effect calls fetchProjects, which does not raise the flag
  // itself.
  const [isLoading, setLoading] = useState(true);
  const [projects, setProjects] = useState<readonly ProjectModel[]>([]);
  const [statusFilter, setStatusFilter] = useState('all');
  const [searchText, setSearchText] = useState('');
  // Held in state and not in a ref, so that attaching the element renders again and the card list
  // receives it.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // Loads may overlap: the one started last decides the list and when the spinner goes.
  const started = useRef(0);
  // Highest ticket handled so far. If load 2 answers before load 1, this becomes 2 and the answer
  // to load 1 is dropped, since 1 > 2 is false. A failed load moves the mark too.
  const settled = useRef(0);

  const fetchProjects = useCallback(() => {
    const ticket = ++started.current;
    // A failed load leaves the previous list (on a first load, the empty state).
    const failed = () => undefined;
    return ApiService.instance
      .getProjects()
      .then((list) => list, failed)
      .then((list) => {
        if (!mounted()) return;
        if (ticket > settled.current) {
          settled.current = ticket;
          if (list) setProjects(list);
        }
        // An older load may fill the list, but the spinner stays until the newest one has
        // answered.
        if (ticket === started.current) setLoading(false);
      });
  }, [mounted]);

  const loadProjects = useCallback(() => {
    setLoading(true);
    return fetchProjects();
  }, [fetchProjects]);

  useEffect(() => {
    void fetchProjects();
  }, [fetchProjects]);

  // What subscribe returns becomes the effect's cleanup, so it has to be a function that ends the
  // subscription.
  useEffect(
    () =>
      ApiConfig.activePersonaNotifier.subscribe(() => {
        if (mounted()) void loadProjects();
      }),
    [mounted, loadProjects],
  );

  const index = useMemo(() => indexProjects(projects), [projects]);
  // The field and chips use the immediate values while filtering uses these deferred ones, so a
  // long list does not hold up typing; the cards may lag for a moment.
  const deferredSearch = useDeferredValue(searchText);
  const deferredFilter = useDeferredValue(statusFilter);
  const filteredProjects = useMemo(
    () => filterProjects(index, deferredFilter, deferredSearch),
    [index, deferredFilter, deferredSearch],
  );

  // The reload waits for the promise of push, so changes made on the opened page can show up in
  // the list.
  const openAndReload = async (page: () => ReactNode) => {
    await navigator.push(page);
    if (mounted()) void loadProjects();
  };

  let body: ReactNode;
  if (isLoading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading projects" sx={{ color: brand.violet }} />
      </Box>
    );
  } else if (filteredProjects.length === 0) {
    // Also reached with the 'all' chip when the portfolio is empty or the first load failed.
    body = <EmptyPortfolio />;
  } else {
    body = (
      <ProjectCardList
        projects={filteredProjects}
        scrollElement={scrollElement}
        onOpen={(project) => void openAndReload(() => <ProjectDetailScreen projectId={project.id} />)}
      />
    );
  }

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: brand.page }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" noWrap sx={{ flex: 1 }}>
            Project Portfolio
          </Typography>
          <Tooltip title="Reload Portfolio">
            <IconButton edge="end" aria-label="Reload Portfolio" onClick={() => void loadProjects()}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <ProjectFilterBar
        searchText={searchText}
        onSearchChange={setSearchText}
        filters={statusFilters}
        statusFilter={statusFilter}
        onStatusChange={setStatusFilter}
      />
      <PullToRefresh onRefresh={loadProjects} scrollRef={setScrollElement}>
        {body}
      </PullToRefresh>
      <Fab
        variant="extended"
        onClick={() => void openAndReload(() => <CreateProjectScreen />)}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: brand.violet,
          color: brand.white,
          fontWeight: 700,
          textTransform: 'none',
          '&:hover': { bgcolor: '#5A43E8' },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        New Charter
      </Fab>
    </Box>
  );
}
