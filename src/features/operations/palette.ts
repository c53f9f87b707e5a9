import { brand } from '@/core/app-theme';

/** Colours of the highway-operations screens beyond the shared brand palette. */
export const opsColors = Object.freeze({
  blue: brand.blue,
  ink: brand.ink,
  border: brand.border,
  track: brand.chip,
  slate: brand.slate,
  grey: '#64748B',
  muted: brand.muted,
  green: brand.green,
  red: brand.red,
  amber: brand.amber,
  dueRed: '#DC2626',
  panelBlue: '#0E3E96',
  cardPanelBlue: '#0F3E96',
  paleBlue: '#EFF6FF',
  paleBlueBorder: '#BFDBFE',
  paleBlueText: '#1E3A8A',
  successText: '#059669',
  successFill: '#ECFDF5',
  successBorder: '#A7F3D0',
  amberText: '#B45309',
  amberFill: '#FEF3C7',
  page: brand.page,
});
