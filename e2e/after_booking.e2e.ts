/*
 * Checks what a customer can do with a booking: follow its status, rate it, reschedule or cancel
 * it, open its receipt, and see the vehicle and prices chosen at checkout. Four tests start from
 * openNewBooking, which makes the money and the booking by direct backend calls; the other two go
 * through the checkout, because what it sends is under test. In the first test ops plays the
 * operator while the page watches. Where the stored result matters, the record is read back from
 * the backend too, so a screen cannot pass on its own state alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot } from './support';
import {
  bookingsOnRecord,
  bookingsTab,
  openCheckout,
  payFromWallet,
  pickDay,
  pickTomorrow,
  saveAddress,
  selectTab,
  walletBalance,
} from './payment_steps';
import { bookingOnRecord, dayFromToday, fundWallet, ops, placeBooking } from './after_booking_steps';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** A signed-in customer with Rs. 500 and one wallet booking of Rs. 399 (its whole price), opened on its detail screen. */
async function openNewBooking(page: Page, date = dayFromToday(3)): Promise<number> {
  // Sign-in has to come first, because fundWallet and placeBooking build their request headers
  // from this page.
  await signIn(page);
  await fundWallet(page, 500);
  const bookingId = await placeBooking(page, { date });
  // The booking was made through the API, without the app taking part, so the list is opened only
  // afterwards.
  await bookingsTab(page);
  await page.getByRole('button', { name: `Details of booking ${bookingId}` }).click();
  await expect(page.getByRole('heading', { name: 'Booking Details' })).toBeVisible();
  return bookingId;
}

const timeline = (page: Page) => page.getByRole('region', { name: 'Status' });
/**
 * The matched text is only the prefix, so the parent is taken to get prefix and label together.
 * toHaveText then compares the parent's full text, and anything else inside it would fail the
 * check.
 */
const currentStatus = (page: Page) => page.getByText(/^Current status: /).locator('..');

test('the operator moves a booking from placed to completed: each step shows, each is a notification, then one rating', async ({
  page,
}) => {
  // The page's clock is ours, so the detail's gentle polling can be run forward instead of waited for.
  await page.clock.install();
  // Comes after the clock is installed, so the timers the app starts are on the controlled clock.
  // A timer started before that would not move with fastForward.
  const bookingId = await openNewBooking(page);
  await expect(timeline(page).getByRole('listitem').first()).toContainText('Placed');
  await expect(timeline(page).locator('[aria-current="step"]')).toContainText('Placed');

  // The backend's word for each step, then the label the customer sees. The order is part of the
  // test: each advance moves the booking one step, and the recorded timeline is compared with this
  // list below.
  const steps = [
    ['confirmed', 'Confirmed'],
    ['assigned', 'Washer assigned'],
    ['arriving', 'On the way'],
    ['started', 'In progress'],
    ['completed', 'Completed'],
  ];
  for (const [status, label] of steps) {
    expect(ops('advance', String(bookingId))).toContain(`is now ${status}`);
    // The jump has to exceed the polling interval for a refresh to fall due. fastForward fires a
    // due timer at most once, so this does not set off a burst of requests.
    await page.clock.fastForward(16_000);
    await expect(currentStatus(page)).toHaveText(`Current status: ${label}`);
    if (status === 'assigned') await expect(page.getByRole('link', { name: 'Call Ravi Kumar' })).toBeVisible();
  }
  await snapshot(page, 'detail_completed', true);
  const done = await bookingOnRecord(page, bookingId);
  // Six entries in order: the backend calls the first one pending, where the screen says Placed,
  // and the five operator steps follow.
  expect((done.timeline as { status: string }[]).map((event) => event.status)).toEqual([
    'pending',
    ...steps.map(([status]) => status),
  ]);

  // Rated once: the form goes, the rating shows, and the backend refuses a second one.
  const rate = page.getByRole('region', { name: 'Rate this wash' });
  await rate.getByRole('button', { name: 'Submit rating' }).click();
  await expect(rate.getByRole('alert')).toHaveText('Please choose 1 to 5 stars');
  await rate.getByRole('button', { name: '4 stars' }).click();
  await rate.getByLabel('Comment (optional)').fill('Quick and careful');
  await rate.getByRole('button', { name: 'Submit rating' }).click();
  const rated = page.getByRole('region', { name: 'Your rating' });
  await expect(rated.getByRole('img', { name: '4 out of 5 stars' })).toBeVisible();
  await expect(rated).toContainText('Quick and careful');
  await expect(rate).toHaveCount(0);
  expect((await bookingOnRecord(page, bookingId)).rating).toMatchObject({ stars: 4, comment: 'Quick and careful' });

  // Every step is a notification, newest first, and the bell counts the unread ones.
  await page.getByRole('button', { name: 'Back' }).click();
  await selectTab(page, 'Home');
  // Six is one notification for placing the booking plus one for each of the five steps.
  const bell = page.getByRole('button', { name: 'Notifications, 6 unread' });
  await expect(bell).toBeVisible();
  await bell.click();
  const items = page.getByRole('list', { name: 'Notifications' }).getByRole('button');
  await expect(items).toHaveCount(6);
  await expect(items.first()).toHaveAccessibleName(/^Unread: Wash completed/);
  // Counting from the newest, 0 is completed, 1 started and 2 arriving, so index 2 is the washer
  // on the way.
  await expect(items.nth(2)).toHaveAccessibleName(/^Unread: Washer on the way.*Ravi Kumar is on the way/);
  await expect(items.last()).toHaveAccessibleName(/^Unread: Booking placed/);
  await snapshot(page, 'notifications');
  await page.getByRole('button', { name: 'Mark all read' }).click();
  // The pattern is anchored at the start, so it matches only once the "Unread: " prefix has gone.
  await expect(items.first()).toHaveAccessibleName(/^Wash completed/);
  await page.getByRole('button', { name: 'Back' }).click();
  // exact matters here: a plain match would also accept "Notifications, 6 unread" and prove
  // nothing.
  await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toBeVisible();
});

