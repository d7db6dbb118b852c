/**
 * The checkout's one price: every row, the bottom bar, the payment screen, the wallet comparison, the gateway
 * amount and the booking's `paid_amount` read the quote worked out here, so no two of them can disagree.
 */
import { asInteger, asText, asWholeNumber, type AddonRecord, type ServiceRecord } from '../provider/records';
import type { PackageController } from './package_controller';
import { t } from './texts';

/** The integer money fields of a service; a missing one counts 0 so the screen still shows. */
export function servicePrices(service: ServiceRecord) {
  return {
    mrp: asInteger(service.mrp) ?? 0,
    price: asInteger(service.price) ?? 0,
    partial: asInteger(service.partial) ?? 0,
  };
}

export interface QuoteLine {
  id: unknown;
  name: string;
  /** Whole rupees; a price that is not a whole number counts 0, as the backend prices it. */
  price: number;
}

/** What the quote is worked out from: only an applied coupon's discount counts. */
export interface QuoteState {
  service: ServiceRecord;
  couponDiscount: number;
  addOns: readonly AddonRecord[];
  partial: boolean;
  /** Why an input is not known yet (add-ons loading, a draft coming back, a coupon being checked), or null. */
  waitingFor: string | null;
}

export interface CheckoutQuote {
  mrp: number;
  price: number;
  /** MRP less the price. */
  discount: number;
  coupon: number;
  addOns: readonly QuoteLine[];
  /** What the booking costs: price less the coupon, plus the add-ons. */
  total: number;
  /** What is paid now: the total, or with partial payment the service's partial amount. */
  payNow: number;
  /** What is left to pay at the service; 0 without partial payment. */
  atService: number;
  /** Nothing may be paid while this is set: it says what the quote still waits for. */
  waitingFor: string | null;
}

/**
 * Works the quote out. A partial amount that is not below the total leaves nothing to pay later, so the
 * total is paid; the backend prices the booking the same way and refuses any other amount.
 */
export function quoteOf(state: QuoteState): CheckoutQuote {
  const { mrp, price, partial } = servicePrices(state.service);
  const addOns = state.addOns.map((addon) => ({
    id: addon.id,
    name: asText(addon.name),
    price: addon.price === undefined || addon.price === null ? 0 : (asWholeNumber(String(addon.price)) ?? 0),
  }));
  const total = addOns.reduce((sum, line) => sum + line.price, price - state.couponDiscount);
  const split = state.partial && partial > 0 && partial < total;
  return {
    mrp,
    price,
    discount: mrp - price,
    coupon: state.couponDiscount,
    addOns,
    total,
    payNow: split ? partial : total,
    atService: split ? total - partial : 0,
    waitingFor: state.waitingFor,
  };
}

/** What a checkout still waits for before it can be paid, first reason first. */
export function checkoutWaitingFor(packages: PackageController): string | null {
  if (packages.isRestoringDraft.value) return t('restoring');
  if (packages.isAddOnsLoading.value) return t('loadingAddOns');
  if (packages.isCouponChecking.value) return t('checkingCoupon');
  return null;
}

/** The quote of the checkout as it stands; reactive when read during a render. */
export function checkoutQuote(packages: PackageController, service: ServiceRecord): CheckoutQuote {
  return quoteOf({
    service,
    couponDiscount: packages.isCouponApplied.value ? packages.couponDiscount.value : 0,
    addOns: packages.selectedAddOns.value,
    partial: packages.isPartialPayment.value,
    waitingFor: checkoutWaitingFor(packages),
  });
}

/** "Pay Rs. 500 now · Rs. 700 at the service" with a split, else null. */
export function splitText(quote: CheckoutQuote): string | null {
  return quote.atService > 0 ? t('split', { now: quote.payNow, atService: quote.atService }) : null;
}
