/*
 * Renders the stepper for pairs of stage and status and reads the drawing back from the DOM:
 * marker kinds, icons, connector colours and glow. `drawn` condenses all of it into short strings
 * and arrays, so one table row can describe a whole picture. Stages count from 1, while the arrays
 * of elements start at 0.
 */
import { render, screen } from '@testing-library/react';
import { StageProgressStepper } from './stage-progress-stepper';

/**
 * Written the way `getComputedStyle` reports colours, because they are compared as plain strings.
 */
const GREEN = 'rgb(16, 185, 129)';
const GREY = 'rgb(226, 232, 240)';
/**
 * Expected on the connector leading out of the current stage, unless that stage is rejected, where
 * it stays grey. At stage 6 no connector follows, so all five are green.
 */
const FAINT_VIOLET = 'rgba(104, 81, 246, 0.4)';

/**
 * A marker without an icon is given by its text, and one with neither by "dot". `glowing` adds 1
 * to the index so that it can be compared with the stage number.
 */
function drawn() {
  const markers = screen.getAllByTestId('stage-marker');
  return {
    kinds: screen
      .getAllByRole('listitem')
      .map((item) => item.dataset.marker)
      .join(' '),
    icons: markers.map((m) => m.querySelector('svg')?.dataset.testid ?? (m.textContent || 'dot')).join(' '),
    connectors: screen.getAllByTestId('stage-connector').map((c) => getComputedStyle(c).backgroundColor),
    glowing: markers.flatMap((m, i) => (getComputedStyle(m).boxShadow === 'none' ? [] : [i + 1])),
  };
}

describe('StageProgressStepper', () => {
  // The combined statuses fix which word wins: `completed_on_hold` draws a hold rather than a
  // completion, and `submitted_rejected_on_hold` a rejection rather than a hold.
  // `Changes_Requested` shows that case does not matter.
  it.each([
    {
      step: 1,
      status: 'rejected',
      kinds: 'rejected ahead ahead ahead ahead ahead',
      icons: 'CloseRoundedIcon 2 3 4 5 6',
      connectors: [GREY, GREY, GREY, GREY, GREY],
    },
    {
      step: 3,
      status: 'on_hold',
      kinds: 'done done hold ahead ahead ahead',
      icons: 'CheckRoundedIcon CheckRoundedIcon PauseRoundedIcon 4 5 6',
      connectors: [GREEN, GREEN, FAINT_VIOLET, GREY, GREY],
    },
    {
      step: 3,
      status: 'Changes_Requested',
      kinds: 'done done changes ahead ahead ahead',
      icons: 'CheckRoundedIcon CheckRoundedIcon PriorityHighRoundedIcon 4 5 6',
      connectors: [GREEN, GREEN, FAINT_VIOLET, GREY, GREY],
    },
    {
      step: 5,
      status: 'in_progress',
      kinds: 'done done done done current ahead',
      icons: 'CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon dot 6',
      connectors: [GREEN, GREEN, GREEN, GREEN, FAINT_VIOLET],
    },
    {
      step: 6,
      status: 'completed',
      kinds: 'done done done done done complete',
      icons: 'CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon',
      connectors: [GREEN, GREEN, GREEN, GREEN, GREEN],
    },
    {
      step: 6,
      status: 'completed_on_hold',
      kinds: 'done done done done done hold',
      icons: 'CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon CheckRoundedIcon PauseRoundedIcon',
      connectors: [GREEN, GREEN, GREEN, GREEN, GREEN],
    },
    {
      step: 2,
      status: 'submitted_rejected_on_hold',
      kinds: 'done rejected ahead ahead ahead ahead',
      icons: 'CheckRoundedIcon CloseRoundedIcon 3 4 5 6',
      connectors: [GREEN, GREY, GREY, GREY, GREY],
    },
  ])('stage $step with status $status', ({ step, status, kinds, icons, connectors }) => {
    render(<StageProgressStepper currentStep={step} status={status} />);
    const seen = drawn();
    expect(seen.kinds).toBe(kinds);
    expect(seen.icons).toBe(icons);
    expect(seen.connectors).toEqual(connectors);
    expect(seen.glowing).toEqual([step]);
  });

  it.each([
    // 35 % opacity as an 8-bit alpha: 89 / 255.
    ['rejected', 'rgb(239, 68, 68)', 'rgba(239, 68, 68, 0.349)'],
    ['on_hold', 'rgb(245, 158, 11)', 'rgba(245, 158, 11, 0.349)'],
    ['draft', 'rgb(104, 81, 246)', 'rgba(104, 81, 246, 0.349)'],
  ])('the current marker of %s glows in its own fill', (status, fill, glow) => {
    render(<StageProgressStepper currentStep={1} status={status} />);
    const marker = screen.getAllByTestId('stage-marker')[0]!;
    expect(getComputedStyle(marker).backgroundColor).toBe(fill);
    // 0.35 × 255 is 89.25, stored as 89, which reads back as 0.349. The shadow text also holds
    // offsets and blur, hence `toContain`.
    expect(getComputedStyle(marker).boxShadow).toContain(glow);
  });

  it('labels the six stages and makes only the current one extra-bold', () => {
    render(<StageProgressStepper currentStep={4} status="approved" />);
    const labels = screen.getAllByTestId('stage-label');
    expect(labels.map((l) => l.textContent)).toEqual([
      'Draft',
      'Submitted',
      'Approval',
      'Sanction',
      'Execution',
      'Completed',
    ]);
    // Stage 4 is "Sanction" at index 3, so the single 800 stands in fourth place.
    expect(labels.map((l) => getComputedStyle(l).fontWeight)).toEqual(['500', '500', '500', '800', '500', '500']);
    expect(getComputedStyle(labels[3]!).color).toBe('rgb(15, 23, 42)');
  });
});
