/** The tap area a control gets where the layout has room for it. */
const TAP_PX = 48;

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
 * `heightOnly`, 48 px wide), so nothing drawn or laid out moves. `heightOnly` is for controls whose
 * neighbours sit closer than that side by side.
 */
export function tapArea({ heightOnly = false }: { heightOnly?: boolean } = {}) {
  return {
    position: 'relative',
    '&::before': {
      content: '""',
      position: 'absolute',
      top: '50%',
      left: '50%',
      width: heightOnly ? '100%' : `max(100%, ${TAP_PX}px)`,
      height: `max(100%, ${TAP_PX}px)`,
      transform: 'translate(-50%, -50%)',
    },
  } as const;
}
