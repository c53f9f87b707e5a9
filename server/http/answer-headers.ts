import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

// Every answer of the API, errors and 404s included, tells the browser not to guess its type, not to keep it
// and not to send where it came from. Helmet sets the headers a maintained plugin knows, configured for an API
// that answers JSON only (no page may frame or run it); no header of helmet's keeps answers out of caches, so
// "Cache-Control: no-store" is set by a hook of our own: a sign-in answer carries a token.

/** The three headers as lines of a raw answer, for those the listener writes before Fastify has a request. */
export const rawAnswerHeaders =
  'X-Content-Type-Options: nosniff\r\nCache-Control: no-store\r\nReferrer-Policy: no-referrer\r\n';

export async function installAnswerHeaders(app: FastifyInstance): Promise<void> {
  await app.register(helmet, {
    global: true,
    contentSecurityPolicy: { useDefaults: false, directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] } },
    referrerPolicy: { policy: 'no-referrer' },
    // The app reads the API from another origin through CORS, which this policy does not govern.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Plain HTTP is for local demos; a deployment behind TLS sets HSTS at its proxy.
    strictTransportSecurity: false,
  });
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
}
