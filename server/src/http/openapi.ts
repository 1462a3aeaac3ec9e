// The API document, made from the routes' own schemas: `GET /api/openapi.json`, read at `/api/docs`.
import swagger from '@fastify/swagger';
import swaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { createJsonSchemaTransform } from 'fastify-type-provider-zod';

const OPENAPI_PATH = '/api/openapi.json';
const API_DOCS_PATH = '/api/docs';

export const openApi = fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Kestrune API',
          version: '1',
          description:
            'Every reply is the envelope {code, msg, data}: code 1 with data on success, 0 with a msg the ' +
            'person can read when refused (HTTP 200) or when the input is bad (HTTP 400), 401 without a session.',
        },
        components: {
          securitySchemes: {
            token: { type: 'apiKey', in: 'header', name: 'token' },
            // The operator console (/admin/api): a session cookie, and the CSRF token on every change.
            operatorSession: { type: 'apiKey', in: 'cookie', name: 'kestrune_operator' },
            csrfToken: { type: 'apiKey', in: 'header', name: 'x-csrf-token' },
          },
        },
      },
      transform: createJsonSchemaTransform({
        skipList: [OPENAPI_PATH, `${API_DOCS_PATH}/*`, API_DOCS_PATH],
        zodToJsonConfig: { unrepresentable: 'any' },
      }),
    });
    await app.register(swaggerUi, { routePrefix: API_DOCS_PATH });
    app.get(OPENAPI_PATH, { schema: { hide: true } }, async () => app.swagger());
  },
  { name: 'kestrune-openapi' },
);
