import { asText, asTruncatedNumber, isRecord, type JsonObject } from '../../provider/records';
import { shownMoment } from '../../utils/function';
import { t } from './texts';

// The booking detail record read defensively: a member of the wrong shape is left out, never a crash.

const steps = [
  'pending',
  'confirmed',
  'assigned',
  'arriving',
  'started',
  'completed',
  'cancelled',
  'refunded',
  'rescheduled',
] as const;
type Step = (typeof steps)[number];
const isStep = (status: string): status is Step => (steps as readonly string[]).includes(status);
const progress = ['pending', 'confirmed', 'assigned', 'arriving', 'started', 'completed'];

/** A status in words; one this app does not know shows as the backend's own text. */
export function statusLabel(status: string): string {
  return isStep(status) ? t(status) : status;
}

export interface TimelineRow {
  /**
   * Events use their index, as in e0, because a status may occur twice; upcoming steps use their
   * name, as in ucompleted. The prefixes keep the two kinds apart.
   */
  key: string;
  label: string;
  time: string;
  note: string;
  /** done: it happened; current: the latest step; upcoming: still to come. */
  state: 'done' | 'current' | 'upcoming';
  /**
   * The raw status behind the label, by which the latest step is found.
   */
  status: string;
}

/** What happened, oldest first, then the steps still to come while the booking is under way. */
export function timelineRows(booking: JsonObject): TimelineRow[] {
  const events = Array.isArray(booking.timeline) ? booking.timeline.filter(isRecord) : [];
  const rows: TimelineRow[] = events.map((event, index) => {
    const status = asText(event.status);
    let note = typeof event.note === 'string' ? event.note : '';
    if (status === 'refunded' && note) note = t('backInWallet', { amount: note });
    return {
      key: `e${index}`,
      label: statusLabel(status),
      time: shownMoment(event.created_at),
      note,
      state: 'done',
      status,
    };
  });
  const status = asText(booking.status);
  const reached = progress.indexOf(status);
  const latestStep = [...rows].reverse().find((row) => row.status === status);
  if (latestStep && status !== 'completed' && status !== 'cancelled') latestStep.state = 'current';
  if (reached >= 0 && status !== 'completed') {
    for (const step of progress.slice(reached + 1)) {
      rows.push({ key: `u${step}`, label: statusLabel(step), time: '', note: '', state: 'upcoming', status: step });
    }
  }
  return rows;
}

export interface DetailFields {
  id: string;
  status: string;
  serviceName: string;
  duration: string;
  picturePath: string | undefined;
  serviceDate: string;
  serviceTime: string;
  address: string;
  station: string;
  stationPhone: string;
  addOns: { name: string; price: string }[];
  vehicle: string;
  /** The service's MRP and price as booked; null from a backend that does not say. */
  mrp: number | null;
  servicePrice: number | null;
  couponCode: string;
  couponDiscount: number;
  totalAmount: number;
  paidAmount: number;
  due: number;
  paymentMethod: string;
  transactionNo: string;
  washer: { name: string; phone: string } | null;
  rating: { stars: number; comment: string } | null;
  canCancel: boolean;
  canReschedule: boolean;
  canRate: boolean;
  refundTo: string;
}

function joined(parts: unknown[]): string {
  // Also drops the literal text "null", so "5 Lake Road", null and "null" give just "5 Lake Road"
  // with no stray commas.
  return parts.filter((part) => typeof part === 'string' && part.trim() !== '' && part !== 'null').join(', ');
}

