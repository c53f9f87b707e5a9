// The API's own description.
import Type from 'typebox';
import { answers } from './refusal';

/**
 * Only `openapi` is named and required; any other member of the document passes the schema.
 */
export const documentApi = {
  summary: 'This OpenAPI 3.1 document; answered without a session',
  response: answers({ 200: Type.Object({ openapi: Type.String() }, { additionalProperties: true }) }),
};
