/*
 * Builds the HTML page on which a customer settles a sandbox payment. The server fills in the
 * amount, the ids and a small script; a click posts the chosen decision to the gateway, and the
 * state in its answer sets the note on the page and the message sent to the parent window.
 */
import type { PgTransactionRow } from '../repositories/gateway';

/**
 * Replaces in a single pass, so the ampersands of the new entities are not escaped again. Both
 * quote marks are covered, which keeps the result usable inside attributes too.
 */
const escapeHtml = (text: string) =>
  text.replace(
    /[<>&'"]/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', "'": '&#39;', '"': '&quot;' })[c] as string,
  );

/** The sandbox's pay page: it runs in a frame over the app and reports the outcome to it. */
export function payPage(nonce: string, payment: PgTransactionRow | null, merchantId: string): string {
  // Without a payment the page has no decision buttons, so the script attaches no handler and
  // never reads its null payment. Amounts are stored in paise: 12345 is shown as ₹123.45.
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
  // In the script, the buttons are disabled before the request and enabled again only when it
  // fails, so one click sends one decision and an error leaves room to retry.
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
