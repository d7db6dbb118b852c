import { describe, expect, it } from 'vitest';
import type { PackageController } from './package_controller';
import { checkoutWaitingFor, quoteOf, splitText } from './checkout_quote';

const service = { mrp: 1500, price: 1200, partial: 500 };
/**
 * The price is typed unknown so that rows can pass text, null or fractions as well as numbers.
 */
const addOn = (id: number, price: unknown) => ({ id, name: `Extra ${id}`, price });

describe('the checkout quote', () => {
  // With coupon and add-ons the total is 1200 - 100 + 199 + 300 = 1599; in the last row 1299
  // splits into 500 now and 799 later.
  it.each([
    ['the price alone', 0, [], false, { total: 1200, payNow: 1200, atService: 0 }],
    [
      'a coupon and two add-ons',
      100,
      [addOn(1, 199), addOn(2, '300')],
      false,
      { total: 1599, payNow: 1599, atService: 0 },
    ],
    [
      'add-on prices that are not whole rupees count 0',
      0,
      [addOn(1, '99.50'), addOn(2, null), addOn(3, 'abc')],
      false,
      { total: 1200, payNow: 1200, atService: 0 },
    ],
    ['partial payment below the total', 0, [], true, { total: 1200, payNow: 500, atService: 700 }],
    [
      'partial payment with a coupon and an add-on',
      100,
      [addOn(1, 199)],
      true,
      { total: 1299, payNow: 500, atService: 799 },
    ],
  ] as const)('prices %s', (_name, coupon, addOns, partial, expected) => {
    const quote = quoteOf({ service, couponDiscount: coupon, addOns, partial, waitingFor: null });
    // The discount is mrp less price, 1500 - 1200 = 300; it is already within the price and is not
    // taken off the total again.
    expect(quote).toMatchObject({ mrp: 1500, price: 1200, discount: 300, coupon, ...expected });
    // Add-ons whose price counts as 0 still keep their line, in the order given.
    expect(quote.addOns.map((line) => line.id)).toEqual(addOns.map((each) => each.id));
  });

  it.each([
    ['equal to', 1200],
    ['above', 1300],
    // A service without a partial amount: never Rs. 0 now.
    ['nothing, below', 0],
  ])('charges the whole total when the partial amount is %s it', (_name, partialAmount) => {
    const quote = quoteOf({
      service: { ...service, partial: partialAmount },
      couponDiscount: 0,
      addOns: [],
      partial: true,
      waitingFor: null,
    });
    expect(quote).toMatchObject({ total: 1200, payNow: 1200, atService: 0 });
    // With nothing left to pay at the service there is no split to word, even though partial
    // payment was asked for.
    expect(splitText(quote)).toBeNull();
  });

  it('says the split in one line', () => {
    const quote = quoteOf({ service, couponDiscount: 0, addOns: [], partial: true, waitingFor: null });
    expect(splitText(quote)).toBe('Pay Rs. 500 now · Rs. 700 at the service');
  });
});

describe('what a checkout waits for before it can be paid', () => {
  // The cast holds only while checkoutWaitingFor reads nothing beyond these three values.
  const checkout = (restoring: boolean, addOns: boolean, coupon: boolean) =>
    ({
      isRestoringDraft: { value: restoring },
      isAddOnsLoading: { value: addOns },
      isCouponChecking: { value: coupon },
    }) as unknown as PackageController;
  // Rows switch on one more flag each time, which fixes the precedence: restoring the draft hides
  // the add-ons message, and that hides the coupon one.
  it.each([
    [checkout(false, false, false), null],
    [checkout(false, false, true), 'Checking the coupon…'],
    [checkout(false, true, true), 'Loading add-ons…'],
    [checkout(true, true, true), 'Restoring your checkout…'],
  ])('%#: %j', (packages, reason) => expect(checkoutWaitingFor(packages)).toBe(reason));
});
