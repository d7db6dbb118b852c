/*
 * Checks what happens to requests still under way when their controller is released. A stubbed
 * `fetch` parks requests in `held`, so a test can put a controller, start its work, wait until a
 * request is parked, remove the controller and only then answer. Late answers must leave a
 * released controller's signals, the log and the messages alone, while bookings and payment
 * records must still go through. The last test counts the home tab's first requests. The hooks
 * rebuild the stub around each test, since `held` is shared by them all.
 */
import type { BookingForm } from '../provider/records';
import { Signal } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { put, remove, type Controller } from '../toolkit/registry';
import { currentSnackbar, currentToast } from '../toolkit/toast';
import { LocationService } from '../services/location_service';
import { logger } from '../utils/logger';
import { AddressController } from './address_controller';
import { AuthController } from './auth_controller';
import { BookingDetailController } from './booking_detail_controller';
import { currentCity } from './current_city';
import { resetExtensions } from './extensions';
import { HomeController } from './home_controller';
import { NotificationController } from './notification_controller';
import { PackageController } from './package_controller';
import { PaymentController } from './payment_controller';
import { ProfileController } from './profile_controller';
import { VehicleController } from './vehicle_controller';

interface HeldCall {
  readonly url: string;
  readonly init: RequestInit;
  readonly answer: (body: unknown) => void;
}

let held: HeldCall[];

/** What a backend that says yes to everything answers; each controller reads the members it needs. */
function yes(url: string): unknown {
  // One record fills each list, so a late answer that did get through would change state visibly
  // instead of replacing an empty list with another empty one.
  const item = { id: 1, status: 'confirmed' };
  // `booking` is an object for the detail but a list for the history, so these two addresses must
  // be matched before the general answer.
  if (url.includes('/api/booking-detail')) return { status: true, booking: { id: 7, status: 'done', timeline: [] } };
  if (url.includes('/api/booking-history')) return { status: true, booking: [item] };
  const lists = ['sliders', 'categories', 'services', 'service_videos', 'data', 'cities', 'addresses'];
  return {
    status: true,
    message: 'ok',
    ...Object.fromEntries(lists.map((key) => [key, [item]])),
    franchises: [item],
    discount: 10,
    balance: 500,
    vehicles: [item],
    vehicle: { id: 9 },
    notifications: [item],
    unread_count: 3,
    token: 'token-2',
  };
}

/** The backend takes every request and answers only when told; a cut request fails as fetch does. */
function holdEveryRequest(): void {
  held = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      // Extensions are answered at once and kept out of `held`, so a wait on `held` sees the
      // controller's own requests. The offer matters: without 'notifications', for instance,
      // `markRead` would return before sending anything and the wait would time out.
      if (url.includes('/api/extensions')) {
        const offered = ['booking_detail', 'reschedule', 'rating', 'notifications', 'vehicles'];
        return Promise.resolve(new Response(JSON.stringify({ status: true, extensions: offered })));
      }
      return new Promise<Response>((resolve, reject) => {
        // A cut rejects the promise first, which makes a later `answer` on the same call a no-op.
        // A request whose signal isn't aborted stays open and does receive its late answer.
        init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
        held.push({ url, init, answer: (body) => resolve(new Response(JSON.stringify(body))) });
      });
    }),
  );
}

