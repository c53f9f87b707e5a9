/*
 * Draws the brand page in layers and sends the user to sign-in. A full-size box carries the
 * gradient and the tap handler; inside it lie a blurred halo, the building picture at the bottom
 * and, last and therefore on top, the column with logo, texts and button. The page keeps no state:
 * the box and the button share navigateToLogin, which asks the navigator to put the sign-in page
 * in place of this one.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { lazy } from 'react';
import { BrandLogo } from '@/components/brand-logo';
import { AssetImage } from '@/platform/asset-image';
import { useNavigator } from '@/platform/navigator-host';

/**
 * The sign-in code is imported when first rendered; the named export is mapped to the default that
 * lazy needs.
 */
const LoginScreen = lazy(() => import('./login-screen').then((m) => ({ default: m.LoginScreen })));

const background = 'linear-gradient(180deg, #0A2B68 0%, #0E3E96 35%, #1353C4 65%, #092357 100%)';
/**
 * Starts at 0.95 opacity with the same blue as the 65% stop of the page background (19, 83, 196 is
 * #1353C4), which hides the picture's top edge. It clears by 60% and ends in the background's last
 * colour, darkening the area behind the version text.
 */
const panelOverlay =
  'linear-gradient(180deg, rgba(19, 83, 196, 0.95) 0%, rgba(16, 67, 161, 0.4) 22%, rgba(16, 67, 161, 0) 60%, rgba(9, 35, 87, 0.7) 100%)';

/**
 * Order matters here: the overlay follows the picture and the version text follows the overlay, so
 * each is painted above the one before. The PNG is handed over as the fallback for the JPG.
 */
function BuildingPanel() {
  return (
    <Box data-testid="building-panel" sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '44%' }}>
      <AssetImage
        path="assets/images/building_hq.jpg"
        alt=""
        fallback={<AssetImage path="assets/images/building_original.png" alt="" />}
      />
      <Box sx={{ position: 'absolute', inset: 0, background: panelOverlay }} />
      <Typography
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 24,
          textAlign: 'center',
          fontSize: 12,
          color: 'rgba(255, 255, 255, 0.75)',
          letterSpacing: '0.6px',
        }}
      >
        v1.0.0
      </Typography>
    </Box>
  );
}

/** The first screen: the brand on deep blue; any tap leads to sign-in. */
export function WelcomeScreen() {
  const navigator = useNavigator();
  // Uses replace and not push, so sign-in takes the place of this page instead of being stacked on
  // it.
  const navigateToLogin = () => {
    void navigator.replace(() => <LoginScreen />, { transition: 'fade' });
  };

  // For the halo, 380 is the 300 high circle plus 40 of spread above and below. The blur is 60 and
  // not 120 because a CSS shadow's blur radius is twice the deviation that filter: blur() takes.
  return (
    <Box
      onClick={navigateToLogin}
      sx={{ position: 'absolute', inset: 0, overflow: 'hidden', background, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          // The halo of a 300-high circle: spread 40, blur radius 120.
          top: -120,
          left: 'calc(10% - 40px)',
          right: 'calc(10% - 40px)',
          height: 380,
          borderRadius: '50%',
          bgcolor: 'rgba(0, 180, 216, 0.25)',
          filter: 'blur(60px)',
        }}
      />
      <BuildingPanel />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pt: 'calc(env(safe-area-inset-top) + 8dvh)',
          pb: 'calc(env(safe-area-inset-bottom) + 60px)',
          px: 3,
        }}
      >
        <BrandLogo size={84} />
        <Typography
          component="h1"
          sx={{ mt: 2.5, fontSize: 32, fontWeight: 700, color: '#FFFFFF', letterSpacing: '-0.5px', lineHeight: 1.2 }}
        >
          CharterGate
        </Typography>
        <Typography
          sx={{ mt: 1, fontSize: 15, color: 'rgba(255, 255, 255, 0.92)', lineHeight: 1.35, textAlign: 'center' }}
        >
          CAPEX &amp; Project Approval
          <br />
          Management
        </Typography>
        <Box
          sx={{
            mt: 2.5,
            px: 2,
            py: 0.75,
            borderRadius: 999,
            bgcolor: 'rgba(255, 255, 255, 0.1)',
            border: '1px solid rgba(255, 255, 255, 0.2)',
          }}
        >
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: '#90CAF9' }}>
            Plan • Approve • Track • Deliver
          </Typography>
        </Box>
        <Box sx={{ flex: 1 }} />
        <Button
          variant="outlined"
          endIcon={<ArrowForwardRounded />}
          onClick={(event) => {
            // The click would otherwise bubble to the outer box, whose handler also navigates, and
            // one press would replace the page twice.
            event.stopPropagation();
            navigateToLogin();
          }}
          sx={{
            borderRadius: 999,
            color: '#FFFFFF',
            border: '1.5px solid rgba(255, 255, 255, 0.4)',
            bgcolor: 'rgba(255, 255, 255, 0.12)',
            backdropFilter: 'blur(6px)',
            px: 4.5,
            py: 1.6,
            fontSize: 16,
            fontWeight: 600,
            '&:hover': { bgcolor: 'rgba(255, 255, 255, 0.2)', borderColor: 'rgba(255, 255, 255, 0.6)' },
          }}
        >
          Get Started
        </Button>
      </Box>
    </Box>
  );
}
