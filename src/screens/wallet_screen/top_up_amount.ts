import { t } from './texts';

/** What the add-money dialog makes of the typed amount. */
export type TopUpCheck = { readonly amount: string } | { readonly error: string };

/**
 * Only whole rupees in digits, from 1 up to the limit, reach the payment screen: it needs a whole number
 * of rupees, and a typo must not start a huge payment. The limit mirrors the backend's, which refuses a
 * larger credit only after the gateway has taken the money.
 */
export function checkTopUpAmount(text: string, limit: number): TopUpCheck {
  const typed = text.trim();
  if (typed === '') return { error: t('amountEmpty') };
  const outOfRange = { error: t('amountRange', { limit }) };
  if (!/^\d+$/.test(typed)) return outOfRange;
  const rupees = Number(typed);
  if (rupees < 1) return outOfRange;
  if (rupees > limit) return { error: t('amountTooLarge', { limit }) };
  // "0500" goes on as "500".
  return { amount: String(rupees) };
}
