// The app's design tokens: every colour, text size, spacing unit and corner radius a screen draws with.
// Screens take their values from here (ESLint refuses colour and font-size literals in src/features), so a
// colour or a size changes in one place.

/** The brand palette: the theme's own colours and the ones most screens draw with. */
export const brand = Object.freeze({
  violet: '#6851F6',
  blue: '#1E60F2',
  ink: '#0F172A',
  border: '#E2E8F0',
  page: '#F8FAFC',
  muted: '#94A3B8',
  slate: '#475569',
  green: '#10B981',
  darkGreen: '#047857',
  red: '#EF4444',
  amber: '#F59E0B',
  chip: '#F1F5F9',
  white: '#FFFFFF',
});

/**
 * The tints and shades screens draw around the brand palette, named by hue and step: 50 is the palest
 * (a panel's fill), 200 a tinted border, 500 the hue itself, 700 and up text on the pale steps.
 */
export const colors = Object.freeze({
  slate300: '#CBD5E1',
  slate500: '#64748B',
  slate700: '#334155',
  gray800: '#1F2937',
  red50: '#FEF2F2',
  red100: '#FEE2E2',
  red200: '#FECACA',
  red600: '#DC2626',
  red700: '#B91C1C',
  orange50: '#FFF7ED',
  orange100: '#FFEDD5',
  orange500: '#F97316',
  orange600: '#EA580C',
  orange700: '#C2410C',
  amber50: '#FFFBEB',
  amber100: '#FEF3C7',
  amber200: '#FDE68A',
  amber700: '#B45309',
  emerald50: '#ECFDF5',
  emerald200: '#A7F3D0',
  emerald600: '#059669',
  green600: '#16A34A',
  teal600: '#0D9488',
  blue50: '#EFF6FF',
  blue200: '#BFDBFE',
  blue500: '#3B82F6',
  blue600: '#2563EB',
  blue900: '#1E3A8A',
  indigo100: '#E0E7FF',
  indigo600: '#4F46E5',
  violet50: '#F5F3FF',
  violet100: '#F0EDFF',
  violet200: '#DDD6FE',
  violet500: '#8B5CF6',
  violet600: '#7C3AED',
  purple50: '#FAF5FF',
  purple200: '#E9D5FF',
  purple500: '#A855F7',
  purple700: '#7E22CE',
  /** A pressed or hovered brand violet. */
  violetPressed: '#5A43E8',
  /** A pressed or hovered brand blue. */
  bluePressed: '#1A53D6',
  /** The deep blue of the welcome screen and the toll manager's banner. */
  navy: '#0A2B68',
  /** The dark blue panels of the operations wing. */
  panelBlue: '#0E3E96',
  cardPanelBlue: '#0F3E96',
  /** Unselected filter chips over the page background. */
  chipOnPage: '#E9EEF5',
  /** The faintest line, round the reset screen's picture. */
  hairline: '#EDF2F7',
  /** The overview's app-bar stripe runs from the first to the second. */
  skyFrom: '#0070F3',
  skyTo: '#00C6FF',
});

/** What a message or a tinted panel means: each has the colours it is drawn in. */
export type Tone = 'success' | 'error' | 'warning' | 'info';

export interface ToneColors {
  /** A message bar's background. */
  readonly bar: string;
  /** Text on the pale fill. */
  readonly text: string;
  /** A pale panel or pill. */
  readonly fill: string;
  /** The panel's border. */
  readonly border: string;
}

export const tones: Readonly<Record<Tone, ToneColors>> = Object.freeze({
  success: { bar: brand.darkGreen, text: brand.darkGreen, fill: colors.emerald50, border: colors.emerald200 },
  error: { bar: brand.red, text: colors.red700, fill: colors.red50, border: colors.red200 },
  warning: { bar: brand.amber, text: colors.amber700, fill: colors.amber50, border: colors.amber200 },
  info: { bar: brand.blue, text: colors.blue600, fill: colors.blue50, border: colors.blue200 },
});

/** A tone's pale panel: its text, fill and border colours. */
export function tint(tone: Tone): Omit<ToneColors, 'bar'> {
  const { text, fill, border } = tones[tone];
  return { text, fill, border };
}

/** A message bar that carries no tone (a confirmation that only reports). */
export const neutralBar = colors.gray800;

/** Colours of artwork: the logo's gradient faces and the sign-in providers' own marks. They are not themed. */
export const artwork = Object.freeze({
  /** The logo's six faces in painting order, each a gradient from its first colour to its second. */
  logoFaces: Object.freeze([
    ['#66BCFF', '#429AFE'],
    ['#308EFD', '#1E7EF8'],
    ['#4699FE', '#0078F8'],
    ['#0086FF', '#006CDE'],
    ['#007CF6', '#58A8FF'],
    ['#266AC4', '#144894'],
  ] as const),
  microsoftSquares: Object.freeze(['#F25022', '#7FBA00', '#00A4EF', '#FFB900'] as const),
  google: '#4285F4',
});

/** The typeface of all text, shipped with the app, and the system's own while it loads. */
export const fontFamily = '"Instrument Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';

/** The root font size the type scale is written against: the browser's default text size. */
const ROOT_PX = 16;
// Four decimals: the sizes the screens have always been drawn at (13.5 px is 0.8438rem).
const rem = (px: number) => `${+(px / ROOT_PX).toFixed(4)}rem`;

/**
 * The type scale, in rem so every size follows the text size the user chose. Each step is named after its
 * size in px at the default text size; icons drawn as text take their size from the same scale.
 */
export const fontSizes = Object.freeze({
  size8: rem(8),
  size9: rem(9),
  size9_5: rem(9.5),
  size10: rem(10),
  size10_5: rem(10.5),
  size11: rem(11),
  size11_5: rem(11.5),
  size12: rem(12),
  size12_5: rem(12.5),
  size13: rem(13),
  size13_5: rem(13.5),
  size14: rem(14),
  size14_5: rem(14.5),
  size15: rem(15),
  size16: rem(16),
  size17: rem(17),
  size18: rem(18),
  size19: rem(19),
  size20: rem(20),
  size21: rem(21),
  size22: rem(22),
  size24: rem(24),
  size26: rem(26),
  size28: rem(28),
  size32: rem(32),
  size38: rem(38),
  size48: rem(48),
  size56: rem(56),
  size96: rem(96),
  size100: rem(100),
});

/** The spacing unit in px: `p: 2` in a style is two units. */
export const spacingUnit = 8;

/** Corner radii. */
export const radii = Object.freeze({
  /** Small tags and change lists. */
  tag: '6px',
  /** Icon boxes, small tiles and text links' focus rings. */
  tile: '8px',
  /** Chips, message bars and small buttons. */
  chip: '10px',
  /** Buttons, text fields and most tiles (also the theme's shape radius). */
  control: '12px',
  /** The operations wing's panels and cards. */
  panel: '14px',
  /** Cards. */
  card: '16px',
  /** Status pills. */
  badge: '20px',
  /** Fully rounded pills. */
  pill: '999px',
});
