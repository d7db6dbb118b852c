/*
 * Shows a month calendar in a dialog and hands back one day between two limits. Three pieces of
 * state work together: the picked day, the month on view and the day that holds the grid's tab
 * stop. Clicking a day changes the pick and the tab stop, arrow keys move the tab stop and, if
 * needed, the month, and the month buttons move both of those but leave the pick alone. Days are
 * compared as local midnights, so limits and dates from outside go through startOfDay first. OK
 * passes the pick to back, and Cancel passes nothing.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import chevronLeftSvg from '@material-design-icons/svg/filled/chevron_left.svg?raw';
import chevronRightSvg from '@material-design-icons/svg/filled/chevron_right.svg?raw';
import { makeIcon } from './icon';
import { back } from './navigator';
import { DialogFrame, showDialog } from './overlay';
import { t } from './texts';
import { monthName, readLanguage, weekdayName } from './language';

const ChevronLeftIcon = makeIcon(chevronLeftSvg);
const ChevronRightIcon = makeIcon(chevronRightSvg);

/**
 * Column numbers follow Date.getDay(), so 0 is Sunday and each row runs from Sunday to Saturday.
 */
const WEEK = [0, 1, 2, 3, 4, 5, 6];

export interface DatePickerOptions {
  initialDate: Date;
  /** The earliest selectable day (its time of day is ignored). */
  firstDate: Date;
  /** The latest selectable day (its time of day is ignored). */
  lastDate: Date;
  /**
   * Fills the picked day, outlines today and colours the Cancel and OK labels.
   */
  accent?: string;
}

