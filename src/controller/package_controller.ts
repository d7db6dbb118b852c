import { signal } from '@preact/signals';
import { Controller, put } from '../toolkit/registry';
import { TextHolder } from '../toolkit/text_holder';
import { authHeaders } from '../utils/transport';
import { PackageProvider } from '../provider/package_provider';
import {
  asText,
  asTruncatedNumber,
  hasBooleanStatus,
  isList,
  isRecord,
  isStatusTrue,
  type AddonRecord,
  type BookingForm,
  type BookingRecord,
  type CatalogueCategoryRecord,
  type FranchiseRecord,
  type JsonObject,
  type ServiceRecord,
  type SubCategoryRecord,
} from '../provider/records';
import { debugPrint, logger } from '../utils/logger';
import { currentCity } from './current_city';
import { errorOutcome, whileLoading, whileSending } from './loading';
import { OlderEntries } from './older_entries';
import { TimeSlotController } from './time_slot_controller';

/** What a booking, coupon or cancel request completes with: the decoded answer, or the failure. */
export type RequestOutcome = JsonObject | string | Error | undefined;

/** The coupon discount in whole rupees: an integer as it is, a decimal (or its text) truncated toward zero. */
function discountRupees(discount: unknown): number {
  const rupees = asTruncatedNumber(discount);
  if (rupees === undefined) throw new TypeError(`discount is not a number: ${String(discount)}`);
  return rupees;
}

/** 7 March 2025 gives 2025-3-7: the backend takes the date without zero padding. */
export function serviceDateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/**
 * The catalogue, the franchises, the whole checkout state and the booking requests. One instance is shared
 * by the home and bookings tabs, so the checkout state outlives every screen of the booking path.
 */
export class PackageController extends Controller {
  /** One flag for every request of this controller: whichever ends first clears it. */
  readonly isLoading = signal(false);
  /** A cancel from the bookings list is under way; the list itself stays as it is meanwhile. */
  readonly isCancelling = signal(false);
  readonly packageCategoryList = signal<readonly CatalogueCategoryRecord[]>([]);
  readonly subCategoryList = signal<readonly SubCategoryRecord[]>([]);
  readonly selectedCategoryIndex = signal(0);
  /** Never reset here, so a category opened later starts from the remembered chip. */
  readonly selectedSubCategoryIndex = signal(0);
  readonly couponDiscount = signal(0);
  readonly isCouponApplied = signal(false);
  /** 0 = wallet, 1 = payment gateway. */
  readonly paymentMode = signal(0);
  readonly isPartialPayment = signal(false);
  /** Starts with the time of day of creation; a picked date has the time 00:00. */
  readonly selectedDate = signal(new Date());
  readonly isDateSelected = signal(false);
  readonly bookingList = signal<readonly BookingRecord[]>([]);
  /** Older bookings, page by page, where the backend offers paging. */
  readonly olderBookings = new OlderEntries<BookingRecord>(
    this,
    this.bookingList,
    'bookings',
    async (before, signal) => PackageProvider.getBookingHistory(await authHeaders(), signal, before),
    (answer) => answer.booking,
  );
  readonly addOnList = signal<readonly AddonRecord[]>([]);
  /** Same selection as `selectedAddOns`, always changed together: ids drive the ticks and the booking. */
  readonly selectedAddOnIds = signal<readonly unknown[]>([]);
  /** The ticked records, in ticking order: priced into the total. */
  readonly selectedAddOns = signal<readonly AddonRecord[]>([]);
  readonly selectedFranchiseIndex = signal(0);
  readonly serviceList = signal<readonly ServiceRecord[]>([]);
  readonly couponController = new TextHolder();
  readonly timeSlotController: TimeSlotController = put(TimeSlotController);
  readonly franchiseList = signal<readonly FranchiseRecord[]>([]);
  /** The service the checkout state (coupon, partial payment, add-ons, date) was chosen for. */
  readonly checkoutServiceId = signal<string | null>(null);
  /** Inputs of the checkout's quote still on their way: nothing is paid while one is. */
  readonly isAddOnsLoading = signal(false);
  readonly isRestoringDraft = signal(false);
  readonly isCouponChecking = signal(false);

