import { useState } from 'preact/hooks';
import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { makeIcon } from './icon';
import { back } from './navigator';
import { DialogFrame, showDialog } from './overlay';

const ChevronLeftIcon = makeIcon(chevronLeftSvg);
const ChevronRightIcon = makeIcon(chevronRightSvg);

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const weekdayLetters = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];
const weekdayNames = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export interface DatePickerOptions {
  initialDate: Date;
  /** The earliest selectable day (its time of day is ignored). */
  firstDate: Date;
  /** The latest selectable day (its time of day is ignored). */
  lastDate: Date;
  accent?: string;
}

/** The calendar day of a moment, at midnight local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function clampDay(day: Date, first: Date, last: Date): Date {
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** Opens the calendar; settles with the chosen day at midnight, or undefined when cancelled. */
export function showDatePicker(options: DatePickerOptions): Promise<Date | undefined> {
  return showDialog<Date, DatePickerOptions>(DatePickerDialog, options);
}

export function DatePickerDialog({
  initialDate,
  firstDate,
  lastDate,
  accent = 'var(--color-accent-green)',
}: DatePickerOptions) {
  const first = startOfDay(firstDate);
  const last = startOfDay(lastDate);
  const [selected, setSelected] = useState(() => clampDay(startOfDay(initialDate), first, last));
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));

  const monthStart = new Date(shown.year, shown.month, 1);
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  const canGoBack = monthStart > new Date(first.getFullYear(), first.getMonth(), 1);
  const canGoForward = monthStart < new Date(last.getFullYear(), last.getMonth(), 1);
  const moveMonth = (step: number) => {
    const next = new Date(shown.year, shown.month + step, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
  };
  const cells: (Date | null)[] = [
    ...Array.from({ length: monthStart.getDay() }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(shown.year, shown.month, i + 1)),
  ];
  const today = startOfDay(new Date()).getTime();

  return (
    <DialogFrame label="Select date" background="var(--color-surface)">
      <div class="text-white">
        <p class="fs-12 uppercase tracking-wide text-white/60">Select date</p>
        <p class="mt-4 fs-26 font-semibold">
          {weekdayNames[selected.getDay()]}, {monthNames[selected.getMonth()]?.slice(0, 3)} {selected.getDate()}
        </p>
        <div class="mt-12 flex items-center justify-between border-t border-white/10 pt-8">
          <span class="pl-4 fs-14 font-medium" aria-live="polite">
            {monthNames[shown.month]} {shown.year}
          </span>
          <div class="flex">
            <button
              type="button"
              aria-label="Previous month"
              disabled={!canGoBack}
              onClick={() => moveMonth(-1)}
              class="rounded-full p-6 disabled:opacity-30"
            >
              <ChevronLeftIcon size={24} color="var(--color-white)" />
            </button>
            <button
              type="button"
              aria-label="Next month"
              disabled={!canGoForward}
              onClick={() => moveMonth(1)}
              class="rounded-full p-6 disabled:opacity-30"
            >
              <ChevronRightIcon size={24} color="var(--color-white)" />
            </button>
          </div>
        </div>
        <div class="mt-4 grid grid-cols-7 text-center fs-12 text-white/50" aria-hidden="true">
          {weekdayLetters.map((letter, i) => (
            <span key={i} class="py-4">
              {letter}
            </span>
          ))}
        </div>
        <div
          class="grid grid-cols-7 gap-y-2 text-center"
          role="grid"
          aria-label={`${monthNames[shown.month]} ${shown.year}`}
        >
          {cells.map((day, i) => {
            if (!day) return <span key={`blank-${i}`} />;
            const enabled = day >= first && day <= last;
            const isSelected = day.getTime() === selected.getTime();
            const isToday = day.getTime() === today;
            return (
              <button
                key={day.getTime()}
                type="button"
                role="gridcell"
                disabled={!enabled}
                aria-selected={isSelected}
                aria-label={`${day.getDate()} ${monthNames[day.getMonth()]} ${day.getFullYear()}`}
                onClick={() => setSelected(day)}
                class="mx-auto flex aspect-square w-36 items-center justify-center rounded-full fs-13 disabled:opacity-25"
                style={{
                  background: isSelected ? accent : 'transparent',
                  color: isSelected ? 'var(--color-black)' : 'var(--color-white)',
                  border: isToday && !isSelected ? `1px solid ${accent}` : '1px solid transparent',
                  fontWeight: isSelected ? 700 : 400,
                }}
              >
                {day.getDate()}
              </button>
            );
          })}
        </div>
        <div class="mt-12 flex justify-end gap-8">
          <button
            type="button"
            onClick={() => back()}
            class="rd-8 px-14 py-8 fs-14 font-semibold"
            style={{ color: accent }}
          >
            Cancel
          </button>
          <button
            type="button"
            onClick={() => back(selected)}
            class="rd-8 px-14 py-8 fs-14 font-semibold"
            style={{ color: accent }}
          >
            OK
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
