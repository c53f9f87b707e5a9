/*
 * Supplies pieces of the project list page: its app bar, the floating button for a new charter,
 * and the body that switches between spinner, empty notice and card list. They load nothing
 * themselves; lists, flags and callbacks come in as props. The one state kept here is the scroll
 * container's element, which travels from the pull-to-refresh frame to the card list.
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
import { memo, useState } from 'react';
import { tapArea } from '@/core/tap-target';
import { brand, colors, fontSizes } from '@/core/design-tokens';
import type { ProjectModel } from '@/models/project-model';
import { PullToRefresh } from '@/platform/pull-to-refresh';
import { ProjectCardList } from './project-card-list';

// The parts of the Projects tab that do not depend on the search text are memoised, so a keystroke
// redraws only the search field before the list follows.

export const PortfolioAppBar = memo(function PortfolioAppBar({ onReload }: { onReload: () => void }) {
  // The memo compares props by reference, so the bar sits out a parent's render only while
  // onReload stays the same function; an inline arrow passed there would undo it.
  return (
    <AppBar>
      <Toolbar>
        <Typography component="h1" sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>
          Project Portfolio
        </Typography>
        <Tooltip title="Reload Portfolio">
          <IconButton edge="end" aria-label="Reload Portfolio" onClick={onReload} sx={tapArea({ edge: 'end' })}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      </Toolbar>
    </AppBar>
  );
});

/**
 * Placed absolutely, so it is laid out against its nearest positioned ancestor. The bottom inset
 * of the screen is added to the margin: with an inset of 34px the button sits 50px up, with none
 * 16px.
 */
export const NewCharterButton = memo(function NewCharterButton({ onClick }: { onClick: () => void }) {
  return (
    <Fab
      variant="extended"
      onClick={onClick}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        bgcolor: brand.violet,
        color: brand.white,
        fontWeight: 700,
        textTransform: 'none',
        '&:hover': { bgcolor: colors.violetPressed },
      }}
    >
      <AddRounded sx={{ mr: 1 }} />
      New Charter
    </Fab>
  );
});

function EmptyPortfolio() {
  return (
    <Box sx={{ pt: '100px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <FolderOpenOutlined sx={{ fontSize: fontSizes.size48, color: brand.muted }} />
      <Typography sx={{ mt: '12px', fontSize: fontSizes.size14, fontWeight: 600, color: brand.slate }}>
        No projects match selected filter
      </Typography>
    </Box>
  );
}

interface PortfolioBodyProps {
  isLoading: boolean;
  projects: readonly ProjectModel[];
  onRefresh: () => Promise<unknown>;
  onOpen: (project: ProjectModel) => void;
}

/** The pull-to-refresh area: a spinner while loading, else the cards or the empty state. */
export const PortfolioBody = memo(function PortfolioBody({
  isLoading,
  projects,
  onRefresh,
  onOpen,
}: PortfolioBodyProps) {
  // Held in state rather than a ref, because storing the element triggers the render that passes
  // it on to the card list. It is null on the first render, so the list has to cope with null. The
  // hook stands above the early return since hooks must run in the same order on each render.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // While loading, the spinner stands alone: no pull-down frame with a second spinner.
  if (isLoading) {
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading projects" sx={{ color: brand.violet }} />
      </Box>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={setScrollElement}>
      {projects.length === 0 ? (
        <EmptyPortfolio />
      ) : (
        <ProjectCardList projects={projects} scrollElement={scrollElement} onOpen={onOpen} />
      )}
    </PullToRefresh>
  );
});
