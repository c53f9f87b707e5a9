/** CSS colour text from a 0xAARRGGBB number. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 1) return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

/**
 * The same colour with another opacity (0..1), from a record's 0xAARRGGBB number or a "#RRGGBB" token;
 * the opacity is rounded to the 256 steps a colour number holds.
 */
export function withOpacity(color: number | string, opacity: number): string {
  const rgb = typeof color === 'number' ? color : parseInt(color.slice(1, 7), 16);
  return argbToCss(((Math.round(opacity * 255) & 0xff) << 24) | (rgb & 0xffffff));
}
