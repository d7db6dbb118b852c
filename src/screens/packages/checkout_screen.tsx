import { Fragment, type ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { effect, signal, type Signal } from '@preact/signals';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { Checkbox } from '../../toolkit/checkbox';
import { DropDown } from '../../toolkit/drop_down';
import { useBuild, useIsTop, useMount, usePut } from '../../toolkit/hooks';
import { to } from '../../toolkit/navigator';
import { imageUrl, NetworkImage } from '../../toolkit/network_image';
import { showDialog } from '../../toolkit/overlay';
import { Spinner } from '../../toolkit/spinner';
import { TextField } from '../../toolkit/text_field';
import { showToast, ToastColor } from '../../toolkit/toast';
import { AppColor } from '../../constants/app_color';
import { AddressController } from '../../controller/address_controller';
import { PackageController } from '../../controller/package_controller';
import {
  beginCheckout,
  bookingDay,
  checkBooking,
  firstFreeDay,
  keepOffered,
  offeredSlots,
  watchSlotStarts,
  type SlotWatch,
} from '../../controller/checkout_rules';
import { TimeSlotController } from '../../controller/time_slot_controller';
import { keepDraft } from '../../controller/checkout_draft';
import { VehicleSection } from './components/vehicle_choice';
import {
  asText,
  firstBannerPath,
  hasBooleanStatus,
  isRecord,
  messageOf,
  type AddonRecord,
  type ServiceRecord,
} from '../../provider/records';
import { generateTransactionNumber } from '../../utils/function';
import { PaymentOptionScreen } from '../routes';
import { checkoutQuote, servicePrices, splitText, type CheckoutQuote } from '../../controller/checkout_quote';
import { bookingRequest } from '../../controller/booking_request';
import { isOffered } from '../../controller/extensions';
import { AddonDetailsDialog } from './components/addon_details_dialog';
import { ServiceLines } from './components/package_card';
import { CalendarIcon } from './icons';
import { t } from './texts';

const LAST_SELECTABLE_DAY = new Date(2101, 0, 1);

/** 7 March 2025 reads 7-3-2025, followed by two spaces. */
export function shownServiceDate(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}  `;
}
const upperCase = (text: string) => text.toUpperCase();

interface CheckoutScreenProps {
  service: ServiceRecord;
  /** Position of the chosen address in the address controller's list. */
  addressIndex: number;
  /** One line opened with the checkout: what a booking made again had that is no longer offered. */
  notice?: string;
}

/** The last step before payment: price breakdown, coupon, date, time slot, partial payment and add-ons. */
export function CheckoutScreen({ service, addressIndex, notice }: CheckoutScreenProps) {
  const controller = usePut(PackageController);
  const addresses = usePut(AddressController);
  const timeSlots = usePut(TimeSlotController);
  const transactionNumber = useRef('');
  const isTop = useIsTop();
  // Why the clock moved the chosen slot, shown under the drop-down until the customer chooses again.
  const [slotNotice] = useState(() => signal<string | null>(null));
  const slotWatch = useRef<SlotWatch | null>(null);
  // The backend's word on a typed coupon or on the booking, shown where the customer looks before paying.
  const [couponError] = useState(() => signal<string | null>(null));
  const [refusal] = useState(() => signal<string | null>(null));
  const [checking] = useState(() => signal(false));

  useMount(() => {
    const key = String(service.id);
    void beginCheckout(controller, service.id).then((refusal) => {
      if (refusal) showToast(refusal, ToastColor.red);
    });
    const watch = watchSlotStarts(controller, (notice) => (slotNotice.value = notice));
    slotWatch.current = watch;
    const stopDraft = keepDraft(controller, key, () => asText(addresses.addressList.value[addressIndex]?.id));
    // The backend's refusal was about the date and slot then chosen: another choice is not refused yet.
    const stopRefusal = effect(() => {
      void timeSlots.selectedTimeSlot.value;
      void controller.selectedDate.value;
      refusal.value = null;
    });
    return () => {
      watch.stop();
      stopDraft();
      stopRefusal();
    };
  });
  useBuild(() => {
    transactionNumber.current = generateTransactionNumber();
    void controller.getAddOns();
  });

  const picking = useRef(false);
  const handlePickDate = async () => {
    // A second tap while the calendar is on its way would open a second one over it.
    if (picking.current) return;
    picking.current = true;
    try {
      // The calendar's code is fetched only when it is first opened.
      const { showDatePicker } = await import('../../toolkit/date_picker');
      const current = controller.selectedDate.value;
      // Once today's slots have all begun, tomorrow is the first day that can be booked.
      const firstDay = firstFreeDay(timeSlots);
      const picked = await showDatePicker({
        initialDate: current < firstDay ? firstDay : current,
        firstDate: firstDay,
        lastDate: LAST_SELECTABLE_DAY,
      });
      if (picked && picked.getTime() !== current.getTime()) {
        controller.updateSelectedDate(picked);
        keepOffered(timeSlots, picked);
        slotNotice.value = null;
      }
    } finally {
      picking.current = false;
    }
  };

  /** The clock may have moved the slot on since it was chosen; answers false when the customer must look again. */
  const slotStillOffered = () => {
    // A phone that slept through a slot start ran no timer: the clock is followed again before paying.
    const moved = slotWatch.current?.check() ?? null;
    if (moved !== null) {
      slotNotice.value = moved;
      showToast(moved, ToastColor.red);
      return false;
    }
    const date = controller.selectedDate.value;
    if (offeredSlots(timeSlots, date).includes(timeSlots.selectedTimeSlot.value)) return true;
    keepOffered(timeSlots, date);
    showToast(offeredSlots(timeSlots, date).length > 0 ? t('slotBegun') : t('noSlotLeft'), ToastColor.red);
    return false;
  };

  /**
   * A coupon typed but never applied is checked now: accepted, it is priced and the customer sees the new
   * total before paying; refused, the field says why and nothing goes on. Answers whether to go on.
   */
  const settleTypedCoupon = async () => {
    if (controller.isCouponApplied.value || controller.couponController.text.trim() === '') return true;
    const answer = await controller.applyCouponCode(service.id);
    if (isRecord(answer) && answer.status === true) {
      couponError.value = null;
      showToast(messageOf(answer) ?? t('couponAppliedToast'), ToastColor.green);
      return false;
    }
    couponError.value =
      hasBooleanStatus(answer) && typeof answer.message === 'string' ? answer.message : t('couponNotChecked');
    return false;
  };

  /** Asks the backend, when it offers the check, whether it would accept this booking before money moves. */
  const bookingRefusal = async (quote: CheckoutQuote, addressId: string): Promise<string | null> => {
    const form = bookingRequest(controller, {
      serviceId: asText(service.id),
      addressId,
      transactionNo: transactionNumber.current,
      quote,
      // Asked as the gateway's booking is: the way to pay is chosen next, and a wallet booking is judged on
      // its balance by the booking itself, before any money moves.
      paymentMethod: '',
    });
    if (typeof form === 'string') return form;
    if (!isOffered('booking_check')) return null;
    const answer = await checkBooking(controller, form);
    if (!hasBooleanStatus(answer)) return t('bookingNotChecked');
    if (answer.status === true) return null;
    return messageOf(answer) ?? t('bookingNotAccepted');
  };

  const handlePaymentOption = async () => {
    // One payment screen per tap sequence: a second tap while it opens is not for another payment.
    if (!isTop() || checking.value) return;
    if (!slotStillOffered()) return;
    checking.value = true;
    try {
      refusal.value = null;
      if (!(await settleTypedCoupon())) return;
      const quote = checkoutQuote(controller, service);
      if (quote.waitingFor !== null) return;
      const addressId = asText(addresses.addressList.value[addressIndex]?.id);
      const refused = await bookingRefusal(quote, addressId);
      if (refused !== null) {
        // Shown above the button, where it stays until the choice changes; a toast would cover it.
        refusal.value = refused;
        return;
      }
      if (!isTop()) return;
      void to(PaymentOptionScreen, {
        quote,
        serviceId: asText(service.id),
        addressId,
        transactionNumber: transactionNumber.current,
      });
    } finally {
      checking.value = false;
    }
  };

  return (
    <Scaffold
      background="var(--color-black)"
      appBar={<AppBar title={t('checkoutDetail')} />}
      bottom={
        <PaymentBar
          controller={controller}
          service={service}
          checking={checking}
          refusal={refusal}
          onTap={() => void handlePaymentOption()}
        />
      }
    >
      <div class="flex flex-col gap-12 px-12 py-12">
        {notice && (
          <p role="status" class="rd-10 bg-background px-12 py-8 fs-13 text-yellow">
            {notice}
          </p>
        )}
        <ServiceHeader service={service} />
        <CouponSection controller={controller} serviceId={service.id} error={couponError} />
        <PriceBreakdown controller={controller} service={service} />
        <ServiceDateSection controller={controller} onPick={() => void handlePickDate()} />
        <Card>
          <p class="pb-8 fs-13 font-medium text-white">{t('selectTimeSlot')}</p>
          <TimeSlotDropDown timeSlots={timeSlots} controller={controller} notice={slotNotice} />
        </Card>
        <VehicleSection />
        <Card>
          <label class="flex items-center gap-4">
            <PartialPaymentBox controller={controller} />
            <span class="fs-13 text-white">{t('partialPayment')}</span>
          </label>
        </Card>
        <h2 class="pt-4 fs-15 font-bold text-white">{t('addOns')}</h2>
        <AddOnRows controller={controller} />
        <BookingSummary
          controller={controller}
          timeSlots={timeSlots}
          service={service}
          addresses={addresses}
          addressIndex={addressIndex}
        />
      </div>
    </Scaffold>
  );
}

function Card({ children }: { children: ComponentChildren }) {
  return <section class="rd-10 bg-background p-12">{children}</section>;
}

function ServiceHeader({ service }: { service: ServiceRecord }) {
  const { mrp, price } = servicePrices(service);
  return (
    <section class="flex min-hd-120 overflow-hidden rd-10 bg-background">
      <NetworkImage src={imageUrl(firstBannerPath(service))} eager class="min-hd-120 w-2/5 shrink-0" />
      <div class="flex min-w-0 flex-1 flex-col justify-center gap-4 px-10 py-8">
        <ServiceLines service={service} mrp={mrp} price={price} mrpColor="var(--color-toast-red)" />
      </div>
    </section>
  );
}

interface CouponSectionProps {
  controller: PackageController;
  serviceId: unknown;
  error: Signal<string | null>;
}

function CouponSection({ controller, serviceId, error }: CouponSectionProps) {
  const busy = controller.isCouponChecking.value;
  if (controller.isCouponApplied.value) {
    const handleRemove = () => controller.removeCoupon();
    return (
      <section class="flex items-center gap-8 rd-10 bg-white px-12 py-10">
        <p class="line-clamp-2 min-w-0 flex-1 fs-13 text-black">
          {t('couponAppliedBefore')}
          <b class="text-accent-green-dark">{controller.couponController.text}</b>
          {t('couponAppliedAfter')}
        </p>
        <button type="button" onClick={handleRemove} class="px-8 py-4 fs-13 font-bold text-error-dark">
          {t('remove')}
        </button>
      </section>
    );
  }
  const handleApply = async () => {
    if (busy) return;
    error.value = null;
    const answer = await controller.applyCouponCode(serviceId);
    // A request that gave no answer object shows nothing; the typed code stays for another try.
    if (hasBooleanStatus(answer)) showToast(messageOf(answer) ?? '', answer.status ? ToastColor.green : ToastColor.red);
  };
  return (
    <section class="flex flex-col rd-10 bg-white p-6">
      <div class="flex items-center gap-8">
        <TextField
          holder={controller.couponController}
          hint={t('couponHint')}
          transform={upperCase}
          onInput={() => (error.value = null)}
          tone="light"
          autoComplete="off"
          class="w-1/2 flex-1 [&_div.border]:border-transparent"
        />
        <button
          type="button"
          onClick={() => void handleApply()}
          aria-busy={busy || undefined}
          class="flex min-h-[48px] min-w-120 items-center justify-center rd-8 bg-black px-12 py-10 fs-13 font-semibold text-white"
        >
          {busy ? <Spinner size={18} color="var(--color-white)" label={t('applyingCoupon')} /> : t('applyCoupon')}
        </button>
      </div>
      <p role="alert" class="px-6 fs-12 text-toast-red empty:hidden">
        {error.value}
      </p>
    </section>
  );
}

function PriceRow({
  label,
  amount,
  color = 'var(--color-white)',
  bold,
  struck,
}: {
  label: string;
  amount: string;
  /**
   * Set on the whole row, so it colours the label as well as the amount.
   */
  color?: string;
  bold?: boolean;
  /**
   * Strikes through the amount only; the label stays plain.
   */
  struck?: boolean;
}) {
  return (
    <div class="flex items-center justify-between gap-12 py-8 fs-13" style={{ color, fontWeight: bold ? 700 : 400 }}>
      <span>{label}</span>
      <span style={{ textDecoration: struck ? 'line-through' : undefined }}>{amount}</span>
    </div>
  );
}

const Divider = () => (
  <hr class="m-0 border-0 border-t" style={{ borderColor: AppColor.dividerColor, opacity: 0.25 }} />
);

function PriceBreakdown({ controller, service }: { controller: PackageController; service: ServiceRecord }) {
  const quote = checkoutQuote(controller, service);
  return (
    <section class="rd-10 bg-background px-12 py-4" aria-label={t('priceDetails')}>
      <PriceRow label={t('mrp')} amount={`Rs. ${quote.mrp}`} />
      <Divider />
      <PriceRow label={t('discount')} amount={`Rs. ${quote.discount}`} color="var(--color-toast-red)" struck />
      <Divider />
      <PriceRow label={t('price')} amount={`Rs. ${quote.price}`} />
      <Divider />
      <PriceRow label={t('couponDiscount')} amount={`Rs. ${quote.coupon}`} color="var(--color-toast-red)" struck />
      <Divider />
      {controller.isAddOnsLoading.value ? (
        <div class="flex justify-center py-8">
          <Spinner size={20} color="var(--color-white)" label={t('loadingAddOns')} />
        </div>
      ) : (
        quote.addOns.map((line, index) => (
          <div key={asText(line.id, String(index))}>
            <PriceRow label={t('addOnLine', { name: line.name })} amount={`Rs. ${line.price}`} />
            <Divider />
          </div>
        ))
      )}
      <PriceRow label={t('totalPrice')} amount={`Rs. ${quote.total}`} bold />
      {quote.atService > 0 && (
        <>
          <p class="pb-8 text-right fs-12 text-[var(--color-accent-green)]">{splitText(quote)}</p>
          <Divider />
          <PriceRow label={t('bookingAmount')} amount={`Rs. ${quote.payNow}`} color="var(--color-accent-green)" bold />
        </>
      )}
    </section>
  );
}

function ServiceDateSection({ controller, onPick }: { controller: PackageController; onPick: () => void }) {
  const selected = controller.isDateSelected.value;
  // One button in both states (keyed), so focus goes back to it when the calendar closes on a new date.
  return (
    <section
      class={selected ? 'grid grid-cols-[1fr_auto] items-center gap-x-12 rd-10 bg-background p-12' : 'flex self-start'}
    >
      {selected && (
        <span key="label" class="row-span-2 fs-13 font-medium text-white">
          {t('selectedServiceDate')}
        </span>
      )}
      {selected && (
        <span key="date" class="whitespace-pre text-right fs-13 font-semibold text-white">
          {shownServiceDate(controller.selectedDate.value)}
        </span>
      )}
      <button
        key="pick"
        type="button"
        onClick={onPick}
        class={
          selected
            ? 'flex min-h-[48px] min-w-[48px] items-center justify-self-end'
            : 'flex min-h-[48px] items-center gap-8 rd-8 px-4 py-8 active:bg-white/10'
        }
      >
        {selected ? (
          <span class="rounded-full bg-yellow px-10 py-2 fs-12 font-medium text-black">{t('changeDate')}</span>
        ) : (
          <>
            <CalendarIcon size={20} color="var(--color-white)" />
            <span class="fs-14 font-bold text-white">{t('selectServiceDate')}</span>
          </>
        )}
      </button>
    </section>
  );
}

interface TimeSlotDropDownProps {
  timeSlots: TimeSlotController;
  controller: PackageController;
  /**
   * Passed as a signal and not as text, because the drop-down both shows the notice and clears it.
   */
  notice: Signal<string | null>;
}

function TimeSlotDropDown({ timeSlots, controller, notice }: TimeSlotDropDownProps) {
  // Worked out at the checkout's last look at the clock, which also moved a begun choice on: the chosen slot
  // is always one of those listed.
  const at = new Date(timeSlots.offeredAt.value);
  const offered = offeredSlots(timeSlots, bookingDay(controller, at), at);
  const handleChange = (slot: string) => {
    timeSlots.selectedTimeSlot.value = slot;
    notice.value = null;
  };
  return (
    <>
      <DropDown
        label={t('selectTimeSlot')}
        items={offered}
        value={timeSlots.selectedTimeSlot.value}
        onChange={handleChange}
        menuBackground="var(--color-background)"
      />
      <p role="status" class="mt-8 fs-12 text-yellow empty:hidden">
        {notice.value}
      </p>
    </>
  );
}

function PartialPaymentBox({ controller }: { controller: PackageController }) {
  return (
    <Checkbox
      label={t('partialPayment')}
      checked={controller.isPartialPayment.value}
      onChange={(checked) => (controller.isPartialPayment.value = checked)}
    />
  );
}

function AddOnRows({ controller }: { controller: PackageController }) {
  const addons = controller.addOnList.value.filter(isRecord);
  return (
    <ul class="flex flex-col gap-8 pb-16" aria-label={t('addOns')}>
      {addons.map((addon, index) => (
        <AddOnRow key={asText(addon.id, String(index))} controller={controller} addon={addon} />
      ))}
    </ul>
  );
}

function AddOnRow({ controller, addon }: { controller: PackageController; addon: AddonRecord }) {
  const name = asText(addon.name);
  const ticked = controller.selectedAddOnIds.value.includes(addon.id);
  const handleToggle = () => {
    controller.selectAddon(addon.id);
    controller.addSelectedAddons(addon);
  };
  return (
    <li class="flex items-center gap-12 rd-10 bg-background p-8">
      <button
        type="button"
        onClick={() => void showDialog(AddonDetailsDialog, { addon })}
        class="flex min-w-0 flex-1 items-center gap-12 text-left"
      >
        <NetworkImage src={imageUrl(addon.image_path)} class="h-[calc(var(--w)*100)] w-100 shrink-0 rd-8" />
        <span class="min-w-0">
          <span class="block break-words fs-14 text-white">{name}</span>
          <span class="block pt-4 fs-13 text-white">₹{asText(addon.price)}</span>
          {/* The name read out starts with what is shown, so voice control finds it by its visible text. */}
          <span class="sr-only">{t('details')}</span>
        </span>
      </button>
      <Checkbox label={name} checked={ticked} onChange={handleToggle} />
    </li>
  );
}

interface SummaryProps {
  controller: PackageController;
  timeSlots: TimeSlotController;
  service: ServiceRecord;
  addresses: AddressController;
  addressIndex: number;
}

/** What will be booked, in one place before paying: service, address, station, date and slot. */
function BookingSummary({ controller, timeSlots, service, addresses, addressIndex }: SummaryProps) {
  const address = addresses.addressList.value[addressIndex];
  const station = controller.franchiseList.value[controller.selectedFranchiseIndex.value];
  const rows: [string, string][] = [
    [t('summaryService'), asText(service.name)],
    [
      t('summaryAddress'),
      address ? [asText(address.address_line_1), asText(address.city)].filter(Boolean).join(', ') : '',
    ],
    [t('summaryStation'), station ? asText(station.location) : ''],
    [
      t('summaryDate'),
      controller.isDateSelected.value ? shownServiceDate(controller.selectedDate.value).trim() : t('summaryNotChosen'),
    ],
    [t('summarySlot'), timeSlots.selectedTimeSlot.value],
  ];
  return (
    <section aria-label={t('summary')} class="rd-10 border border-white/20 bg-background p-12">
      <h2 class="pb-8 fs-15 font-bold text-white">{t('summary')}</h2>
      <dl class="grid grid-cols-[auto_1fr] gap-x-12 gap-y-6 fs-13">
        {rows.map(([label, value]) => (
          <Fragment key={label}>
            <dt class="text-grey">{label}</dt>
            <dd class="min-w-0 break-words text-white">{value || '—'}</dd>
          </Fragment>
        ))}
      </dl>
    </section>
  );
}

interface PaymentBarProps {
  controller: PackageController;
  service: ServiceRecord;
  checking: Signal<boolean>;
  refusal: Signal<string | null>;
  onTap: () => void;
}

/**
 * Always at the bottom: the amount to pay now and the pay button, which waits for a date and for every
 * input of the price, with a hint saying which.
 */
function PaymentBar({ controller, service, checking, refusal, onTap }: PaymentBarProps) {
  const quote = checkoutQuote(controller, service);
  const hint = !controller.isDateSelected.value
    ? t('chooseDateFirst')
    : (quote.waitingFor ?? splitText(quote) ?? t('toPayNow'));
  const ready = controller.isDateSelected.value && quote.waitingFor === null;
  return (
    <div class="flex flex-col gap-6 border-t border-white/10 bg-black px-12 py-8">
      {refusal.value !== null && (
        <p role="alert" class="fs-13 text-toast-red">
          {refusal.value}
        </p>
      )}
      <p class="flex items-baseline justify-between gap-8 fs-13 text-white/70">
        <span role="status">{hint}</span>
        <b class="shrink-0 fs-16 text-white">Rs. {quote.payNow}</b>
      </p>
      <PrimaryButton
        onClick={onTap}
        color="var(--color-accent-green)"
        disabled={!ready}
        busy={checking.value}
        label={t('selectPaymentOption')}
      >
        <span class="font-bold text-on-accent">{t('selectPaymentOption')}</span>
      </PrimaryButton>
    </div>
  );
}
