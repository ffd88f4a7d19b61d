import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';

/**
 * Collects every route's schemas into an OpenAPI 3 document. Registered before the routes,
 * so each of them is seen; the document itself is served by `openApiRoute`.
 */
export async function collectOpenApi(app: FastifyInstance): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'TAVORI VIRA RORUD',
        description:
          'The agency service: vacancies, accounts, CVs, applications and screening tests, and the agency console\'s API under /api/konsol/. A refusal carries "ok": false, a sentence in "error" and a stable "code": with status 200 on the app\'s endpoints, with its conventional status (401, 403, 404, 409, 422, 429) on the console\'s.',
        version: '1',
      },
      components: {
        securitySchemes: {
          bearer: { type: 'http', scheme: 'bearer' },
          konsolSession: { type: 'apiKey', in: 'cookie', name: 'tavori_konsol' },
        },
      },
    },
  });
}

/** GET /api/openapi.json, inside the /api prefix. */
export function openApiRoute(api: FastifyInstance, root: FastifyInstance): void {
  api.get('/openapi.json', { schema: { hide: true } }, () => root.swagger());
}
