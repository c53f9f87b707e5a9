/*
 * Measures the darkened palette with a contrast formula written out here, so the result is not
 * judged by the same library helper that picked the tone. Single colours are checked first, then
 * whole CSS values, then the mapping from property to role that decides which target applies.
 */
import { Hct } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { brand } from './design-tokens';
import { colorRoleOf, moreContrastColor, moreContrastValue, type ColorRole } from './more-contrast';

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** WCAG 2 contrast ratio of two opaque colours. */
function ratio(a: string, b: string): number {
  // Each channel is made linear before weighting, because contrast is defined on light, not on
  // stored sRGB values.
  const lum = (hex: string) => {
    const [r, g, b2] = rgb(hex).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // The lighter colour must go on top, so the ratio is at least 1 whatever the argument order.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The leading ff makes the colour opaque in the ARGB number that Hct reads.
 */
const hue = (hex: string) => Hct.fromInt(parseInt(`ff${hex.slice(1, 7)}`, 16)).hue;
const mid = [brand.violet, brand.blue, brand.muted, brand.green, brand.red, brand.amber, '#F97316', '#64748B'];

describe('the more-contrast palette', () => {
  it.each([
    ['text', 7, brand.white],
    ['text', 4.5, brand.chip],
    ['fill', 4.5, brand.white],
    ['line', 3, brand.white],
  ] as const)('%s colours reach %s:1 against %s, keeping their hue', (role: ColorRole, target, ground) => {
    for (const color of mid) {
      const out = moreContrastColor(color, role);
      // The same text colour must reach 7:1 on white and still 4.5:1 on the chip tint, which is
      // darker than white.
      expect(ratio(out, ground), `${color} as ${role}`).toBeGreaterThanOrEqual(target);
      // Hue may drift a little when the new tone is fitted into whole RGB channels, hence a
      // tolerance instead of equality.
      expect(Math.abs(hue(out) - hue(color)), `${color} hue`).toBeLessThan(3);
    }
  });

  // The wash stays because its opacity of 0.06 is below 0.3. The pale border does change, since
  // lines are exempt from the rule that leaves pale colours alone. Unchanged colours return their
  // original text, so #fff is not expanded.
  it.each([
    ['ink text, already dark', brand.ink, 'text', brand.ink],
    ['white text on a fill', brand.white, 'text', brand.white],
    ['a pale tint behind text', brand.chip, 'fill', brand.chip],
    ['a faint wash of a mid colour', 'rgba(245, 158, 11, 0.06)', 'fill', 'rgba(245, 158, 11, 0.06)'],
    ['translucent white text, made solid', 'rgba(255, 255, 255, 0.9)', 'text', '#FFFFFF'],
    ['a translucent mid fill, darker at the same opacity', 'rgba(16, 185, 129, 0.5)', 'fill', 'rgba(0, 126, 86, 0.5)'],
    ['a pale border, darkened for a control edge', brand.border, 'line', '#8E959C'],
    ['three-digit hex', '#fff', 'text', '#fff'],
    ['a colour it cannot read', 'currentColor', 'text', 'currentColor'],
  ] as const)('%s', (_name, input, role, expected) => {
    expect(moreContrastColor(input, role)).toBe(expected);
  });

  it('rewrites each colour inside a value and leaves the rest', () => {
    // The second stop is already dark enough, so its token survives with its own spacing.
    expect(moreContrastValue('linear-gradient(90deg, #10B981 0%, rgb(4,120,87) 100%)', 'fill')).toBe(
      'linear-gradient(90deg, #007E56 0%, rgb(4,120,87) 100%)',
    );
    expect(moreContrastValue('1px solid #E2E8F0', 'line')).toBe('1px solid #8E959C');
  });

  it.each([
    ['color', 'text'],
    ['fill', 'text'],
    ['background', 'fill'],
    ['background-color', 'fill'],
    ['border-bottom', 'line'],
    ['border-left-color', 'line'],
    ['outline', 'line'],
    ['box-shadow', undefined],
    ['border-radius', undefined],
  ])('%s carries %s colours', (property, role) => {
    // Border names are matched as a whole, so border-radius gets no role although it starts with
    // border.
    expect(colorRoleOf(property)).toBe(role);
  });
});
