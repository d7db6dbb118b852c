/*
 * Drives the app in a browser with Playwright and compares what the screen says with what
 * `moneyOf` returns for the customer's phone number. Most tests start with `customer`, which signs
 * in and hands back that phone number, then walk to a checkout, the wallet or another screen.
 * Faults come in three ways: a quick second press, a request that is held, cut or rewritten by a
 * route handler, and a page reload at a bad moment. A fault has to be in place before the step it
 * spoils, and the money is read after the screen has shown its outcome.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page, type Route } from '@playwright/test';
import { signIn, snapshot, untilStill } from './support';
import { bookingsTab, moneyOf, openCheckout, payInFrame, pickTomorrow, saveAddress, selectTab } from './payment_steps';
import { fundWallet } from './after_booking_steps';

// The money journeys with the faults of a real phone and network put in for real, each checked against what
// the backend recorded: the booking's total is the total the checkout showed, the amount taken is the amount
// the customer was told, and no payment is recorded twice or taken without being recorded.

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** Two touches at the middle of an element, the given time apart, as a quick finger makes them. */
async function doubleTap(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The middle is worked out once and both touches use it, so the second one lands on whatever
  // covers that point by then. A locator's own tap would wait for the button again and could not
  // show a touch falling through to a new screen. Scrolling comes first because the box is
  // measured against the viewport.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/**
 * The label must match in full, and `..` then steps up to its parent element, so the text read
 * from the row holds the label and its amount together.
 */
const priceRow = (page: Page, label: string) =>
  page.getByRole('region', { name: 'Price details' }).getByText(label, { exact: true }).locator('..');

async function rupeesIn(row: Locator): Promise<number> {
  // Takes the first run of digits after "Rs. ", so "Total Price Rs. 1200" gives 1200. A row
  // without an amount gives NaN, which equals none of the totals expected here, so the test fails
  // instead of passing on a zero. The text is read once with no retry, so the price must have
  // settled before the call.
  return Number(/Rs\. (\d+)/.exec((await row.textContent()) ?? '')?.[1]);
}

/** A new customer with a saved address and money in the wallet, on the home tab. */
async function customer(page: Page, wallet = 0): Promise<string> {
  const phone = await signIn(page);
  await saveAddress(page);
  // With the default of 0 the funding is skipped and the wallet stays empty, which the gateway
  // tests rely on when they compare the balance afterwards.
  if (wallet > 0) await fundWallet(page, wallet);
  return phone;
}

async function pickDate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  // Waiting for the chosen date to show keeps the next step from pressing the payment button while
  // the date is still being taken.
  await expect(page.getByText('Selected Service Date')).toBeVisible();
}

