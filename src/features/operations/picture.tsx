import type SvgIcon from '@mui/material/SvgIcon';
import { AssetImage } from '@/platform/asset-image';
import { IconPanel } from './icon-panel';

interface PictureProps {
  path: string;
  alt: string;
  /** The panel drawn instead when the picture cannot be loaded. */
  icon: typeof SvgIcon;
  background: string;
  /** A step of the type scale. */
  iconSize: string;
  testId: string;
}

/** A picture covering its box, or a filled panel with one icon when it cannot be loaded. */
export function Picture({ path, alt, icon, background, iconSize, testId }: PictureProps) {
  return (
    <AssetImage
      path={path}
      alt={alt}
      fit="cover"
      fallback={<IconPanel icon={icon} background={background} iconSize={iconSize} testId={testId} />}
    />
  );
}
