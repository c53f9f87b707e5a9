/*
 * Pins the exact CSS text for colour numbers and tokens, including how opacity is rounded.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, withOpacity } from './color';

describe('colour text', () => {
  it.each([
    [0xff6851f6, '#6851f6'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
    [0x00ffffff, 'rgba(255, 255, 255, 0)'],
  ])('0x%s is written %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  // Opacity passes through a byte: 0.08 * 255 = 20.4 becomes 20, and 20 / 255 prints as 0.078.
  // Likewise 0.5 becomes 128, printed as 0.502.
  it.each([
    ['a record colour', 0xff6851f6, 0.08, 'rgba(104, 81, 246, 0.078)'],
    ['a token', '#6851F6', 0.08, 'rgba(104, 81, 246, 0.078)'],
    ['a translucent record colour, whose own opacity gives way', 0x336851f6, 0.5, 'rgba(104, 81, 246, 0.502)'],
    ['full opacity', '#10B981', 1, '#10b981'],
  ])('takes another opacity for %s', (_name, color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });
});
