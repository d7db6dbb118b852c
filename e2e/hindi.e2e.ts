/*
 * Drives the app as a Hindi-speaking customer would meet it: the first paint from HTML alone, a
 * wallet booking compared with the backend's records, the language switch, and a tour of the
 * screens at two text sizes. The tour gathers faults in a list and fails once at its end. On each
 * screen it reads the visible Latin words and the Hindi texts that are cut, then drops the words
 * that are the same in Hindi or that the backend has sent by then. What remains is reported as the
 * app's own English.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { dayFromToday, fundWallet, placeBooking } from './after_booking_steps';
import { moneyOf, pickTomorrow, saveAddress, selectTab } from './payment_steps';
import { FIXED_OTP, freshPhone, recordViolations } from './support';
import { hindiWords, type Say } from './texts';
import { tourScreens } from './tour';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

/** What the page paints from its HTML alone: the app's code is refused. */
async function withoutAppCode(page: Page): Promise<void> {
  // The refusal outlasts a reload, so a test has to call page.unrouteAll() and load the page again
  // before it can use the app itself.
  await page.route(/\/assets\/.+\.js$/, (route) => route.abort());
}

const pageLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

test.describe('a phone set to Hindi', () => {
  test.use({ locale: 'hi-IN' });

  test('paints the phone-number screen in Hindi from the page itself, then the app goes on in Hindi', async ({
    page,
  }) => {
    const say = await hindiWords();
    const violations = await recordViolations(page);
    await withoutAppCode(page);
    await page.goto('/');
    expect(await pageLang(page)).toBe('hi-IN');
    await expect(page.getByPlaceholder('फ़ोन नंबर')).toBeVisible();
    await expect(page.getByText('कार और बाइक की बढ़िया देखभाल, आपके घर पर!')).toBeVisible();
    await expect(page.getByText('Premium Car & Bike Care at your Door-step!')).toHaveCount(0);
    // The English screen is in the page too, but never shown.
    await expect(page.getByPlaceholder('Phone Number')).toHaveCount(0);

    await page.unrouteAll();
    await page.reload();
    await page.getByPlaceholder('फ़ोन नंबर').fill(freshPhone());
    await page.getByRole('button', { name: say('GET OTP') }).click();
    await expect(page.getByRole('heading', { name: 'OTP की पुष्टि' })).toBeVisible();
    expect(await pageLang(page)).toBe('hi-IN');
    // No language button has been pressed in this test, so the stored language can only follow
    // from the phone's own locale.
    expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('hi');
    expect(await violations()).toEqual([]);
  });

  test('books a wash from the wallet, all in Hindi, and the backend records it', async ({ page }) => {
    const say = await hindiWords();
    const phone = freshPhone();
    await page.goto('/');
    await page.getByPlaceholder(say('Phone Number')).fill(phone);
    await page.getByRole('button', { name: say('GET OTP') }).click();
    await page.getByLabel(say('OTP'), { exact: true }).fill(FIXED_OTP);
    await page.getByRole('button', { name: say('Verify OTP') }).click();
    await expect(page.getByRole('tab', { name: 'होम', selected: true })).toBeVisible();
    await saveAddress(page);
    await fundWallet(page, 2000);

    await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'पैकेज' })).toBeVisible();
    await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
    await page.getByRole('button', { name: 'पास का सर्विस स्टेशन चुनें' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'आगे बढ़ें' }).click();
    // The address list: found by its catalogue name.
    await page.getByRole('button', { name: say('Continue') }).click();
    await expect(page.getByRole('heading', { name: 'चेकआउट' })).toBeVisible();
    await page.getByRole('button', { name: 'सर्विस की तारीख चुनें' }).click();
    await pickTomorrow(page, say);
    await expect(page.getByText('चुनी गई सर्विस की तारीख')).toBeVisible();
    await page.getByRole('button', { name: 'भुगतान का तरीका चुनें' }).click();
    await expect(page.getByRole('heading', { name: 'भुगतान का तरीका' })).toBeVisible();
    await page.getByRole('button', { name: /वॉलेट के पैसे/ }).click();
    const pay = page.getByRole('button', { name: /^Rs\. \d+ का भुगतान करें$/ });
    // Read before the click, while the button is still there: a label with "Rs. 399" gives 399.
    // With no digits the result would be NaN, which matches no recorded debit, so the check below
    // would fail.
    const amount = Number(/\d+/.exec((await pay.getAttribute('aria-label')) ?? '')?.[0]);
    await pay.click();
    await expect(page.getByRole('heading', { name: 'भुगतान सफल' })).toBeVisible();

    const money = moneyOf(phone);
    // The phone number is fresh, so the single booking and the single debit expected here are the
    // ones made above.
    expect(money.bookings).toHaveLength(1);
    expect(money.bookings[0]?.payment_method).toBe('wallet');
    expect(money.walletDebits).toEqual([amount]);

    await page.getByRole('button', { name: 'बुकिंग देखें' }).click();
    await expect(page.getByRole('tab', { name: 'बुकिंग', selected: true })).toBeVisible();
    await expect(page.getByRole('article').getByText('पेंडिंग')).toBeVisible();
    expect(await pageLang(page)).toBe('hi-IN');
  });
});

