import { expect, test, type Page } from '@playwright/test';
import { backendHeaders, signIn, snapshot, untilStill } from './support';
import { dayFromToday, fundWallet, ops, placeBooking } from './after_booking_steps';
import { selectTab } from './payment_steps';
import { backendWords, englishOnScreen, switchToHindi } from './language_steps';
import { layoutFaults, unreadableTexts } from './layout_checks';
import { hindiWords, type Say } from './texts';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });
// Settings, not words of the app's: the e-mail shown while a profile has none, the receipt's business.

const settingTexts = ['user@example.com', 'Kavoro Doorstep Car Care', 'Main Road, Ranchi, Jharkhand 834001'];
const back = (page: Page) => page.getByRole('button', { name: 'वापस', exact: true }).click();

/** Everything the backend sent this customer that the tour's screens show as sent. */
async function sentByBackend(page: Page): Promise<Set<string>> {
  const headers = await backendHeaders(page);
  const read = async (path: string) => (await page.request.get(path, { headers })).json();
  const history = await read('/api/booking-history');
  const details = await Promise.all(
    (history.booking as { id: number }[]).map((booking) => read(`/api/booking-detail?booking_id=${booking.id}`)),
  );
  const catalogue = await (
    await page.request.post('/api/services/category-wise', { form: { city_name: 'Ranchi' } })
  ).json();
  const user = await page.evaluate(() => localStorage.getItem('userData'));
  return backendWords(
    history,
    details,
    catalogue,
    user,
    ...(await Promise.all(['/api/wallet-history', '/api/notifications', '/api/addresses'].map(read))),
  );
}

/**
 * The profile, edit profile and its picture dialog, Help with every answer open, the wallet with its top-up
 * dialog and history, the notifications, the detail of a booking in each state with its sheets and receipt,
 * the address list, add address and the map: each checked and pictured with `visit`. Nothing is changed.
 */
