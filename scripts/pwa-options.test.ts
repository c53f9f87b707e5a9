/*
 * Checks the manifest that pwaOptions builds from the real index.html, and the icon files that the
 * manifest and the page point to. Page and manifest are read once while the tests load, so a page
 * without a theme-color meta fails before any test runs. Declared sizes are compared with those
 * stored in the PNG files themselves.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { pageThemeColor, pwaOptions } from './pwa-options';

const root = new URL('..', import.meta.url);
const indexHtml = readFileSync(new URL('index.html', root), 'utf8');
const manifest = pwaOptions(indexHtml).manifest as Record<string, unknown> & {
  icons: { src: string; sizes: string; purpose: string }[];
};

/** Width and height from a PNG file's header. */
function pngSize(publicPath: string): string {
  // The leading slash is dropped, so "/icons/a.png" and "icons/a.png" both lead to
  // public/icons/a.png.
  const bytes = readFileSync(new URL(`public/${publicPath.replace(/^\//, '')}`, root));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // A PNG stores its width at byte 16 and its height at byte 20, both big-endian, so 192 by 192
  // gives "192x192".
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the web app manifest', () => {
  it('holds exactly the fields an installable phone app needs', () => {
    // A key set to undefined, as lang is, counts as absent.
    const fields = Object.entries(manifest).filter(([, v]) => v !== undefined);
    expect(Object.fromEntries(fields)).toEqual({
      name: 'CharterGate',
      short_name: 'CharterGate',
      description: expect.stringMatching(/\S/),
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: '#F8FAFC',
      theme_color: pageThemeColor(indexHtml),
      icons: expect.any(Array),
    });
  });

  it('takes its theme colour from the page, which must carry one', () => {
    expect(pageThemeColor('<meta name="theme-color" content="#123456" />')).toBe('#123456');
    expect(() => pageThemeColor('<meta name="description" content="x" />')).toThrow(/theme-color/);
  });

  it.each([
    ['192x192', 'any'],
    ['512x512', 'any'],
    ['512x512', 'maskable'],
  ])('has a %s icon for "%s" whose file is that size', (sizes, purpose) => {
    const icon = manifest.icons.find((i) => i.sizes === sizes && i.purpose === purpose);
    expect(icon).toBeDefined();
    expect(pngSize(icon!.src)).toBe(sizes);
  });
});

describe('the page icons', () => {
  const links = [...indexHtml.matchAll(/<link rel="(icon|apple-touch-icon)"[^>]*>/g)].map((m) => ({
    rel: m[1],
    sizes: /sizes="([^"]+)"/.exec(m[0])?.[1],
    href: /href="([^"]+)"/.exec(m[0])![1]!,
  }));

  it('states a size for every icon, and each file has that size', () => {
    // Without this, a page whose links no longer match the pattern would pass with an empty loop.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) expect(pngSize(link.href), link.href).toBe(link.sizes);
  });

  it('offers a 180 touch icon for iOS', () => {
    expect(links).toContainEqual(expect.objectContaining({ rel: 'apple-touch-icon', sizes: '180x180' }));
  });
});