/** Every observable value of a controller, as it reads now. */
function stateOf(controller: Controller): Record<string, unknown> {
  // `peek` reads without subscribing. Only signals held as the instance's own fields are
  // collected; a plain field such as a timer is left out.
  return Object.fromEntries(
    Object.entries(controller)
      .filter((entry): entry is [string, Signal] => entry[1] instanceof Signal)
      .map(([key, value]) => [key, value.peek()]),
  );
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * so effects of a release or an answer show before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  localStorage.setItem('authToken', 'token-1');
  resetExtensions();
  holdEveryRequest();
  vi.spyOn(LocationService.prototype, 'getCurrentCity').mockResolvedValue('Ranchi');
});
afterEach(() => {
  // Both calls are needed: restoring mocks doesn't put a stubbed global back, and unstubbing
  // globals doesn't undo the spies on the logger and the location service.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

type Row<T extends Controller> = [string, new () => T, (controller: T) => unknown];
/**
 * Returns its cells unchanged. A callback that takes a particular controller isn't assignable to
 * one that takes any `Controller`, so the cast lets rows of different controllers share one table
 * while each row is still checked against its own class.
 */
const row = <T extends Controller>(...cells: Row<T>): Row<Controller> => cells as unknown as Row<Controller>;

describe('a controller released while its request is unanswered', () => {
  // A row whose callback returns undefined relies on the requests its controller makes once it is
  // put.
  it.each([
    row('the home tab’s loads', HomeController, () => undefined),
    row('the catalogue', PackageController, (c) => c.getCategoryWiseData()),
    row('the add-ons', PackageController, (c) => c.getAddOns()),
    row('a coupon', PackageController, (c) => c.applyCouponCode(3)),
    row('the booking history', PackageController, (c) => c.getBookingHistory()),
    row('a cancel', PackageController, (c) => c.cancelBooking('7')),
    row('the addresses', AddressController, (c) => c.getAddress()),
    row('saving an address', AddressController, (c) => c.saveAddress()),
    row('the wallet', ProfileController, () => undefined),
    row('the profile update', ProfileController, (c) => c.updateProfile()),
    row('a code request', AuthController, (c) => c.getOtp('9876543210')),
    row('a code resend', AuthController, (c) => c.resendOtp('9876543210')),
    row('a code check', AuthController, (c) => c.verifyOtp('9876543210', '1234')),
    row('a booking’s detail', BookingDetailController, (c) => c.open('7')),
    row('a reschedule', BookingDetailController, (c) => {
      // This row doesn't call `open`, so the booking's id is set by hand.
      c.bookingId.value = '7';
      return c.reschedule('2026-3-2', '09:00 AM - 11:00 AM');
    }),
    row('the notifications', NotificationController, (c) => c.getNotifications()),
    row('the unread count', NotificationController, (c) => c.refreshUnreadCount()),
    row('marking read', NotificationController, (c) => c.markRead()),
    row('the vehicles', VehicleController, () => undefined),
    row('saving a vehicle', VehicleController, (c) =>
      c.add({ type: 'car', make: 'Maruti', model: 'Swift', registration_number: 'JH01AB1234' }),
    ),
  ])('takes no late answer to %s: no state change, no log, no message', async (_what, Type, start) => {
    // `currentCity` is shared by the module and the hooks don't reset it, so each home tab case
    // sets it for itself.
    if (Type === HomeController) currentCity.value = 'Ranchi';
    const controller = put(Type);
    const running = Promise.resolve(start(controller));
    // Requests go out only after some awaits, such as the extensions check. Releasing earlier
    // would leave nothing to answer, and the test would prove nothing.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    // The spies start just before the release, so anything logged while starting up doesn't count.
    const logged = [vi.spyOn(logger, 'error'), vi.spyOn(logger, 'info'), vi.spyOn(logger, 'debug')];
    remove(Type);
    await settle();
    // Taken after the cut requests have failed, so the comparison below isolates what the answers
    // do. A loading flag may well stay true here, since a released controller leaves it alone.
    const released = stateOf(controller);
    // For `markRead` the request isn't cut, so this answer arrives: its `unread_count` of 3 would
    // replace the 0 in `unreadCount` if the controller didn't check `isClosed` first.
    for (const call of held) call.answer(yes(call.url));
    await running;
    await settle();
    expect(stateOf(controller)).toEqual(released);
    for (const log of logged) expect(log).not.toHaveBeenCalled();
    expect(currentToast.peek()).toBeNull();
    expect(currentSnackbar.peek()).toBeNull();
  });

  it('cuts its reads on the wire', async () => {
    currentCity.value = 'Ranchi';
    put(HomeController);
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    remove(HomeController);
    // No settling in between: the abort must happen during `remove` itself. `every` is true for an
    // empty array, which is why the wait above needs at least one request.
    expect(held.every((call) => call.init.signal?.aborted)).toBe(true);
  });
});

describe('money a released controller sends', () => {
  it.each([
    row('a wallet booking', PackageController, (c) => {
      const form = { service_id: '3', paid_amount: '1599', transaction_no: '1772359200000001' };
      return c.bookService(form as BookingForm);
    }),
    row('a gateway payment’s record', PaymentController, (c) =>
      c.recordPayment(false, { service_id: '3', transaction_no: '1772359200000001' }),
    ),
    row('a top-up’s credit', PaymentController, (c) =>
      c.recordPayment(true, { amount: '500', transaction_id: '1772359200000002' }),
    ),
  ])('still reaches the backend, and its answer still reaches the caller: %s', async (_what, Type, start) => {
    const controller = put(Type);
    // Kept unawaited, because it can't finish until the held call is answered below.
    const recording = start(controller) as Promise<unknown>;
    await vi.waitFor(() => expect(held).toHaveLength(1));
    remove(Type);
    await settle();
    const [call] = held;
    expect(call?.init.method).toBe('POST');
    // Strictly false, so a request sent without a signal would fail here too, as undefined.
    expect(call?.init.signal?.aborted).toBe(false);
    call?.answer({ status: true, message: 'Booked' });
    // Searching the serialised outcome finds the message at any depth. A failure handed back as an
    // `Error` serialises without its message, so it can't pass for the answer.
    expect(JSON.stringify(await recording)).toContain('Booked');
  });
});

describe('the home tab’s first loads', () => {
  it('go on the wire once although the controller and the screen both start them', async () => {
    currentCity.value = 'Ranchi';
    const controller = put(HomeController);
    // Not awaited, since no request in this test gets an answer.
    void controller.loadHomePageData();
    controller.showFirstScreen();
    // Eight reads are expected, so waiting for a ninth request means one that isn't a GET has gone
    // out as well.
    await vi.waitFor(() => expect(held.length).toBeGreaterThan(8));
    const gets = held.filter((call) => call.init.method === 'GET').map((call) => call.url);
    expect(gets.length).toBe(8);
    // The count alone would miss one read sent twice while another was left out; the set drops
    // repeats and shows it.
    expect(new Set(gets).size).toBe(gets.length);
  });
});
