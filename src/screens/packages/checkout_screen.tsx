import { Fragment, type ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { signal, type Signal } from '@preact/signals';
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
import { amountToPay, checkoutPayment, checkoutTotal, servicePrices, shownServiceDate } from './checkout_amounts';
import { AddonDetailsDialog } from './components/addon_details_dialog';
import { ServiceLines } from './components/package_card';
import { CalendarIcon } from './icons';
import { t } from './texts';

const LAST_SELECTABLE_DAY = new Date(2101, 0, 1);
const upperCase = (text: string) => text.toUpperCase();

interface CheckoutScreenProps {
  service: ServiceRecord;
  /** Position of the chosen address in the address controller's list. */
  addressIndex: number;
}

/** The last step before payment: price breakdown, coupon, date, time slot, partial payment and add-ons. */
export function CheckoutScreen({ service, addressIndex }: CheckoutScreenProps) {
  const controller = usePut(PackageController);
  const addresses = usePut(AddressController);
  const timeSlots = usePut(TimeSlotController);
  const transactionNumber = useRef('');
  const isTop = useIsTop();
  // Why the clock moved the chosen slot, shown under the drop-down until the customer chooses again.
  const [slotNotice] = useState(() => signal<string | null>(null));
  const slotWatch = useRef<SlotWatch | null>(null);

  useMount(() => {
    const key = String(service.id);
    void beginCheckout(controller, service.id).then((refusal) => {
      if (refusal) showToast(refusal, ToastColor.red);
    });
    const watch = watchSlotStarts(controller, (notice) => (slotNotice.value = notice));
    slotWatch.current = watch;
    const stopDraft = keepDraft(controller, key, () => asText(addresses.addressList.value[addressIndex]?.id));
    return () => {
      watch.stop();
      stopDraft();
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

  const handlePaymentOption = () => {
    // One payment screen per tap sequence: a second tap while it opens is not for another payment.
    if (!isTop()) return;
    // A phone that slept through a slot start ran no timer: the clock is followed again before paying.
    const moved = slotWatch.current?.check() ?? null;
    if (moved !== null) {
      slotNotice.value = moved;
      showToast(moved, ToastColor.red);
      return;
    }
    const date = controller.selectedDate.value;
    const slot = timeSlots.selectedTimeSlot.value;
    if (!offeredSlots(timeSlots, date).includes(slot)) {
      keepOffered(timeSlots, date);
      showToast(offeredSlots(timeSlots, date).length > 0 ? t('slotBegun') : t('noSlotLeft'), ToastColor.red);
      return;
    }
    const address = addresses.addressList.value[addressIndex];
    void to(PaymentOptionScreen, {
      amount: amountToPay(controller, service),
      serviceId: typeof service.id === 'number' ? service.id : Number(service.id),
      addressId: asText(address?.id),
      transactionNumber: transactionNumber.current,
    });
  };

  return (
    <Scaffold
      background="var(--color-black)"
      appBar={<AppBar title={t('checkoutDetail')} />}
      bottom={<PaymentBar controller={controller} service={service} onTap={handlePaymentOption} />}
    >
      <div class="flex flex-col gap-12 px-12 py-12">
        <ServiceHeader service={service} />
        <CouponSection controller={controller} serviceId={service.id} />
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
    <section class="flex hd-120 overflow-hidden rd-10 bg-background">
      <NetworkImage src={imageUrl(firstBannerPath(service))} eager class="h-full w-2/5 shrink-0" />
      <div class="flex min-w-0 flex-1 flex-col justify-center gap-4 px-10 py-8">
        <ServiceLines service={service} mrp={mrp} price={price} mrpColor="var(--color-toast-red)" />
      </div>
    </section>
  );
}

function CouponSection({ controller, serviceId }: { controller: PackageController; serviceId: unknown }) {
  const [busy, setBusy] = useState(false);
  if (controller.isCouponApplied.value) {
    const handleRemove = () => controller.removeCoupon();
    return (
      <section class="flex items-center gap-8 rd-10 bg-white px-12 py-10">
        <p class="line-clamp-2 min-w-0 flex-1 fs-13 text-black">
          {t('couponAppliedBefore')}
          <b class="text-accent-green">{controller.couponController.text}</b>
          {t('couponAppliedAfter')}
        </p>
        <button type="button" onClick={handleRemove} class="px-8 py-4 fs-13 font-bold text-toast-red">
          {t('remove')}
        </button>
      </section>
    );
  }
  const handleApply = async () => {
    if (busy) return;
    setBusy(true);
    const answer = await controller.applyCouponCode(serviceId);
    setBusy(false);
    // A request that gave no answer object shows nothing; the typed code stays for another try.
    if (hasBooleanStatus(answer)) showToast(messageOf(answer) ?? '', answer.status ? ToastColor.green : ToastColor.red);
  };
  return (
    <section class="flex items-center gap-8 rd-10 bg-white p-6">
      <TextField
        holder={controller.couponController}
        hint={t('couponHint')}
        transform={upperCase}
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
  color?: string;
  bold?: boolean;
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
  const { mrp, price } = servicePrices(service);
  return (
    <section class="rd-10 bg-background px-12 py-4" aria-label={t('priceDetails')}>
      <PriceRow label={t('mrp')} amount={`Rs. ${mrp}`} />
      <Divider />
      <PriceRow label={t('discount')} amount={`Rs. ${mrp - price}`} color="var(--color-toast-red)" struck />
      <Divider />
      <PriceRow label={t('price')} amount={`Rs. ${price}`} />
      <Divider />
      <CouponDiscountRow controller={controller} />
      <Divider />
      <AddOnPriceRows controller={controller} />
      <TotalRow controller={controller} service={service} />
      <BookingAmountRow controller={controller} service={service} />
    </section>
  );
}

function CouponDiscountRow({ controller }: { controller: PackageController }) {
  return (
    <PriceRow
      label={t('couponDiscount')}
      amount={`Rs. ${controller.couponDiscount.value}`}
      color="var(--color-toast-red)"
      struck
    />
  );
}

function AddOnPriceRows({ controller }: { controller: PackageController }) {
  if (controller.isLoading.value) {
    return (
      <div class="flex justify-center py-8">
        <Spinner size={20} color="var(--color-white)" label={t('loadingAddOns')} />
      </div>
    );
  }
  return (
    <>
      {controller.selectedAddOns.value.map((addon, index) => (
        <div key={asText(addon.id, String(index))}>
          <PriceRow label={t('addOnLine', { name: asText(addon.name) })} amount={`Rs. ${asText(addon.price)}`} />
          <Divider />
        </div>
      ))}
    </>
  );
}

function TotalRow({ controller, service }: { controller: PackageController; service: ServiceRecord }) {
  const { now, atService } = checkoutPayment(controller, service);
  return (
    <>
      <PriceRow label={t('totalPrice')} amount={`Rs. ${checkoutTotal(controller, service)}`} bold />
      {atService > 0 && (
        <p class="pb-8 text-right fs-12 text-[var(--color-accent-green)]">{t('payNowAtService', { now, atService })}</p>
      )}
    </>
  );
}

function BookingAmountRow({ controller, service }: { controller: PackageController; service: ServiceRecord }) {
  if (!controller.isPartialPayment.value) return null;
  return (
    <>
      <Divider />
      <PriceRow
        label={t('bookingAmount')}
        amount={`Rs. ${checkoutPayment(controller, service).now}`}
        color="var(--color-accent-green)"
        bold
      />
    </>
  );
}

function ServiceDateSection({ controller, onPick }: { controller: PackageController; onPick: () => void }) {
  if (!controller.isDateSelected.value) {
    return (
      <button
        type="button"
        onClick={onPick}
        class="flex min-h-[48px] items-center gap-8 self-start rd-8 px-4 py-8 active:bg-white/10"
      >
        <CalendarIcon size={20} color="var(--color-white)" />
        <span class="fs-14 font-bold text-white">{t('selectServiceDate')}</span>
      </button>
    );
  }
  return (
    <section class="flex items-center justify-between gap-12 rd-10 bg-background p-12">
      <span class="fs-13 font-medium text-white">{t('selectedServiceDate')}</span>
      <span class="flex flex-col items-end gap-6">
        <span class="whitespace-pre fs-13 font-semibold text-white">
          {shownServiceDate(controller.selectedDate.value)}
        </span>
        <button type="button" onClick={onPick} class="rounded-full bg-yellow px-10 py-2 fs-11 font-medium text-black">
          {t('changeDate')}
        </button>
      </span>
    </section>
  );
}

interface TimeSlotDropDownProps {
  timeSlots: TimeSlotController;
  controller: PackageController;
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
          <span class="block fs-14 text-white">{name}</span>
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

/** Always at the bottom: the amount and the pay button, which waits for a date with a hint saying so. */
function PaymentBar({
  controller,
  service,
  onTap,
}: {
  controller: PackageController;
  service: ServiceRecord;
  onTap: () => void;
}) {
  const ready = controller.isDateSelected.value;
  return (
    <div class="flex flex-col gap-6 border-t border-white/10 bg-black px-12 py-8">
      <p class="flex items-baseline justify-between fs-13 text-white/70">
        <span>{ready ? t('toPayNow') : t('chooseDateFirst')}</span>
        <b class="fs-16 text-white">Rs. {amountToPay(controller, service)}</b>
      </p>
      <PrimaryButton onClick={onTap} color="var(--color-accent-green)" disabled={!ready}>
        <span class="font-bold text-on-accent">{t('selectPaymentOption')}</span>
      </PrimaryButton>
    </div>
  );
}
