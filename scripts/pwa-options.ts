import type { VitePWAOptions } from 'vite-plugin-pwa';

/** The page background, also the splash screen's colour. */
export const PAGE_BACKGROUND = '#F8FAFC';

/** The theme-color meta of the page, so the manifest cannot drift from it. */
export function pageThemeColor(indexHtml: string): string {
  const match = /<meta\s+name="theme-color"\s+content="([^"]+)"/i.exec(indexHtml);
  if (!match?.[1]) throw new Error('index.html has no theme-color meta');
  return match[1];
}

/** The installable app: its manifest and a precaching service worker. */
export function pwaOptions(indexHtml: string): Partial<VitePWAOptions> {
  return {
    // A new version waits until the user asks for it (the app shows a bar with "Reload").
    registerType: 'prompt',
    // Registered from the app's own bundle: the page carries no inline script.
    injectRegister: false,
    // The icons are matched by the globs below already.
    includeManifestIcons: false,
    manifest: {
      name: 'CharterGate',
      short_name: 'CharterGate',
      description: 'CAPEX and project approval management: plan, approve, track and deliver.',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: PAGE_BACKGROUND,
      theme_color: pageThemeColor(indexHtml),
      // The plugin would add a language the app does not declare here.
      lang: undefined,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      // The app's own files only: shell, every lazily loaded screen, fonts, images, icons (the manifest
      // is added by the plugin). Fonts as woff2, which every browser that runs a service worker reads.
      globPatterns: ['**/*.{html,js,css,woff2,png,jpg}'],
      navigateFallback: 'index.html',
      // No runtime caching: answers of the backend are never kept on the device.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
    },
  };
}
