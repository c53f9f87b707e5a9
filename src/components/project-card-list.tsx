import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import type { ProjectModel } from '@/models/project-model';
import { ProjectCard } from './project-card';

// A card with a one-line name; cards are measured once shown.
const ESTIMATED_CARD_HEIGHT = 170;

interface ProjectCardListProps {
  projects: readonly ProjectModel[];
  /** The scrolling element the list lives in. */
  scrollElement: HTMLElement | null;
  onOpen: (project: ProjectModel) => void;
}

/**
 * The portfolio as cards, 12 apart, with room at the bottom for the floating button. Only the cards
 * near the visible part are in the page, so a portfolio of any length scrolls and filters quickly.
 */
export function ProjectCardList({ projects, scrollElement, onOpen }: ProjectCardListProps) {
  const virtualizer = useVirtualizer({
    count: projects.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    gap: 12,
    paddingStart: 16,
    paddingEnd: 80,
    overscan: 4,
  });

  return (
    <Box role="list" aria-label="Projects" sx={{ position: 'relative', height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((item) => {
        const project = projects[item.index]!;
        return (
          <Box
            key={item.key}
            role="listitem"
            data-index={item.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 16, right: 16, transform: `translateY(${item.start}px)` }}
          >
            <ProjectCard project={project} onTap={() => onOpen(project)} />
          </Box>
        );
      })}
    </Box>
  );
}
