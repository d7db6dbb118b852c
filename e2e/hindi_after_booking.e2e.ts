/*
 * Walks one booking through its later life in a single browser journey: the wallet gets 500, a
 * booking is placed, the app is switched to Hindi, and the booking is then moved and cancelled
 * from its detail. The setup runs in English; after the switch, controls are found by their Hindi
 * names or through `say`. The booking id links the screen to the backend record, which is read
 * again after each change. The final balance check relies on the wallet's starting amount of 500.
 */
import { expect, test, type Page } from '@playwright/test';
import { backendHeaders, signIn, snapshot } from './support';
import { pickDay, selectTab } from './payment_steps';
import { bookingOnRecord, dayFromToday, fundWallet, placeBooking } from './after_booking_steps';
import { backendWords, englishOnScreen, switchToHindi } from './language_steps';
import { hindiWords, type Say } from './texts';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** Opens a booking's detail from its card on the bookings tab, whatever language the card speaks. */
async function openFromCard(page: Page, bookingId: number, say: Say): Promise<void> {
  await selectTab(page, 'Bookings', say);
  const card = page.getByRole('article').filter({ hasText: `${bookingId}` });
  // The picture: a tap on the card that is not on one of its buttons opens the detail.
  await card.getByRole('img').first().click();
  // This heading is matched in Hindi, so the helper can succeed only after the app has been
  // switched, whatever `say` holds.
  await expect(page.getByRole('heading', { name: 'बुकिंग की जानकारी' })).toBeVisible();
}

test('a wallet booking is rescheduled and then cancelled on its detail entirely in Hindi', async ({ page }) => {
  await signIn(page);
  await fundWallet(page, 500);
  // Three days ahead, while the new date below is five days ahead, so the reschedule has to change
  // the stored day.
  const bookingId = await placeBooking(page, { date: dayFromToday(3) });
  await selectTab(page, 'Profile');
  await switchToHindi(page);
  const say = await hindiWords();
  await openFromCard(page, bookingId, say);

  await page.getByRole('button', { name: 'समय बदलें' }).click();
  const sheet = page.getByRole('dialog', { name: 'समय बदलें' });
  const later = new Date();
  // `setDate` rolls over the month end: 29 January plus 5 asks for day 34 and becomes 3 February.
  later.setDate(later.getDate() + 5);
  await sheet.getByRole('button', { name: 'तारीख बदलें' }).click();
  await pickDay(page.getByRole('dialog', { name: 'तारीख चुनें' }), later, say);
  await sheet.getByLabel('समय स्लॉट').selectOption('03:00 PM - 05:00 PM');
  // The sheet's own words, weekday and month included, are Hindi before anything is sent.
  expect(await englishOnScreen(page, new Set())).toEqual([]);
  await snapshot(page, 'hindi_reschedule_sheet');
  await sheet.getByRole('button', { name: 'नया समय पक्का करें' }).click();
  await expect(sheet).toHaveCount(0);
  const status = page.getByRole('region', { name: 'स्थिति' });
  await expect(status).toContainText('समय बदला गया');
  const moved = await bookingOnRecord(page, bookingId);
  expect(moved).toMatchObject({ service_time: '03:00 PM - 05:00 PM', status: 'pending' });
  // Months count from 0, so 3 February has month 1 and becomes "02" and "03". Local date parts are
  // used because `toISOString` would convert to UTC and could give a neighbouring day.
  const pad = (n: number) => String(n).padStart(2, '0');
  expect(moved.service_date).toBe(`${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())}`);

  await page.getByRole('button', { name: 'बुकिंग रद्द करें' }).click();
  const cancel = page.getByRole('dialog', { name: 'यह बुकिंग रद्द करें?' });
  await expect(cancel).toContainText('Rs. 399 तुरंत आपके वॉलेट में वापस आ जाएँगे।');
  await snapshot(page, 'hindi_cancel_sheet');
  // The wait starts before the click, so a quick answer cannot slip past. Its message is kept for
  // the last language check, where the backend's own wording is allowed on screen.
  const answered = page.waitForResponse('**/api/booking-cancelled');
  await cancel.getByRole('button', { name: 'हाँ, रद्द करें' }).click();
  const cancelAnswer = (await (await answered).json()) as { message: string };
  await expect(cancel).toHaveCount(0);
  await expect(status).toContainText('रद्द हो गई');
  await expect(status).toContainText('Rs. 399 आपके वॉलेट में वापस');

  const cancelled = await bookingOnRecord(page, bookingId);
  expect(cancelled.status).toBe('cancelled');
  // The balance comes from the backend and not from the screen: with Rs. 399 returned, the wallet
  // must hold the full 500 again.
  const wallet = await (await page.request.get('/api/wallet-balance', { headers: await backendHeaders(page) })).json();
  expect(wallet.balance).toBe(500);
  // What the detail shows is the app's Hindi, or what the backend sent (service, address, station, its toast).
  expect(await englishOnScreen(page, backendWords(cancelled), [cancelAnswer.message])).toEqual([]);
  await snapshot(page, 'hindi_cancelled_detail');
});