async function tourAccountScreens(page: Page, say: Say, visit: (screen: string) => Promise<void>): Promise<void> {
  await selectTab(page, 'Profile', say);
  await switchToHindi(page);
  await expect(page.getByRole('button', { name: 'बदलें', exact: true })).toBeVisible();
  await visit('profile');
  await page.getByRole('button', { name: 'बदलें', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'प्रोफ़ाइल बदलें' })).toBeVisible();
  await visit('edit profile');
  await page.getByRole('button', { name: 'फ़ोटो लगाएँ' }).click();
  await expect(page.getByRole('dialog', { name: 'फ़ोटो कहाँ से लें' })).toBeVisible();
  await visit('picture source');
  await page.keyboard.press('Escape');
  await back(page);

  await page.getByRole('button', { name: 'मदद' }).click();
  await expect(page.getByRole('heading', { name: 'मदद' })).toBeVisible();
  await visit('help');
  for (const question of await page.locator('summary').all()) await question.click();
  await visit('help answers');
  await back(page);

  await page.getByRole('button', { name: /^वॉलेट/ }).click();
  await expect(page.getByRole('heading', { name: 'वॉलेट', exact: true })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await visit('wallet');
  await page.getByRole('button', { name: 'वॉलेट में पैसे जोड़ें' }).first().click();
  const dialog = page.getByRole('dialog', { name: 'रकम डालें' });
  await dialog.getByRole('textbox').fill('12.5');
  await dialog.getByRole('button', { name: 'पैसे जोड़ें' }).click();
  await expect(dialog.getByText('Rs. 1 से Rs. 100000 तक की पूरी रकम डालें')).toBeVisible();
  await visit('top-up dialog');
  await dialog.getByRole('button', { name: 'रहने दें' }).click();
  const viewAll = page.getByRole('button', { name: 'सभी देखें' });
  if (await viewAll.isVisible()) {
    await viewAll.click();
    await expect(page.getByRole('heading', { name: 'लेन-देन इतिहास' })).toBeVisible();
    await visit('wallet history');
    await back(page);
  }
  await back(page);

  await selectTab(page, 'Home', say);
  await page.getByRole('button', { name: /^सूचनाएँ/ }).click();
  await expect(page.getByRole('heading', { name: 'सूचनाएँ' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await visit('notifications');
  await back(page);

  await selectTab(page, 'Bookings', say);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const history = await (
    await page.request.get('/api/booking-history', { headers: await backendHeaders(page) })
  ).json();
  const seen = new Set<string>();
  for (const booking of history.booking as { id: number; status: string }[]) {
    if (seen.has(booking.status)) continue;
    seen.add(booking.status);
    // The card's name ends with its number in either language; a tap on its picture opens the detail.
    const card = page.getByRole('article', { name: new RegExp(`\\D${booking.id}$`) });
    await card.click({ position: { x: 16, y: 16 } });
    await expect(page.getByRole('heading', { name: 'बुकिंग की जानकारी' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'स्थिति' })).toBeVisible();
    await visit(`${booking.status} booking`);
    for (const [button, sheet, close] of [
      ['समय बदलें', 'समय बदलें', 'Escape'],
      ['बुकिंग रद्द करें', 'यह बुकिंग रद्द करें?', 'बुकिंग रखें'],
    ] as const) {
      if (!(await page.getByRole('button', { name: button, exact: true }).isVisible())) continue;
      await page.getByRole('button', { name: button, exact: true }).click();
      await expect(page.getByRole('dialog', { name: sheet })).toBeVisible();
      await visit(`${booking.status} booking: ${button}`);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.getByRole('button', { name: close }).click();
      await expect(page.getByRole('dialog', { name: sheet })).toHaveCount(0);
    }
    if (await page.getByRole('button', { name: 'रसीद' }).isVisible()) {
      await page.getByRole('button', { name: 'रसीद' }).click();
      await expect(page.getByRole('article', { name: 'रसीद' })).toBeVisible();
      await visit(`${booking.status} booking: receipt`);
      await back(page);
    }
    await back(page);
  }

  // The address screens, reached the way a booking does: a service's stations, then the address list.
  await selectTab(page, 'Home', say);
  await page.getByRole('button', { name: 'Car Wash' }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  const stations = page.getByRole('dialog').last();
  await expect(stations.getByRole('radiogroup')).toBeVisible();
  await stations.getByRole('button').last().click();
  await expect(page.getByRole('heading', { name: 'पता चुनें' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await visit('address list');
  await page.getByRole('button', { name: 'पता जोड़ें' }).first().click();
  await expect(page.getByRole('heading', { name: 'पता चुनें' })).toBeVisible();
  await page.getByRole('button', { name: 'पता सेव करें' }).click();
  await expect(page.getByText('कृपया पता डालें')).toBeVisible();
  await visit('add address');
  await page.getByRole('button', { name: 'मैप से जगह चुनें' }).click();
  await expect(page.getByRole('button', { name: 'पक्का करें' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: /\S/ }).first()).not.toHaveText('कोई जगह खोजें');
  await visit('map');
}

const looks = [
  { viewport: { width: 360, height: 640 }, large: true },
  { viewport: { width: 390, height: 844 }, large: false },
];

const statuses = ['pending', 'confirmed', 'assigned', 'arriving', 'started', 'completed', 'cancelled'];

/**
 * A customer with a booking in every state, one of them rated, and the money and notifications that go
 * with them: the demo customer's full history, made afresh so the demo number's few codes an hour stay for
 * the journeys that need that very number.
 */
async function fullHistory(page: Page): Promise<void> {
  await fundWallet(page, 399 * statuses.length);
  const ids: number[] = [];
  for (const [index] of statuses.entries()) ids.push(await placeBooking(page, { date: dayFromToday(index + 2) }));
  statuses.forEach((status, index) => status !== 'pending' && ops('to', String(ids[index]), status));
  const rated = ids[statuses.indexOf('completed')];
  const answer = await page.request.post('/api/booking-rating', {
    headers: await backendHeaders(page),
    form: { booking_id: String(rated), rating: '5', comment: 'Spotless, and on time.' },
  });
  expect((await answer.json()).status).toBe(true);
}
for (const { who, history } of [
  { who: 'a customer with a booking in every state', history: true },
  { who: 'a new customer', history: false },
]) {
  test(`in Hindi, ${who} sees account and booking screens with no English of the app's own and no cut text, at 360 × 640 with 200 % text too`, async ({
    page,
  }) => {
    test.setTimeout(300_000);
    const verified = page.waitForResponse('**/api/verify-otp');
    await signIn(page);
    const { message: welcome } = (await (await verified).json()) as { message: string };
    if (history) await fullHistory(page);
    const allowed = await sentByBackend(page);
    const say = await hindiWords();
    const cdp = await page.context().newCDPSession(page);
    const faults: string[] = [];
    for (const { viewport, large } of history ? looks : looks.slice(0, 1)) {
      await page.setViewportSize(viewport);
      // The browser's own text-size setting: 200 % doubles the default size, as a phone's largest text does.
      const size = large ? 2 : 1;
      await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * size, fixed: 13 * size } });
      await page.goto('/');
      await tourAccountScreens(page, say, async (screen) => {
        // A sheet or dialog still sliding in is half see-through: look once it has come to rest.
        await untilStill(page);
        // The map's place is the geocoder's, shown as sent.
        const sent = [welcome, ...settingTexts];
        if (screen === 'map') sent.push(await page.getByRole('status').filter({ hasText: /\S/ }).first().innerText());
        const at = `${viewport.width}${large ? ' large' : ''} ${screen}`;
        for (const word of await englishOnScreen(page, allowed, sent)) faults.push(`${at}: English ${word}`);
        for (const fault of await unreadableTexts(page)) faults.push(`${at}: ${fault}`);
        // The map itself is a box that pans under the finger, not a control with text to cut.
        faults.push(...(await layoutFaults(page, at)).filter((fault) => !fault.includes('"मैप"')));
        await snapshot(page, `${history ? 'full' : 'new'}_${at}`.replaceAll(/[ :]+/g, '_'));
      });
    }
    expect(faults).toEqual([]);
  });
}
