/** The brand's seed colour, from which the theme's other colour roles are derived. */
export const SEED_COLOR = 0xff6851f6;

/** Colour roles of a light tonal-spot scheme. */
export interface ColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly onSecondaryContainer: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly error: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly surfaceContainer: string;
  readonly surfaceContainerHighest: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/**
 * The scheme generated from SEED_COLOR by the colour-scheme generator, kept as
 * values so the first screen does not ship the generator (a test regenerates
 * and compares them).
 */
export const seedScheme: ColorScheme = Object.freeze({
  primary: '#5D5791',
  onPrimary: '#FFFFFF',
  primaryContainer: '#E4DFFF',
  onPrimaryContainer: '#463F77',
  secondary: '#5F5C71',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#E5DFF9',
  onSecondaryContainer: '#474459',
  tertiary: '#7B5265',
  tertiaryContainer: '#FFD8E8',
  error: '#BA1A1A',
  surface: '#FCF8FF',
  onSurface: '#1C1B20',
  onSurfaceVariant: '#47464F',
  surfaceContainer: '#F1ECF4',
  surfaceContainerHighest: '#E5E1E9',
  outline: '#787680',
  outlineVariant: '#C9C5D0',
});
