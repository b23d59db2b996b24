import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ERROR_REPLIES } from './schemas.ts';

export interface OpenApiOptions {
  /** The API's path prefix: only routes under it are described. */
  apiPrefix: string;
}

/**
 * The API described as OpenAPI 3.1 from the routes' own schemas, served beside the API. Must
 * be registered before the routes, whose schemas it reads as they are added.
 */
async function openApi(app: FastifyInstance, { apiPrefix }: OpenApiOptions): Promise<void> {
  // Reply schemas describe and are checked by tests; replies go out as the code built them, so
  // a schema can never quietly drop or coerce a field on its way out.
  app.setSerializerCompiler(() => (data) => JSON.stringify(data));

  // Every refusal and every fault has the one error body, whatever the route.
  app.addHook('onRoute', (route) => {
    const own = route.schema?.response;
    route.schema = {
      ...route.schema,
      response: { ...ERROR_REPLIES, ...(typeof own === 'object' && own !== null ? own : {}) },
    };
  });

  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Sowlane API',
        version: '1',
        description:
          'Crop guidance, market prices, suppliers and weather for farmers, and the operator console.',
      },
      servers: [{ url: '/' }],
      components: {
        securitySchemes: { bearer: { type: 'http', scheme: 'bearer', bearerFormat: 'JWT' } },
      },
    },
    transform: ({ schema, url }) => {
      const described = url.startsWith(`${apiPrefix}/`) && url !== `${apiPrefix}/openapi.json`;
      // Paths under public/ are open; every other one needs the bearer of a session.
      const open = url.startsWith(`${apiPrefix}/public/`);
      return {
        url,
        schema: { ...schema, hide: !described, ...(open ? {} : { security: [{ bearer: [] }] }) },
      };
    },
  });

  app.get(`${apiPrefix}/openapi.json`, async () => app.swagger());
}

export default fp(openApi, { name: 'openapi' });