export function detailFields(booking: JsonObject): DetailFields {
  const service = isRecord(booking.services) ? booking.services : {};
  const banners = Array.isArray(service.banners) ? service.banners.filter(isRecord) : [];
  const address = isRecord(booking.address) ? booking.address : {};
  const station = isRecord(booking.franchise) ? booking.franchise : {};
  const vehicle = isRecord(booking.vehicle) ? booking.vehicle : null;
  const washer = isRecord(booking.washer) ? booking.washer : null;
  const rating = isRecord(booking.rating) ? booking.rating : null;
  const total = asTruncatedNumber(booking.total_amount) ?? 0;
  const paid = asTruncatedNumber(booking.paid_amount) ?? 0;
  return {
    id: asText(booking.id),
    status: asText(booking.status),
    serviceName: asText(service.name),
    duration: asText(service.duration),
    picturePath: typeof banners[0]?.path === 'string' ? banners[0].path : undefined,
    serviceDate: asText(booking.service_date),
    serviceTime: typeof booking.service_time === 'string' ? booking.service_time : '',
    address: joined([address.address_line_1, address.address_line_2, address.city, address.state, address.zip_code]),
    station: joined([station.name, station.location]),
    stationPhone: typeof station.phone === 'string' ? station.phone : '',
    addOns: Array.isArray(booking.add_ons)
      ? booking.add_ons.filter(isRecord).map((addOn) => ({
          name: asText(addOn.name),
          price: String(asTruncatedNumber(addOn.price) ?? asText(addOn.price)),
        }))
      : [],
    vehicle: vehicle
      ? `${vehicle.type === 'bike' ? t('bike') : t('car')}: ${joined([vehicle.make, vehicle.model]).replace(', ', ' ')}, ${asText(vehicle.registration_number)}`
      : '',
    mrp: asTruncatedNumber(booking.service_mrp) ?? null,
    servicePrice: asTruncatedNumber(booking.service_price) ?? null,
    couponCode: typeof booking.coupon_code === 'string' ? booking.coupon_code : '',
    couponDiscount: asTruncatedNumber(booking.discount) ?? 0,
    totalAmount: total,
    paidAmount: paid,
    due: Math.max(0, total - paid),
    paymentMethod: asText(booking.payment_method),
    transactionNo: asText(booking.transaction_no),
    washer: washer && typeof washer.name === 'string' ? { name: washer.name, phone: asText(washer.phone) } : null,
    rating:
      rating && typeof rating.stars === 'number'
        ? { stars: rating.stars, comment: typeof rating.comment === 'string' ? rating.comment : '' }
        : null,
    canCancel: booking.can_cancel === true,
    canReschedule: booking.can_reschedule === true,
    canRate: booking.can_rate === true,
    // A list record does not say; the backend's rule is that wallet money goes back to the wallet.
    refundTo:
      typeof booking.refund_to === 'string'
        ? booking.refund_to
        : asText(booking.payment_method).toLowerCase() === 'wallet'
          ? 'wallet'
          : 'original payment',
  };
}

/**
 * The money lines of a booking as it was priced, the checkout's own lines: MRP and its discount, the service
 * price, the coupon, each add-on, then the total, what was paid and what is due at the service.
 */
export function priceLines(fields: DetailFields): [string, string][] {
  const lines: [string, string][] = [];
  const { mrp, servicePrice } = fields;
  if (servicePrice !== null) {
    if (mrp !== null && mrp > servicePrice)
      lines.push([t('mrp'), `Rs. ${mrp}`], [t('discount'), `− Rs. ${mrp - servicePrice}`]);
    lines.push([t('servicePrice'), `Rs. ${servicePrice}`]);
  }
  if (fields.couponDiscount > 0)
    lines.push([
      fields.couponCode ? t('couponNamed', { code: fields.couponCode }) : t('coupon'),
      `− Rs. ${fields.couponDiscount}`,
    ]);
  for (const addOn of fields.addOns) lines.push([t('addOn', { name: addOn.name }), `Rs. ${addOn.price}`]);
  lines.push([t('totalAmount'), `Rs. ${fields.totalAmount}`], [t('paidAmount'), `Rs. ${fields.paidAmount}`]);
  if (fields.due > 0) lines.push([t('dueAtService'), `Rs. ${fields.due}`]);
  return lines;
}

/** What the cancel sheet says happens to the money. */
export function refundText(fields: Pick<DetailFields, 'paidAmount' | 'refundTo'>): string {
  if (fields.paidAmount < 1) return t('nothingPaid');
  if (fields.refundTo === 'wallet') return t('refundWallet', { amount: fields.paidAmount });
  return t('refundUpi');
}
