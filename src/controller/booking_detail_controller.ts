import { signal } from '@preact/signals';
import { Controller, find, isRegistered } from '../toolkit/registry';
import { authHeaders, type TokenHeaders } from '../utils/transport';
import { AfterBookingProvider } from '../provider/after_booking_provider';
import { PackageProvider } from '../provider/package_provider';
import { isRecord, isStatusTrue, type JsonObject } from '../provider/records';
import { logger } from '../utils/logger';
import { errorOutcome } from './loading';
import { PackageController, type RequestOutcome } from './package_controller';

/** How often an open booking asks for news: gently, and never while the page is hidden. */
export const pollIntervalMs = 15_000;

/** The open booking's detail and timeline, kept fresh while it shows, and what can be done to it. */
export class BookingDetailController extends Controller {
  readonly bookingId = signal('');
  readonly booking = signal<JsonObject | null>(null);
  /** True while the first answer for this booking is awaited. */
  readonly isLoading = signal(false);
  readonly loadFailed = signal(false);
  /** The change under way, so each button guards only its own request. */
  readonly busy = signal<'cancel' | 'reschedule' | 'rate' | null>(null);

  private timer: ReturnType<typeof setInterval> | undefined;
  private isShown: () => boolean = () => true;
  /** Answers to older loads are dropped, so a slow poll never undoes a newer change. */
  private loadSequence = 0;
  private readonly handleVisibility = () => {
    if (document.visibilityState === 'visible' && this.isShown()) void this.load(true);
  };

  override onClose(): void {
    this.stopPolling();
  }

  /** Shows this booking (a list record first, for an instant header) and loads its detail. */
  open(bookingId: string, listRecord?: JsonObject): void {
    if (this.bookingId.value !== bookingId) {
      this.bookingId.value = bookingId;
      this.booking.value = listRecord ?? null;
      this.loadFailed.value = false;
    }
    void this.load();
  }

  /** A quiet load keeps what shows when it fails: polls and refreshes after a change. */
  async load(quiet = false): Promise<void> {
    const bookingId = this.bookingId.value;
    if (!bookingId) return;
    const sequence = ++this.loadSequence;
    if (!quiet) {
      this.isLoading.value = true;
      this.loadFailed.value = false;
    }
    try {
      const answer = await AfterBookingProvider.getBookingDetail(await authHeaders(), bookingId, this.signal);
      if (this.isClosed || sequence !== this.loadSequence || bookingId !== this.bookingId.value) return;
      if (isStatusTrue(answer) && isRecord(answer.booking) && answer.booking.timeline !== undefined) {
        this.booking.value = answer.booking;
        this.shareStatus(answer.booking);
      } else if (!quiet) {
        this.loadFailed.value = true;
      }
    } catch (error) {
      if (this.isClosed) return;
      logger.error('loading the booking failed', error);
      if (!quiet) this.loadFailed.value = true;
    } finally {
      if (sequence === this.loadSequence && !this.isClosed) this.isLoading.value = false;
    }
  }

  /** Polls while `isShown` says the screen is on top and the page is visible. */
  startPolling(isShown: () => boolean): void {
    this.stopPolling();
    this.isShown = isShown;
    this.timer = setInterval(() => {
      if (document.visibilityState === 'visible' && this.isShown()) void this.load(true);
    }, pollIntervalMs);
    document.addEventListener('visibilitychange', this.handleVisibility);
  }

  stopPolling(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    document.removeEventListener('visibilitychange', this.handleVisibility);
  }

  /** Cancels through the history's own request; on success both the detail and the list show it at once. */
  async cancel(): Promise<RequestOutcome> {
    return this.change('cancel', async (headers, bookingId) => {
      const answer = await PackageProvider.cancelBooking(headers, { booking_id: bookingId });
      if (isStatusTrue(answer)) {
        // The list is another screen's: it shows the cancel even when this one has gone.
        this.shareStatus({ id: bookingId, status: 'cancelled' });
        await this.load(true);
      }
      return answer;
    });
  }

  async reschedule(serviceDate: string, serviceTime: string): Promise<RequestOutcome> {
    return this.change('reschedule', async (headers, bookingId) => {
      const answer = await AfterBookingProvider.rescheduleBooking(headers, {
        booking_id: bookingId,
        service_date: serviceDate,
        service_time: serviceTime,
      });
      if (isStatusTrue(answer)) await this.load(true);
      return answer;
    });
  }

  async rate(stars: number, comment: string): Promise<RequestOutcome> {
    return this.change('rate', async (headers, bookingId) => {
      const answer = await AfterBookingProvider.rateBooking(headers, {
        booking_id: bookingId,
        rating: String(stars),
        comment,
      });
      if (isStatusTrue(answer)) await this.load(true);
      return answer;
    });
  }

  private async change(
    kind: 'cancel' | 'reschedule' | 'rate',
    send: (headers: TokenHeaders, bookingId: string) => Promise<RequestOutcome>,
  ): Promise<RequestOutcome> {
    // One change at a time: a second tap while one is under way sends nothing.
    if (this.busy.value !== null) return undefined;
    this.busy.value = kind;
    // A change the customer asked for goes through even if the screen goes; only its reload is let go of.
    try {
      return await send(await authHeaders(), this.bookingId.value);
    } catch (error) {
      if (!this.isClosed) logger.error(`the booking ${kind} failed`, error);
      return errorOutcome(error);
    } finally {
      if (!this.isClosed) this.busy.value = null;
    }
  }

  /** The bookings tab shows the new status without waiting for its next load. */
  private shareStatus(record: JsonObject): void {
    const status = record.status;
    if (!isRegistered(PackageController) || typeof status !== 'string') return;
    const list = find(PackageController).bookingList;
    const id = String(record.id);
    if (!list.value.some((entry) => String(entry.id) === id && entry.status !== status)) return;
    list.value = list.value.map((entry) => (String(entry.id) === id ? { ...entry, status } : entry));
  }
}
