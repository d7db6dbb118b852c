import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppConfig } from '../config';
import {
  findPgTransaction,
  payChecksum,
  payEndPoint,
  sameChecksum,
  statusChecksum,
  statusPrefix,
  type PgTransactionRow,
} from '../gateway';
import { formString, isoNow, refuse, signedInUser } from '../http';

const transactionIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

interface PayPayload {
  merchantId: string;
  merchantTransactionId: string;
  merchantUserId: string;
  amount: number;
  callbackUrl: string;
  mobileNumber: string;
  paymentInstrument: { type: string };
}

/** The decoded pay payload when it is well formed, else a reason. */
export function decodePayPayload(base64Body: string): PayPayload | string {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64Body) || base64Body.length > 8000) return 'The request is not Base64';
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(base64Body, 'base64').toString('utf8'));
  } catch {
    return 'The request is not JSON';
  }
  const payload = value as Partial<PayPayload> | null;
  if (!payload || typeof payload !== 'object') return 'The request is not an object';
  if (typeof payload.merchantId !== 'string') return 'merchantId is missing';
  if (typeof payload.merchantTransactionId !== 'string' || !transactionIdPattern.test(payload.merchantTransactionId)) {
    return 'merchantTransactionId is not valid';
  }
  if (typeof payload.amount !== 'number' || !Number.isInteger(payload.amount) || payload.amount < 100) {
    return 'amount must be a whole number of paise, at least 100';
  }
  if (typeof payload.merchantUserId !== 'string') return 'merchantUserId is missing';
  if (typeof payload.mobileNumber !== 'string') return 'mobileNumber is missing';
  if (typeof payload.callbackUrl !== 'string') return 'callbackUrl is missing';
  if (payload.paymentInstrument?.type !== 'PAY_PAGE') return 'paymentInstrument.type must be PAY_PAGE';
  return payload as PayPayload;
}

const escapeHtml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] as string,
  );

function statusAnswer(merchantId: string, payment: PgTransactionRow) {
  const data = {
    merchantId,
    merchantTransactionId: payment.merchant_transaction_id,
    transactionId: `T${payment.merchant_transaction_id}`,
    amount: payment.amount_paise,
    state: payment.state === 'CREATED' ? 'PENDING' : payment.state,
    responseCode: payment.state === 'COMPLETED' ? 'SUCCESS' : payment.state === 'FAILED' ? 'PAYMENT_ERROR' : 'PENDING',
    paymentInstrument: { type: payment.instrument_type ?? 'UPI' },
  };
  if (payment.state === 'COMPLETED') {
    return { success: true, code: 'PAYMENT_SUCCESS', message: 'Your payment is successful.', data };
  }
  if (payment.state === 'FAILED') return { success: false, code: 'PAYMENT_ERROR', message: 'Payment Failed', data };
  return { success: false, code: 'PAYMENT_PENDING', message: 'Your payment is in pending state.', data };
}