test.describe('the language switch on the phone-number screen', () => {
  test.use({ locale: 'en-IN' });

  test('changes the screen at once, and the next start paints the chosen language first', async ({ page }) => {
    // The listener is in place before the first navigation, so a Hindi text file fetched during
    // start-up would be counted as well.
    const hindiAsked: string[] = [];
    page.on('request', (request) => {
      if (/texts\.hi-[\w-]+\.js$/.test(request.url())) hindiAsked.push(request.url());
    });
    await page.goto('/');
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    expect(await pageLang(page)).toBe('en-IN');
    // The app has started (its field took the page's place) without asking for any Hindi.
    await expect(page.locator('#first-screen')).toHaveCount(0);
    expect(hindiAsked).toEqual([]);
    // Half a number is typed before the switch to show that changing the language keeps what the
    // field holds.
    await page.getByPlaceholder('Phone Number').fill('98765');
    await page.getByRole('button', { name: 'हिंदी' }).click();
    await expect(page.getByPlaceholder('फ़ोन नंबर')).toBeVisible();
    await expect(page.getByPlaceholder('फ़ोन नंबर')).toHaveValue('98765');
    expect(await pageLang(page)).toBe('hi-IN');
    expect(hindiAsked.length).toBeGreaterThan(0);

    // With the scripts refused, Hindi can only come from the page's HTML. The locale is still
    // en-IN, so this shows the customer's choice winning over the phone's setting.
    await withoutAppCode(page);
    await page.reload();
    await expect(page.getByPlaceholder('फ़ोन नंबर')).toBeVisible();
    expect(await pageLang(page)).toBe('hi-IN');

    await page.unrouteAll();
    await page.reload();
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.getByPlaceholder('Phone Number')).toBeVisible();
    expect(await pageLang(page)).toBe('en-IN');
  });
});

/** Latin words in the app's chrome that are the same in Hindi: names, and the letters customers use. */
// AM and PM are the time slots' own form, which the booking request sends as it is shown.
const SAME_IN_HINDI = new Set([
  'KAVORO',
  'Kavoro',
  'OTP',
  'WhatsApp',
  'PPF',
  'MRP',
  'Rs',
  'ID',
  'UPI',
  'phonepe',
  'AM',
  'PM',
]);

/**
 * Raw findings for one screen. Words may repeat and still include permitted ones, which the tour
 * filters out; each cut text is shortened to 40 characters.
 */
interface Shown {
  words: string[];
  cut: string[];
}

/** The Latin words on the screen shown now (its text and names), and the Hindi texts its boxes cut off. */
function shownNow(page: Page): Promise<Shown> {
  // This function runs inside the browser page, so it cannot reach constants or helpers of the
  // test file. That is why its helpers are defined within it and the filtering is left to the
  // caller.
  return page.evaluate(() => {
    const words: string[] = [];
    const cut: string[] = [];
    // The closest() test looks at ancestors too, so everything inside an inert screen or a part
    // marked as English is passed over. Elements without a box, such as those with display: none,
    // are left out as well.
    const shown = (element: Element) =>
      !element.closest('[inert], [aria-hidden="true"], [lang^="en"]') &&
      getComputedStyle(element).visibility !== 'hidden' &&
      element.getClientRects().length > 0;
    const latin = (text: string) => words.push(...(text.match(/[A-Za-z]{2,}/g) ?? []));
    const root = document.getElementById('app') ?? document.body;
    for (const element of root.querySelectorAll<HTMLElement>('*')) {
      if (!shown(element)) continue;
      for (const name of ['aria-label', 'placeholder', 'title', 'alt']) latin(element.getAttribute(name) ?? '');
      // Joins only the text nodes directly in this element. Using the full textContent would
      // report the same word again for each ancestor up to the root.
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('');
      latin(own);
      // Text drawn 1 pixel small for screen readers only is not cut.
      if (!/[\u0900-\u097F]/.test(own) || element.closest('.sr-only')) continue;
      // A Hindi text is cut when its own box, or the nearest box around it that clips and does not scroll,
      // is smaller than the text.
      const text = element.getBoundingClientRect();
      for (let box: HTMLElement | null = element; box && box !== root; box = box.parentElement) {
        const style = getComputedStyle(box);
        const overflow = [style.overflowX, style.overflowY];
        // Text beyond the edge of a scrolling box can still be scrolled into view, so the search
        // ends here without a fault.
        if (overflow.some((value) => value === 'auto' || value === 'scroll')) break;
        if (!overflow.some((value) => value === 'hidden' || value === 'clip')) continue;
        const rect = box.getBoundingClientRect();
        const own = box === element;
        // One pixel of slack absorbs rounding: content 41 high in a box of 40 passes, 42 counts as
        // cut.
        const bigger = own && (box.scrollHeight > box.clientHeight + 1 || box.scrollWidth > box.clientWidth + 1);
        const outside =
          !own && (text.bottom > rect.bottom + 1 || text.right > rect.right + 1 || text.left < rect.left - 1);
        if (bigger || outside) cut.push((element.textContent ?? '').trim().slice(0, 40));
        break;
      }
    }
    return { words, cut };
  });
}

