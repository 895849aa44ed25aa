// The service's contract, published as OpenAPI from the routes' own schemas.
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

export const CONTRACT_PATH = '/api/v1/openapi.json';

export async function registerContract(app: FastifyInstance) {
  await app.register(swagger, {
    openapi: {
      info: { title: 'Kelvora Rovo', version: '1' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
    // The site's pages and photos are no part of the JSON contract.
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/api/v1/') ? schema : { ...schema, hide: true },
      url,
    }),
  });
  app.get(CONTRACT_PATH, { schema: { hide: true } }, async () => app.swagger());
}
