/*
 * Drives a real BookingDetailController on fake timers against mocked providers, so polling,
 * overlapping loads and cancelling run step by step. Each test opens booking 7, advances by zero
 * milliseconds to let that load run, then changes the visibility, the next answer or the screen
 * state and looks at the signals and the request counts. The teardown closes the controller,
 * because its polling listener sits on the document that the tests share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BookingDetailController, pollIntervalMs } from './booking_detail_controller';
import { PackageController } from './package_controller';
import { AfterBookingProvider } from '../provider/after_booking_provider';
import { PackageProvider } from '../provider/package_provider';
import { Controller, put, resetRegistry } from '../toolkit/registry';

vi.mock('../provider/after_booking_provider', () => ({
  AfterBookingProvider: { getBookingDetail: vi.fn(), rescheduleBooking: vi.fn(), rateBooking: vi.fn() },
}));
vi.mock('../provider/package_provider', () => ({ PackageProvider: { cancelBooking: vi.fn() } }));

const getDetail = vi.mocked(AfterBookingProvider.getBookingDetail);
const cancelBooking = vi.mocked(PackageProvider.cancelBooking);
/**
 * The timeline has to be there, even empty: load takes an answer without one for a failure.
 */
const detail = (status: string) => ({ status: true, booking: { id: 7, status, timeline: [] } });

/**
 * The mocked getter reads this at call time, so a test hides or shows the page by assigning it;
 * the event has to be dispatched separately.
 */
let visibility: DocumentVisibilityState = 'visible';
let controller: BookingDetailController;

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.setItem('authToken', 'token-1');
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  visibility = 'visible';
  getDetail.mockReset().mockResolvedValue(detail('pending'));
  cancelBooking.mockReset();
  controller = new BookingDetailController();
});
afterEach(() => {
  controller.onClose();
  resetRegistry();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('keeping the booking fresh', () => {
  it('polls while shown and visible, never while hidden, and catches up when the page shows again', async () => {
    let shown = true;
    controller.open('7');
    // open does not hand back its load, so advancing by zero lets the awaited headers and answer
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    controller.startPolling(() => shown);
    expect(getDetail).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(pollIntervalMs);
    expect(getDetail).toHaveBeenCalledTimes(2);

    visibility = 'hidden';
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 3);
    expect(getDetail).toHaveBeenCalledTimes(2);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
    expect(getDetail).toHaveBeenCalledTimes(3);

    // Covered by another screen: no polling either.
    shown = false;
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 2);
    expect(getDetail).toHaveBeenCalledTimes(3);

    controller.onClose();
    // Shown and visible again, so only the cleared interval can explain that no request follows.
    shown = true;
    await vi.advanceTimersByTimeAsync(pollIntervalMs * 2);
    expect(getDetail).toHaveBeenCalledTimes(3);
  });

  it('ends a load still under way when the screen goes', async () => {
    getDetail.mockImplementationOnce(() => new Promise(() => {}));
    controller.open('7');
    await vi.advanceTimersByTimeAsync(0);
    const signal = getDetail.mock.calls[0]![2];
    expect(signal?.aborted).toBe(false);
    Controller.release(controller);
    expect(signal?.aborted).toBe(true);
  });

  it('drops a slow answer that a newer one overtook', async () => {
    let answerSlowly: (value: unknown) => void = () => {};
    getDetail.mockImplementationOnce(() => new Promise((resolve) => (answerSlowly = resolve as never)));
    getDetail.mockResolvedValueOnce(detail('confirmed'));
    controller.open('7');
    // The slow load must reach the provider first to take the held promise; otherwise the quiet
    // load would get it.
    await vi.advanceTimersByTimeAsync(0);
    await controller.load(true);
    // The late answer carries sequence 1 while the quiet load has raised the count to 2, so load
    // returns before touching the booking.
    answerSlowly(detail('pending'));
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.booking.value?.status).toBe('confirmed');
  });

  it('keeps what shows when a quiet refresh fails, and says so when the first load fails', async () => {
    // The error comes as a resolved answer, not a rejection, so it is load's check of the answer
    // that sets the flag.
    getDetail.mockResolvedValueOnce(new Error('offline') as never);
    controller.open('7');
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.loadFailed.value).toBe(true);
    await controller.load();
    expect(controller.booking.value?.status).toBe('pending');
    getDetail.mockResolvedValueOnce({ status: false, message: 'Booking not found' });
    await controller.load(true);
    expect([controller.booking.value?.status, controller.loadFailed.value]).toEqual(['pending', false]);
  });
});

describe('cancelling', () => {
  it('shows the new status in the bookings list at once, and sends one request for a double tap', async () => {
    const packages = put(PackageController);
    packages.bookingList.value = [
      { id: 7, status: 'pending' },
      { id: 8, status: 'pending' },
    ];
    controller.open('7');
    await vi.advanceTimersByTimeAsync(0);
    cancelBooking.mockResolvedValue({ status: true, message: 'Booking cancelled' });
    // The reload after the cancel shares its status with the list too; the default 'pending'
    // answer would turn entry 7 back.
    getDetail.mockResolvedValue(detail('cancelled'));
    // The first call sets busy before its first await, so the second one already finds it taken
    // and resolves to undefined.
    const [first, second] = await Promise.all([controller.cancel(), controller.cancel()]);
    expect([first, second]).toEqual([{ status: true, message: 'Booking cancelled' }, undefined]);
    expect(cancelBooking).toHaveBeenCalledTimes(1);
    expect(packages.bookingList.value.map((entry) => entry.status)).toEqual(['cancelled', 'pending']);
    expect(controller.booking.value?.status).toBe('cancelled');
  });

  it('changes nothing when the backend refuses', async () => {
    controller.open('7');
    await vi.advanceTimersByTimeAsync(0);
    cancelBooking.mockResolvedValue({ status: false, message: 'Only a pending booking can be cancelled' });
    expect(await controller.cancel()).toEqual({ status: false, message: 'Only a pending booking can be cancelled' });
    expect(controller.booking.value?.status).toBe('pending');
    // Released even after a refusal, so the customer can try again.
    expect(controller.busy.value).toBeNull();
  });
});
