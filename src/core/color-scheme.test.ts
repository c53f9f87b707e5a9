/*
 * Ties the stored colour roles to their seed and to the theme that mixes them with the brand
 * palette.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { brand } from './design-tokens';
import { SEED_COLOR, seedScheme } from './color-scheme';
import { generateScheme } from '@/test-utils/color-scheme-generator';

describe('colour scheme', () => {
  it('keeps the stored roles equal to what the generator derives from the seed', () => {
    // Changing SEED_COLOR without regenerating the stored values fails here.
    expect(seedScheme).toEqual(generateScheme(SEED_COLOR));
  });

  it('fixes primary, secondary, surface and error in the theme and derives the rest', () => {
    const { scheme, palette } = AppTheme.lightTheme;
    // These four override the seed's own roles: its primary is #5D5791, while the theme uses
    // #6851F6.
    expect([scheme.primary, scheme.secondary, scheme.surface, scheme.error]).toEqual([
      brand.violet,
      brand.green,
      '#FFFFFF',
      brand.red,
    ]);
    expect(scheme.primaryContainer).toBe(seedScheme.primaryContainer);
    expect(palette.primary.main).toBe(brand.violet);
    expect(palette.background.default).toBe(brand.page);
  });

  it('builds a new theme on every read', () => {
    // toBe compares identity, so returning one cached theme object would fail.
    expect(AppTheme.lightTheme).not.toBe(AppTheme.lightTheme);
  });
});
