/*
 * Exposes a sandbox payment gateway over HTTP together with the endpoint that signs requests for
 * signed-in users. A payment goes from the pay request to the pay page, gets a decision there and
 * is then read through the status route. All routes share one GatewaySandbox, which holds the
 * rules, while the handlers only collect headers, parameters and the time.
 */
import crypto from 'node:crypto';
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { AppConfig } from '../config';
import {
  decisionBody,
  idParams,
  payBody,
  payEndPoint,
  GatewaySandbox,
  statusParams,
  statusPrefix,
} from '../sandbox/gateway_wire';
import { formString } from '../infra/forms';
import { sendOutcome, signedInUser } from '../infra/http';
import { payPage } from '../sandbox/pay_page';
import { signedIn } from '../plugins/signed_in';

/**
 * Neither field is required by the schema, so a body with both or none reaches rules.sign, which
 * has to handle it.
 */
const signBody = {
  type: 'object',
  properties: { payload: { type: 'string', maxLength: 8000 }, path: formString },
} as const;

/** The payment gateway's sandbox: pay request, pay page, status; and the app's signing endpoint. */
export const gatewayRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { config: AppConfig } }> = async (
  app,
  { config },
) => {
  const { gateway } = config;
  const rules = new GatewaySandbox(app.db, gateway);
  // The configured origins may show the pay page in a frame, next to the server's own; with none
  // configured, 'self' stands alone.
  const frameAncestors = ["'self'", ...config.allowedOrigins].join(' ');
  // A header that arrives as a list counts as absent, so the rules only deal with one string or
  // undefined.
  const xVerify = (header: string | string[] | undefined) => (typeof header === 'string' ? header : undefined);

  // Without the sandbox (a host with the real gateway) only the signing endpoint stays: no payment can be
  // completed here, so none can be credited or booked from here either.
  if (config.paymentSandbox !== false) {
    app.post(payEndPoint, { schema: { body: payBody } }, async (request, reply) => {
      // The address is built from the protocol and host of this request, so the page opens where
      // the caller reached the server. The id is encoded because it becomes part of a path.
      const payPageUrl = (id: string) => `${request.protocol}://${request.host}/pg/pay/${encodeURIComponent(id)}`;
      const { request: base64Body } = request.body;
      const outcome = rules.payRequest({
        base64Body,
        xVerify: xVerify(request.headers['x-verify']),
        payPageUrl,
        now: request.now(),
      });
      return sendOutcome(reply, outcome);
    });

    app.get('/pg/pay/:id', { schema: { params: idParams } }, async (request, reply) => {
      const payment = rules.findValid(request.params.id);
      // A new nonce is made for each page. The same value must reach both the header and payPage,
      // or the browser refuses to run the page's script.
      const nonce = crypto.randomBytes(16).toString('base64');
      reply
        .header(
          'Content-Security-Policy',
          `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${frameAncestors}`,
        )
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8');
      // An unknown id still gets an HTML page, drawn from null and sent with 404.
      return reply.code(payment ? 200 : 404).send(payPage(nonce, payment ?? null, gateway.merchantId));
    });

    app.post('/pg/pay/:id/decision', { schema: { params: idParams, body: decisionBody } }, async (request, reply) =>
      sendOutcome(reply, rules.decide(request.params.id, request.body.decision, request.now())),
    );

    // The status endpoint, also under the gateway sandbox's own path prefix.
    for (const prefix of ['', '/apis/pg-sandbox']) {
      // Both passes register the same handler, so the status rules cannot differ between the two
      // prefixes.
      app.get(
        `${prefix}${statusPrefix}:merchantId/:id`,
        { schema: { params: statusParams } },
        async (request, reply) => {
          const { headers } = request;
          const outcome = rules.status({
            ...request.params,
            merchantHeader: headers['x-merchant-id'],
            xVerify: xVerify(headers['x-verify']),
          });
          return sendOutcome(reply, outcome);
        },
      );
    }
  }

  await app.register(
    signedIn(async (group) => {
      // The user id comes from the session, which lets the rules refuse a transaction that belongs
      // to another account.
      group.post('/api/payment/sign', { schema: { body: signBody } }, async (request, reply) =>
        sendOutcome(reply, rules.sign(signedInUser(request).id, request.body)),
      );
    }),
  );
};
