import { BrandLogo } from './brand-logo';
import { AssetImage } from '@/platform/asset-image';
import { useNavigator } from '@/platform/navigator-host';
import { page } from '@/platform/pages';
import { useSystemBarLook } from '@/platform/system-bar';
import './welcome-screen.css';
import { colors } from '@/core/design-tokens';

// The top of the background gradient, which the status bar takes while this screen shows.
const TOP_BLUE = colors.navy;

// The forward arrow of the rounded Material set.
const arrowPath =
  'M5 13h11.17l-4.88 4.88c-.39.39-.39 1.03 0 1.42s1.02.39 1.41 0l6.59-6.59c.39-.39.39-1.02 0-1.41l-6.58-6.6a.996.996 0 0 0-1.41 0c-.39.39-.39 1.02 0 1.41L16.17 11H5c-.55 0-1 .45-1 1s.45 1 1 1';

function BuildingPanel() {
  return (
    <div data-testid="building-panel" className="cg-welcome-panel">
      <AssetImage
        path="assets/images/building_hq.jpg"
        alt=""
        urgent
        fallback={<AssetImage path="assets/images/building_original.png" alt="" />}
      />
      <div className="cg-welcome-panel-overlay" />
      <p className="cg-welcome-version">v1.0.0</p>
    </div>
  );
}

/**
 * The first screen: the brand on deep blue; any tap leads to sign-in. Plain elements and a stylesheet,
 * so the build can write it into the page and it paints before any script has run.
 */
export function WelcomeScreen() {
  const navigator = useNavigator();
  useSystemBarLook(TOP_BLUE, false);
  const navigateToLogin = () => {
    // Asked while the login screen loads and fades in, so it opens showing what this installation offers.
    void import('@/services/sign-in-options').then(({ SignInOptionsService }) => SignInOptionsService.load());
    void navigator.replace(page('login'), { transition: 'fade' });
  };

  return (
    <div className="cg-plain-page cg-welcome" onClick={navigateToLogin}>
      <div aria-hidden className="cg-welcome-glow" />
      <BuildingPanel />
      <div className="cg-welcome-column">
        <BrandLogo size={84} />
        <h1 className="cg-welcome-title">CharterGate</h1>
        <p className="cg-welcome-subtitle">
          CAPEX &amp; Project Approval
          <br />
          Management
        </p>
        <p className="cg-welcome-pill">Plan • Approve • Track • Deliver</p>
        <div style={{ flex: 1 }} />
        <button
          type="button"
          className="cg-welcome-start"
          onClick={(event) => {
            event.stopPropagation();
            navigateToLogin();
          }}
        >
          Get Started
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={arrowPath} />
          </svg>
        </button>
      </div>
    </div>
  );
}
