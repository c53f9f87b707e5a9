/*
 * Draws the logo at the caller's size inside a round box, giving `AssetImage` a painted fallback
 * of equal size.
 */
import { AssetImage } from '@/platform/asset-image';
import { IsometricLogoPainter } from './isometric-logo-painter';

/** The square brand mark: the logo image, or the painted mark when the image fails. */
export function BrandLogo({ size }: { size: number }) {
  // The shadow scales with the logo: size 100 gives a 12px offset and a 35px blur.
  return (
    <div
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flexShrink: 0,
        boxShadow: `0 ${0.12 * size}px ${0.35 * size}px rgba(0, 80, 168, 0.2)`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AssetImage
        path="assets/images/logo_original.png"
        alt="CharterGate logo"
        fit="contain"
        style={{ width: size, height: size, imageRendering: 'auto' }}
        fallback={<IsometricLogoPainter width={size} height={size} />}
      />
    </div>
  );
}
