// An icon button is its icon in 8 px of padding (and 12 px over the bar's edge at its end). Grown to a
// 48 px square, the extra padding is taken back by negative margins, so the icon stays where it was drawn.

const MIN_TARGET = 48;
const ICON_PADDING = 8;
const EDGE_OVERHANG = 12;

/** An icon button grown to 48 by 48 around the same icon (22 px in the app bars, 24 px elsewhere). */
export function iconTarget(iconSize: number) {
  const padding = (MIN_TARGET - iconSize) / 2;
  return { p: `${padding}px`, m: `${ICON_PADDING - padding}px` } as const;
}

/**
 * The same for an icon button at the end of an app bar (`edge="end"`), which has only the bar's 16 px
 * gutter beside it: it grows up to the bar's edge and the rest of the way inwards.
 */
export function endIconTarget(iconSize: number) {
  const { p, m } = iconTarget(iconSize);
  const gutter = 16;
  const outer = ICON_PADDING + gutter - EDGE_OVERHANG;
  const inner = MIN_TARGET - iconSize - outer;
  return { p, pr: `${outer}px`, pl: `${inner}px`, m, ml: `${ICON_PADDING - inner}px`, mr: `-${gutter}px` } as const;
}

/**
 * Grows a control's tap area by `y` px above and below without moving or growing what it draws (a
 * filled pill stays its size): the strip is a transparent part of the control laid over its surroundings.
 */
export function tapStrip(y: number) {
  return { position: 'relative', '&::after': { content: '""', position: 'absolute', inset: `-${y}px 0` } } as const;
}