  /** The checkout's "Remove": no coupon, no discount, an empty field. */
  removeCoupon(): void {
    this.isCouponApplied.value = false;
    this.couponDiscount.value = 0;
    this.couponController.text = '';
  }

  /** Loads the catalogue the first time, then derives the chips and packages of the selected category. */
  getServicesList(): Promise<void> {
    return whileLoading(this, this.isLoading, 'services', async () => {
      if (this.packageCategoryList.value.length > 0) {
        this.getSubCategory();
        this.getSubCategoryWiseService();
      } else {
        await this.getCategoryWiseData();
      }
    });
  }

  getCategoryWiseData(): Promise<void> {
    return whileLoading(this, this.isLoading, 'category-wise catalogue', async (signal) => {
      const answer = await PackageProvider.getCategoryWiseData({ city_name: currentCity.value }, signal);
      if (this.isClosed) return;
      if (isStatusTrue(answer)) {
        const { data, franchises } = answer;
        if (!isList(data) || !isList(franchises))
          throw new TypeError('catalogue answer without data or franchises lists');
        this.packageCategoryList.value = [...this.packageCategoryList.value, ...data];
        this.franchiseList.value = franchises;
        if (this.packageCategoryList.value.length > 0) {
          this.getSubCategory();
          this.getSubCategoryWiseService();
        }
      } else if (!hasBooleanStatus(answer)) {
        throw new TypeError('catalogue request gave no answer with a status');
      }
    });
  }

  getSubCategory(): void {
    this.isLoading.value = true;
    this.subCategoryList.value = [];
    try {
      if (this.packageCategoryList.value.length > 0) {
        const category = this.packageCategoryList.value[this.selectedCategoryIndex.value];
        const subCategories: unknown = category?.sub_category;
        if (!isList<SubCategoryRecord>(subCategories))
          throw new RangeError(`no sub-categories at category ${this.selectedCategoryIndex.value}`);
        this.subCategoryList.value = subCategories;
        // The chip remembered from another category may be past the end of this one's list.
        const last = Math.max(0, subCategories.length - 1);
        if (this.selectedSubCategoryIndex.value > last) this.selectedSubCategoryIndex.value = last;
      }
    } catch (error) {
      logger.error('reading the sub-categories failed', error);
    } finally {
      this.isLoading.value = false;
    }
  }

  getSubCategoryWiseService(): void {
    this.isLoading.value = true;
    this.serviceList.value = [];
    try {
      if (this.packageCategoryList.value.length > 0) {
        const subCategory = this.subCategoryList.value[this.selectedSubCategoryIndex.value];
        const services: unknown = subCategory?.services;
        if (!isList<ServiceRecord>(services))
          throw new RangeError(`no services at sub-category ${this.selectedSubCategoryIndex.value}`);
        this.serviceList.value = services;
      }
    } catch (error) {
      logger.error('reading the services failed', error);
    } finally {
      this.isLoading.value = false;
    }
  }

  async getAddOns(): Promise<void> {
    this.isAddOnsLoading.value = true;
    try {
      await this.loadAddOns();
    } finally {
      if (!this.isClosed) this.isAddOnsLoading.value = false;
    }
  }

  private async loadAddOns(): Promise<void> {
    const headers = await authHeaders();
    return whileLoading(this, this.isLoading, 'add-ons', async (signal) => {
      const answer = await PackageProvider.getAddons(headers, signal);
      if (this.isClosed) return;
      if (isStatusTrue(answer)) {
        if (!isList(answer.services)) throw new TypeError('add-on answer without a services list');
        this.addOnList.value = answer.services;
      } else if (!hasBooleanStatus(answer)) {
        throw new TypeError(String(answer));
      }
    });
  }

  selectAddon(id: unknown): void {
    const ids = this.selectedAddOnIds.value;
    this.selectedAddOnIds.value = ids.includes(id) ? ids.filter((each) => each !== id) : [...ids, id];
  }