export function registerGateway(app: FastifyInstance, config: AppConfig): void {
  const { db } = app;
  const { gateway } = config;
  const frameAncestors = ["'self'", ...config.allowedOrigins].join(' ');
  const insertPayment = db.prepare(`INSERT INTO pg_transactions
    (merchant_transaction_id, merchant_user_id, amount_paise, mobile_number, callback_url, state, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, 'CREATED', ?, ?)`);
  const decide = db.prepare(
    "UPDATE pg_transactions SET state = ?, instrument_type = 'UPI', updated_at = ? WHERE merchant_transaction_id = ? AND state IN ('CREATED', 'PENDING')",
  );
  const signerOf = db.prepare('SELECT user_id FROM pg_signatures WHERE merchant_transaction_id = ?');
  const recordSigner = db.prepare(
    'INSERT OR IGNORE INTO pg_signatures (merchant_transaction_id, user_id) VALUES (?, ?)',
  );

  const gatewayError = (reply: FastifyReply, code: number, errorCode: string, message: string) =>
    reply.code(code).send({ success: false, code: errorCode, message, data: {} });

  // The pay request, as the payment SDK sends it.
  app.post(
    payEndPoint,
    {
      schema: {
        body: { type: 'object', required: ['request'], properties: { request: { type: 'string', maxLength: 8000 } } },
      },
    },
    async (request, reply) => {
      const base64Body = (request.body as { request: string }).request;
      if (!sameChecksum(request.headers['x-verify'] as string | undefined, payChecksum(gateway, base64Body))) {
        return gatewayError(reply, 401, 'BAD_REQUEST', 'Checksum verification failed');
      }
      const payload = decodePayPayload(base64Body);
      if (typeof payload === 'string') return gatewayError(reply, 400, 'BAD_REQUEST', payload);
      if (payload.merchantId !== gateway.merchantId) return gatewayError(reply, 400, 'BAD_REQUEST', 'Unknown merchant');
      const existing = findPgTransaction(db, payload.merchantTransactionId);
      if (existing && existing.amount_paise !== payload.amount) {
        return gatewayError(reply, 409, 'DUPLICATE_TXN_REQUEST', 'This transaction id has already been used');
      }
      if (!existing) {
        const stamp = isoNow(app.now());
        insertPayment.run(
          payload.merchantTransactionId,
          payload.merchantUserId,
          payload.amount,
          payload.mobileNumber,
          payload.callbackUrl,
          stamp,
          stamp,
        );
      }
      const url = `${request.protocol}://${request.host}/pg/pay/${encodeURIComponent(payload.merchantTransactionId)}`;
      return {
        success: true,
        code: 'PAYMENT_INITIATED',
        message: 'Payment initiated',
        data: {
          merchantId: gateway.merchantId,
          merchantTransactionId: payload.merchantTransactionId,
          instrumentResponse: { type: 'PAY_PAGE', redirectInfo: { url, method: 'GET' } },
        },
      };
    },
  );

  // The pay page runs in a frame over the app and reports the outcome to it.
  app.get<{ Params: { id: string } }>('/pg/pay/:id', async (request, reply) => {
    const payment = transactionIdPattern.test(request.params.id) ? findPgTransaction(db, request.params.id) : undefined;
    const nonce = crypto.randomBytes(16).toString('base64');
    reply
      .header(
        'Content-Security-Policy',
        `default-src 'none'; style-src 'unsafe-inline'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-ancestors ${frameAncestors}`,
      )
      .header('Cache-Control', 'no-store')
      .type('text/html; charset=utf-8');
    if (!payment) return reply.code(404).send(payPage(nonce, null, gateway.merchantId));
    return payPage(nonce, payment, gateway.merchantId);
  });

  app.post<{ Params: { id: string } }>(
    '/pg/pay/:id/decision',
    {
      schema: {
        body: {
          type: 'object',
          required: ['decision'],
          properties: { decision: { type: 'string', enum: ['pay', 'pending', 'decline'] } },
        },
      },
    },
    async (request, reply) => {
      const payment = transactionIdPattern.test(request.params.id)
        ? findPgTransaction(db, request.params.id)
        : undefined;
      if (!payment) return gatewayError(reply, 404, 'TRANSACTION_NOT_FOUND', 'No such transaction');
      const decision = (request.body as { decision: 'pay' | 'pending' | 'decline' }).decision;
      const state = { pay: 'COMPLETED', pending: 'PENDING', decline: 'FAILED' }[decision];
      decide.run(state, isoNow(app.now()), payment.merchant_transaction_id);
      const now = findPgTransaction(db, payment.merchant_transaction_id) as PgTransactionRow;
      return { success: true, state: now.state };
    },
  );

  const statusRoute = async (
    request: FastifyRequest<{ Params: { merchantId: string; id: string } }>,
    reply: FastifyReply,
  ) => {
    const { merchantId, id } = request.params;
    if (merchantId !== gateway.merchantId || request.headers['x-merchant-id'] !== gateway.merchantId) {
      return gatewayError(reply, 401, 'UNAUTHORIZED', 'Merchant id does not match');
    }
    const signedPath = `${statusPrefix}${merchantId}/${id}`;
    if (!sameChecksum(request.headers['x-verify'] as string | undefined, statusChecksum(gateway, signedPath))) {
      return gatewayError(reply, 401, 'UNAUTHORIZED', 'Checksum verification failed');
    }
    const payment = transactionIdPattern.test(id) ? findPgTransaction(db, id) : undefined;
    if (!payment) return gatewayError(reply, 404, 'TRANSACTION_NOT_FOUND', 'No transaction found for this id');
    return statusAnswer(gateway.merchantId, payment);
  };
  app.get(`${statusPrefix}:merchantId/:id`, statusRoute);
  // The same endpoint under the gateway sandbox's own path prefix.
  app.get(`/apis/pg-sandbox${statusPrefix}:merchantId/:id`, statusRoute);

  // Signs pay requests and status paths, so the salt key never has to ship in the app.
  app.post(
    '/api/payment/sign',
    {
      onRequest: app.requireUser,
      schema: {
        body: { type: 'object', properties: { payload: { type: 'string', maxLength: 8000 }, path: formString } },
      },
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { payload, path } = request.body as { payload?: string; path?: string };
      if (typeof payload === 'string') {
        const decoded = decodePayPayload(payload);
        if (typeof decoded === 'string') return refuse(reply, 422, decoded);
        if (decoded.merchantId !== gateway.merchantId) return refuse(reply, 403, 'Unknown merchant');
        const taken = db.transaction(() => {
          recordSigner.run(decoded.merchantTransactionId, user.id);
          return (signerOf.get(decoded.merchantTransactionId) as { user_id: number }).user_id !== user.id;
        })();
        if (taken) return refuse(reply, 409, 'This transaction id belongs to another account');
        return { status: true, checksum: payChecksum(gateway, payload) };
      }
      if (typeof path === 'string') {
        const prefix = `${statusPrefix}${gateway.merchantId}/`;
        const id = path.startsWith(prefix) ? path.slice(prefix.length) : '';
        if (!transactionIdPattern.test(id))
          return refuse(reply, 403, 'Only status paths of this merchant can be signed');
        const signer = signerOf.get(id) as { user_id: number } | undefined;
        if (signer && signer.user_id !== user.id)
          return refuse(reply, 403, 'This transaction belongs to another account');
        return { status: true, xVerify: statusChecksum(gateway, path) };
      }
      return refuse(reply, 400, 'Please provide a payload or a path to sign');
    },
  );
}

