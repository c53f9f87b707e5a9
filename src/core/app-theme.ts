/*
 * Builds the app's Material UI theme from the design tokens. Reading `AppTheme.lightTheme` calls
 * `buildLightTheme`, which lays the brand colours over the seed scheme and passes that scheme, the
 * palette and the component overrides to `createTheme`. The scheme travels on the theme as an
 * extra member, which the module declaration makes known to TypeScript. Nothing is cached between
 * reads.
 */
import type { ButtonProps } from '@mui/material/Button';
import { createTheme, type Theme } from '@mui/material/styles';
import { seedScheme, type ColorScheme } from './color-scheme';
import { brand, fontFamily, fontSizes, radii, spacingUnit } from './design-tokens';
import { SCROLLED_UNDER } from './scrolled-under';

/**
 * Merges with the library's own interfaces at compile time and adds nothing at run time; the
 * member exists only because `createTheme` is given a `scheme`.
 */
declare module '@mui/material/styles' {
  // Required here, so components read `theme.scheme` without a check. A theme built elsewhere
  // without it still compiles and yields undefined, so such components need this theme around
  // them.
  interface Theme {
    scheme: ColorScheme;
  }
  // Optional, so that other calls of `createTheme` compile without naming a scheme.
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

// A button's icon is sized by the button's size, as text is.
const buttonIconSizes = { small: fontSizes.size18, medium: fontSizes.size20, large: fontSizes.size22 } as const;
/**
 * Material UI calls this with the button's props as `ownerState`, for the start and the end icon
 * alike. A size left out counts as medium and gives `size20`. The selector reaches the icon inside
 * the slot, since a size set on the slot itself would not replace the icon's own.
 */
const buttonIcon = ({ ownerState }: { ownerState: ButtonProps }) => ({
  '& > *:nth-of-type(1)': { fontSize: buttonIconSizes[ownerState.size ?? 'medium'] },
});

function buildLightTheme(): Theme {
  // The spread comes first so that the four brand colours win over the seed's; placed last, it
  // would overwrite them. Roles not named here keep the seed's value.
  const scheme: ColorScheme = {
    ...seedScheme,
    primary: brand.violet,
    secondary: brand.green,
    error: brand.red,
    surface: brand.white,
  };
  // `createTheme` keeps the unknown `scheme` option as a member of the theme. Violet, green, red
  // and white stand in both the scheme and the palette, so a change of role colour has to be made
  // in both. `parseFloat` is needed because `shape.borderRadius` is a number that `sx` multiplies,
  // while the token is a CSS length: "12px" would give 12. `allVariants` gives each text variant
  // the ink colour, so a `Typography` on a coloured surface does not inherit that surface's text
  // colour. The baseline rules, focus rings included, apply only where `CssBaseline` is rendered.
  return createTheme({
    scheme,
    palette: {
      mode: 'light',
      primary: { main: brand.violet, contrastText: brand.white },
      secondary: { main: brand.green, contrastText: brand.white },
      error: { main: brand.red },
      warning: { main: brand.amber },
      success: { main: brand.green },
      info: { main: brand.blue },
      background: { default: brand.page, paper: brand.white },
      text: { primary: brand.ink, secondary: brand.slate },
      divider: brand.border,
    },
    typography: {
      fontFamily,
      allVariants: { color: brand.ink },
      button: { textTransform: 'none' },
    },
    shape: { borderRadius: parseFloat(radii.control) },
    spacing: spacingUnit,
    // Dialogs, drawers, sheets, tab indicators and ripples follow the system's reduced-motion setting.
    motion: { reducedMotion: 'system' },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: brand.page },
          // One visible ring for every keyboard focus; text fields show theirs through the outline.
          // Rooted at html so that it outranks the components' own "outline: 0".
          'html :focus-visible, html .Mui-focusVisible': { outline: `3px solid ${brand.violet}`, outlineOffset: 2 },
          'html input:focus-visible, html textarea:focus-visible': { outline: 'none' },
        },
      },

