/*
 * Checks two pure functions: whether a date and slot can still be booked at a given moment, and
 * how a date text is brought to its padded form. Both take what they need as arguments, the
 * present moment included, so the tests need no app, database or faked clock. Many cases sit on an
 * edge, such as the second before a slot begins or the turn of a year.
 */
import { describe, expect, it } from 'vitest';
import { normaliseServiceDate, timeSlots, whenProblem } from './booking_rules';

/**
 * The cast states that there are four slots, which the type string[] does not tell.
 */
const [nine, eleven, one, three] = timeSlots as [string, string, string, string];
const passed = 'The service date has passed. Please choose another date.';
const begun = 'This time slot has already begun. Please choose a later slot or another date.';
// Local times, as the slots are read; the service date is the day of the 9th unless a row says otherwise.
const at = (hour: number, minute = 0, second = 0) => new Date(2027, 2, 9, hour, minute, second).getTime();

describe('when a date and slot may be booked', () => {
  // Which of today's slots are still open, through the day: a slot is closed from its start minute on.
  it.each([
    [at(8, 59, 59), [nine, eleven, one, three]],
    [at(9), [eleven, one, three]],
    [at(10), [eleven, one, three]],
    [at(11), [one, three]],
    [at(11, 30), [one, three]],
    [at(12, 59), [one, three]],
    [at(13), [three]],
    [at(13, 45), [three]],
    [at(14, 59), [three]],
    [at(15), []],
    [at(16, 30), []],
    [at(23, 59, 59), []],
  ])('at %s today the open slots are %j', (now, open) => {
    // At 11:30, minute 690 of the day, the slots starting at 540 and 660 have begun, while those
    // at 780 and 900 are open.
    const judged = timeSlots.map((slot) => whenProblem('2027-03-09', slot, now));
    expect(timeSlots.filter((_, i) => judged[i] === null)).toEqual(open);
    // A closed slot must be closed for this reason and no other. At 08:59:59 none is closed, and
    // every is true for an empty list.
    expect(judged.filter((problem) => problem !== null).every((problem) => problem === begun)).toBe(true);
  });

  // The rows that share the day number 9 would catch a comparison of days alone. Without a slot
  // today stays bookable until midnight, as there is no start that could have passed.
  it.each([
    ['a later day, any slot, after today’s last', '2027-03-10', three, at(16), null],
    ['a day in another month with the same day number', '2027-04-09', nine, at(16), null],
    ['the next year’s day and month', '2028-03-09', nine, at(16), null],
    ['yesterday', '2027-03-08', three, at(8), passed],
    ['today without a slot, late in the day', '2027-03-09', null, at(23, 59), null],
    [
      'the first of the next month, at 23:50 on the last',
      '2027-04-01',
      nine,
      new Date(2027, 2, 31, 23, 50).getTime(),
      null,
    ],
    ['the new year’s day, at 23:50 on 31 December', '2028-01-01', nine, new Date(2027, 11, 31, 23, 50).getTime(), null],
    ['31 December, once the year has turned', '2027-12-31', null, new Date(2028, 0, 1, 0, 5).getTime(), passed],
    [
      'a slot the app never offers',
      '2027-03-10',
      '05:00 PM - 07:00 PM',
      at(8),
      'Please choose one of the offered time slots',
    ],
  ])('judges %s', (_, date, slot, now, problem) => {
    expect(whenProblem(date, slot, now)).toBe(problem);
  });
});

describe('the service date as the app sends it', () => {
  // Date rolls 2027-2-29 over to 1 March, and the function refuses it because the parts no longer
  // match. The last row fails the pattern, which wants a four-digit year first.
  it.each([
    ['2027-3-9', '2027-03-09'],
    ['2027-12-31', '2027-12-31'],
    ['2028-2-29', '2028-02-29'],
    ['2027-2-29', null],
    ['2027-13-1', null],
    ['2027-4-31', null],
    ['9-3-2027', null],
  ])('reads %j as %j', (text, date) => expect(normaliseServiceDate(text)).toBe(date));
});
