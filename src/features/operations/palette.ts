import { brand, colors } from '@/core/design-tokens';

/** Colours of the highway-operations screens beyond the shared brand palette. */
export const opsColors = Object.freeze({
  blue: brand.blue,
  ink: brand.ink,
  border: brand.border,
  track: brand.chip,
  slate: brand.slate,
  grey: colors.slate500,
  muted: brand.muted,
  green: brand.green,
  red: brand.red,
  amber: brand.amber,
  dueRed: colors.red600,
  panelBlue: colors.panelBlue,
  cardPanelBlue: colors.cardPanelBlue,
  paleBlue: colors.blue50,
  paleBlueBorder: colors.blue200,
  paleBlueText: colors.blue900,
  successText: colors.emerald600,
  successFill: colors.emerald50,
  successBorder: colors.emerald200,
  amberText: colors.amber700,
  amberFill: colors.amber100,
  page: brand.page,
});
