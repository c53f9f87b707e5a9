import type { SwaggerOptions } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { documentApi } from '../../../src/contract/document-api';
import type { AuthMode } from '../../settings';

/**
 * How the OpenAPI 3.1 document is made from the routes' schemas: a route answered without a session needs no
 * token; in accounts mode every other one does, in demo mode a token is optional.
 */
export function openApiOptions(mode: AuthMode): SwaggerOptions {
  const bearer = { bearer: [] };
  const signedIn: Record<string, string[]>[] = mode === 'accounts' ? [bearer] : [{}, bearer];
  return {
    openapi: {
      openapi: '3.1.0',
      info: { title: 'CharterGate', version: '1', description: 'The REST API of the CharterGate companion server' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    transform: ({ schema, url, route }) => ({
      schema: { ...schema, security: route.config?.public === true ? [] : signedIn },
      url,
    }),
  };
}

export async function documentRoutes(app: FastifyInstance): Promise<void> {
  app.get('/openapi.json', { schema: documentApi, config: { public: true } }, async () => app.swagger());
}
