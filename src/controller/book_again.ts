/**
 * "Book again": a finished booking turned into a fresh checkout of the same service, with the same station,
 * address, vehicle and add-ons where they are still offered, priced as they are offered now and set to the
 * next free slot. Loaded with the screens that offer it, not with the home tab.
 */
import { put } from '../toolkit/registry';
import { authHeaders } from '../utils/transport';
import { AfterBookingProvider, type VehicleRecord } from '../provider/after_booking_provider';
import {
  asText,
  isList,
  isRecord,
  isStatusTrue,
  type AddonRecord,
  type AddressRecord,
  type FranchiseRecord,
  type JsonObject,
  type ServiceRecord,
} from '../provider/records';
import { logger } from '../utils/logger';
import { AddressController } from './address_controller';
import { writeDraft } from './checkout_draft';
import { firstFreeDay, offeredSlots } from './checkout_rules';
import { isOffered, loadExtensions } from './extensions';
import { PackageController } from './package_controller';
import { lastVehicleKey } from './vehicle_controller';

/** What is offered now, against which the old booking is matched. */
export interface CurrentOffer {
  services: readonly ServiceRecord[];
  franchises: readonly FranchiseRecord[];
  addresses: readonly AddressRecord[];
  /** Empty when the list could not be loaded: then no add-on is said to be gone. */
  addOns: readonly AddonRecord[];
  /** Null when the backend keeps no vehicles or they could not be loaded. */
  vehicles: readonly VehicleRecord[] | null;
}

/** What no longer matches, by kind, each with the name the customer knew it by (empty when unknown). */
export interface LeftOut {
  kind: 'station' | 'address' | 'addOn' | 'vehicle';
  name: string;
}

export interface BookAgainPlan {
  service: ServiceRecord;
  /** -1 when the station is no longer offered: the customer chooses another. */
  franchiseIndex: number;
  /** -1 when the address is no longer saved. */
  addressIndex: number;
  addOnIds: readonly string[];
  /** Empty for none. */
  vehicleId: string;
  leftOut: readonly LeftOut[];
}

/** Every service of the catalogue once, in its order: one may sit in several sub-categories. */
export function catalogueServices(categories: readonly JsonObject[]): ServiceRecord[] {
  const seen = new Set<string>();
  const services: ServiceRecord[] = [];
  for (const category of categories) {
    const subCategories = Array.isArray(category.sub_category) ? category.sub_category.filter(isRecord) : [];
    for (const subCategory of subCategories) {
      const list = Array.isArray(subCategory.services) ? subCategory.services.filter(isRecord) : [];
      for (const service of list) {
        const id = asText(service.id);
        if (id === '' || seen.has(id)) continue;
        seen.add(id);
        services.push(service);
      }
    }
  }
  return services;
}

/** The booking's add-on ids: the detail's list, or the history's JSON text of ids. */
function bookedAddOns(booking: JsonObject): { id: string; name: string }[] {
  if (Array.isArray(booking.add_ons)) {
    return booking.add_ons.filter(isRecord).map((addOn) => ({ id: asText(addOn.id), name: asText(addOn.name) }));
  }
  let ids: unknown = [];
  try {
    ids = typeof booking.optional_service_id === 'string' ? JSON.parse(booking.optional_service_id) : [];
  } catch {
    ids = [];
  }
  return Array.isArray(ids) ? ids.map((id) => ({ id: asText(id), name: '' })).filter((addOn) => addOn.id !== '') : [];
}

const sameId = (record: JsonObject, id: unknown) => asText(record.id) !== '' && asText(record.id) === asText(id);

/**
 * Matches the booking against what is offered now; null when its service is no longer offered, so nothing
 * can be booked again.
 */
