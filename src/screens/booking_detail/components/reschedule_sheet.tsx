/*
 * Lets a customer move a booking to another date and slot from a bottom sheet. The booked day and
 * time seed two signals. The date picker replaces the first, and the slots offered on that day
 * decide whether the second may stay. Confirming sends both values through the booking controller,
 * and the sheet closes only on an accepted answer. The slot holder is shared by the whole module,
 * while the choice itself belongs to each mounted sheet.
 */
import { signal } from '@preact/signals';
import { useMemo, useRef } from 'preact/hooks';
import type { BookingDetailController } from '../../../controller/booking_detail_controller';
import { serviceDateText } from '../../../controller/package_controller';
import { TimeSlotController } from '../../../controller/time_slot_controller';
import { firstFreeDay, offeredSlots } from '../../../controller/checkout_rules';
import { hasBooleanStatus, messageOf } from '../../../provider/records';
import { PillButton, PrimaryButton } from '../../../toolkit/buttons';
import { DropDown } from '../../../toolkit/drop_down';
import { back } from '../../../toolkit/navigator';
import { BottomSheetFrame } from '../../../toolkit/overlay';
import { showToast, ToastColor } from '../../../toolkit/toast';
import type { DetailFields } from '../booking_view';
import { formatDate } from '../../../toolkit/language';
import { t } from '../texts';

/**
 * Months count from zero, so this is 1 January 2101 in local time.
 */
const LAST_SELECTABLE_DAY = new Date(2101, 0, 1);
// The checkout's slots and rules, on a holder of its own so the checkout's choice is left alone.
const slotHolder = new TimeSlotController();
/**
 * The full slot list, read once when the module loads. It checks the booked time and stands in
 * when a day offers nothing.
 */
const slots = slotHolder.timeSlots;

/**
 * Splits the text by hand because `new Date('2025-03-07')` means midnight UTC, which is still 6
 * March in zones west of it. Here the parts become `new Date(2025, 2, 7)`, local midnight. Text
 * that does not split into numbers gives an invalid date, and today is used instead.
 */
function bookedDay(serviceDate: string): Date {
  const [year = NaN, month = NaN, day = NaN] = serviceDate.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? new Date() : date;
}

const shown = (date: Date) => formatDate(date, { weekday: 'short', day: 'numeric', month: 'short', year: 'numeric' });

/** A new date and slot for a booking that has not started, picked as at the checkout; closes with the answer. */
export function RescheduleSheet({ controller, fields }: { controller: BookingDetailController; fields: DetailFields }) {
  // Both signals last as long as the booked date and time stay the same, so a redraw keeps the
  // user's choice and a changed booking starts it afresh. A booked time missing from the slot list
  // falls back to the first slot.
  const state = useMemo(
    () => ({
      date: signal(bookedDay(fields.serviceDate)),
      slot: signal(slots.includes(fields.serviceTime) ? fields.serviceTime : (slots[0] ?? '')),
    }),
    [fields.serviceDate, fields.serviceTime],
  );
  // A ref changes at once and without a redraw, so a second tap is turned away even while the
  // picker's module is still loading.
  const picking = useRef(false);
  const handlePickDate = async () => {
    if (picking.current) return;
    picking.current = true;
    try {
      const { showDatePicker } = await import('../../../toolkit/date_picker');
      // Once today's slots have all begun, tomorrow is the first day that can be booked.
      const firstDay = firstFreeDay(slotHolder);
      // The opening day may not lie before the first allowed one: a booking for 7 March with 8
      // March as first free day opens on 8 March.
      const picked = await showDatePicker({
        initialDate: state.date.value < firstDay ? firstDay : state.date.value,
        firstDate: firstDay,
        lastDate: LAST_SELECTABLE_DAY,
      });
      if (picked) {
        state.date.value = picked;
        // The chosen slot survives a change of day if that day offers it, otherwise the first
        // offered one replaces it. With nothing offered, the earlier slot stays.
        const offered = offeredSlots(slotHolder, picked);
        const [first] = offered;
        if (first !== undefined && !offered.includes(state.slot.value)) state.slot.value = first;
      }
    } finally {
      // Released on a pick, a dismissal and a failure alike, or the date button would stay dead.
      picking.current = false;
    }
  };
  // An undefined answer leaves the sheet open without a toast. Closing needs a boolean `status`
  // that is true; any other answer shows its own message, or the general text when it has none.
  const handleConfirm = async () => {
    const answer = await controller.reschedule(serviceDateText(state.date.value), state.slot.value);
    if (answer === undefined) return;
    if (hasBooleanStatus(answer) && answer.status) {
      back(answer);
      return;
    }
    // The sheet stays with the choice made, so another slot is one tap away.
    showToast(messageOf(answer) ?? t('notRescheduled'), ToastColor.red);
  };
  return (
    <BottomSheetFrame label={t('reschedule')} background="var(--color-surface)">
      <div class="flex flex-col gap-12 px-20 pb-20 text-white">
        <h2 class="fs-17 font-bold">{t('reschedule')}</h2>
        <p class="fs-13 text-grey">{t('rescheduleText')}</p>
        <DateRow date={state.date} onPick={() => void handlePickDate()} />
        <SlotDropDown date={state.date} slot={state.slot} />
        <ConfirmButton controller={controller} onConfirm={() => void handleConfirm()} />
      </div>
    </BottomSheetFrame>
  );
}

function DateRow({ date, onPick }: { date: { value: Date }; onPick: () => void }) {
  return (
    <div class="flex items-center justify-between gap-12 rd-10 bg-background p-12">
      <span class="fs-14 font-semibold">{shown(date.value)}</span>
      <PillButton onClick={onPick} pill="bg-yellow fs-12 font-medium text-black">
        {t('changeDate')}
      </PillButton>
    </div>
  );
}

/**
 * Works out the slots again for the day in `date` on each draw. A day without offered slots lists
 * the full set, so the menu is not empty.
 */
function SlotDropDown({ date, slot }: { date: { value: Date }; slot: { value: string } }) {
  const offered = offeredSlots(slotHolder, date.value);
  return (
    <DropDown
      label={t('timeSlot')}
      items={offered.length > 0 ? offered : slots}
      value={slot.value}
      onChange={(next) => (slot.value = next)}
      menuBackground="var(--color-background)"
    />
  );
}

/**
 * Shows as busy only while the controller's `busy` holds 'reschedule', so another action in
 * progress does not mark this button.
 */
function ConfirmButton({ controller, onConfirm }: { controller: BookingDetailController; onConfirm: () => void }) {
  return (
    <PrimaryButton onClick={onConfirm} busy={controller.busy.value === 'reschedule'}>
      {t('confirmTime')}
    </PrimaryButton>
  );
}