function payPage(nonce: string, payment: PgTransactionRow | null, merchantId: string): string {
  const body = payment
    ? `<p class="label">Paying</p><p class="merchant">${escapeHtml(merchantId)}</p>
      <p class="amount">₹${(payment.amount_paise / 100).toFixed(2)}</p>
      <p class="small">Transaction ${escapeHtml(payment.merchant_transaction_id)}</p>
      <div class="actions">
        <button data-decision="pay" class="pay">Pay</button>
        <button data-decision="pending">Pay, stays pending</button>
        <button data-decision="decline" class="decline">Decline</button>
      </div><p id="note" class="small" role="status"></p>`
    : '<p class="merchant">Transaction not found</p>';
  const state = payment ? JSON.stringify({ id: payment.merchant_transaction_id }).replace(/</g, '\\u003c') : 'null';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sandbox payment</title><style>
body{margin:0;font-family:system-ui,sans-serif;background:#f3f0fa;color:#1d1b29;display:flex;justify-content:center}
main{width:100%;max-width:420px;min-height:100vh;box-sizing:border-box;padding:28px 20px;background:#fff}
.brand{font-weight:800;color:#5f259f;letter-spacing:.5px}.label{color:#666;margin:24px 0 4px}.merchant{font-size:20px;font-weight:700;margin:0}
.amount{font-size:40px;font-weight:800;margin:16px 0 4px}.small{color:#777;font-size:13px;word-break:break-all}
.actions{display:flex;flex-direction:column;gap:12px;margin-top:28px}
button{font:inherit;font-size:17px;padding:14px;border-radius:10px;border:1px solid #5f259f;background:#fff;color:#5f259f;cursor:pointer}
button.pay{background:#5f259f;color:#fff}button.decline{border-color:#c62828;color:#c62828}button:disabled{opacity:.5}
</style></head><body><main><div class="brand">UPI SANDBOX</div>${body}</main>
<script nonce="${nonce}">
const payment = ${state};
// The outcome reported is the gateway's final state: a payment already settled stays as it was.
const statusOf = { COMPLETED: 'SUCCESS', PENDING: 'PENDING', FAILED: 'FAILURE' };
document.querySelectorAll('button[data-decision]').forEach((button) => {
  button.addEventListener('click', async () => {
    const decision = button.dataset.decision;
    document.querySelectorAll('button').forEach((b) => { b.disabled = true; });
    const note = document.getElementById('note');
    try {
      const answer = await fetch('/pg/pay/' + encodeURIComponent(payment.id) + '/decision', {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ decision }),
      });
      if (!answer.ok) throw new Error('status ' + answer.status);
      const { state } = await answer.json();
      note.textContent = state === 'FAILED' ? 'Payment declined' : state === 'PENDING' ? 'Payment pending' : 'Payment successful';
      window.parent.postMessage({ source: 'kavoro-pg', status: statusOf[state], transactionId: payment.id }, '*');
    } catch (error) {
      note.textContent = 'Could not reach the gateway, please try again';
      document.querySelectorAll('button').forEach((b) => { b.disabled = false; });
    }
  });
});
</script></body></html>`;
}