/** The 1200 package's checkout with a date, on to the gateway's payment screen. */
async function toGatewayPayment(page: Page): Promise<void> {
  // Stops short of the "Pay Rs." button, so a caller can still set up a stalled request before any
  // payment is started.
  await openCheckout(page, /Premium Foam Wash/, 'Sedan');
  await pickDate(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
}

async function applyCoupon(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Enter coupon code').fill(code);
  await page.getByRole('button', { name: 'Apply Coupon' }).click();
  // The discount depends on an answer from the backend. Returning before this message would let a
  // caller read the total without it, 1200 instead of 1100.
  await expect(page.getByText('applied successfully.')).toBeVisible();
}

/** Two presses of the key on the focused control, the given time apart, as a quick keyboard user makes them. */
async function doublePress(page: Page, target: Locator, key: 'Enter' | ' ', gapMs: number): Promise<void> {
  // Focus is set once, before the first press. The second press goes to whatever holds the focus
  // at that time, which is how a key that slips through to a new screen would show itself.
  await target.focus();
  await page.keyboard.press(key);
  await page.waitForTimeout(gapMs);
  await page.keyboard.press(key);
}

/** A quick second press on what was just pressed, and how a failure names it. */
interface DoublePress {
  /**
   * Passed as the message of an assertion, so that a failure inside the loop tells which gap or
   * key caused it.
   */
  readonly label: string;
  readonly press: (page: Page, target: Locator) => Promise<void>;
}

/**
 * Five gaps from 60 to 300 ms, because a second touch can fall before, during or after the new
 * screen slides in, and each of these moments could let it through in a different way.
 */
const touches: readonly DoublePress[] = [60, 100, 150, 200, 300].map((gap) => ({
  label: `a second touch ${gap} ms later`,
  press: (page, target) => doubleTap(page, target, gap),
}));

// The quiet moment of a new route takes no pointer, but keys pass it: they need none, since the new route takes
// focus as it is shown (a page its heading, a sheet or dialog its panel) and the second press reaches no control.
const keyPresses: readonly DoublePress[] = (['Enter', ' '] as const).flatMap((key) =>
  [60, 150, 300].map((gap) => ({
    label: `${key === ' ' ? 'Space' : key} twice, ${gap} ms apart`,
    press: (page: Page, target: Locator) => doublePress(page, target, key, gap),
  })),
);

// Runs the same two tests once with the five touches and once with the six key presses (two keys
// with three gaps each). Within a test one customer goes through all the presses, so each round
// has to end on the screen where it began.
for (const [way, presses] of [
  ['a double tap', touches],
  ['a double key press', keyPresses],
] as const) {
  test.describe(`${way} on a button that opens a screen`, () => {
    test('on "Select Payment Option" opens the payment screen and pays nothing', async ({ page }) => {
      // The wallet holds far more than the 1200 package costs, so a stray second press on a pay
      // button could really go through and be seen. With an empty wallet the test could pass for
      // the wrong reason.
      const phone = await customer(page, 5000);
      await openCheckout(page, /Premium Foam Wash/, 'Sedan');
      await pickDate(page);
      const button = page.getByRole('button', { name: 'Select Payment Option' });
      for (const { label, press } of presses) {
        // The checkout just came back on top: let its own quiet moment pass first.
        await expect(button).toHaveCSS('pointer-events', 'auto');
        await press(page, button);
        await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toBeVisible();
        // Whatever the second press set going (a screen sliding in, a payment) has shown by the time all is still.
        await untilStill(page);
        await expect(page.getByText('Payment Success')).toHaveCount(0);
        // `toMatchObject` compares arrays by length too, so an empty array here demands that there
        // is no booking and no debit at all, not merely that none is mentioned.
        expect(moneyOf(phone), label).toMatchObject({ bookings: [], walletDebits: [] });
        await page.goBack();
        await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
      }
    });

    test('on the station sheet\'s "Continue" stops at the address list', async ({ page }) => {
      await customer(page);
      await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
      await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
      const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
      for (const { label, press } of presses) {
        await expect(sheet).toBeVisible();
        const next = sheet.getByRole('button', { name: 'Continue' });
        // The sheet returns after each `goBack`, and its button has to accept the pointer again
        // before the next round. Otherwise the first touch would be swallowed and the round would
        // test nothing.
        await expect(next).toHaveCSS('pointer-events', 'auto');
        await press(page, next);
        await expect(page.getByRole('heading', { name: 'Select Address' })).toBeVisible();
        await untilStill(page);
        // The address list is one step before the checkout, so a checkout heading here would mean
        // that the second press had chosen something on the list.
        await expect(page.getByRole('heading', { name: 'Checkout Detail' }), label).toHaveCount(0);
        await page.goBack();
      }
    });
  });
}

test('a double key press on "Choose Nearest carwash station" opens one sheet and leaves it open', async ({ page }) => {
  await customer(page);
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
  await expect(sheet).toBeVisible();
  // The sheet opens by itself with the package. It is closed first so that the page's own button
  // can be pressed to open it again.
  await page.goBack();
  for (const { label, press } of keyPresses) {
    await expect(sheet).toHaveCount(0);
    await press(page, page.getByRole('button', { name: 'Choose Nearest carwash station' }));
    // A second sheet would still be sliding up.
    await untilStill(page);
    await expect(sheet, label).toHaveCount(1);
    // Had the second key press reached "Continue" inside the new sheet, the address list would be
    // showing. The count of one above would not tell that case clearly, so it is checked apart.
    await expect(page.getByRole('heading', { name: 'Select Address' })).toHaveCount(0);
    await page.goBack();
  }
});

interface Opener {
  readonly name: string;
  /** From a fresh sign-in to the screen that has the button. */
  readonly reach: (page: Page) => Promise<void>;
  /**
   * A function and not a ready locator, because the list of openers is built before any test has a
   * page.
   */
  readonly button: (page: Page) => Locator;
  /** What the one route it opens shows. */
  readonly opened: (page: Page) => Locator;
}

const openProfile = async (page: Page) => selectTab(page, 'Profile');

// Buttons of every kind that open a route: a page, a detail, a dialog, from each tab. The guard is the
// navigator's, so these stand for the rest.
const openers: readonly Opener[] = [
  {
    name: 'the notifications bell',
    reach: async () => {},
    button: (page) => page.getByRole('button', { name: 'Notifications' }),
    opened: (page) => page.getByRole('heading', { name: 'Notification' }),
  },
  {
    name: 'a category',
    reach: async () => {},
    button: (page) => page.getByRole('button', { name: 'Car Wash', exact: true }),
    opened: (page) => page.getByRole('heading', { name: 'Packages' }),
  },
  {
    name: 'a coating card',
    reach: async () => {},
    button: (page) => page.getByText('Ceramic Shield 9H'),
    opened: (page) => page.getByRole('heading', { name: 'Ceramic Shield 9H' }),
  },
  {
    name: 'the wallet row',
    reach: openProfile,
    button: (page) => page.getByRole('button', { name: /Wallet/ }),
    opened: (page) => page.getByRole('heading', { name: 'Wallet', exact: true }),
  },
  {
    name: '"Edit" on the profile',
    reach: openProfile,
    button: (page) => page.getByRole('button', { name: 'Edit' }),
    opened: (page) => page.getByRole('heading', { name: 'Edit Profile' }),
  },
  {
    name: '"Top Up Money" in the wallet',
    // The top-up button is one screen deeper than the profile. Waiting for the wallet heading
    // makes sure that screen is showing before the button is looked for and the depth is read.
    reach: async (page) => {
      await openProfile(page);
      await page.getByRole('button', { name: /Wallet/ }).click();
      await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    },
    button: (page) => page.getByRole('button', { name: 'Top Up Money' }),
    opened: (page) => page.getByRole('dialog', { name: 'Enter amount' }),
  },
  {
    name: '"Select Service Date" at the checkout',
    reach: (page) => openCheckout(page, /Premium Foam Wash/, 'Sedan'),
    button: (page) => page.getByRole('button', { name: 'Select Service Date' }),
    opened: (page) => page.getByRole('dialog', { name: 'Select date' }),
  },
];

test.describe('a double tap opens one route, whatever the button', () => {
  for (const opener of openers) {
    test(`on ${opener.name}`, async ({ page }) => {
      await customer(page);
      await opener.reach(page);
      const button = opener.button(page);
      // All five gaps run on one screen with one sign-in. That works because each round goes back
      // and waits until the opened route is gone.
      for (const { label, press } of touches) {
        await expect(button).toBeVisible();
        await expect(button).toHaveCSS('pointer-events', 'auto');
        // Each route has one history entry that knows its depth, so a second route opened by the second
        // touch shows here.
        const depth = () => page.evaluate(() => (history.state as { kavoroDepth?: number } | null)?.kavoroDepth ?? 0);
        const before = await depth();
        await press(page, button);
        await expect(opener.opened(page)).toBeVisible();
        await untilStill(page);
        // Checks the rise and not a fixed depth, since the openers start at different levels. From
        // depth 1 a single route gives 2, while a second one opened by the second touch would give
        // 3, even if both look the same on screen.
        expect(await depth(), label).toBe(before + 1);
        await page.goBack();
        // Without this wait the next round could find the old route still closing and take it for
        // the newly opened one.
        await expect(opener.opened(page)).toBeHidden();
      }
    });
  }
});

test('a coupon applied on one service is not carried to another service’s checkout', async ({ page }) => {
  const phone = await customer(page, 5000);
  await openCheckout(page, /Premium Foam Wash/, 'Sedan');
  await applyCoupon(page, 'SAVE100');
  // Both the coupon and the partial payment are left chosen when the first checkout is abandoned,
  // so there is something that could leak into the second one.
  await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await openCheckout(page, /Express Exterior Wash/, 'Hatchback');
  await expect(page.getByPlaceholder('Enter coupon code')).toHaveValue('');
  await expect(priceRow(page, 'Coupon Discount')).toContainText('Rs. 0');
  await expect(page.getByRole('checkbox', { name: 'Partially Payment' })).not.toBeChecked();
  // The total is read from the screen and not written down, since what matters is that the same
  // figure is on the pay button, in the booking and in the wallet debit.
  const total = await rupeesIn(priceRow(page, 'Total Price'));
  await pickDate(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await page.getByRole('button', { name: `Pay Rs. ${total}` }).click();
  await expect(page.getByText('Payment Success')).toBeVisible();
  const money = moneyOf(phone);
  // `paid_amount` equal to the total also shows that the partial payment from the first checkout
  // did not carry over: with it the customer would have paid a part of the price.
  expect(money.bookings).toMatchObject([{ total_amount: total, paid_amount: total }]);
  expect(money.walletDebits).toEqual([total]);
});

// Every mix of add-ons, coupon and partial payment, paid from the wallet and through the gateway.
const mixes = (['wallet', 'gateway'] as const).flatMap((way) =>
  [false, true].flatMap((addOns) =>
    [false, true].flatMap((coupon) => [false, true].map((partial) => ({ way, addOns, coupon, partial }))),
  ),
);

test.describe('the amount paid is the amount shown', () => {
  for (const mix of mixes) {
    const name = `${mix.way}: add-ons ${mix.addOns ? 'yes' : 'no'}, coupon ${mix.coupon ? 'yes' : 'no'}, partial ${mix.partial ? 'yes' : 'no'}`;
    test(name, async ({ page }) => {
      // A customer who pays through the gateway gets an empty wallet, so no part of the price
      // could come from there unnoticed.
      const phone = await customer(page, mix.way === 'wallet' ? 5000 : 0);
      await openCheckout(page, /Premium Foam Wash/, 'Sedan');
      if (mix.coupon) await applyCoupon(page, 'SAVE100');
      if (mix.addOns) {
        await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
        await page.getByRole('checkbox', { name: 'Dashboard Shine' }).click();
      }
      if (mix.partial) await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
      const total = await rupeesIn(priceRow(page, 'Total Price'));
      // The figure is worked out apart from the app: 1200 for the package, 100 off for the coupon,
      // 499 for the two add-ons. With both coupon and add-ons that is 1200 - 100 + 499 = 1599. If
      // the prices in the test data change, these numbers must change with them.
      expect(total).toBe(1200 - (mix.coupon ? 100 : 0) + (mix.addOns ? 499 : 0));
      // A partial payment takes a fixed 500 now whatever the total is. For a total of 1599 the
      // screen has to say 500 now and 1099 at the service.
      const now = mix.partial ? 500 : total;
      const split = page.getByText(`Pay Rs. 500 now · Rs. ${total - 500} at the service`);
      await pickDate(page);
      // Beside the total and at the bottom bar, then on the payment screen.
      if (mix.partial) await expect(split).toHaveCount(2);
      await page.getByRole('button', { name: 'Select Payment Option' }).click();
      // Counts the copies that can be seen, so that copies hidden elsewhere in the page do not add
      // to the one on the payment screen.
      if (mix.partial) await expect(split.filter({ visible: true })).toHaveCount(1);
      if (mix.way === 'gateway') await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
      await page.getByRole('button', { name: `Pay Rs. ${now}` }).click();
      if (mix.way === 'gateway') await payInFrame(page, 'Pay');
      await expect(page.getByText('Payment Success')).toBeVisible();

      // One booking, one payment taken, and only the way the customer chose.
      const money = moneyOf(phone);
      // The booking keeps the full total even when 500 is paid now. Checking the two amounts side
      // by side catches a partial payment recorded as the whole price, and the other way round.
      expect(money.bookings).toMatchObject([{ total_amount: total, paid_amount: now }]);
      expect(money.walletDebits).toEqual(mix.way === 'wallet' ? [now] : []);
      expect(money.gatewayPaid).toEqual(mix.way === 'gateway' ? [now] : []);
      expect(money.paidNotRecorded).toBe(0);
    });
  }
});

test.describe('a top-up above the limit is refused before any money moves', () => {
  // Both ways lead to the same amount dialog but from different screens, so the limit is checked
  // on each path and not just in the wallet.
  const ways = [
    {
      from: 'the wallet screen',
      open: async (page: Page) => {
        await selectTab(page, 'Profile');
        await page.getByRole('button', { name: /^Wallet/ }).click();
        await page.getByRole('button', { name: 'Top Up Money' }).click();
      },
    },
    {
      from: 'a short wallet at the payment options',
      open: async (page: Page) => {
        await openCheckout(page, /Premium Foam Wash/, 'Sedan');
        await pickDate(page);
        await page.getByRole('button', { name: 'Select Payment Option' }).click();
        // The wallet holds 100 and the package costs 1200, so 1100 is missing. This is also what
        // brings up the top-up button on the payment screen.
        await expect(page.getByText('Your wallet is short by Rs. 1100')).toBeVisible();
        await page.getByRole('button', { name: 'Top Up Money' }).click();
      },
    },
  ];
  for (const way of ways) {
    test(`from ${way.from}`, async ({ page }) => {
      const phone = await customer(page, 100);
      await way.open(page);
      const dialog = page.getByRole('dialog', { name: 'Enter amount' });
      const field = dialog.getByRole('textbox');
      // One rupee above the limit of 100000, the smallest whole amount that has to be refused.
      await field.fill('100001');
      await dialog.getByRole('button', { name: 'Add Money' }).click();
      // Reads the message as the field's accessible description, so it has to be tied to the field
      // and not just printed somewhere near it.
      await expect(field).toHaveAccessibleDescription('A top-up can be at most Rs. 100000');
      await snapshot(page, `top_up_over_limit_from_${way.from.replaceAll(' ', '_')}`);
      await expect(page.getByTitle('Payment page')).toHaveCount(0);
      // `gatewayStarted` at 0 is stricter than an empty `gatewayPaid`: it shows that no payment
      // was even begun, not just that none was completed.
      expect(moneyOf(phone)).toMatchObject({ gatewayStarted: 0, gatewayPaid: [] });
    });
  }
});

test.describe('a gateway payment whose word is lost', () => {
  test('the pay page completes but its report never arrives; after a reload it is recorded once', async ({ page }) => {
    // The pay page's message to the app is lost on its way.
    await page.addInitScript(() => {
      // The script runs in every frame before the frame's own scripts, and the path check confines
      // it to the pay page. There `window.parent` becomes the page's own window, so a message
      // meant for the app is posted to the pay page itself.
      if (location.pathname.startsWith('/pg/pay/')) Object.defineProperty(window, 'parent', { value: window });
    });
    const phone = await customer(page);
    await toGatewayPayment(page);
    await page.getByRole('button', { name: 'Pay Rs. 1200' }).click();
    await payInFrame(page, 'Pay');
    await expect(page.getByTitle('Payment page').contentFrame().getByText('Payment successful')).toBeVisible();
    // Confirms that the fault took hold: the gateway has the money and the backend has no booking
    // for it. Without this the later checks could pass on a payment that was reported in the
    // normal way.
    expect(moneyOf(phone).paidNotRecorded).toBe(1);

    await page.reload();
    await expect(page.getByText('Your payment of Rs. 1200 went through and your booking is placed.')).toBeVisible();
    const money = moneyOf(phone);
    expect(money.bookings).toMatchObject([{ total_amount: 1200, paid_amount: 1200 }]);
    expect(money.paidNotRecorded).toBe(0);
    // A second start must not record the payment again. Waiting for the home tab lets the app come
    // up before the bookings are counted.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(moneyOf(phone).bookings).toHaveLength(1);
  });

  test('a payment left pending is shown as being confirmed, and recorded when it completes later', async ({ page }) => {
    const phone = await customer(page);
    await toGatewayPayment(page);
    await page.getByRole('button', { name: 'Pay Rs. 1200' }).click();
    await payInFrame(page, 'Pay, stays pending');
    await expect(page.getByText('Payment being confirmed: Rs. 1200', { exact: false })).toBeVisible();
    // A pending payment may still fail, so no booking may exist yet, even though the customer has
    // finished with the pay page.
    expect(moneyOf(phone).bookings).toEqual([]);

    // The gateway completes it later; the bookings tab looks again when it shows.
    const kept = await page.evaluate(() => JSON.parse(localStorage.getItem('pendingPayments') ?? '[]'));
    // Sends the decision straight to the gateway and not through the app's page, so the app gets
    // no sign of it and has to find out by asking.
    const answer = await page.request.post(`/pg/pay/${kept[0].transactionId}/decision`, { form: { decision: 'pay' } });
    expect(answer.ok()).toBe(true);
    await page.goto('/');
    await bookingsTab(page);
    await expect(page.getByText('Your payment of Rs. 1200 went through and your booking is placed.')).toBeVisible();
    await expect(page.getByRole('article')).toHaveCount(1);
    expect(moneyOf(phone).bookings).toMatchObject([{ total_amount: 1200, paid_amount: 1200 }]);
  });
});

/** Requests to that path are taken and never answered until released; `held` settles with the first one. */
async function stall(page: Page, pattern: string): Promise<{ held: Promise<void>; release: () => Promise<void> }> {
  // One entry for each held request. Several can pile up when the app asks more than once, and
  // `release` has to let all of them go.
  const waiting: (() => void)[] = [];
  let first: () => void = () => undefined;
  // The promise runs its function at once, so `first` is already the real resolver when the route
  // is set up. Later requests call it again without effect, since a promise settles once.
  const held = new Promise<void>((resolve) => (first = resolve));
  await page.route(pattern, (route) => {
    first();
    // The handler stays open until its entry is called, which is what keeps the request hanging.
    // The abort is followed by `resolve` on success and on failure alike, because the app may have
    // given up the request already and the abort could then be rejected.
    return new Promise<void>((resolve) => waiting.push(() => void route.abort().then(resolve, resolve)));
  });
  const release = async () => {
    // The route is removed before the held requests are aborted. In the other order a retry set
    // off by the abort could be caught again and hang with nobody left to release it.
    await page.unroute(pattern);
    for (const each of waiting) each();
  };
  return { held, release };
}

test.describe('an answer that never comes ends at the time-out', () => {
  test.beforeEach(async ({ page }) => {
    // Installed before any page is opened, so that the app's timers run on the controlled clock
    // and the time-out can be reached without waiting for it.
    await page.clock.install();
  });

  test('"GET OTP" frees its button, and the next tap signs in', async ({ page }) => {
    await page.goto('/');
    const { held, release } = await stall(page, '**/api/request-otp');
    await page.getByPlaceholder('Phone Number').fill('9111111111');
    await page.getByRole('button', { name: 'GET OTP' }).click();
    // The clock may be moved only once the request is really out. Moved earlier, it would pass
    // before the app had started its time-out, and the button would stay busy.
    await held;
    // 21 seconds has to be longer than the app's own time-out. If that is raised above this, the
    // tests in this group need a longer jump.
    await page.clock.fastForward(21_000);
    await release();
    await page.getByRole('button', { name: 'GET OTP' }).click();
    await expect(page.getByLabel('OTP', { exact: true })).toBeVisible();
  });

  test('a wallet booking says it was not sent, and the retry books once at the amount shown', async ({ page }) => {
    const phone = await customer(page, 5000);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    // The pattern has to match the whole address, so `/api/booking-check` is not held by it and
    // just the booking itself hangs.
    const { held, release } = await stall(page, '**/api/booking');
    await page.getByRole('button', { name: 'Pay Rs. 1200' }).click();
    await held;
    await page.clock.fastForward(21_000);
    await expect(page.getByText('The booking could not be sent. Please try again.')).toBeVisible();
    // The held request is aborted without having reached the backend, so the retry is the one that
    // books. Releasing also has to come before the second press, or the retry would hang as well.
    await release();
    await page.getByRole('button', { name: 'Pay Rs. 1200' }).click();
    await expect(page.getByText('Payment Success')).toBeVisible();
    const money = moneyOf(phone);
    expect(money.bookings).toMatchObject([{ total_amount: 1200, paid_amount: 1200 }]);
    expect(money.walletDebits).toEqual([1200]);
  });

  test('a top-up whose record stalls is credited once by "Try again"', async ({ page }) => {
    const phone = await customer(page);
    await selectTab(page, 'Profile');
    await page.getByRole('button', { name: /^Wallet/ }).click();
    await page.getByRole('button', { name: 'Top Up Money' }).click();
    const dialog = page.getByRole('dialog', { name: 'Enter amount' });
    await dialog.getByRole('textbox').fill('700');
    // Only the recording of the top-up is held. The payment at the gateway goes through, so the
    // money is taken while the wallet does not know of it yet.
    const { held, release } = await stall(page, '**/api/wallet-recharge');
    await dialog.getByRole('button', { name: 'Add Money' }).click();
    await payInFrame(page, 'Pay');
    await held;
    await page.clock.fastForward(21_000);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    await release();
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
    expect(moneyOf(phone).paidNotRecorded).toBe(0);
    // The wallet began empty, so 700 means one credit. A retry that credited the same payment
    // twice would show 1400.
    await expect(page.getByLabel('Wallet balance 700')).toBeVisible();
  });

  test('a status check that stalls keeps the payment, which the bookings tab records once', async ({ page }) => {
    const phone = await customer(page);
    await toGatewayPayment(page);
    // The stall is set on the payment screen, before paying, so the first status check after the
    // pay page is already caught.
    const { held, release } = await stall(page, '**/pg/v1/status/**');
    await page.getByRole('button', { name: 'Pay Rs. 1200' }).click();
    await payInFrame(page, 'Pay');
    await held;
    await page.clock.fastForward(21_000);
    await expect(page.getByText('The request took too long to answer').first()).toBeVisible();
    // The app could not learn the result, but the gateway did take the money. This is the state
    // that the visit to the bookings tab has to put right.
    expect(moneyOf(phone).paidNotRecorded).toBe(1);
    // Has to come before the fresh start, since the new page asks for the status again and would
    // otherwise be held by the same route.
    await release();
    await page.goto('/');
    await bookingsTab(page);
    await expect(page.getByRole('article')).toHaveCount(1);
    const money = moneyOf(phone);
    expect(money.bookings).toMatchObject([{ total_amount: 1200, paid_amount: 1200 }]);
    expect(money.paidNotRecorded).toBe(0);
  });
});

/** What axe finds on the screen shown now; the palette's colour pairs are the accessibility journey's. */
async function axeFindings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['color-contrast'])
    .analyze();
  // Just the rule names are returned, so a comparison with an empty list prints what was found
  // when it fails.
  return result.violations.map((violation) => violation.id);
}

