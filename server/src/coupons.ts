/*
 * Looks up a coupon by its code and works out what it takes off the price of one service,
 * answering with a discount or a message for the customer.
 */
import type { Db } from './db';

interface CouponRow {
  code: string;
  kind: 'flat' | 'percent';
  value: number;
  max_discount: number | null;
  service_id: number | null;
  expires_at: string;
}

export type CouponResult = { ok: true; discount: number; code: string } | { ok: false; message: string };

/** Prices a coupon for a service: whole rupees, never more than the price. */
export function priceCoupon(db: Db, code: string, serviceId: number, price: number, now: number): CouponResult {
  const trimmed = code.trim();
  if (!trimmed) return { ok: false, message: 'Please enter a coupon code' };
  const coupon = db.prepare('SELECT * FROM coupons WHERE code = ?').get(trimmed) as CouponRow | undefined;
  if (!coupon) return { ok: false, message: 'Invalid coupon code' };
  if (Date.parse(coupon.expires_at) <= now) return { ok: false, message: 'This coupon has expired' };
  if (coupon.service_id !== null && coupon.service_id !== serviceId) {
    return { ok: false, message: 'This coupon is not valid for this service' };
  }
  // Percentages round down: 15 percent of 333 is 49.95, so 49. A flat 500 on a price of 300 ends
  // as 300 below.
  let discount = coupon.kind === 'flat' ? coupon.value : Math.floor((price * coupon.value) / 100);
  if (coupon.max_discount !== null) discount = Math.min(discount, coupon.max_discount);
  // The column compares without case, so the stored spelling is returned, not the typed one.
  return { ok: true, discount: Math.min(discount, price), code: coupon.code };
}