      MuiAppBar: {
        // Each page is a main landmark; its bar stays the page's banner, which a header inside main is not by itself.
        defaultProps: { elevation: 0, color: 'inherit', position: 'sticky', role: 'banner' },
        styleOverrides: {
          root: {
            backgroundColor: brand.white,
            color: brand.ink,
            // Every app bar sits at the top of its page: keep its buttons clear of a notch.
            paddingTop: 'env(safe-area-inset-top)',
            '& .MuiToolbar-root > .MuiTypography-root': {
              fontSize: fontSizes.size19,
              fontWeight: 700,
              color: brand.ink,
            },
            '& .MuiSvgIcon-root': { fontSize: fontSizes.size22, color: brand.ink },
            transition: 'box-shadow 150ms linear',
            // Lifted (depth 0.5) only while content is scrolled under it.
            [`&[${SCROLLED_UNDER}="true"]`]: { boxShadow: '0 0.5px 2px rgba(15, 23, 42, 0.18)' },
          },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: brand.white,
            borderRadius: radii.card,
            border: `1px solid ${brand.border}`,
            margin: 0,
          },
        },
      },
      MuiChip: {
        styleOverrides: {
          root: {
            backgroundColor: brand.chip,
            border: `1px solid ${brand.border}`,
            borderRadius: radii.chip,
            padding: '4px 8px',
            height: 'auto',
            '&.MuiChip-filledPrimary': { backgroundColor: brand.violet, color: brand.white },
          },
          label: { paddingLeft: 0, paddingRight: 0 },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          contained: {
            backgroundColor: brand.violet,
            color: brand.white,
            boxShadow: 'none',
            padding: '14px 20px',
            borderRadius: radii.control,
            fontSize: fontSizes.size14,
            fontWeight: 700,
          },
          outlined: {
            border: `1.5px solid ${brand.border}`,
            color: brand.ink,
            padding: '12px 16px',
            borderRadius: radii.control,
            fontSize: fontSizes.size13,
            fontWeight: 600,
          },
          startIcon: buttonIcon,
          endIcon: buttonIcon,
        },
      },
      MuiTextField: { defaultProps: { variant: 'outlined' } },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: brand.white,
            borderRadius: radii.control,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: brand.border, borderWidth: 1 },
            '&:hover .MuiOutlinedInput-notchedOutline': { borderColor: brand.border },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: brand.violet, borderWidth: 1.8 },
            '&.Mui-error .MuiOutlinedInput-notchedOutline': { borderColor: brand.red },
          },
          // Without a label the outline's legend is an empty line, whose height places the outline's top edge.
          notchedOutline: ({ ownerState }) =>
            ownerState.label ? {} : { '& > legend': { lineHeight: fontSizes.size11 } },
          input: {
            padding: '14px 16px',
            fontSize: fontSizes.size14,
            '&::placeholder': { color: brand.muted, fontSize: fontSizes.size13_5, opacity: 1 },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: { root: { color: brand.slate, fontSize: fontSizes.size13_5 } },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: brand.white, boxShadow: '0 -2px 10px rgba(15, 23, 42, 0.12)' } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            color: brand.muted,
            minWidth: 0,
            '&.Mui-selected': { color: brand.violet },
          },
          label: {
            fontSize: fontSizes.size11,
            fontWeight: 500,
            '&.Mui-selected': { fontSize: fontSizes.size11_5, fontWeight: 700 },
          },
        },
      },
    },
  });
}

/**
 * A getter rather than a constant, so two reads give two different theme objects. Read it once and
 * keep the result: a read inside a component's render would hand the provider a new theme each
 * time and make everything that uses the theme render again.
 */
export const AppTheme = {
  /** The complete light theme, built anew on every read. */
  get lightTheme(): Theme {
    return buildLightTheme();
  },
};
