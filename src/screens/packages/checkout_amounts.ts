import type { PackageController } from '../../controller/package_controller';
import { asInteger, type ServiceRecord } from '../../provider/records';

/** The integer money fields of a service; a missing one counts 0 so the screen still shows. */
export function servicePrices(service: ServiceRecord) {
  return {
    mrp: asInteger(service.mrp) ?? 0,
    price: asInteger(service.price) ?? 0,
    partial: asInteger(service.partial) ?? 0,
  };
}

/** The "Total Price" row, what the booking costs: price less the coupon, plus the ticked add-ons. */
export function checkoutTotal(controller: PackageController, service: ServiceRecord): string {
  const base = servicePrices(service).price - controller.couponDiscount.value;
  return controller.selectedAddOns.value.length > 0 ? controller.getTotalPrice(base) : String(base);
}

export interface CheckoutPayment {
  /** What the booking costs, as the "Total Price" row shows it. */
  total: number;
  /** What is paid now. */
  now: number;
  /** What is left to pay at the service; 0 without partial payment. */
  atService: number;
}

/**
 * What the customer pays: the whole total, or with "Partially Payment" the service's partial amount now and
 * the rest at the service. A partial amount that is not below the total leaves nothing to pay later, so the
 * total is paid. The backend prices the booking the same way and refuses any other amount.
 */
export function checkoutPayment(controller: PackageController, service: ServiceRecord): CheckoutPayment {
  const total = Number(checkoutTotal(controller, service));
  const { partial } = servicePrices(service);
  if (controller.isPartialPayment.value && partial > 0 && partial < total) {
    return { total, now: partial, atService: total - partial };
  }
  return { total, now: total, atService: 0 };
}

/** The amount handed to payment, in whole rupees as text. */
export function amountToPay(controller: PackageController, service: ServiceRecord): string {
  return String(checkoutPayment(controller, service).now);
}

/** 7 March 2025 reads 7-3-2025, followed by two spaces. */
export function shownServiceDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}  `;
}
