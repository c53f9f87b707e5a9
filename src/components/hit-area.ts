/**
 * Padding that grows a small control's tap area by `y` and `x` px on each side,
 * taken back by an equal negative margin so that nothing drawn moves. `marginTop`
 * is the gap the control keeps above it.
 */
export function hitArea(y: number, x = 0, marginTop = 0) {
  return { py: `${y}px`, px: `${x}px`, mt: `${marginTop - y}px`, mb: `-${y}px`, mx: `-${x}px` } as const;
}
