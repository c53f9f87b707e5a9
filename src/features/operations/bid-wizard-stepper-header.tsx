/*
 * Draws the progress row of the bid wizard as an ordered list, one item per entry of stepLabels,
 * with a connector after each step but the last. The whole look follows from one number,
 * currentStep, compared with each step's position, so the component holds no state of its own.
 * After a render in which that number changed, an effect scrolls the row when it is wider than its
 * box.
 */
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Fragment, useEffect, useRef } from 'react';
import { onLargeText } from '@/core/large-text';
import { opsColors } from './palette';
import { stepLabels } from './bid-wizard-draft';
import { brand, fontSizes } from '@/core/design-tokens';

/**
 * The four steps as circles with labels: done ones checked, the current one numbered in blue. At large
 * text the labels keep their width and the row scrolls sideways, brought round to the current step.
 */
export function BidWizardStepperHeader({ currentStep }: { currentStep: number }) {
  // Points at the rendered list element, which the effect needs for measuring and scrolling.
  const row = useRef<HTMLOListElement>(null);
  useEffect(() => {
    const list = row.current;
    const step = list?.querySelector<HTMLElement>('[aria-current="step"]');
    // When the row fits, scrollWidth is no larger than clientWidth and there is nothing to bring
    // into view. A currentStep outside the list marks no item, so the query finds nothing and the
    // effect stops here too.
    if (!list || !step || list.scrollWidth <= list.clientWidth) return;
    // Puts the middle of the step at the middle of the visible row. With a row 300 wide and a step
    // 100 wide at offset 250, this gives 250 - 100 = 150. The browser clamps results below zero or
    // past the end, so the outer steps simply rest at the edge.
    list.scrollLeft = step.offsetLeft - (list.clientWidth - step.offsetWidth) / 2;
  }, [currentStep]);
  return (
    <Box
      component="ol"
      ref={row}
      aria-label="Bid steps"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        m: 0,
        px: 2,
        py: 1.5,
        [onLargeText]: { overflowX: 'auto', gap: 1 },
      }}
    >
      {stepLabels.map((label, i) => {
        // currentStep counts from 1 while the map index counts from 0. With currentStep 3, steps 1
        // and 2 are done, 3 is current and 4 is upcoming.
        const n = i + 1;
        const done = n < currentStep;
        const current = n === currentStep;
        return (
          <Fragment key={label}>
            <Box
              component="li"
              aria-current={current ? 'step' : undefined}
              data-state={done ? 'done' : current ? 'current' : 'upcoming'}
              sx={{
                listStyle: 'none',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                width: 64,
                flexShrink: 0,
                [onLargeText]: { width: 'auto' },
              }}
            >
              <Box
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  bgcolor: done || current ? opsColors.blue : opsColors.border,
                  color: done || current ? brand.white : opsColors.grey,
                  fontSize: fontSizes.size13,
                  fontWeight: 700,
                }}
              >
                {done ? <CheckRounded aria-label="done" sx={{ fontSize: fontSizes.size17, color: brand.white }} /> : n}
              </Box>
              <Typography
                sx={{
                  mt: 0.5,
                  fontSize: fontSizes.size11_5,
                  fontWeight: current ? 700 : 500,
                  color: current ? opsColors.blue : opsColors.grey,
                  [onLargeText]: { whiteSpace: 'nowrap' },
                }}
              >
                {label}
              </Typography>
            </Box>
            {n < stepLabels.length && (
              <Box
                aria-hidden
                data-testid="step-connector"
                sx={{
                  flex: 1,
                  minWidth: 16,
                  height: 2,
                  mt: '13px',
                  borderRadius: 1,
                  bgcolor: done ? opsColors.blue : opsColors.border,
                }}
              />
            )}
          </Fragment>
        );
      })}
    </Box>
  );
}