/** Every string the backend has answered with so far: its words are content, shown as sent. */
function backendWords(page: Page): Set<string> {
  // The set is returned at once and keeps filling as answers arrive, so call this before the page
  // makes the requests whose words matter.
  const words = new Set<string>();
  // Walks nested arrays and objects and takes values, not keys: { name: 'Car Wash' } adds Car and
  // Wash but not name. The pattern is the one shownNow uses, so both sides split words alike.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') value.match(/[A-Za-z]{2,}/g)?.forEach((word) => words.add(word));
    else if (Array.isArray(value)) value.forEach(collect);
    else if (value && typeof value === 'object') Object.values(value).forEach(collect);
  };
  page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api')) return;
    // An answer that is not JSON is ignored; without the second handler it would become an
    // unhandled rejection.
    response.json().then(collect, () => undefined);
  });
  return words;
}

async function tourInHindi(page: Page, say: Say, fontScale: number, shots: (name: string) => string) {
  const fromBackend = backendWords(page);
  const faults: string[] = [];
  if (fontScale !== 1) {
    const cdp = await page.context().newCDPSession(page);
    // Scales the browser's default font sizes rather than zooming: a scale of 2 gives 32 and 26,
    // while the viewport keeps its size.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * fontScale, fixed: 13 * fontScale } });
  }
  await tourScreens(
    page,
    async (screen) => {
      // What is loading on the screen has loaded (a picture further down the list loads when it comes into
      // view), and entrance animations have ended: a half-faded dialog is neither what a customer sees nor what
      // axe should.
      await page.waitForFunction(() => {
        const loading = [...document.querySelectorAll('[role="progressbar"]')].some((bar) => {
          const rect = bar.getBoundingClientRect();
          return (
            !bar.closest('[inert], [aria-hidden="true"]') && rect.bottom > 0 && rect.top < innerHeight && rect.width > 0
          );
        });
        // Animations that repeat forever are not waited for, since they would never finish and the
        // wait would time out.
        const moving = document
          .getAnimations()
          .some(
            (animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
          );
        return !loading && !moving;
      });
      await page.screenshot({ path: shots(screen) });
      if (fontScale === 1) {
        const { violations } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa']).analyze();
        for (const violation of violations) faults.push(`${screen}: axe ${violation.id} ${violation.nodes[0]?.target}`);
      }
      const { words, cut } = await shownNow(page);
      // For example, if the screen shows Car, OTP and Save and the backend has sent Car, OTP is
      // dropped as the same in Hindi and only Save is reported.
      const english = [...new Set(words)].filter((word) => !SAME_IN_HINDI.has(word) && !fromBackend.has(word));
      if (english.length > 0) faults.push(`${screen}: English ${english.join(', ')}`);
      if (cut.length > 0) faults.push(`${screen}: cut ${cut.join(' | ')}`);
    },
    {
      say,
      endOnBookings: true,
      customer: {
        phone: freshPhone(),
        // The new customer gets money and a booking two days ahead, so the wallet and booking
        // screens have something to show.
        prepare: async (signedIn) => {
          await fundWallet(signedIn, 1000);
          await placeBooking(signedIn, { date: dayFromToday(2) });
        },
      },
    },
  );
  await selectTab(page, 'Home', say);
  // Checked after the whole tour, so one run names the faults of every screen visited.
  expect(faults).toEqual([]);
}

test.describe('a tour in Hindi at 360 × 640', () => {
  test.use({ locale: 'hi-IN', viewport: { width: 360, height: 640 } });

  for (const scale of [1, 2]) {
    test(`at ${scale * 100} % text shows no English of the app's own and cuts no Hindi text`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      const say = await hindiWords();
      // The scale is part of the file name: a screen called "edit profile" at scale 2 becomes
      // hi_200_edit_profile.png.
      await tourInHindi(page, say, scale, (screen) =>
        testInfo.outputPath(`hi_${scale * 100}_${screen.replaceAll(' ', '_')}.png`),
      );
    });
  }
});
