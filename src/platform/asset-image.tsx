import { useState, type CSSProperties, type ReactNode } from 'react';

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
  /** Fetched ahead of other images: for the pictures of the first paint. */
  urgent?: boolean;
  style?: CSSProperties;
}

/**
 * An image shipped with the app, replaced by the caller's fallback when it fails to load. A plain
 * element, so the first screen draws it before the styling library has loaded.
 */
export function AssetImage({ path, alt, fallback = null, fit = 'cover', urgent = false, style }: AssetImageProps) {
  const [failedPath, setFailedPath] = useState<string | null>(null);
  if (failedPath === path) return <>{fallback}</>;
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      draggable={false}
      fetchPriority={urgent ? 'high' : undefined}
      onError={() => setFailedPath(path)}
      style={{ display: 'block', width: '100%', height: '100%', objectFit: fit, ...style }}
    />
  );
}
