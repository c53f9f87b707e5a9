/*
 * Draws a project's progress as round markers with a second row of names, from a one-based step
 * number and a free-text status. Position settles most markers: stages before the step are done,
 * those after it are ahead, and only the stage at the step takes account of words found in the
 * status. The resulting kind picks fill and content from one table, while connectors get their
 * colour by a separate rule. Nothing is kept between renders, so the two props alone decide the
 * drawing.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PriorityHighRounded from '@mui/icons-material/PriorityHighRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand, fontSizes } from '@/core/design-tokens';
import { withOpacity } from '@/core/color';
import { onLargeText } from '@/core/large-text';

/**
 * Index 0 is stage 1. The bare 6 in `markerKind` and in the connector test has to follow the
 * length of this list; the stacked grid reads the length itself.
 */
export const stageLabels = Object.freeze(['Draft', 'Submitted', 'Approval', 'Sanction', 'Execution', 'Completed']);

const { green, border: grey, red, amber, violet } = brand;

interface Flags {
  readonly rejected: boolean;
  readonly hold: boolean;
  readonly changes: boolean;
}

type MarkerKind = 'done' | 'ahead' | 'rejected' | 'hold' | 'changes' | 'complete' | 'current';

/**
 * Flags count only at the current stage, and the first one set wins, so a status with both
 * "rejected" and "hold" gives the rejected marker. They also come before the test for stage 6: a
 * held project at step 6 shows the pause, not the tick. With step 0 every stage is ahead; with
 * step 7 every stage is done and none is current.
 */
function markerKind(stage: number, currentStep: number, flags: Flags): MarkerKind {
  if (stage < currentStep) return 'done';
  if (stage > currentStep) return 'ahead';
  if (flags.rejected) return 'rejected';
  if (flags.hold) return 'hold';
  if (flags.changes) return 'changes';
  return stage === 6 ? 'complete' : 'current';
}

const icon = { fontSize: fontSizes.size12, color: brand.white };

/**
 * The `Record` type makes a new kind without an entry here a type error. Only `ahead` uses the
 * stage number it is given.
 */
const markers: Readonly<Record<MarkerKind, { fill: string; content: (stage: number) => ReactNode }>> = {
  done: { fill: green, content: () => <CheckRounded sx={icon} /> },
  complete: { fill: green, content: () => <CheckRounded sx={icon} /> },
  ahead: {
    fill: grey,
    content: (stage) => (
      <Typography
        component="span"
        sx={{ fontSize: fontSizes.size10, fontWeight: 700, color: brand.muted, lineHeight: 1 }}
      >
        {stage}
      </Typography>
    ),
  },
  rejected: { fill: red, content: () => <CloseRounded sx={icon} /> },
  hold: { fill: amber, content: () => <PauseRounded sx={icon} /> },
  changes: { fill: amber, content: () => <PriorityHighRounded sx={icon} /> },
  current: {
    fill: violet,
    content: () => <Box sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: brand.white }} />,
  },
};

function connectorColor(stage: number, currentStep: number, rejected: boolean): string {
  if (stage < currentStep) return green;
  if (stage === currentStep && !rejected) return withOpacity(violet, 0.4);
  return grey;
}

// Six names side by side do not fit large text: the stages then stand one under the other, each
// marker beside its name (the two rows flow into the grid's two columns).
const stackedList = {
  display: 'grid',
  gridTemplateColumns: 'auto 1fr',
  gridTemplateRows: `repeat(${stageLabels.length}, auto)`,
  gridAutoFlow: 'column',
  alignItems: 'center',
  columnGap: '10px',
  rowGap: '8px',
} as const;
/**
 * Removes the row's own box from the layout, so its children become items of the outer grid;
 * otherwise the grid would place two rows instead of twelve cells.
 */
const stackedRow = { display: 'contents' } as const;

/** Six numbered stage markers joined by connectors, with the stage names underneath. */
export function StageProgressStepper({ currentStep, status }: { currentStep: number; status: string }) {
  const lower = status.toLowerCase();
  const flags: Flags = {
    rejected: lower.includes('rejected'),
    hold: lower.includes('hold'),
    changes: lower.includes('changes'),
  };
  const stages = stageLabels.map((label, index) => ({ label, stage: index + 1 }));

  // Each marker carries its stage name as `aria-label`, so the visible names are hidden from
  // screen readers and not read twice.
  return (
    <Box
      role="list"
      aria-label="Lifecycle steps"
      sx={{ display: 'flex', flexDirection: 'column', gap: '6px', [onLargeText]: stackedList }}
    >
      <Box sx={{ display: 'flex', [onLargeText]: stackedRow }}>
        {stages.map(({ label, stage }) => {
          const kind = markerKind(stage, currentStep, flags);
          const marker = markers[kind];
          const current = stage === currentStep;
          return (
            <Box
              key={label}
              role="listitem"
              aria-label={label}
              aria-current={current ? 'step' : undefined}
              data-marker={kind}
              sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center' }}
            >
              <Box
                data-testid="stage-marker"
                sx={{
                  width: 22,
                  height: 22,
                  flexShrink: 0,
                  borderRadius: '50%',
                  bgcolor: marker.fill,
                  boxShadow: current ? `0 0 6px 1px ${withOpacity(marker.fill, 0.35)}` : 'none',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {marker.content(stage)}
              </Box>
              {stage < 6 && (
                <Box
                  data-testid="stage-connector"
                  sx={{
                    flex: 1,
                    height: '2.5px',
                    bgcolor: connectorColor(stage, currentStep, flags.rejected),
                    [onLargeText]: { display: 'none' },
                  }}
                />
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ display: 'flex', [onLargeText]: stackedRow }}>
        {stages.map(({ label, stage }) => (
          <Typography
            key={label}
            aria-hidden
            data-testid="stage-label"
            noWrap
            sx={{
              flex: 1,
              minWidth: 0,
              textAlign: 'center',
              fontSize: fontSizes.size9_5,
              fontWeight: stage === currentStep ? 800 : 500,
              color: stage === currentStep ? brand.ink : brand.muted,
              [onLargeText]: { textAlign: 'left', whiteSpace: 'normal' },
            }}
          >
            {label}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}
