/*
 * Checks which of two text colours is chosen for a background, and that the choice is legible.
 */
import { describe, expect, it } from 'vitest';
import { brand } from './design-tokens';
import { contrastRatio, readableTextOn } from './readable-text';

describe('readableTextOn', () => {
  // On error red, ink reaches about 4.7:1 and white only about 3.8:1, so ink wins.
  it.each([
    ['the default dark grey', '#1F2937', '#FFFFFF'],
    ['brand blue', brand.blue, '#FFFFFF'],
    ['the dark sanction green', brand.darkGreen, '#FFFFFF'],
    ['warning amber', brand.amber, '#0F172A'],
    ['success green', '#10B981', '#0F172A'],
    ['error red', brand.red, '#0F172A'],
  ])('on %s writes in %s', (_name, background, text) => {
    expect(readableTextOn(background)).toBe(text);
    // Bars carry text of 14 px, which needs 4.5:1.
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
  });

  it('measures black on white as 21:1 and a colour on itself as 1:1', () => {
    // (1 + 0.05) / (0 + 0.05) is 21, compared loosely because of floating-point arithmetic; equal
    // luminances divide to exactly 1.
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21);
    expect(contrastRatio(brand.amber, brand.amber)).toBe(1);
  });
});
