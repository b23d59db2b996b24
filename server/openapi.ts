import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ERROR_REPLIES, RECORD_SCHEMAS, REFUSAL_SCHEMA } from './schemas.ts';

export interface OpenApiOptions {
  /** The API's path prefix: only routes under it are described. */
  apiPrefix: string;
}

/**
 * The API described as OpenAPI 3.1 from the routes' own schemas, served beside the API. Must
 * be registered before the routes, whose schemas it reads as they are added.
 */
async function openApi(app: FastifyInstance, { apiPrefix }: OpenApiOptions): Promise<void> {
  app.addHook('onRoute', (route) => {
    // Reply schemas describe and are checked by tests; replies go out as the code built them,
    // so a schema never quietly drops or coerces a field on its way out. Set on each route: a
    // context that adds schemas of its own would otherwise go back to the framework's default.
    route.serializerCompiler ??= () => (data) => JSON.stringify(data);
    // Every refusal and every fault has the one error body, whatever the route.
    const own = route.schema?.response;
    route.schema = {
      ...route.schema,
      response: { ...ERROR_REPLIES, ...(typeof own === 'object' && own !== null ? own : {}) },
    };
  });

  // Each record once, under its name; the replies refer to it.
  for (const schema of [...RECORD_SCHEMAS, REFUSAL_SCHEMA]) app.addSchema(schema);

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
    refResolver: {
      buildLocalReference: (json, _base, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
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
