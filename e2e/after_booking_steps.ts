import { execFileSync } from 'node:child_process';
import { expect, type Page } from '@playwright/test';
import { backendHeaders } from './support';

// Steps of the after-the-booking journeys that talk to the backend directly: money in, a booking placed,
// and the operator moving it on, so a journey spends its time on the screens it is about.

let sequence = 0;
function uniqueNumber(): string {
  sequence += 1;
  return `${Date.now()}${process.pid % 1000}${sequence}`;
}

/** Credits the wallet through the gateway sandbox, as a paid top-up would. */
export async function fundWallet(page: Page, rupees: number): Promise<void> {
  const auth = await backendHeaders(page);
  const transactionId = `E2E${uniqueNumber()}`;
  const payload = Buffer.from(
    JSON.stringify({
      merchantId: 'TJHTYMTNASOJ00',
      merchantTransactionId: transactionId,
      merchantUserId: 'E2E',
      amount: rupees * 100,
      callbackUrl: 'http://localhost/callback',
      mobileNumber: '9000000000',
      paymentInstrument: { type: 'PAY_PAGE' },
    }),
  ).toString('base64');
  const signed = await (await page.request.post('/api/payment/sign', { headers: auth, form: { payload } })).json();
  const pay = await page.request.post('/pg/v1/pay', {
    headers: { ...auth, 'X-VERIFY': signed.checksum },
    data: { request: payload },
  });
  expect(pay.ok()).toBe(true);
  await page.request.post(`/pg/pay/${transactionId}/decision`, { headers: auth, form: { decision: 'pay' } });
  const credit = await page.request.post('/api/wallet-recharge', {
    headers: auth,
    form: { amount: String(rupees), payment_method: 'upi', transaction_id: transactionId },
  });
  expect((await credit.json()).status).toBe(true);
}

/**
 * Places a wallet booking of Express Exterior Wash through the API, at the first Ranchi station unless another
 * is named, with the add-ons and saved vehicle given; answers its id. `paid` must be the total of what is booked.
 */
export async function placeBooking(
  page: Page,
  fields: { date: string; slot?: string; paid?: string; franchise?: string; addOns?: number[]; vehicleId?: string },
): Promise<number> {
  const auth = await backendHeaders(page);
  const saved = await page.request.post('/api/addresses', {
    headers: auth,
    form: { address_line_1: '5 Lake Road', address_line_2: '', city: 'Ranchi', state: 'Jharkhand', zip_code: '834001' },
  });
  expect(saved.ok()).toBe(true);
  const addresses = await (await page.request.get('/api/addresses', { headers: auth })).json();
  const answer = await page.request.post('/api/booking', {
    headers: auth,
    form: {
      coupon_code: '',
      service_id: '1',
      booking_reference: 'NA',
      address_id: String(addresses.addresses.at(-1).id),
      service_date: fields.date,
      service_time: fields.slot ?? '09:00 AM - 11:00 AM',
      paid_amount: fields.paid ?? '399',
      payment_method: 'wallet',
      additional_notes: '',
      transaction_no: uniqueNumber(),
      optional_service_id: JSON.stringify(fields.addOns ?? []),
      franchise_id: fields.franchise ?? '1',
      ...(fields.vehicleId ? { vehicle_id: fields.vehicleId } : {}),
    },
  });
  const body = await answer.json();
  expect(body.status).toBe(true);
  return body.booking.id as number;
}

/** The booking as the backend records it. */
export async function bookingOnRecord(page: Page, bookingId: number): Promise<Record<string, unknown>> {
  const answer = await page.request.get(`/api/booking-detail?booking_id=${bookingId}`, {
    headers: await backendHeaders(page),
  });
  return (await answer.json()).booking;
}

/** The operator command, run as anyone demonstrating the app would, against this run's database. */
export function ops(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'server/src/cli/ops.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, KAVORO_DATA_DIR: process.env.E2E_DATA_DIR },
  });
}

/** A day `days` from today as the booking form takes it (2030-1-5). */
export function dayFromToday(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Saves a car for the signed-in customer through the API; answers its id. */
export async function saveVehicle(page: Page, registration = 'JH01AB1234'): Promise<string> {
  const answer = await page.request.post('/api/vehicles', {
    headers: await backendHeaders(page),
    form: { type: 'car', make: 'Maruti', model: 'Swift', registration_number: registration },
  });
  const body = await answer.json();
  expect(body.status).toBe(true);
  return String(body.vehicle.id);
}
