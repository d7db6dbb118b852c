import { pendingPaymentsKey } from '../utils/function';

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
  if (kept && kept !== '[]') void import('./pending_payments').then((m) => m.checkKeptPayments());
}