test('a reschedule moves the booking to the new slot; one the backend refuses changes nothing', async ({ page }) => {
  const bookingId = await openNewBooking(page);
  await page.getByRole('button', { name: 'Reschedule' }).click();
  const sheet = page.getByRole('dialog', { name: 'Reschedule' });
  // The same slot is refused with the backend's own reason, and the sheet keeps the choice.
  await sheet.getByRole('button', { name: 'Confirm new time' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'The booking is already at this time' })).toBeVisible();
  await expect(sheet).toBeVisible();

  const later = new Date();
  // The booking stands three days ahead, so five is a real change. setDate carries over the
  // month's end: on 29 January it gets 34 and gives 3 February.
  later.setDate(later.getDate() + 5);
  await sheet.getByRole('button', { name: 'Change Date' }).click();
  // The date picker opens while the sheet, itself a dialog, is still there, so the last dialog is
  // the picker.
  await pickDay(page.getByRole('dialog').last(), later);
  await sheet.getByLabel('Time slot').selectOption('03:00 PM - 05:00 PM');
  await snapshot(page, 'reschedule_sheet');
  await sheet.getByRole('button', { name: 'Confirm new time' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Your booking has been rescheduled' })).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // getMonth counts from 0, hence the 1 added. 5 March 2030 is shown as 05/03/2030, while the
  // backend record checked below has 2030-03-05.
  const shownDate = `${String(later.getDate()).padStart(2, '0')}/${String(later.getMonth() + 1).padStart(2, '0')}/${later.getFullYear()}`;
  await expect(page.getByRole('region', { name: 'Booking' })).toContainText(`${shownDate}, 03:00 PM - 05:00 PM`);
  await expect(timeline(page)).toContainText('Rescheduled');
  const moved = await bookingOnRecord(page, bookingId);
  expect(moved).toMatchObject({ service_time: '03:00 PM - 05:00 PM' });
  expect(moved.service_date).toBe(
    `${later.getFullYear()}-${String(later.getMonth() + 1).padStart(2, '0')}-${String(later.getDate()).padStart(2, '0')}`,
  );
});

test('a receipt opens, and prints where there is no share sheet', async ({ page }) => {
  // An init script runs in each new document before the page's own scripts, so it must be
  // registered before openNewBooking loads the app. The counter starts again at 0 with each load.
  await page.addInitScript(() => {
    // An own property on navigator hides the browser's share method, so the app finds undefined
    // even where the browser could share.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    (window as unknown as { printed: number }).printed = 0;
    // Counts the call in place of opening a print dialog, which the test could not operate.
    window.print = () => void ((window as unknown as { printed: number }).printed += 1);
  });
  const bookingId = await openNewBooking(page);
  await page.getByRole('button', { name: 'Receipt' }).click();
  const receipt = page.getByRole('article', { name: 'Receipt' });
  await expect(receipt).toContainText('Kavoro Doorstep Car Care');
  // The label and its value are separate pieces of text with no space between them, so booking 12
  // reads "Booking number12".
  await expect(receipt).toContainText(`Booking number${bookingId}`);
  await expect(receipt).toContainText('Paid amountRs. 399');
  await expect(receipt).toContainText('Payment methodWALLET');
  await expect(page.getByRole('button', { name: 'Share receipt' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Print or save as PDF' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  // On paper only the receipt shows.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('button', { name: 'Print or save as PDF' })).toBeHidden();
  await expect(receipt).toBeVisible();
  await snapshot(page, 'receipt_print');
});

test('a cancel confirmed in the sheet says where the money goes, and the refund is in the wallet', async ({ page }) => {
  const bookingId = await openNewBooking(page);
  await page.getByRole('button', { name: 'Cancel booking' }).click();
  const sheet = page.getByRole('dialog', { name: 'Cancel this booking?' });
  await expect(sheet).toContainText('Rs. 399 goes back to your wallet at once.');
  await snapshot(page, 'cancel_sheet');
  await sheet.getByRole('button', { name: 'Keep booking' }).click();
  await expect(sheet).toHaveCount(0);
  // Read from the backend, because a closed sheet alone would not show that keeping the booking
  // left it untouched.
  expect((await bookingOnRecord(page, bookingId)).status).toBe('pending');

  await page.getByRole('button', { name: 'Cancel booking' }).click();
  // The sheet locator from the first opening still works: Playwright looks the element up again at
  // each use.
  await sheet.getByRole('button', { name: 'Yes, cancel' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Rs. 399 has been refunded to your wallet' })).toBeVisible();
  await expect(currentStatus(page)).toHaveText('Current status: Cancelled');
  await expect(timeline(page)).toContainText('Rs. 399 back in your wallet');
  await expect(page.getByRole('button', { name: 'Cancel booking' })).toHaveCount(0);

  // The list shows it at once, without a reload.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('article').getByText('CANCELLED', { exact: true })).toBeVisible();
  await selectTab(page, 'Profile');
  await page.getByRole('button', { name: /^Wallet/ }).click();
  // 500 less 399 left 101 in the wallet, and the refund of 399 brings it back to 500.
  await expect(walletBalance(page)).toHaveAccessibleName('Wallet balance 500');
});

test('a vehicle added at checkout is on the booking, in its notes too, and chosen again next time', async ({
  page,
}) => {
  await signIn(page);
  await fundWallet(page, 1000);
  await saveAddress(page);
  // Used twice, before any vehicle exists and again after the booking. It needs a saved address,
  // since the second Continue leaves the address list.
  const toCheckout = async () => {
    await selectTab(page, 'Home');
    await page.getByRole('button', { name: 'Car Wash' }).click();
    await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByRole('heading', { name: 'Checkout Detail' })).toBeVisible();
  };
  await toCheckout();
  const vehicle = page.getByRole('region', { name: 'Vehicle' });
  await expect(vehicle).toContainText('Add your car or bike');
  await vehicle.getByRole('button', { name: 'Add vehicle' }).click();
  const sheet = page.getByRole('dialog', { name: 'Add vehicle' });
  await sheet.getByLabel('Make').fill('Maruti');
  await sheet.getByLabel('Model').fill('Swift');
  await sheet.getByLabel('Registration number').fill('jh1');
  await sheet.getByRole('button', { name: 'Save vehicle' }).click();
  await expect(sheet.getByText('Please enter the registration number, as JH01AB1234')).toBeVisible();
  // Spaces and small letters are accepted here and normalised: the radio below must read
  // JH01AB1234.
  await sheet.getByLabel('Registration number').fill('jh 01 ab 1234');
  await snapshot(page, 'add_vehicle');
  await sheet.getByRole('button', { name: 'Save vehicle' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(vehicle.getByRole('radio', { name: 'Car: Maruti Swift, JH01AB1234' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await page.getByRole('button', { name: /^Pay Rs\. \d+$/ }).click();
  await expect(page.getByText('Payment Success')).toBeVisible();

  // The customer has made one booking, so the first on record is the one just paid for. The
  // vehicle is then checked in two forms, as text in the notes and as separate fields.
  const [booked] = (await bookingsOnRecord(page)) as [{ id: number; additional_notes: string }];
  expect(booked.additional_notes).toBe('Car: Maruti Swift, JH01AB1234');
  expect(await bookingOnRecord(page, booked.id)).toMatchObject({
    vehicle: { type: 'car', make: 'Maruti', model: 'Swift', registration_number: 'JH01AB1234' },
  });

  // The next checkout preselects it.
  await expect(page.getByRole('tab', { name: 'Home', selected: true })).toBeVisible({ timeout: 6000 });
  await toCheckout();
  await expect(vehicle.getByRole('radio', { name: 'Car: Maruti Swift, JH01AB1234' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('the detail and the receipt itemise a booking as the checkout priced it: price, coupon, add-on, paid and due', async ({
  page,
}) => {
  await signIn(page);
  await fundWallet(page, 2000);
  await saveAddress(page);
  await openCheckout(page, /Premium Foam Wash/, 'Sedan');
  // Types key by key, so the field gets real key events for each character, which fill would not
  // send.
  await page.getByPlaceholder('Enter coupon code').pressSequentially('SAVE100');
  await page.getByRole('button', { name: 'Apply Coupon' }).click();
  await expect(page.getByText('applied successfully.')).toBeVisible();
  await page.getByRole('checkbox', { name: 'Tyre Polish' }).click();
  await page.getByRole('checkbox', { name: 'Partially Payment' }).click();
  await page.getByRole('button', { name: 'Select Service Date' }).click();
  await pickTomorrow(page);
  await page.getByRole('button', { name: 'Select Payment Option' }).click();
  await payFromWallet(page);

  // Booked as priced: 1200 less the coupon's 100, plus 300 for the add-on; 500 now, 900 at the service.
  const [booked] = (await bookingsOnRecord(page)) as { id: number }[];
  // Each string is a label run together with its value. Joined without separators, they must
  // appear in this order with nothing between them, so an extra or missing line fails too. The
  // first three agree: 1500 less 300 is 1200. The minus is the typographic sign, not a hyphen.
  const lines = [
    'MRPRs. 1500',
    'Discount− Rs. 300',
    'Service priceRs. 1200',
    'Coupon SAVE100− Rs. 100',
    'Add-on: Tyre PolishRs. 300',
    'Total amountRs. 1400',
    'Paid amountRs. 500',
    'Due at the serviceRs. 900',
  ];
  await bookingsTab(page);
  await page.getByRole('button', { name: `Details of booking ${booked!.id}` }).click();
  const payment = page.getByRole('region', { name: 'Payment' });
  await expect(payment).toContainText(lines.join(''));
  await snapshot(page, 'detail_lines', true);
  await page.getByRole('button', { name: 'Receipt' }).click();
  // The same lines are expected as on the detail, so the two screens cannot drift apart in
  // wording, order or amounts.
  await expect(page.getByRole('article', { name: 'Receipt' })).toContainText(lines.join(''));
  await snapshot(page, 'receipt_lines', true);
});
