/*
 * Registers one GET route for each policy page, with a content policy that allows inline styles
 * and no scripts.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { policyPage, policyPages } from '../content/policy_pages';

/** The policy pages, each built once. */
export const pageRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  for (const [path, { title, sections }] of Object.entries(policyPages)) {
    // Built during registration, so changed page content shows only after a restart.
    const html = policyPage(title, sections);
    app.get(path, async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(html),
    );
  }
};
