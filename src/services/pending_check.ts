import { pendingPaymentsKey } from '../utils/function';
import { textsReady } from '../toolkit/language';

/**
 * Looks the kept payments up again when there are any (at start, and when the bookings or wallet screen
 * shows). The code that does it is fetched only then.
 */
export function checkPendingPayments(): void {
  let kept: string | null = null;
  try {
    kept = localStorage.getItem(pendingPaymentsKey);
  } catch {
    return;
  }
  // Its messages wait for their Hindi, when Hindi is on, as a screen's do.
  if (kept && kept !== '[]')
    void import('./pending_payments').then((m) => textsReady().then(() => m.checkKeptPayments()));
}
