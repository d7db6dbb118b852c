// Database rows turned into the records the app reads, with its member names and types.

export interface UserRow {
  id: number;
  phone: string;
  name: string | null;
  email: string | null;
  city: string | null;
  state: string | null;
  profile_image: string | null;
  created_at: string;
  updated_at: string;
}

export function isoNow(now: number): string {
  return new Date(now).toISOString();
}

/** Money as the records carry it: a decimal text. */
export function moneyText(rupees: number): string {
  return rupees.toFixed(2);
}

export interface ServiceRow {
  id: number;
  sub_category_id: number;
  name: string;
  type: string;
  duration: string;
  sku: string;
  mrp: number;
  price: number;
  partial: number;
  banners: string;
  is_recommended: number;
  facilities: string;
  service_details: string;
}

export function serviceRecord(row: ServiceRow) {
  return {
    id: row.id,
    sub_category_id: row.sub_category_id,
    name: row.name,
    type: row.type,
    duration: row.duration,
    sku: row.sku,
    mrp: row.mrp,
    price: row.price,
    partial: row.partial,
    banners: JSON.parse(row.banners) as { path: string }[],
    is_recommended: row.is_recommended,
    facilities: row.facilities,
    service_details: row.service_details,
  };
}

export interface BookingRow {
  id: number;
  user_id: number;
  service_id: number;
  address_id: number;
  franchise_id: number;
  transaction_no: string;
  booking_reference: string;
  service_date: string;
  service_time: string | null;
  coupon_code: string | null;
  discount: number;
  optional_service_ids: string;
  total_amount: number;
  paid_amount: number;
  payment_method: string;
  additional_notes: string;
  status: string;
  message: string;
  created_at: string;
  updated_at: string;
  /** As booked; null on bookings placed before they were kept. */
  service_price: number | null;
  service_mrp: number | null;
  /** A JSON list of `{id, name, price}`, each add-on at the price it was booked at. */
  booked_add_ons: string | null;
}

export interface AddOnRow {
  id: number;
  name: string;
  price: number;
  price_as_text: number;
  image_path: string;
  service_details: string;
}

export function addOnRecord(row: AddOnRow) {
  return {
    id: row.id,
    name: row.name,
    // Some add-ons carry their price as a text; the app reads both forms.
    price: row.price_as_text ? String(row.price) : row.price,
    image_path: row.image_path,
    service_details: row.service_details,
  };
}