export function planBookAgain(booking: JsonObject, offer: CurrentOffer): BookAgainPlan | null {
  const serviceId = isRecord(booking.services) ? booking.services.id : booking.service_id;
  const service = offer.services.find((each) => sameId(each, serviceId ?? booking.service_id));
  if (!service) return null;
  const leftOut: LeftOut[] = [];
  const station = isRecord(booking.franchise) ? booking.franchise : {};
  const franchiseIndex = offer.franchises.findIndex((each) => sameId(each, booking.franchise_id ?? station.id));
  if (franchiseIndex < 0) leftOut.push({ kind: 'station', name: asText(station.name) });
  const address = isRecord(booking.address) ? booking.address : {};
  const addressIndex = offer.addresses.findIndex((each) => sameId(each, booking.address_id ?? address.id));
  if (addressIndex < 0) leftOut.push({ kind: 'address', name: asText(address.address_line_1) });

  const addOns = bookedAddOns(booking);
  const knowsAddOns = offer.addOns.length > 0;
  const keptAddOns = knowsAddOns
    ? addOns.filter((addOn) => offer.addOns.some((each) => sameId(each, addOn.id)))
    : addOns;
  for (const addOn of addOns) {
    if (!keptAddOns.includes(addOn)) leftOut.push({ kind: 'addOn', name: addOn.name });
  }

  const vehicleId = asText(booking.vehicle_id);
  const vehicle = isRecord(booking.vehicle) ? booking.vehicle : {};
  const vehicleKept = vehicleId !== '' && offer.vehicles?.some((each) => sameId(each, vehicleId)) === true;
  if (vehicleId !== '' && offer.vehicles !== null && !vehicleKept) {
    leftOut.push({ kind: 'vehicle', name: asText(vehicle.registration_number) });
  }
  return {
    service,
    franchiseIndex,
    addressIndex,
    addOnIds: keptAddOns.map((addOn) => addOn.id),
    vehicleId: vehicleKept ? vehicleId : '',
    leftOut,
  };
}

/** What "Book again" found: a plan, the service gone, or the offer not loaded (no connection). */
export type BookAgainOutcome = BookAgainPlan | 'not offered' | 'not loaded';

/** The detail carries the vehicle and the add-ons' names, which the history's record lacks. */
async function withDetail(booking: JsonObject): Promise<JsonObject> {
  if (booking.timeline !== undefined || !isOffered('booking_detail')) return booking;
  const answer = await AfterBookingProvider.getBookingDetail(await authHeaders(), asText(booking.id));
  return isStatusTrue(answer) && isRecord(answer.booking) ? answer.booking : booking;
}

async function savedVehicles(): Promise<readonly VehicleRecord[] | null> {
  if (!(await loadExtensions()).has('vehicles')) return null;
  const answer = await AfterBookingProvider.getVehicles(await authHeaders());
  return isStatusTrue(answer) && isList(answer.vehicles) ? answer.vehicles : null;
}

/**
 * Loads what is offered now, matches the booking against it and, when its service is still offered, leaves
 * the checkout ready: a draft of the same choices for the next free slot (no coupon, paid in full: both are
 * chosen again), the station chosen, the vehicle preselected.
 */
export async function prepareBookAgain(booking: JsonObject): Promise<BookAgainOutcome> {
  const packages = put(PackageController);
  const addresses = put(AddressController);
  const catalogue = packages.packageCategoryList.peek().length > 0 ? null : packages.getCategoryWiseData();
  let detail: JsonObject;
  let vehicles: readonly VehicleRecord[] | null;
  try {
    [detail, vehicles] = await Promise.all([
      withDetail(booking),
      savedVehicles(),
      catalogue,
      addresses.getAddress(),
      packages.getAddOns(),
    ]);
  } catch (error) {
    logger.error('loading what to book again failed', error);
    return 'not loaded';
  }
  if (packages.packageCategoryList.peek().length === 0) return 'not loaded';
  const plan = planBookAgain(detail, {
    services: catalogueServices(packages.packageCategoryList.peek()),
    franchises: packages.franchiseList.peek(),
    addresses: addresses.addressList.peek(),
    addOns: packages.addOnList.peek(),
    vehicles,
  });
  if (!plan) return 'not offered';

  if (plan.franchiseIndex >= 0) packages.selectedFranchiseIndex.value = plan.franchiseIndex;
  if (plan.addressIndex >= 0) addresses.selectedAddressIndex.value = plan.addressIndex;
  const slots = packages.timeSlotController;
  const day = firstFreeDay(slots);
  // A fresh checkout, even of the service last checked out: it then takes up the draft below.
  packages.checkoutServiceId.value = null;
  writeDraft({
    serviceId: asText(plan.service.id),
    addressId: asText(addresses.addressList.peek()[plan.addressIndex]?.id),
    date: day.getTime(),
    slot: offeredSlots(slots, day)[0] ?? '',
    addOnIds: plan.addOnIds,
    coupon: '',
    couponApplied: false,
    partial: false,
  });
  if (plan.vehicleId !== '') {
    try {
      localStorage.setItem(lastVehicleKey, plan.vehicleId);
    } catch {
      // The checkout then preselects as it always does.
    }
  }
  return plan;
}
