// /agreements: the user agreement and the privacy policy, addressed as the app does it:
// "/agreements/?page=protocol_content_use_en&name=tibbo". Unknown pages are 404.
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { agreementStylesheet, findAgreementPage, renderAgreementPage } from '../agreements/agreement_pages.js';

const STYLESHEET_PATH = '/agreements/agreement.css';
const CACHE = 'public, max-age=3600';

const Query = Type.Object({
  page: Type.String({ maxLength: 64 }),
  // The product's address name; there is one product, so it selects nothing.
  name: Type.Optional(Type.String({ maxLength: 128 })),
});

export async function agreementRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  for (const url of ['/agreements/', '/agreements']) {
    api.get(url, { schema: { querystring: Query } }, async (request, reply) => {
      const page = findAgreementPage(request.query.page);
      if (!page) return reply.code(404).send({ code: '404', msg: 'No such page' });
      reply.header('Cache-Control', CACHE);
      // The app reads whether it may frame the page before it does.
      reply.header('Access-Control-Expose-Headers', 'Content-Security-Policy, X-Frame-Options');
      return reply.type('text/html; charset=utf-8').send(renderAgreementPage(page, STYLESHEET_PATH));
    });
  }

  api.get(STYLESHEET_PATH, async (_request, reply) => {
    reply.header('Cache-Control', CACHE);
    return reply.type('text/css; charset=utf-8').send(agreementStylesheet);
  });
}
