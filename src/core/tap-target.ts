// An icon button is its icon in 8 px of padding (and 12 px over the bar's edge at its end). Grown to a
// 48 px square, the extra padding is taken back by negative margins, so the icon stays where it was drawn.

/** The tap area a control gets where the layout has room for it. */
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
 * Padding that grows a small control's tap area by `y` and `x` px on each side,
 * taken back by an equal negative margin so that nothing drawn moves. `marginTop`
 * is the gap the control keeps above it.
 */
export function hitArea(y: number, x = 0, marginTop = 0) {
  return { py: `${y}px`, px: `${x}px`, mt: `${marginTop - y}px`, mb: `-${y}px`, mx: `-${x}px` } as const;
}

/**
 * An invisible layer centred on a control that makes its tap area at least 48 px high (and, unless
 * `heightOnly`, 48 px wide), so nothing drawn or laid out moves (a filled pill stays its size).
 * `heightOnly` is for controls whose neighbours sit closer than that side by side.
 */
export function tapArea({ heightOnly = false }: { heightOnly?: boolean } = {}) {
  return {
    position: 'relative',
    '&::before': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: heightOnly ? '100%' : `max(100%, ${MIN_TARGET}px)`,
      height: `max(100%, ${MIN_TARGET}px)`,
      transform: 'translate(-50%, -50%)',
    },
  } as const;
}
