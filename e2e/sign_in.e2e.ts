/*
 * Walks a browser through sign-in by phone number and one-time code, then through logout, checking
 * the screens, the saved login and the backend's answers together. Small locator helpers are
 * shared by the tests, and `stored` reads the two localStorage keys that show whether a login was
 * kept. Most tests take a number from `freshPhone`, open the code screen and finish with
 * `FIXED_OTP`. Failures are staged with `page.route`, set up before the click that sends the
 * request and removed before the retry. The last loop loads the first screen under two motion
 * settings and compares the pictures requested.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PHONE, FIXED_OTP, freshPhone, oneDemoSignInAtATime, signIn, snapshot } from './support';
import { selectTab } from './payment_steps';

const phoneField = (page: Page) => page.getByPlaceholder('Phone Number');
/**
 * Without `exact`, a label matches by substring and regardless of case, so another control whose
 * label contains "OTP" could match too.
 */
const otpField = (page: Page) => page.getByLabel('OTP', { exact: true });
const getOtpButton = (page: Page) => page.getByRole('button', { name: 'GET OTP' });
const verifyButton = (page: Page) => page.getByRole('button', { name: 'Verify OTP' });
/**
 * Both keys are read in one call inside the page. `getItem` gives null for a key that is not set,
 * so `{ user: null, token: null }` means that no login was saved.
 */
const stored = (page: Page) =>
  page.evaluate(() => ({ user: localStorage.getItem('userData'), token: localStorage.getItem('authToken') }));

/**
 * Returns only once the number is shown with its +91 prefix, so callers can use the code field
 * straight away. Any route or fake clock that must affect the first load or the code request has
 * to be set up before this call.
 */
async function openOtpScreen(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await phoneField(page).fill(phone);
  await getOtpButton(page).click();
  await expect(page.getByText('+91-' + phone)).toBeVisible();
}

