import { effect } from '@preact/signals';
import type { PackageController } from './package_controller';
import { asText, isRecord, type JsonObject } from '../provider/records';
import { logger } from '../utils/logger';

/**
 * The checkout being filled in, kept for the tab's session so a reload does not lose it: per service,
 * the chosen address, date, slot, add-ons, coupon and partial payment.
 */
const draftKey = 'kavoro.checkoutDraft';

export interface CheckoutDraft {
  readonly serviceId: string;
  readonly addressId: string;
  /** Milliseconds since the epoch; null while no date is chosen. */
  readonly date: number | null;
  readonly slot: string;
  /** Ids only: a restored add-on is taken, price included, from the add-on list loaded then. */
  readonly addOnIds: readonly string[];
  readonly coupon: string;
  readonly couponApplied: boolean;
  readonly partial: boolean;
}

function storage(): Storage | null {
  try {
    return sessionStorage;
  } catch {
    return null;
  }
}

export function readDraft(serviceId: string): CheckoutDraft | null {
  try {
    const draft: unknown = JSON.parse(storage()?.getItem(draftKey) ?? 'null');
    if (!isRecord(draft) || draft.serviceId !== serviceId) return null;
    return {
      serviceId,
      addressId: typeof draft.addressId === 'string' ? draft.addressId : '',
      date: typeof draft.date === 'number' ? draft.date : null,
      slot: typeof draft.slot === 'string' ? draft.slot : '',
      addOnIds: keptAddOnIds(draft),
      coupon: typeof draft.coupon === 'string' ? draft.coupon : '',
      couponApplied: draft.couponApplied === true,
      partial: draft.partial === true,
    };
  } catch {
    return null;
  }
}

/** The kept add-ons' ids; a draft kept before ids alone were kept holds the whole records. */
function keptAddOnIds(draft: JsonObject): string[] {
  const ids = Array.isArray(draft.addOnIds)
    ? draft.addOnIds
    : Array.isArray(draft.addOns)
      ? draft.addOns.filter(isRecord).map((addon) => addon.id)
      : [];
  return ids.map((id) => asText(id)).filter((id) => id !== '');
}

export function writeDraft(draft: CheckoutDraft): void {
  try {
    storage()?.setItem(draftKey, JSON.stringify(draft));
  } catch (error) {
    logger.debug('the checkout draft could not be kept', error);
  }
}

export function clearDraft(): void {
  try {
    storage()?.removeItem(draftKey);
  } catch {
    // Nothing kept, nothing to clear.
  }
}

/** Keeps the draft up to date while the checkout is open; answers the disposer. */
export function keepDraft(packages: PackageController, serviceId: string, addressId: () => string): () => void {
  return effect(() => {
    writeDraft({
      serviceId,
      addressId: addressId(),
      date: packages.isDateSelected.value ? packages.selectedDate.value.getTime() : null,
      slot: packages.timeSlotController.selectedTimeSlot.value,
      addOnIds: packages.selectedAddOns.value.map((addon) => asText(addon.id)),
      coupon: packages.couponController.value.value,
      couponApplied: packages.isCouponApplied.value,
      partial: packages.isPartialPayment.value,
    });
  });
}
