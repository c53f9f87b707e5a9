/** CSS colour text from a 0xAARRGGBB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/** The same colour with another opacity (0..1). */
export function withOpacity(argb: number, opacity: number): string {
  return argbToCss(((Math.round(opacity * 255) & 0xff) << 24) | (argb & 0xffffff));
}
