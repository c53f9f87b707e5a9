import type { Plugin } from 'vite';

// What the built app may load. Scripts come from the app alone: no inline script, no eval. Styles allow inline
// style elements because Emotion (under MUI) writes its rules into <style> elements at run time; a nonce would
// have to be fresh per answer, which static files (the build, a phone wrapper) cannot carry. The backend is the
// address the user picks in the settings, so connections may go to any http: or https: address.
const directives: ReadonlyArray<readonly [string, string]> = [
  ['default-src', "'self'"],
  ['script-src', "'self'"],
  ['style-src', "'self' 'unsafe-inline'"],
  ['img-src', "'self' data:"],
  ['font-src', "'self'"],
  ['connect-src', "'self' http: https:"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
];

const written = (list: ReadonlyArray<readonly [string, string]>) =>
  list.map(([name, sources]) => `${name} ${sources}`).join('; ');

/** The policy as the page's meta element carries it. */
export const metaPolicy = written(directives);

/** The policy as our servers send it: a meta element cannot forbid framing, a header can. */
export const headerPolicy = written([...directives, ['frame-ancestors', "'none'"]]);

/**
 * Puts the policy first into the built page's head, before anything it governs. Only the build: the dev server's
 * hot reload runs inline scripts.
 */
export function contentSecurityPolicy(): Plugin {
  return {
    name: 'chartergate-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}
