/** The tap area a control gets where the layout has room for it. */
const MIN_TARGET = 48;

interface TapAreaOptions {
  /** Only the height grows: for controls whose neighbours sit closer than that side by side. */
  readonly heightOnly?: boolean;
  /**
   * A control at the end of a bar, which has no room beyond its own outer edge: the area grows inwards
   * from that edge instead of round the control's centre.
   */
  readonly edge?: 'end';
}

/**
 * An invisible layer over a control that makes its tap area at least 48 px high (and, unless `heightOnly`,
 * 48 px wide), so nothing drawn or laid out moves (an icon stays where it is drawn, a filled pill its size).
 */
export function tapArea({ heightOnly = false, edge }: TapAreaOptions = {}) {
  return {
    position: 'relative',
    '&::before': {
      content: '""',
      position: 'absolute',
      top: '50%',
      ...(edge === 'end'
        ? { right: 0, transform: 'translateY(-50%)' }
        : { left: '50%', transform: 'translate(-50%, -50%)' }),
      width: heightOnly ? '100%' : `max(100%, ${MIN_TARGET}px)`,
      height: `max(100%, ${MIN_TARGET}px)`,
    },
  } as const;
}
