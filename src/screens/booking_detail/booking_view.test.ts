/*
 * Checks how a raw booking record becomes what the detail screen shows: timeline rows, plain
 * fields, the refund sentence and the money lines. The inputs are plain objects, some of them
 * wrongly shaped on purpose, and nothing is rendered. Most expectations compare wording as well as
 * values, so a change to the English texts can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { detailFields, priceLines, refundText, statusLabel, timelineRows } from './booking_view';

/**
 * The events share one fixed time. Rows follow the order of the array, not the timestamps, so the
 * times need not differ.
 */
const event = (status: string, note: string | null = null) => ({ status, note, created_at: '2025-06-01T09:00:00Z' });
/**
 * Flattens each row to label:state, with :note added only when there is one, so a whole timeline
 * compares as a short list of strings.
 */
const rows = (booking: Record<string, unknown>) =>
  timelineRows(booking).map((row) => `${row.label}:${row.state}${row.note ? `:${row.note}` : ''}`);

describe('the timeline', () => {
  // In the unknown-status case 'junk' is no record and is dropped, while { note: 7 } is one and
  // yields a row with no label or note, hence ':done'. As on_hold is not among the progress steps,
  // nothing upcoming follows it.
  it.each([
    [
      'a placed booking: placed is current, every other step still to come',
      { status: 'pending', timeline: [event('pending')] },
      [
        'Placed:current',
        'Confirmed:upcoming',
        'Washer assigned:upcoming',
        'On the way:upcoming',
        'In progress:upcoming',
        'Completed:upcoming',
      ],
    ],
    [
      'a washer on the way, named',
      {
        status: 'arriving',
        timeline: [event('pending'), event('confirmed'), event('assigned', 'Ravi'), event('arriving', 'Ravi')],
      },
      [
        'Placed:done',
        'Confirmed:done',
        'Washer assigned:done:Ravi',
        'On the way:current:Ravi',
        'In progress:upcoming',
        'Completed:upcoming',
      ],
    ],
    [
      'a cancel and its refund end it, with nothing to come',
      { status: 'cancelled', timeline: [event('pending'), event('cancelled'), event('refunded', '300')] },
      ['Placed:done', 'Cancelled:done', 'Refunded:done:Rs. 300 back in your wallet'],
    ],
    [
      'a status this app does not know shows as its text, not a crash',
      { status: 'on_hold', timeline: [event('pending'), event('on_hold'), 'junk', { note: 7 }] },
      ['Placed:done', 'on_hold:current', ':done'],
    ],
    ['no timeline at all', { status: 'pending', timeline: 'none' }, rowsAfter('pending')],
  ])('%s', (_, booking, expected) => {
    expect(rows(booking)).toEqual(expected);
  });

  it('names every known status and leaves others as they are', () => {
    expect(['pending', 'started', 'completed', 'weird'].map(statusLabel)).toEqual([
      'Placed',
      'In progress',
      'Completed',
      'weird',
    ]);
  });
});

/**
 * Builds the rows expected when there are no events: 'pending' skips the first step and leaves
 * five upcoming. It must stay a function declaration, because the table above calls it before this
 * point is reached.
 */
function rowsAfter(status: string): string[] {
  const steps = ['Placed', 'Confirmed', 'Washer assigned', 'On the way', 'In progress', 'Completed'];
  return steps.slice(status === 'pending' ? 1 : 0).map((label) => `${label}:upcoming`);
}

describe('the detail fields', () => {
  it('reads a record of the wrong shape without failing', () => {
    // Each wrong shape falls back by itself: 'lots' counts as 0, a washer with a numeric name and
    // a rating with text for stars become null, and the well-formed vehicle still reads in full.
    const fields = detailFields({
      id: 12,
      total_amount: 'lots',
      paid_amount: null,
      services: 'Car wash',
      address: ['5 Lake Road'],
      washer: { name: 3 },
      rating: { stars: '5' },
      vehicle: { type: 'bike', make: 'Honda', model: 'Shine', registration_number: 'JH01AB1234' },
    });
    expect(fields).toMatchObject({
      id: '12',
      serviceName: '',
      address: '',
      totalAmount: 0,
      due: 0,
      washer: null,
      rating: null,
      vehicle: 'Bike: Honda Shine, JH01AB1234',
      canCancel: false,
    });
  });

  // Only the paid amount and the refund target decide the sentence. With nothing paid the target
  // is ignored, which the third case shows by still naming the wallet.
  it.each([
    [{ paidAmount: 300, refundTo: 'wallet' }, 'Rs. 300 goes back to your wallet at once.'],
    [{ paidAmount: 300, refundTo: 'original payment' }, /UPI .* within 5 to 7 working days/],
    [{ paidAmount: 0, refundTo: 'wallet' }, 'Nothing has been paid, so nothing is refunded.'],
  ])('says where the money of %o goes', (fields, text) => {
    expect(refundText(fields)).toMatch(text);
  });
});

describe('the money lines', () => {
  // The figures add up: 1500 less 300 gives the service price of 1200; less the 100 coupon and
  // plus the 300 add-on makes 1400; less 500 paid leaves 900 due.
  const booked = {
    service_mrp: '1500.00',
    service_price: '1200.00',
    coupon_code: 'SAVE100',
    discount: '100.00',
    add_ons: [{ id: 1, name: 'Tyre Polish', price: '300.00' }],
    total_amount: '1400.00',
    paid_amount: '500.00',
  };

  // In the second case the missing prices drop the MRP, discount and service price lines together.
  // The coupon line goes because its discount is 0, though the code is still set, and paying all
  // 1400 leaves no due line.
  it.each([
    [
      'itemise the booking as priced, adding up to its total, with what is due at the service',
      booked,
      [
        'MRP Rs. 1500',
        'Discount − Rs. 300',
        'Service price Rs. 1200',
        'Coupon SAVE100 − Rs. 100',
        'Add-on: Tyre Polish Rs. 300',
        'Total amount Rs. 1400',
        'Paid amount Rs. 500',
        'Due at the service Rs. 900',
      ],
    ],
    [
      'leave out what a backend without booked prices does not say, and a coupon or due of nothing',
      { ...booked, service_mrp: undefined, service_price: undefined, discount: '0.00', paid_amount: '1400.00' },
      ['Add-on: Tyre Polish Rs. 300', 'Total amount Rs. 1400', 'Paid amount Rs. 1400'],
    ],
  ])('%s', (_, booking, expected) => {
    expect(priceLines(detailFields(booking)).map((line) => line.join(' '))).toEqual(expected);
  });
});