/** The calendar day of a moment, at midnight local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Both limits count as inside the range. They must already be midnights: a first limit at 15:00
 * would push that same day's midnight forward to 15:00, and lookups by getTime() would then miss
 * its cell.
 */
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
  // An initial date outside the range is pulled to the nearest limit, so OK pressed at once still
  // returns a permitted day. The initialiser runs on the first render only, so later changes to
  // initialDate do not move the pick.
  const [selected, setSelected] = useState(() => clampDay(startOfDay(initialDate), first, last));
  const [shown, setShown] = useState(() => ({ year: selected.getFullYear(), month: selected.getMonth() }));

  const monthStart = new Date(shown.year, shown.month, 1);
  // Day 0 of the following month is the last day of this one. For December, month 12 rolls over
  // into January of the next year, so its day 0 is 31 December.
  const daysInMonth = new Date(shown.year, shown.month + 1, 0).getDate();
  // Month starts are compared rather than days. With a first day of 15 March, April can go back,
  // while March cannot although it begins before the limit.
  const canGoBack = monthStart > new Date(first.getFullYear(), first.getMonth(), 1);
  const canGoForward = monthStart < new Date(last.getFullYear(), last.getMonth(), 1);
  const moveMonth = (step: number) => {
    // The Date constructor carries the year: month -1 of 2024 becomes December 2023, so year and
    // month are read back from the result.
    const next = new Date(shown.year, shown.month + step, 1);
    setShown({ year: next.getFullYear(), month: next.getMonth() });
    // The grid's tab stop moves into the month shown (its first day that can be picked).
    setFocusDay(clampDay(next, first, last));
  };
  // Blanks push day 1 under its weekday. A 31-day month starting on a Wednesday gets 3 blanks and
  // 34 cells, which makes 5 rows, the last one holding 6 cells.
  const cells: (Date | null)[] = [
    ...Array.from({ length: monthStart.getDay() }, () => null),
    ...Array.from({ length: daysInMonth }, (_, i) => new Date(shown.year, shown.month, i + 1)),
  ];
  const weeks = Array.from({ length: Math.ceil(cells.length / 7) }, (_, w) => cells.slice(w * 7, w * 7 + 7));
  const today = startOfDay(new Date()).getTime();

  // One tab stop in the grid: the day the arrow keys move, which follows the shown month.
  const [focusDay, setFocusDay] = useState(selected);
  const grid = useRef<HTMLDivElement>(null);
  // Set only by keyboard moves. Without it the effect below would pull focus into the grid when
  // the dialog opens and after each press of a month button.
  const moved = useRef(false);
  // Focus moves after the render, because a day in another month has no button until that month is
  // drawn. The lookup matches the cell's data-day, the midnight in milliseconds.
  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLElement>(`[data-day="${focusDay.getTime()}"]`)?.focus();
  }, [focusDay]);
  // Keys that point past a limit stop at the limit, so focus lands on an enabled button; a
  // disabled one could not take it.
  const moveFocus = (next: Date) => {
    const day = clampDay(next, first, last);
    moved.current = true;
    setFocusDay(day);
    if (day.getMonth() !== shown.month || day.getFullYear() !== shown.year) {
      setShown({ year: day.getFullYear(), month: day.getMonth() });
    }
  };
  const handleGridKey = (event: KeyboardEvent) => {
    const y = focusDay.getFullYear();
    const m = focusDay.getMonth();
    const d = focusDay.getDate();
    // Overflowing days roll into the neighbouring month, so ArrowLeft on the 1st gives the last
    // day of the month before. Home and End go to the Sunday and Saturday of the week. The page
    // keys cap the day at the target month's length: PageUp on 31 March gives 28 or 29 February,
    // where an uncapped 31 would roll back into March.
    const targets: Record<string, Date> = {
      ArrowLeft: new Date(y, m, d - 1),
      ArrowRight: new Date(y, m, d + 1),
      ArrowUp: new Date(y, m, d - 7),
      ArrowDown: new Date(y, m, d + 7),
      Home: new Date(y, m, d - focusDay.getDay()),
      End: new Date(y, m, d + 6 - focusDay.getDay()),
      PageUp: new Date(y, m - 1, Math.min(d, new Date(y, m, 0).getDate())),
      PageDown: new Date(y, m + 1, Math.min(d, new Date(y, m + 2, 0).getDate())),
    };
    const target = targets[event.key];
    // Other keys, Tab, Enter and Space among them, keep their normal effect, so Enter or Space on
    // a focused day clicks it.
    if (!target) return;
    event.preventDefault();
    moveFocus(target);
  };

  return (
    <DialogFrame label={t('selectDate')} background="var(--color-surface)" margin="px-8" padding="px-4 py-16">
      <div class="text-white">
        <p class="px-12 fs-12 uppercase tracking-wide text-white/60">{t('selectDate')}</p>
        <p class="mt-4 px-12 fs-26 font-semibold">
          {t('pickedDay', {
            weekday: weekdayName(selected.getDay(), 'short'),
            // English shortens the month to three letters; Hindi's names are short already.
            month:
              readLanguage() === 'en' ? monthName(selected.getMonth()).slice(0, 3) : monthName(selected.getMonth()),
            day: selected.getDate(),
          })}
        </p>
        <div class="mt-12 flex items-center justify-between border-t border-white/10 pl-8 pt-8">
          <span class="pl-4 fs-14 font-medium" aria-live="polite">
            {monthName(shown.month)} {shown.year}
          </span>
          <div class="flex">
            <button
              type="button"
              aria-label={t('previousMonth')}
              disabled={!canGoBack}
              onClick={() => moveMonth(-1)}
              class="inline-flex min-h-[48px] min-w-[48px] items-center justify-center rounded-full disabled:opacity-30"
            >
              <ChevronLeftIcon size={24} color="var(--color-white)" />
            </button>
            <button
              type="button"
              aria-label={t('nextMonth')}
              disabled={!canGoForward}
              onClick={() => moveMonth(1)}
              class="inline-flex min-h-[48px] min-w-[48px] items-center justify-center rounded-full disabled:opacity-30"
            >
              <ChevronRightIcon size={24} color="var(--color-white)" />
            </button>
          </div>
        </div>
        <div
          ref={grid}
          role="grid"
          aria-label={`${monthName(shown.month)} ${shown.year}`}
          class="mt-4 text-center"
          onKeyDown={handleGridKey}
        >
          <div role="row" class="grid grid-cols-7 fs-12 text-white/50">
            {WEEK.map((i) => (
              <span key={i} role="columnheader" aria-label={weekdayName(i, 'short')} class="py-4">
                {weekdayName(i, 'narrow')}
              </span>
            ))}
          </div>
          {weeks.map((week, w) => (
            <div key={w} role="row" class="grid grid-cols-7">
              {week.map((day, i) => {
                if (!day) return <span key={`blank-${i}`} role="gridcell" />;
                const enabled = day >= first && day <= last;
                // Two Date objects are equal under === only when they are the same object, and the
                // cells are rebuilt on each render, so the times are compared.
                const isSelected = day.getTime() === selected.getTime();
                const isToday = day.getTime() === today;
                const isFocusStop = day.getTime() === focusDay.getTime();
                return (
                  <button
                    key={day.getTime()}
                    type="button"
                    role="gridcell"
                    disabled={!enabled}
                    tabIndex={isFocusStop ? 0 : -1}
                    data-day={day.getTime()}
                    aria-selected={isSelected}
                    aria-current={isToday ? 'date' : undefined}
                    aria-label={`${day.getDate()} ${monthName(day.getMonth())} ${day.getFullYear()}`}
                    onClick={() => {
                      setSelected(day);
                      // Arrow keys continue from the clicked day instead of from the previous tab
                      // stop.
                      setFocusDay(day);
                    }}
                    // The hit area is the whole cell, a seventh of the grid: 48 pixels or more from a 360-wide
                    // screen up; on narrower ones the seven cells share what there is rather than overlap.
                    class="flex h-[48px] min-w-0 items-center justify-center disabled:opacity-25"
                  >
                    <span
                      class="flex aspect-square w-36 items-center justify-center rounded-full fs-13"
                      style={{
                        background: isSelected ? accent : 'transparent',
                        color: isSelected ? 'var(--color-black)' : 'var(--color-white)',
                        border: isToday && !isSelected ? `1px solid ${accent}` : '1px solid transparent',
                        fontWeight: isSelected ? 700 : 400,
                      }}
                    >
                      {day.getDate()}
                    </span>
                  </button>
                );
              })}
            </div>
          ))}
        </div>
        <div class="mt-12 flex justify-end gap-8 px-8">
          <button
            type="button"
            onClick={() => back()}
            class="min-h-[48px] min-w-[48px] rd-8 px-14 fs-14 font-semibold"
            style={{ color: accent }}
          >
            {t('cancel')}
          </button>
          <button
            type="button"
            onClick={() => back(selected)}
            class="min-h-[48px] min-w-[48px] rd-8 px-14 fs-14 font-semibold"
            style={{ color: accent }}
          >
            {t('ok')}
          </button>
        </div>
      </div>
    </DialogFrame>
  );
}
