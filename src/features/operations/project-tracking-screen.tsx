/*
 * Puts a card naming the project above one of four panels, chosen by a tab index held in React
 * state. That index links the parts: the tab bar sets it on a tap, the panel takes its accessible
 * name from trackingTabs at that position, and the body mounts the component that matches the
 * number. The project arrives as a prop and is handed down unchanged.
 */
import AddRoadRounded from '@mui/icons-material/AddRoadRounded';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { onLargeText, wrapOnLargeText } from '@/core/large-text';
import { opsColors } from './palette';
import { Picture } from './picture';
import { Pill } from './pill';
import { UnderlineTabs } from './underline-tabs';
import type { ProjectTrackingModel } from '@/models/project-tracking-model';
import { TrackingCost } from './project-tracking-cost';
import { TrackingDocuments } from './project-tracking-documents';
import { MilestoneList } from './project-tracking-milestones';
import { TrackingOverview } from './project-tracking-overview';
import { TrackingHeading } from './project-tracking-parts';
import { brand, fontSizes, radii } from '@/core/design-tokens';

/**
 * The position of a label matters: the screen compares the index with 0 to 3, so 2 is both "Cost"
 * and TrackingCost. Reordering this list without those comparisons puts content under the wrong
 * name.
 */
const trackingTabs = ['Overview', 'Timeline', 'Cost', 'Documents'] as const;

function ProjectHeaderCard({ project }: { project: ProjectTrackingModel }) {
  // The large-text rule finds the name block by its data-name attribute. Order 1 moves it past
  // siblings at the default 0, and a basis of 100% forces the line break.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        p: 1.5,
        border: `1px solid ${opsColors.border}`,
        borderRadius: radii.panel,
        bgcolor: brand.white,
        // At large text the name takes its own line under the picture and the phase.
        [onLargeText]: { flexWrap: 'wrap', '& > [data-name]': { order: 1, flexBasis: '100%' } },
      }}
    >
      <Box sx={{ width: 52, height: 52, flexShrink: 0, borderRadius: radii.chip, overflow: 'hidden' }}>
        <Picture
          path="assets/images/toll_plaza_hero.jpg"
          alt=""
          icon={AddRoadRounded}
          background={opsColors.blue}
          iconSize={fontSizes.size26}
          testId="project-picture-fallback"
        />
      </Box>
      <Box data-name sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: fontSizes.size14, fontWeight: 700, lineHeight: 1.3 }}>
          {project.projectName}
        </Typography>
        <Typography sx={{ mt: 0.25, fontSize: fontSizes.size12, color: opsColors.grey, ...wrapOnLargeText }} noWrap>
          {project.authority} | {project.projectType}
        </Typography>
      </Box>
      <Pill text={project.phase} colors={{ text: opsColors.amberText, fill: opsColors.amberFill }} />
    </Box>
  );
}

/** Execution status of one awarded project on four tabs; everything scrolls together, the tab bar included. */
export function ProjectTrackingScreen({ project }: { project: ProjectTrackingModel }) {
  // Kept only while the screen is mounted, so opening it afresh starts on "Overview".
  const [tab, setTab] = useState(0);
  // A panel is unmounted when its tab is left, so state inside it is lost. This outer box stays
  // and does the scrolling, which needs a parent with a definite height.
  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: brand.white }}>
      <UnderlineTabs labels={trackingTabs} value={tab} onChange={setTab} />
      <Divider />
      <Box role="tabpanel" aria-label={trackingTabs[tab]} sx={{ p: 2, pb: 4 }}>
        <ProjectHeaderCard project={project} />
        <Box sx={{ mt: 2 }}>
          {tab === 0 && <TrackingOverview project={project} />}
          {tab === 1 && (
            <>
              <TrackingHeading>All Project Milestones & Governance Gates</TrackingHeading>
              <MilestoneList milestones={project.milestones} />
            </>
          )}
          {tab === 2 && <TrackingCost project={project} />}
          {tab === 3 && <TrackingDocuments />}
        </Box>
      </Box>
    </Box>
  );
}
