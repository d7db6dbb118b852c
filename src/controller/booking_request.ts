/**
 * The one booking request: the wallet booking, the gateway booking, the kept payment and the booking check
 * all send the form made here, so a field added once reaches every path.
 */
import { asText, isRecord, type BookingForm } from '../provider/records';
import type { CheckoutQuote } from './checkout_quote';
import { serviceDateText, type PackageController } from './package_controller';
import { chosenVehicleFields } from './vehicle_choice';
import { t } from './texts';

export interface BookingChoice {
  serviceId: string;
  addressId: string;
  transactionNo: string;
  quote: CheckoutQuote;
  /** "wallet"; for the gateway, what its status names once the payment completed. */
  paymentMethod: string;
}

/**
 * The booking form of the checkout as it stands, or why none can be sent. Only an applied coupon is sent:
 * typed text the backend never accepted would price the booking differently from the amount paid.
 */
export function bookingRequest(packages: PackageController, choice: BookingChoice): BookingForm | string {
  const franchise = packages.franchiseList.value[packages.selectedFranchiseIndex.value];
  const franchiseId = isRecord(franchise) ? asText(franchise.id) : '';
  if (franchiseId === '') return t('noFranchise');
  if (choice.addressId === '') return t('noAddress');
  const vehicle = chosenVehicleFields();
  const fields: BookingForm = {
    coupon_code: packages.isCouponApplied.value ? packages.couponController.text : '',
    service_id: choice.serviceId,
    booking_reference: 'NA',
    address_id: choice.addressId,
    service_date: serviceDateText(packages.selectedDate.value),
    service_time: packages.timeSlotController.selectedTimeSlot.value,
    paid_amount: String(choice.quote.payNow),
    payment_method: choice.paymentMethod,
    additional_notes: vehicle.additional_notes,
    transaction_no: choice.transactionNo,
    optional_service_id: JSON.stringify(choice.quote.addOns.map((line) => line.id)),
    franchise_id: franchiseId,
    ...(vehicle.vehicle_id === undefined ? {} : { vehicle_id: vehicle.vehicle_id }),
  };
  return choice.paymentMethod === 'wallet' ? fields : inGatewayOrder(fields);
}

/**
 * The gateway booking has always sent its ten fields in an order of its own, without the slot and the add-ons;
 * a backend may read it so. The slot, the add-ons and the vehicle follow those ten, so nothing is lost.
 */
function inGatewayOrder(form: BookingForm): BookingForm {
  const { service_time, optional_service_id, vehicle_id, ...base } = form;
  return {
    service_id: base.service_id,
    booking_reference: base.booking_reference,
    address_id: base.address_id,
    service_date: base.service_date,
    paid_amount: base.paid_amount,
    coupon_code: base.coupon_code,
    payment_method: base.payment_method,
    additional_notes: base.additional_notes,
    transaction_no: base.transaction_no,
    franchise_id: base.franchise_id,
    service_time,
    optional_service_id,
    ...(vehicle_id === undefined ? {} : { vehicle_id }),
  };
}
