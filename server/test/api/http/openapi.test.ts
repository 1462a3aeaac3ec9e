/*
 * Compares the served OpenAPI document with the routes the app really has and with the endpoints
 * of the contract. A hook records routes as Fastify registers them, and the first test looks each
 * /api route up in the document, so a route added without a description fails. The second goes the
 * other way, from the contract's endpoints to their described input. It runs on one database only.
 */
import {
  apiEndpoints,
  endpointAt,
  noInput,
  PAYMENT_NOTICE_PREFIX,
  type EndpointPath,
} from '@kestrune/contract';
import { describe, expect, it } from 'vitest';
import { databases, useTestApp } from '../../helpers/test-app';

/**
 * Holds just the parts the tests read. Nearly everything is optional because the document arrives
 * as parsed JSON and a missing part is what the tests look for.
 */
interface Operation {
  summary?: string;
  requestBody?: { content: Record<string, { schema: unknown }> };
  parameters?: { in: string; name: string }[];
  responses?: Record<
    string,
    { content?: Record<string, { schema: { properties?: Record<string, unknown> } }> }
  >;
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

const [sqlite] = databases;

describe('the API document', () => {
  const routes: { method: string; url: string }[] = [];
  const t = useTestApp(sqlite!, {
    extend(app) {
      app.addHook('onRoute', (route) => {
        // Fastify gives method as one string or as a list; wrapping and flattening handles both,
        // so a route for GET and POST is recorded twice.
        for (const method of [route.method].flat()) routes.push({ method, url: route.url });
      });
    },
  });

  async function documentOf(): Promise<Document> {
    const res = await t.app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(res.statusCode).toBe(200);
    return res.json() as Document;
  }

  it('lists every /api route the service answers, each with a summary and a reply schema', async () => {
    const doc = await documentOf();
    const missing: string[] = [];
    // HEAD is left out because Fastify can add such routes by itself beside a GET.
    const api = routes.filter((route) => route.url.startsWith('/api/') && route.method !== 'HEAD');
    // Guards the loop: had the hook recorded nothing, the list of missing routes would be empty
    // and the test would pass.
    expect(api.length).toBeGreaterThan(0);
    for (const route of api) {
      if (route.url.startsWith('/api/docs') || route.url === '/api/openapi.json') continue;
      // OpenAPI keys operations by lower-case method under their path, so a POST is looked up as
      // post.
      const operation = doc.paths[route.url]?.[route.method.toLowerCase()];
      // The payment providers' notices are answered in each provider's own format, not the envelope.
      if (route.url.startsWith(PAYMENT_NOTICE_PREFIX)) {
        if (!operation?.summary) missing.push(`${route.method} ${route.url}`);
        continue;
      }
      const content = operation?.responses?.['200']?.content;
      // An event stream's events are described as they are, not as an envelope; a file by its type.
      const endpoint = endpointAt(route.url as EndpointPath);
      // The first matching case decides: a download needs a schema under its own media type, an
      // event stream one with data under text/event-stream, and the rest one with data under
      // application/json.
      const described =
        endpoint.download !== undefined
          ? content?.[endpoint.download]?.schema !== undefined
          : endpoint.eventStream === true
            ? content?.['text/event-stream']?.schema.properties?.data !== undefined
            : content?.['application/json']?.schema.properties?.data !== undefined;
      if (!operation?.summary || !described) missing.push(`${route.method} ${route.url}`);
    }
    // Gaps are collected and compared at the end, so one failure names every undescribed route.
    expect(missing).toEqual([]);
  });

  it('describes the input of each call: the query of a GET, the body of a POST', async () => {
    const doc = await documentOf();
    for (const endpoint of apiEndpoints) {
      for (const method of endpoint.methods) {
        const operation = doc.paths[endpoint.path]?.[method.toLowerCase()];
        expect(operation, `${method} ${endpoint.path}`).toBeDefined();
        // A POST must describe a body even if it takes no input, while other methods need
        // parameters only when the contract gives them a request. The second argument of expect
        // names the endpoint when a check fails.
        if (method === 'POST') {
          const type = endpoint.multipart ? 'multipart/form-data' : 'application/json';
          expect(operation?.requestBody?.content[type]?.schema, `${method} ${endpoint.path}`).toBeDefined();
        } else if (endpoint.request !== noInput) {
          expect(operation?.parameters?.length, `${method} ${endpoint.path}`).toBeGreaterThan(0);
        }
      }
    }
  });
});