/** Nothing the gateway took is left without a booking or a wallet credit, and nothing was booked twice. */
function nothingStranded(phone: string): void {
  const money = moneyOf(phone);
  expect(money.paidNotRecorded).toBe(0);
  // A set drops repeated values, so two bookings with one transaction number give a size of 1
  // against a length of 2. With no bookings both are 0 and the check holds.
  expect(new Set(money.bookings.map((each) => each.transaction_no)).size).toBe(money.bookings.length);
}

/** The amount the bottom bar says is paid now, once every input of it is known. */
async function shownPayNow(page: Page): Promise<number> {
  const pay = page.getByRole('button', { name: 'Select Payment Option' });
  // The text below is read once without a retry, so this wait is what makes sure the amount is
  // final. With a split of 500 now and 700 later the bar holds several sums, and the last one is
  // the 500 to be paid.
  await expect(pay).toBeEnabled();
  // The bar reads the hint, then the amount, then the button: the amount is its last sum.
  const sums = [...((await pay.locator('..').textContent()) ?? '').matchAll(/Rs\. (\d+)/g)];
  return Number(sums.at(-1)?.[1]);
}

/** The signed-in customer's wallet balance, as the backend holds it. */
async function balanceOf(page: Page): Promise<number> {
  // Asks with the token the app itself stored, so the customer must be signed in on this page. The
  // answer comes straight from the backend and does not depend on what the wallet screen shows or
  // on routes set on the page.
  const token = await page.evaluate(() => localStorage.getItem('authToken'));
  const answer = await page.request.get('/api/wallet-balance', {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return (await answer.json()).balance as number;
}

/** Pays the amount the payment screen offers through the gateway's pay page. */
async function payAtGateway(page: Page, amount: number): Promise<void> {
  await page.getByRole('button', { name: /Pay Using Gateway/ }).click();
  // The amount is part of the button's name, so this step also fails when the payment screen
  // offers a different sum than the one the checkout showed.
  await page.getByRole('button', { name: `Pay Rs. ${amount}` }).click();
  await payInFrame(page, 'Pay');
}

test.describe('money taken is never stranded', () => {
  test('a coupon typed but not applied is priced before paying, and the booking takes that price', async ({ page }) => {
    const phone = await customer(page);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await page.getByPlaceholder('Enter coupon code').fill('SAVE100');
    await pickDate(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    // The first press prices the typed coupon and stays on the checkout, so the customer sees 1100
    // before being asked to pay. It takes a second press, further down, to go on.
    await expect(page.getByText('applied successfully.')).toBeVisible();
    await expect(priceRow(page, 'Total Price')).toContainText('Rs. 1100');
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toHaveCount(0);
    const total = await shownPayNow(page);
    expect(total).toBe(1100);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await payAtGateway(page, total);
    await expect(page.getByText('Payment Success')).toBeVisible();
    expect(moneyOf(phone)).toMatchObject({
      bookings: [{ total_amount: 1100, paid_amount: 1100 }],
      gatewayPaid: [1100],
    });
    nothingStranded(phone);
  });

  test('a typed coupon the backend refuses is said at the field and never sent', async ({ page }) => {
    const phone = await customer(page);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await page.getByPlaceholder('Enter coupon code').fill('NOSUCH');
    await pickDate(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await expect(page.getByRole('alert').filter({ hasText: /coupon/i })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toHaveCount(0);
    // Nothing was started at the gateway, so a refused code costs the customer nothing and leaves
    // no payment to clear up.
    expect(moneyOf(phone).gatewayStarted).toBe(0);
  });

  test('a checkout restored after a reload waits for its add-ons, and pays the total they make', async ({ page }) => {
    const phone = await customer(page);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
    await pickDate(page);
    await expect(priceRow(page, 'Total Price')).toContainText('Rs. 1500');
    // The reload drops what the page held in memory, so the chosen add-on has to come back from
    // what the app kept. Tyre Polish adds 300 to the 1200 package, which makes the 1500 looked for
    // later.
    await page.reload();
    // The add-ons answer three seconds late from now on.
    let slowAnswers = 0;
    await page.route('**/api/optional_services', async (route) => {
      slowAnswers += 1;
      // The real answer is fetched first and handed over unchanged after the delay, so the add-ons
      // are the backend's own and just their arrival is late.
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.fulfill({ response: answer });
    });
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    const pay = page.getByRole('button', { name: 'Select Payment Option' });
    // While the add-ons are missing, the total would read 1200 and not 1500. The button has to
    // stay closed for that time, or the customer could pay a price that does not match the
    // booking.
    await expect(pay).toBeDisabled();
    await expect(page.getByText(/^(Restoring your checkout|Loading add-ons)…$/)).toBeVisible();
    const total = await shownPayNow(page);
    // Proves that the delayed route was really used. If the app had the add-ons from elsewhere,
    // the test would pass without ever having waited for them.
    expect(slowAnswers).toBeGreaterThan(0);
    await expect(priceRow(page, 'Total Price')).toContainText(`Rs. ${total}`);
    expect(total).toBe(1500);
    await pay.click();
    await payAtGateway(page, total);
    await expect(page.getByText('Payment Success')).toBeVisible();
    expect(moneyOf(phone)).toMatchObject({
      bookings: [{ total_amount: 1500, paid_amount: 1500 }],
      gatewayPaid: [1500],
    });
    nothingStranded(phone);
  });

  test('a station the backend no longer serves is refused on the checkout before any money moves', async ({ page }) => {
    await page.route('**/api/services/category-wise', async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      // Just the id of each station is replaced, so the list looks normal and can be chosen from,
      // while the backend finds no station under that id. The route is set before sign-in so that
      // an early load of the list is changed as well.
      body.franchises = body.franchises.map((each: Record<string, unknown>) => ({ ...each, id: 99999 }));
      await route.fulfill({ response: answer, json: body });
    });
    const phone = await customer(page);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Please choose a service station' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Select Payment Mode' })).toHaveCount(0);
    expect(moneyOf(phone)).toMatchObject({ gatewayStarted: 0, bookings: [] });
  });

  test('a full slot the check reports is shown on the checkout, and nothing is paid', async ({ page }) => {
    const phone = await customer(page);
    await page.route('**/api/booking-check', (route) =>
      route.fulfill({ status: 409, json: { status: false, message: 'This time slot is fully booked' } }),
    );
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'This time slot is fully booked' })).toBeVisible();
    await snapshot(page, 'checkout_slot_full');
    expect(await axeFindings(page)).toEqual([]);
    expect(moneyOf(phone)).toMatchObject({ gatewayStarted: 0, bookings: [] });
  });

  // In both cases the check before paying succeeds and the booking after paying is refused. The
  // customer's money is then already taken and has to end up somewhere, here in the wallet.
  for (const fault of [
    {
      name: 'the slot filled after the check',
      refuse: (route: Route) =>
        route.fulfill({ status: 409, json: { status: false, message: 'This time slot is fully booked' } }),
      reason: 'This time slot is fully booked',
    },
    {
      name: 'the coupon expired after the check',
      // The backend itself judges the booking, with the coupon it no longer knows.
      refuse: (route: Route) =>
        route.continue({
          postData: (route.request().postData() ?? '').replace('coupon_code=SAVE100', 'coupon_code=GONE100'),
        }),
      reason: /does not match the booking total of Rs\. 1200/,
    },
  ]) {
    test(`a paid booking refused for ${fault.name} is credited to the wallet, and can be booked again`, async ({
      page,
    }) => {
      const phone = await customer(page);
      await openCheckout(page, /Premium Foam Wash/, 'Sedan');
      await applyCoupon(page, 'SAVE100');
      await pickDate(page);
      const total = await shownPayNow(page);
      await page.getByRole('button', { name: 'Select Payment Option' }).click();
      await page.route('**/api/booking', (route) => fault.refuse(route));
      await payAtGateway(page, total);
      await expect(page.getByRole('heading', { name: `Rs. ${total} added to your wallet` })).toBeVisible();
      await expect(page.getByText(fault.reason).first()).toBeVisible();
      await snapshot(page, `credited_${fault.name.replaceAll(' ', '_')}`);
      expect(moneyOf(phone)).toMatchObject({ bookings: [], gatewayPaid: [total] });
      // The wallet was empty before, so a balance equal to the total means the payment was
      // credited once, 1100 here and not 2200.
      expect(await balanceOf(page)).toBe(total);
      // The kept payment must be gone after the credit. If it stayed, a later start could take it
      // up again and try to book or credit the same money a second time.
      expect(await page.evaluate(() => localStorage.getItem('pendingPayments'))).toBeNull();
      nothingStranded(phone);

      expect(await axeFindings(page)).toEqual([]);
      // Uses the keyboard on purpose, so the button that leads out of this screen is shown to work
      // without a pointer.
      await page.getByRole('button', { name: 'Book again' }).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
    });
  }

  test('a gateway booking whose answer is cut after it was recorded is booked once by "Try again"', async ({
    page,
  }) => {
    const phone = await customer(page);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    const total = await shownPayNow(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await page.route('**/api/booking', async (route) => {
      // Lets the request reach the backend and be recorded, then cuts the connection. The app sees
      // a failure although the booking exists, which it cannot tell from a booking that never
      // arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await payAtGateway(page, total);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
    expect(moneyOf(phone).bookings).toHaveLength(1);
    // The route has to go before the retry, or its answer would be cut as well and the app could
    // not learn that the booking is there.
    await page.unroute('**/api/booking');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Payment Success')).toBeVisible();
    expect(moneyOf(phone)).toMatchObject({
      bookings: [{ total_amount: total, paid_amount: total }],
      gatewayPaid: [total],
    });
    // The payment became a booking, so it must not be in the wallet as well. A balance equal to
    // the total would mean that the same money was given out twice.
    expect(await balanceOf(page)).toBe(0);
    nothingStranded(phone);
  });

  test('a wallet booking whose answer is cut after it was recorded is looked up and shown as booked', async ({
    page,
  }) => {
    const phone = await customer(page, 5000);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    const total = await shownPayNow(page);
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    // This route stays in place to the end, so no answer to a booking request gets through. The
    // success screen can therefore come just from the app looking the booking up.
    await page.route('**/api/booking', async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await page.getByRole('button', { name: `Pay Rs. ${total}` }).click();
    await expect(page.getByText('Payment Success')).toBeVisible();
    await expect(page.getByText('The booking could not be sent. Please try again.')).toHaveCount(0);
    // One booking and one debit: had the app sent the booking again and had it been taken as new,
    // both lists would hold two entries.
    expect(moneyOf(phone)).toMatchObject({
      bookings: [{ total_amount: total, paid_amount: total }],
      walletDebits: [total],
    });
  });

  test('the wallet claims no balance and no shortfall while its balance loads', async ({ page }) => {
    // 1451 is enough for the 1200 package, so any word of a shortfall would be wrong. An app that
    // took an unknown balance for 0 would claim to be short by 1200.
    await customer(page, 1451);
    await openCheckout(page, /Premium Foam Wash/, 'Sedan');
    await pickDate(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/wallet-balance', async (route) => {
      // Requests for the balance wait on one shared promise, and those made after `release` pass
      // at once. The route is set after the wallet was funded, so the funding itself is not held
      // up.
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Select Payment Option' }).click();
    await expect(page.getByLabel('Wallet balance loading')).toBeVisible();
    await expect(page.getByText('Loading your wallet balance…')).toBeVisible();
    await expect(page.getByText(/short by/)).toHaveCount(0);
    // The balance is enough, but that is not known yet, so paying stays closed until the answer is
    // in. The same button is expected to open after `release`.
    await expect(page.getByRole('button', { name: 'Pay Rs. 1200' })).toBeDisabled();
    expect(await axeFindings(page)).toEqual([]);
    release();
    await expect(page.getByText('Rs. 1451')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pay Rs. 1200' })).toBeEnabled();
  });
});