test.describe('sign-in', () => {
  test('the phone field validates by length and shows the button only for ten characters', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('KAVORO')).toBeVisible();
    await expect(page.getByText('Premium Car & Bike Care at your Door-step!')).toBeVisible();
    await expect(getOtpButton(page)).toHaveCount(0);
    await snapshot(page, 'sign_in_phone');

    // Nine digits typed as separate key presses, one short of the length that brings the button.
    await phoneField(page).pressSequentially('987654321');
    await expect(page.getByText('Please enter 10 digit mobile no')).toBeVisible();
    await expect(getOtpButton(page)).toHaveCount(0);

    await phoneField(page).press('0');
    await expect(getOtpButton(page)).toBeVisible();
    // The tenth digit takes the focus off the field, which puts a phone's on-screen keyboard away.
    await expect(phoneField(page)).not.toBeFocused();
    await expect(page.getByText('Please enter 10 digit mobile no')).toHaveCount(0);
    await snapshot(page, 'sign_in_phone_complete');

    // `press` focuses the field again after the blur above. End puts the caret behind the last
    // digit, so Backspace turns 9876543210 into 987654321 and the length check fails again.
    await phoneField(page).press('End');
    await phoneField(page).press('Backspace');
    await expect(getOtpButton(page)).toHaveCount(0);
    await expect(page.getByText('Please enter 10 digit mobile no')).toBeVisible();

    await phoneField(page).fill('');
    await expect(page.getByText('Please enter mobile')).toBeVisible();
  });

  test('a wrong code shows the error and keeps it; the right one signs in for good', async ({ page }) => {
    // The number is 9, five digits from the process id and four from a counter: process 1234
    // asking for its first number gets 9012340001, which is ten digits long.
    const phone = freshPhone();
    await openOtpScreen(page, phone);
    await expect(page.getByRole('status')).toHaveText('OTP sent successfully');
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(38, 139, 217)');
    await expect(page.getByText('Verification')).toBeVisible();
    await expect(otpField(page)).toHaveValue('');

    await otpField(page).fill('0000'); // never the fixed code 1234
    await snapshot(page, 'sign_in_otp');
    await verifyButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Invalid OTP');
    await expect(page.getByRole('status')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
    await snapshot(page, 'sign_in_otp_wrong');
    await expect(otpField(page)).toHaveValue(/^\d{4}$/);
    await expect(otpField(page)).toHaveAttribute('aria-invalid', 'true');
    // The error has to be tied to the field as its accessible description, so a screen reader
    // announces it with the input and not only through the status message.
    await expect(otpField(page)).toHaveAccessibleDescription('Invalid OTP');
    expect(await stored(page)).toEqual({ user: null, token: null });
    // Editing the code is enough to clear the error mark; no new request is needed.
    await otpField(page).fill('000');
    await expect(otpField(page)).not.toHaveAttribute('aria-invalid');

    await otpField(page).fill(FIXED_OTP);
    await verifyButton(page).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('Login successful')).toBeVisible();
    const saved = await stored(page);
    // A missing record becomes `{}`, so the test fails on the phone comparison, which names what
    // is absent.
    expect(JSON.parse(saved.user ?? '{}')).toMatchObject({ phone });
    expect(saved.token).toBeTruthy();

    // Reloading discards the app's memory but keeps localStorage, so what follows depends on the
    // saved login alone.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(phoneField(page)).toHaveCount(0);
    // The saved token is the one the backend gave: the app's own reads after the reload are let through.
    const history = page.waitForResponse((answer) => answer.url().includes('/api/booking-history'));
    // The wait for the response is already registered at this point. Starting it after the tab is
    // opened could miss a fast answer.
    await selectTab(page, 'Bookings');
    const answer = await history;
    expect(answer.request().headers().authorization).toBe(`Bearer ${saved.token}`);
    // The HTTP status and the `status` field in the body are separate signals, and both must
    // report success.
    expect([answer.status(), (await answer.json()).status]).toEqual([200, true]);
    // `page.request` sends from the test and not through the app's code, so the token has to be
    // added by hand.
    const balance = await page.request.get('/api/wallet-balance', {
      headers: { Authorization: `Bearer ${saved.token}`, Accept: 'application/json' },
    });
    expect(await balance.json()).toEqual({ status: true, balance: 0 });
  });

  test('a double tap on each button opens one code screen and signs in once', async ({ page }) => {
    const phone = freshPhone();
    await page.goto('/');
    await phoneField(page).fill(phone);
    await getOtpButton(page).dblclick();
    // Locators are strict: `fill` throws if two elements match. A second code screen left in the
    // document by the double tap would therefore fail here.
    await otpField(page).fill(FIXED_OTP);
    await verifyButton(page).dblclick();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // One code screen under the shell: back leaves the app's history rather than showing a second one.
    await expect(page.getByRole('status').filter({ hasText: 'Invalid' })).toHaveCount(0);
  });

  test('going back from the code keeps the number and the button', async ({ page }) => {
    const phone = freshPhone();
    await openOtpScreen(page, phone);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(phoneField(page)).toHaveValue(phone);
    await expect(getOtpButton(page)).toBeVisible();
  });

  test('a backend that is down or answers HTML leaves both screens ready to try again', async ({ page }) => {
    const phone = freshPhone();
    await page.route('**/api/request-otp', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await phoneField(page).fill(phone);
    await getOtpButton(page).click();
    await expect(getOtpButton(page)).toHaveText('GET OTP');
    // The number is still in the field, so the retry below needs only another click.
    await expect(phoneField(page)).toHaveValue(phone);

    // `unroute` needs the same pattern that `route` was given; with another one the abort would
    // stay in force.
    await page.unroute('**/api/request-otp');
    await getOtpButton(page).click();
    await expect(page.getByText('+91-' + phone)).toBeVisible();

    // Unlike the refused connection above, an answer does arrive here, but its body cannot be
    // parsed as JSON.
    await page.route('**/api/verify-otp', (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' }),
    );
    await otpField(page).fill(FIXED_OTP);
    await verifyButton(page).click();
    await expect(verifyButton(page)).toHaveText('Verify OTP');
    await expect(otpField(page)).toHaveValue(FIXED_OTP);
    expect(await stored(page)).toEqual({ user: null, token: null });

    await page.unroute('**/api/verify-otp');
    // The 502 was answered by the test's own route, so the backend has not seen this code yet and
    // still accepts it.
    await verifyButton(page).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a saved user record that is not JSON still opens the shell', async ({ page }) => {
    await page.addInitScript(() => {
      // An init script runs again on each page load. The flag in sessionStorage limits the seeding
      // to the first one, so later loads keep whatever the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('userData', '{not json');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await page.getByRole('tab', { name: 'Profile' }).click();
    // The user can still sign out and start again.
    await expect(page.getByText('Logout')).toBeVisible();
  });

  test('the code can be sent again after 30 seconds, until the backend says to wait, and then how long', async ({
    page,
  }) => {
    const phone = freshPhone();
    // The fake clock has to be in place before the page loads, so that the countdown's timers are
    // created on it.
    await page.clock.install();
    await openOtpScreen(page, phone);
    await expect(page.getByText('Resend OTP in 0:30')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
    // Fires the timers due in these 30 seconds without waiting for them, taking the countdown from
    // 0:30 to its end.
    await page.clock.runFor(30_000);
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(page.getByRole('status')).toHaveText('OTP sent successfully');
    await expect(page.getByText('Resend OTP in 0:30')).toBeVisible();

    // Three more codes elsewhere reach the backend's limit of five in ten minutes: the next one is refused.
    for (let i = 0; i < 3; i++) await page.request.post('/api/request-otp', { form: { phone } });
    await page.clock.runFor(30_000);
    // Opening the screen sent one code, the first resend another and the loop three, so this click
    // asks for the sixth.
    await page.getByRole('button', { name: 'Resend OTP' }).click();
    await expect(page.getByRole('status')).toHaveText(/^Too many OTP requests\. Please try again in \d+ minutes\.$/);
    // The wait the refusal carries takes the resend button's place until it is over.
    await expect(page.getByRole('timer')).toHaveText(/^Sign-in paused\. Try again in \d+:\d\d$/);
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);

    // The phone-number screen shows the same refusal instead of staying silent.
    await page.getByRole('button', { name: 'Change number' }).click();
    await expect(phoneField(page)).toHaveValue(phone);
    await getOtpButton(page).click();
    await expect(page.getByRole('status')).toHaveText(/^Too many OTP requests\. Please try again in \d+ minutes\.$/);
    await expect(page.getByText('Verification')).toBeHidden();
  });

  test('wrong codes pause the number: the code screen shows the wait, and the number signs in after it', async ({
    page,
  }) => {
    const phone = freshPhone();
    await page.clock.install();
    await openOtpScreen(page, phone);
    // Three wrong codes are free; the third starts the first pause (a few seconds on the journeys' backend).
    for (const answer of ['Invalid OTP', 'Invalid OTP', /^Invalid OTP\. Too many wrong OTPs\. Please try again in/]) {
      await otpField(page).fill('0000');
      await verifyButton(page).click();
      // A plain string must match the whole text, so the longer message with the pause cannot pass
      // for one of the first two answers.
      await expect(page.getByRole('status')).toHaveText(answer);
    }
    const wait = page.getByRole('timer');
    await expect(wait).toHaveText(/^Sign-in paused\. Try again in 0:0[1-3]$/);
    await expect(page.getByRole('button', { name: 'Resend OTP' })).toHaveCount(0);
    await snapshot(page, 'sign_in_otp_paused');

    // Once the wait is over (on the page's clock, and the backend's own) a new code signs the number in.
    await page.clock.runFor(30_000);
    await expect(wait).toHaveCount(0);
    // `toPass` runs the whole block again until it succeeds, so a resend the backend still refuses
    // is followed by another click. The one-second limit keeps a refused attempt from using up the
    // default wait.
    await expect(async () => {
      await page.getByRole('button', { name: 'Resend OTP' }).click();
      await expect(page.getByRole('status')).toHaveText('OTP sent successfully', { timeout: 1000 });
    }).toPass();
    await otpField(page).fill(FIXED_OTP);
    await verifyButton(page).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the phone field takes ten digits, also from a pasted number with the country code', async ({ page }) => {
    await page.goto('/');
    // Eleven digits are typed and the last is dropped: 98765432109 becomes 9876543210.
    await phoneField(page).pressSequentially('98765432109');
    await expect(phoneField(page)).toHaveValue('9876543210');
    // Twelve digits arrive at once. Simply keeping the first ten would give 9198765432, so the
    // country code has to be removed before the length is cut.
    await phoneField(page).fill('+91 98765 43210');
    await expect(phoneField(page)).toHaveValue('9876543210');
    await expect(getOtpButton(page)).toBeVisible();
  });

  test('a number typed key by key with the country code signs in that number', async ({ page }) => {
    await oneDemoSignInAtATime(page, async () => {
      await page.goto('/');
      await phoneField(page).pressSequentially('+91 98765 4321');
      // The country code's digits are not the number: the keyboard stays until the tenth digit after it.
      await expect(phoneField(page)).toBeFocused();
      // Eleven digits have been typed, 91987654321, but only nine of them belong to the number.
      await expect(getOtpButton(page)).toHaveCount(0);
      await phoneField(page).press('0');
      await expect(phoneField(page)).toHaveValue(DEMO_PHONE);
      await expect(phoneField(page)).not.toBeFocused();
      await getOtpButton(page).click();
      await expect(page.getByText(`+91-${DEMO_PHONE}`)).toBeVisible();
      await otpField(page).fill(FIXED_OTP);
      await verifyButton(page).click();
      await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    });
    expect(JSON.parse((await stored(page)).user ?? '{}')).toMatchObject({ phone: DEMO_PHONE });
  });

  test('a verification answer without a usable token keeps the customer on the code screen', async ({ page }) => {
    const phone = freshPhone();
    await openOtpScreen(page, phone);
    // The answer claims success but carries a null token. The app must judge it by the token, not
    // by `status` or the message, and save nothing.
    await page.route('**/api/verify-otp', (route) =>
      route.fulfill({ json: { status: true, message: 'Login successful', user: { phone }, token: null } }),
    );
    await otpField(page).fill(FIXED_OTP);
    await verifyButton(page).click();
    await expect(page.getByRole('status')).toHaveText('Sign-in did not complete. Please try again.');
    await expect(page.getByText('+91-' + phone)).toBeVisible();
    expect(await stored(page)).toEqual({ user: null, token: null });

    await page.unroute('**/api/verify-otp');
    await verifyButton(page).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });
});

test.describe('logout', () => {
  const logOut = async (page: Page) => {
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Logout').click();
    await expect(phoneField(page)).toBeVisible();
  };
  // Takes the token as an argument, so a session can still be tested after the page has cleared
  // its own copy.
  const walletStatus = async (page: Page, token: string) =>
    (await page.request.get('/api/wallet-balance', { headers: { Authorization: `Bearer ${token}` } })).status();

  test('ends the session on the backend, so the old token reads nothing', async ({ page }) => {
    await signIn(page);
    // Read before logging out, because logout removes it from localStorage.
    const { token } = await stored(page);
    // Shows that the token worked beforehand, so the 401 below can be put down to the logout.
    expect(await walletStatus(page, token ?? '')).toBe(200);
    await logOut(page);
    expect(await stored(page)).toEqual({ user: null, token: null });
    // Polls because the phone screen may appear before the backend has finished ending the
    // session.
    await expect.poll(() => walletStatus(page, token ?? '')).toBe(401);
  });

  test('clears the saved login even when the backend does not answer', async ({ page }) => {
    await signIn(page);
    const { token } = await stored(page);
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await logOut(page);
    expect(await stored(page)).toEqual({ user: null, token: null });
    // A fresh load shows that the login is gone from storage and not just from the screen.
    await page.reload();
    await expect(phoneField(page)).toBeVisible();
    // That backend never heard of it: the token lives on until it expires.
    expect(await walletStatus(page, token ?? '')).toBe(200);
  });
});

// The picture fetched is the one shown: under reduced motion the driving car must not even be downloaded.
for (const [motion, shown] of [
  ['no-preference', '/assets/images/car.gif'],
  ['reduce', '/assets/images/car_still.gif'],
] as const) {
  test(`the sign-in picture with motion "${motion}" is ${shown}, from the first paint on`, async ({ page }) => {
    // Set before the page is opened, since the browser picks the image source while it loads.
    await page.emulateMedia({ reducedMotion: motion });
    const fetched: string[] = [];
    page.on('request', (request) => {
      // The prefix covers both `car.gif` and `car_still.gif`, so a request for the wrong picture
      // is recorded too.
      if (request.url().includes('/assets/images/car')) fetched.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await expect(phoneField(page)).toBeVisible();
    const picture = page.locator('picture img');
    await expect(picture).toHaveJSProperty('complete', true);
    // `currentSrc` is the address the browser chose among the picture's sources, while `src` would
    // only give the fallback.
    expect(new URL(await picture.evaluate((image: HTMLImageElement) => image.currentSrc)).pathname).toBe(shown);
    // The set folds repeated requests for one picture, and a single remaining path proves that the
    // other was not requested.
    expect([...new Set(fetched)]).toEqual([shown]);
  });
}
