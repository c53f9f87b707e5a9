/*
 * Draws the sign-in provider tiles: one general card, and three ready-made variants attached to it
 * as properties. Each variant fixes the caption and the mark and passes on only the tap handler,
 * so layout and look are set in one place.
 */
import Lock from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { artwork, brand, fontSizes, radii } from '@/core/design-tokens';

interface SocialAuthTileProps {
  /**
   * Also the button's accessible name, because the mark is hidden from assistive technology.
   */
  label: string;
  /** The provider's mark, 22 by 22. */
  icon: ReactNode;
  onTap: () => void;
}

/**
 * Callers of a ready-made tile can supply the handler but not change its caption or mark.
 */
type ProviderTileProps = Pick<SocialAuthTileProps, 'onTap'>;

/** A white tappable card with a provider mark and its caption; tiles in a row share the width. */
export function SocialAuthTile({ label, icon, onTap }: SocialAuthTileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        height: 64,
        bgcolor: brand.white,
        border: `1.2px solid ${brand.border}`,
        borderRadius: radii.panel,
        boxShadow: '0 2px 6px rgba(15, 23, 42, 0.04)',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      <Box aria-hidden sx={{ width: 22, height: 22, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography sx={{ fontSize: fontSizes.size12, fontWeight: 500, color: brand.slate, lineHeight: 1.2 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Two 10 px columns and the 2 px gap fill the 22 px box. The colours serve as keys, so they have
 * to differ from one another.
 */
function MicrosoftMark() {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: '10px 10px', gridAutoRows: '10px', gap: '2px' }}>
      {artwork.microsoftSquares.map((color) => (
        <Box key={color} sx={{ bgcolor: color }} />
      ))}
    </Box>
  );
}

/**
 * A text letter with three unblurred shadows, each shifted 0.8 px towards a different corner,
 * which gives it coloured edges without an image.
 */
function GoogleMark() {
  return (
    <Typography
      component="span"
      sx={{
        fontSize: fontSizes.size18,
        fontWeight: 900,
        lineHeight: 1,
        color: artwork.google,
        textShadow:
          '-0.8px -0.8px 0 rgba(234, 67, 53, 0.6), 0.8px 0.8px 0 rgba(251, 188, 5, 0.6), 0.8px -0.8px 0 rgba(52, 168, 83, 0.6)',
      }}
    >
      G
    </Typography>
  );
}

// Assigned when the module loads, so it is used as `<SocialAuthTile.microsoft onTap={...} />`
// without an import of its own.
SocialAuthTile.microsoft = function MicrosoftTile({ onTap }: ProviderTileProps) {
  return <SocialAuthTile label="Microsoft" icon={<MicrosoftMark />} onTap={onTap} />;
};

SocialAuthTile.google = function GoogleTile({ onTap }: ProviderTileProps) {
  return <SocialAuthTile label="Google" icon={<GoogleMark />} onTap={onTap} />;
};

// Uses a library icon in the brand blue in place of a drawn mark.
SocialAuthTile.sso = function SsoTile({ onTap }: ProviderTileProps) {
  return (
    <SocialAuthTile label="SSO" icon={<Lock sx={{ fontSize: fontSizes.size20, color: brand.blue }} />} onTap={onTap} />
  );
};
