import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';

/** URL of a shipped asset ("assets/images/x.jpg"), under the app's base path. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}

interface AssetImageProps {
  path: string;
  alt: string;
  /** Drawn when the image cannot be loaded; another AssetImage makes a chain. */
  fallback?: ReactNode;
  fit?: 'cover' | 'contain' | 'fill';
  sx?: SxProps<Theme>;
}

/** An image shipped with the app, replaced by the caller's fallback when it fails to load. */
export function AssetImage({ path, alt, fallback = null, fit = 'cover', sx }: AssetImageProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) return <>{fallback}</>;
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt={alt}
      draggable={false}
      onError={() => setFailedPath(path)}
      sx={[{ display: 'block', width: '100%', height: '100%', objectFit: fit }, ...(Array.isArray(sx) ? sx : [sx])]}
    />
  );
}
