import Box from '@mui/material/Box';
import { memo, useCallback } from 'react';
import type { ProjectModel } from '@/models/project-model';
import { useVirtualRows, type VirtualRowsLayout } from '@/platform/use-virtual-rows';
import { ProjectCard } from './project-card';

// Estimated for a card with a one-line name; cards are measured once shown.
const cardLayout: VirtualRowsLayout = { estimate: 166, gap: 12, paddingStart: 16, paddingEnd: 80, overscan: 2 };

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
  const keyOf = useCallback((index: number) => projects[index]!.id, [projects]);
  const { rows, totalSize, measure } = useVirtualRows({
    count: projects.length,
    keyOf,
    scrollElement,
    layout: cardLayout,
  });

  return (
    <Box role="list" aria-label="Projects" sx={{ position: 'relative' }} style={{ height: totalSize }}>
      {rows.map((row) => (
        <div
          key={row.index}
          role="listitem"
          data-index={row.index}
          ref={measure}
          style={{ position: 'absolute', top: 0, left: 16, right: 16, transform: `translateY(${row.start}px)` }}
        >
          <ProjectRow project={projects[row.index]!} onOpen={onOpen} />
        </div>
      ))}
    </Box>
  );
});
