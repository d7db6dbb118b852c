import type { PackageController } from '../../controller/package_controller';
import { asInteger, asText, type ServiceRecord } from '../../provider/records';

/** The integer money fields of a service; a missing one counts 0 so the screen still shows. */
export function servicePrices(service: ServiceRecord) {
  return {
    mrp: asInteger(service.mrp) ?? 0,
    price: asInteger(service.price) ?? 0,
    partial: asInteger(service.partial) ?? 0,
  };
}

/** The "Total Price" row: price less the coupon, plus the ticked add-ons. */
export function checkoutTotal(controller: PackageController, service: ServiceRecord): string {
  const base = servicePrices(service).price - controller.couponDiscount.value;
  return controller.selectedAddOns.value.length > 0 ? controller.getTotalPrice(base) : String(base);
}

/** The amount handed to payment: the partial amount, or price less the coupon. Add-ons are not part of it. */
export function amountToPay(controller: PackageController, service: ServiceRecord): string {
  if (controller.isPartialPayment.value) return asText(service.partial);
  return String(servicePrices(service).price - controller.couponDiscount.value);
}

/** 7 March 2025 reads 7-3-2025, followed by two spaces. */
export function shownServiceDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}  `;
}
