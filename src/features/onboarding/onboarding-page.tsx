import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { brand, fontSizes, radii } from '@/core/design-tokens';
import { tapArea } from '@/core/tap-target';
import { BrandLogo } from './brand-logo';

const glow =
  'radial-gradient(circle, rgba(30, 96, 242, 0.12) 0%, rgba(30, 96, 242, 0.05) 45%, rgba(30, 96, 242, 0) 70%)';

function Glow({ edge }: { edge: 'top' | 'bottom' }) {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        [edge]: -260,
        left: '50%',
        width: 560,
        height: 480,
        ml: '-280px',
        background: glow,
        pointerEvents: 'none',
      }}
    />
  );
}

interface OnboardingPageProps {
  /** Shows a transparent app bar with a back button. */
  onBack?: () => void;
  /** A second glow behind the bottom edge. */
  bottomGlow?: boolean;
  children: ReactNode;
}

/** White onboarding page: soft glows, optional back bar and a centred column that scrolls. */
export function OnboardingPage({ onBack, bottomGlow = false, children }: OnboardingPageProps) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        overflow: 'hidden',
        bgcolor: brand.white,
      }}
    >
      <Glow edge="top" />
      {bottomGlow && <Glow edge="bottom" />}
      {onBack && (
        <AppBar position="static" sx={{ bgcolor: 'transparent', boxShadow: 'none', pt: 'env(safe-area-inset-top)' }}>
          <Toolbar>
            <IconButton edge="start" aria-label="Back" onClick={onBack} sx={tapArea()}>
              <ArrowBack />
            </IconButton>
          </Toolbar>
        </AppBar>
      )}
      <Box sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        <Box
          sx={{
            minHeight: '100%',
            maxWidth: 440,
            mx: 'auto',
            px: 3,
            pt: onBack ? 0 : 'calc(env(safe-area-inset-top) + 32px)',
            pb: 'calc(env(safe-area-inset-bottom) + 24px)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'center',
          }}
        >
          {children}
        </Box>
      </Box>
    </Box>
  );
}

interface OnboardingHeadingProps {
  logoSize: number;
  title: string;
  subtitle: string;
}

/** Logo, product name, the screen's title and a one-line explanation. */
export function OnboardingHeading({ logoSize, title, subtitle }: OnboardingHeadingProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        mb: 3,
        containerType: 'inline-size',
      }}
    >
      <BrandLogo size={logoSize} />
      {/* The one word follows the text size as far as it fits the column (5.8 of its ems, with room). */}
      <Typography
        component="p"
        sx={{ mt: 1.5, fontSize: 'min(1.625rem, 100cqi / 5.8)', fontWeight: 700, color: brand.ink, lineHeight: 1.25 }}
      >
        CharterGate
      </Typography>
      <Typography component="h1" sx={{ mt: 0.5, fontSize: fontSizes.size18, fontWeight: 700, lineHeight: 1.3 }}>
        {title}
      </Typography>
      <Typography sx={{ mt: 0.5, fontSize: fontSizes.size13, color: brand.muted }}>{subtitle}</Typography>
    </Box>
  );
}

interface TextLinkProps {
  onClick: () => void;
  bold?: boolean;
  children: ReactNode;
}

/**
 * A blue tappable word or phrase inside onboarding text. Its tap area reaches past the
 * words (padding taken back by an equal negative margin), so the text stays where it is.
 */
export function TextLink({ onClick, bold = false, children }: TextLinkProps) {
  return (
    <Link
      component="button"
      type="button"
      underline="none"
      onClick={onClick}
      sx={{
        color: brand.blue,
        fontWeight: bold ? 700 : 600,
        fontSize: 'inherit',
        verticalAlign: 'baseline',
        ...tapArea(),
        borderRadius: radii.tile,
      }}
    >
      {children}
    </Link>
  );
}

/** "Don't have an account? Register" and the like. */
export function PromptLine({ prompt, children }: { prompt: string; children: ReactNode }) {
  return (
    <Typography sx={{ mt: 3, fontSize: fontSizes.size13_5, color: brand.slate, textAlign: 'center' }}>
      {prompt}
      {children}
    </Typography>
  );
}
