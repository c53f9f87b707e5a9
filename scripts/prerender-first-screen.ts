// Vite plugin: writes the app's first screen into index.html at build time, so it paints before any
// script has run; preloads the typeface files that screen draws with, and lets the entry script yield
// to them and the pictures, since the first paint no longer waits for it.
import react from '@vitejs/plugin-react';
import { createServer, type Plugin } from 'vite';
import { WRITTEN_MARK } from '../src/platform/early-press.ts';

const ROOT_MARKUP = '<div id="root"></div>';
// The first screen's text is latin; that file of the typeface comes first.
const FIRST_FONTS = /instrument-sans-latin-wght-normal-[\w-]+\.woff2$/;

async function renderFirstScreen(alias: Record<string, string>): Promise<string> {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    plugins: [react()],
    resolve: { alias },
    // Only server-side loading runs here: no browser bundle to pre-bundle for, and a scan of the client
    // entry would trip on the service worker's virtual module, which this server has no plugin for.
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
  });
  try {
    const module = (await server.ssrLoadModule('/src/app/first-screen-html.tsx')) as {
      firstScreenHtml: () => string;
    };
    return module.firstScreenHtml();
  } finally {
    await server.close();
  }
}

export function prerenderFirstScreen(alias: Record<string, string>): Plugin {
  return {
    name: 'chartergate:prerender-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(ROOT_MARKUP)) throw new Error(`index.html has no ${ROOT_MARKUP} to render into`);
        const markup = await renderFirstScreen(alias);
        const base = context.server?.config.base ?? '/';
        const fonts = Object.keys(context.bundle ?? {})
          .filter((file) => FIRST_FONTS.test(file))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
            injectTo: 'head' as const,
          }));
        // Marked, so what is pressed before the app has drawn the screen again can be told apart.
        const marked = markup.replace(/<div\b/, `<div ${WRITTEN_MARK}`);
        const page = html
          .replace(ROOT_MARKUP, `<div id="root">${marked}</div>`)
          .replace('<script type="module" crossorigin', '<script type="module" fetchpriority="low" crossorigin');
        return { html: page, tags: fonts };
      },
    },
  };
}
