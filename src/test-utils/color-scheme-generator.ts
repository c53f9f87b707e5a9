/*
 * Derives a light colour scheme from one ARGB seed with Material's colour utilities. The seed
 * becomes a tonal-spot scheme, and each role is then resolved against it into a hex string.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import type { ColorScheme } from '@/core/color-scheme';

type Role = { getArgb: (scheme: SchemeTonalSpot) => number };

/** Every colour role of the light tonal-spot scheme the platform generates from a seed. */
export function generateScheme(seed: number): ColorScheme {
  // `false` selects the light variant and 0 the standard contrast level.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const d = MaterialDynamicColors;
  // Keyed by `ColorScheme`, so a role added there fails to compile until it is mapped here.
  const roles: Record<keyof ColorScheme, Role> = {
    primary: d.primary,
    onPrimary: d.onPrimary,
    primaryContainer: d.primaryContainer,
    onPrimaryContainer: d.onPrimaryContainer,
    secondary: d.secondary,
    onSecondary: d.onSecondary,
    secondaryContainer: d.secondaryContainer,
    onSecondaryContainer: d.onSecondaryContainer,
    tertiary: d.tertiary,
    tertiaryContainer: d.tertiaryContainer,
    error: d.error,
    surface: d.surface,
    onSurface: d.onSurface,
    onSurfaceVariant: d.onSurfaceVariant,
    surfaceContainer: d.surfaceContainer,
    surfaceContainerHighest: d.surfaceContainerHighest,
    outline: d.outline,
    outlineVariant: d.outlineVariant,
  };
  // The hex text drops alpha: 0xFF6750A4 becomes "#6750A4".
  const entries = Object.entries(roles).map(([name, role]) => [name, hexFromArgb(role.getArgb(scheme)).toUpperCase()]);
  return Object.fromEntries(entries) as ColorScheme;
}
