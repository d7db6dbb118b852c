/*
 * Drives the date picker as a user would, through a rendered `NavigatorView`, with the clock held
 * at a fixed afternoon. The tests cover the limits at both ends, the promise that carries the
 * answer, and keyboard movement across months.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView } from './navigator_view';
import { showDatePicker } from './date_picker';
import { to } from './navigator';

/**
 * Months count from 0, so this is 20 January. The time of day matters: the answer must come back
 * without it.
 */
const NOW = new Date(2026, 0, 20, 15, 45);

beforeEach(() => {
  // Only `Date` is faked; real timers keep running, so awaiting the picker's answer cannot stall
  // on a frozen clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Opens the picker above a pushed page and returns its pending promise. `firstDate` is the faked
 * now, 15:45 on 20 January, unless a test changes the clock.
 */
function open(initialDate: Date, lastDate = new Date(2101, 0, 1)) {
  render(<NavigatorView />);
  let result!: Promise<Date | undefined>;
  act(() => {
    void to(() => <p>checkout</p>);
    result = showDatePicker({ initialDate, firstDate: new Date(), lastDate });
  });
  return result;
}

describe('date picker', () => {
  it('offers no day before today and answers the picked day at midnight', async () => {
    const result = open(NOW);
    expect((screen.getByRole('gridcell', { name: '19 January 2026' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Previous month' })).toHaveProperty('disabled', true);
    // Midnight of the 20th is earlier than `firstDate` at 15:45, so this day can be picked only if
    // the limits compare whole days.
    fireEvent.click(screen.getByRole('gridcell', { name: '20 January 2026' }));
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(await result).toEqual(new Date(2026, 0, 20));
  });

  it('offers no day after the last one, and cancelling answers nothing', async () => {
    // The last day itself stays open: the 14th can be picked, the 15th cannot, and no later month
    // can be reached.
    const result = open(new Date(2026, 1, 10), new Date(2026, 1, 14));
    expect(screen.getByRole('gridcell', { name: '14 February 2026' })).toHaveProperty('disabled', false);
    expect(screen.getByRole('gridcell', { name: '15 February 2026' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Next month' })).toHaveProperty('disabled', true);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeUndefined();
  });

  it('moves between months', () => {
    void open(NOW);
    fireEvent.click(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('February 2026')).toBeTruthy();
    expect(screen.getByRole('gridcell', { name: '1 February 2026' })).toHaveProperty('disabled', false);
  });

  it('is one tab stop that the arrow keys and page keys move, into the next month too', () => {
    void open(NOW);
    // Only the cell with `tabIndex` 0 is reached by Tab; the arrow keys move that role from day to
    // day.
    const tabStops = () => screen.getAllByRole('gridcell').filter((cell) => cell.tabIndex === 0);
    expect(tabStops().map((cell) => cell.getAttribute('aria-label'))).toEqual(['20 January 2026']);
    const grid = screen.getByRole('grid');
    fireEvent.keyDown(grid, { key: 'ArrowRight' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('21 January 2026');
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    // Each ArrowDown adds a week: 21 January, 28 January, 4 February, which also turns the month
    // shown.
    fireEvent.keyDown(grid, { key: 'ArrowDown' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('4 February 2026');
    expect(screen.getByText('February 2026')).toBeTruthy();
    // A month back from 4 February would be 4 January, before the first day, so the focus has to
    // be held at the 20th, and the two steps left must not pass it either.
    fireEvent.keyDown(grid, { key: 'PageUp' });
    fireEvent.keyDown(grid, { key: 'ArrowLeft' });
    fireEvent.keyDown(grid, { key: 'ArrowLeft' });
    // Never before the first day that can be picked.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('20 January 2026');
    expect(tabStops()).toHaveLength(1);
  });
});