  /** Ids are the same add-on when their text forms are equal: the number 7 and the text 7 match. */
  addSelectedAddons(addon: AddonRecord): void {
    const key = String(addon.id);
    const list = this.selectedAddOns.value;
    const found = list.findIndex((each) => String(each.id) === key);
    if (found < 0) {
      debugPrint(`Adding addon: ${key}`);
      this.selectedAddOns.value = [...list, addon];
    } else {
      debugPrint(`Removing addon: ${key}`);
      this.selectedAddOns.value = list.filter((_, index) => index !== found);
    }
  }

  updateSelectedDate(date: Date): void {
    this.isDateSelected.value = true;
    this.selectedDate.value = date;
  }

  /** Validates the typed coupon; a refusal changes nothing, and the caller shows the answer's message. */
  async applyCouponCode(serviceId: unknown): Promise<RequestOutcome> {
    const headers = await authHeaders();
    return whileSending(
      this,
      this.isCouponChecking,
      'applying the coupon',
      async () => {
        const answer = await PackageProvider.applyCouponCode(
          headers,
          this.couponController.text,
          String(serviceId),
          this.signal,
        );
        if (isStatusTrue(answer) && !this.isClosed) {
          this.couponDiscount.value = discountRupees(answer.discount);
          this.isCouponApplied.value = true;
        }
        return answer;
      },
      String,
    );
  }

  /** Books the service paid from the wallet, with the form the one booking builder made. */
  async bookService(form: BookingForm): Promise<RequestOutcome> {
    const headers = await authHeaders();
    // Money: sent without the controller's signal, so the booking is recorded whatever screen shows.
    return whileSending(
      this,
      this.isLoading,
      'booking',
      async () => {
        const answer = await PackageProvider.bookingService(headers, form);
        if (this.isClosed) return answer;
        logger.debug('booking answer', answer);
        if (isStatusTrue(answer)) {
          void this.getBookingHistory();
          this.selectedAddOnIds.value = [];
          this.selectedAddOns.value = [];
        }
        return answer;
      },
      String,
    );
  }

  /**
   * The booking recorded under this transaction number, looked up in the history: the record, null when the
   * history has none, or undefined when the history could not be read.
   */
  async findBooking(transactionNo: string): Promise<BookingRecord | null | undefined> {
    const headers = await authHeaders();
    const answer = await PackageProvider.getBookingHistory(headers, this.signal);
    if (!isStatusTrue(answer) || !isList(answer.booking)) return undefined;
    this.bookingList.value = answer.booking;
    return answer.booking.find((each) => isRecord(each) && asText(each.transaction_no) === transactionNo) ?? null;
  }

  async getBookingHistory(): Promise<void> {
    const headers = await authHeaders();
    return whileLoading(this, this.isLoading, 'booking history', async (signal) => {
      const answer = await PackageProvider.getBookingHistory(headers, signal);
      if (this.isClosed) return;
      if (isStatusTrue(answer)) {
        if (!isList(answer.booking)) throw new TypeError('booking history without a booking list');
        this.bookingList.value = answer.booking;
        this.olderBookings.startOver(answer);
      } else if (!hasBooleanStatus(answer)) {
        throw new TypeError(`booking history: ${String(answer)}`);
      }
    });
  }

  /**
   * Cancels one booking; on success its card shows the new status at once (the next load of the tab brings the
   * rest, such as the refund). One cancel at a time: another tap meanwhile sends nothing.
   */
  async cancelBooking(bookingId: string): Promise<RequestOutcome> {
    if (this.isCancelling.value) return undefined;
    // A change the customer asked for: sent through even if the screen goes.
    const answer = await whileSending<RequestOutcome>(
      this,
      this.isCancelling,
      'cancelling the booking',
      async () => PackageProvider.cancelBooking(await authHeaders(), { booking_id: bookingId }),
      errorOutcome,
    );
    if (isStatusTrue(answer) && !this.isClosed) {
      this.bookingList.value = this.bookingList.value.map((entry) =>
        String(entry.id) === bookingId ? { ...entry, status: 'cancelled' } : entry,
      );
    }
    return answer;
  }
}
