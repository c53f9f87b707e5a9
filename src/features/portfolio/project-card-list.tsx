import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo } from 'react';
import type { ProjectModel } from '@/models/project-model';
import { ProjectCard } from './project-card';

// A card with a one-line name; cards are measured once shown.
const ESTIMATED_CARD_HEIGHT = 170;

// Rows keep their card while the list re-renders around them (scrolling, a new filter result).
const ProjectRow = memo(function ProjectRow({
  project,
  onOpen,
}: {
  project: ProjectModel;
  onOpen: (p: ProjectModel) => void;
}) {
  return <ProjectCard project={project} onTap={() => onOpen(project)} />;
});

const rowPlacement = { position: 'absolute', top: 0, left: 16, right: 16 } as const;

interface ProjectCardListProps {
  projects: readonly ProjectModel[];
  /** The scrolling element the list lives in. */
  scrollElement: HTMLElement | null;
  onOpen: (project: ProjectModel) => void;
}

/**
 * The portfolio as cards, 12 apart, with room at the bottom for the floating button. Only the cards
 * near the visible part are in the page, so a portfolio of any length scrolls and filters quickly.
 * Height and offsets change with every scroll and filter result, so they go inline: a new style rule
 * for each would make the browser restyle the whole document.
 */
export const ProjectCardList = memo(function ProjectCardList({
  projects,
  scrollElement,
  onOpen,
}: ProjectCardListProps) {
  const virtualizer = useVirtualizer({
    count: projects.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 80,
    overscan: 2,
  });

  return (
    <Box role="list" aria-label="Projects" sx={{ position: 'relative' }} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => (
        <Box
          key={item.key}
          role="listitem"
          data-index={item.index}
          ref={virtualizer.measureElement}
          sx={rowPlacement}
          style={{ transform: `translateY(${item.start}px)` }}
        >
          <ProjectRow project={projects[item.index]!} onOpen={onOpen} />
        </Box>
      ))}
    </Box>
  );
});
