/*
 * Checks what a signed-in user can do from the profile tab: see and top up the wallet, edit the
 * profile, read past transactions, log out and open the policy pages. Each test signs in afresh
 * and reaches the tab through one helper, so none relies on another having run. Most take whatever
 * user the sign-in helper provides; the transaction test names a fixed account because it needs
 * existing history. Where a screen shows backend data, the expected values come from the
 * intercepted answer or from what the test typed.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilStill } from './support';

// A 1x1 PNG: the backend checks the picture's bytes, not its name.
const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * This account must have at least one wallet transaction in the demo data, or the history test
 * fails.
 */
const demoPhone = '9876543210';

async function openProfileTab(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await expect(page.getByRole('button', { name: 'Edit' })).toBeVisible();
  // Let the pages finish sliding before anything is looked at.
  await untilStill(page);
}

// Needs a user whose wallet has never been used, as the "No Transactions" text is expected.
test('the profile tab shows the user and the wallet; a new wallet is empty and the top-up checks the amount', async ({
  page,
}) => {
  const phone = await signIn(page);
  await openProfileTab(page);
  await expect(page.getByText(`Mobile -  ${phone}`)).toBeVisible();
  const wallet = page.getByRole('button', { name: /Wallet/ });
  await expect(wallet).toContainText('0');
  await snapshot(page, 'profile_tab');

  await wallet.click();
  await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText('No Transactions', { exact: true })).toBeVisible();
  // Checked after the empty-list text is visible, so the link is missing from a loaded screen and
  // not from one still being drawn.
  await expect(page.getByText('View All')).toHaveCount(0);
  await snapshot(page, 'wallet_empty');

  await page.getByRole('button', { name: 'Top Up Money' }).click();
  const dialog = page.getByRole('dialog', { name: 'Enter amount' });
  // The two bad amounts are reported differently: an empty field through the status message, 12.5
  // through a description tied to the field itself. The dialog stays open both times, so the
  // amount can be corrected in place.
  await dialog.getByRole('button', { name: 'Add Money' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter amount');
  await dialog.getByRole('textbox').fill('12.5');
  await dialog.getByRole('button', { name: 'Add Money' }).click();
  await expect(dialog.getByRole('textbox')).toHaveAccessibleDescription(
    'Please enter a whole amount from Rs. 1 to Rs. 100000',
  );
  await expect(dialog).toBeVisible();
  await snapshot(page, 'wallet_dialog');

  await dialog.getByRole('textbox').fill('500');
  await dialog.getByRole('button', { name: 'Add Money' }).click();
  // A valid amount closes the dialog and leaves the wallet screen as well. The test stops there
  // without paying, so no money is added.
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeHidden();
});

test('editing the profile validates on Update, uploads the picked picture and shows the new values', async ({
  page,
}) => {
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();

  // All four messages appear together after one press, which requires a user whose name, email,
  // city and state are still empty.
  await page.getByRole('button', { name: 'Update' }).click();
  for (const message of ['Please enter name', 'Please enter email', 'Please enter city', 'Please enter state']) {
    await expect(page.getByText(message)).toBeVisible();
  }

  // Spaces pass the form's check (only emptiness is tested); the backend refuses the blank name in red
  // and the screen keeps what was typed.
  await page.getByPlaceholder('name').fill('   ');
  await page.getByPlaceholder('email').fill('   ');
  await page.getByPlaceholder('city').fill('Ranchi');
  await page.getByPlaceholder('state').fill('Jharkhand');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('status')).toHaveText('Please enter your name');
  // These follow the backend's message, so the form has already been judged again. "Please enter
  // name" is not part of "Please enter your name", so the two refusals cannot be confused.
  await expect(page.getByText('Please enter email')).toHaveCount(0);
  await expect(page.getByText('Please enter name')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
  await expect(page.getByPlaceholder('email')).toHaveValue('   ');

  // Filling replaces the old content, so the blanks typed before do not end up in front of the
  // name or email.
  await page.getByPlaceholder('name').fill('Asha Verma');
  await page.getByPlaceholder('email').fill('asha@example.in');
  await page.getByPlaceholder('city').fill('Ranchi');
  await page.getByPlaceholder('state').fill('Jharkhand');

  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await expect(page.getByRole('dialog', { name: 'Select Image Source' })).toBeVisible();
  // The wait starts before the press and is awaited after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: onePixelPng });
  await expect(page.getByRole('img', { name: 'Picked picture' })).toBeVisible();
  await snapshot(page, 'edit_profile');

  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile updated successfully');
  await expect(page.getByText('Asha Verma')).toBeVisible();
  await expect(page.getByText('asha@example.in')).toBeVisible();
  // The stored file gets a name of hexadecimal digits: "/uploads/3fa9.png" would match, while the
  // picked "me.png" would not. This shows that the picture now comes from the server and is no
  // longer the local preview.
  await expect(page.getByRole('img', { name: 'Profile picture' })).toHaveAttribute('src', /\/uploads\/[0-9a-f]+\.png$/);
  await snapshot(page, 'profile_updated');

  // The saved record is the new one: a reload shows the same values.
  await page.reload();
  await openProfileTab(page);
  await expect(page.getByText('Asha Verma')).toBeVisible();
});

test('the demo wallet lists its transactions, and View All opens the history', async ({ page }) => {
  await signIn(page, demoPhone);
  // Listening starts before the tab is opened, because opening it is what triggers the request.
  const historyAnswer = page.waitForResponse(/api\/wallet-history/);
  await openProfileTab(page);
  const { data } = (await (await historyAnswer).json()) as { data: { transaction_id: string }[] };
  // With an empty history the later counts would compare zero with zero and prove nothing.
  expect(data.length).toBeGreaterThan(0);

  await page.getByRole('button', { name: /Wallet/ }).click();
  // Counted with retrying checks: the shared loading flag shows a spinner while the balance reloads.
  const latest = page.getByRole('region', { name: 'Latest Transaction' });
  // The wallet screen is expected to list as many entries as the whole answer holds, so demo data
  // longer than this section displays would break the check.
  await expect(latest.getByRole('listitem')).toHaveCount(data.length);
  // The first row must be the first record of the answer, so the screen keeps the backend's order.
  await expect(latest.getByRole('listitem').first()).toContainText(`Transaction Id :  ${data[0]?.transaction_id}`);
  await snapshot(page, 'wallet_demo');

  await page.getByRole('button', { name: 'View All' }).click();
  await expect(page.getByRole('heading', { name: 'Wallet Transaction History' })).toBeVisible();
  // Counted over the whole page this time, so no other visible list may share the history screen.
  await expect(page.getByRole('listitem')).toHaveCount(data.length);
  await snapshot(page, 'wallet_history');
});

test('logout lands on the phone-number screen and a reload stays there', async ({ page }) => {
  await signIn(page);
  await openProfileTab(page);
  await page.getByRole('button', { name: 'Logout' }).click();
  const phoneField = page.getByPlaceholder('Phone Number');
  await expect(phoneField).toBeVisible();
  // The reload drops everything held in memory; still landing on the phone field shows that the
  // session itself ended and not just the view.
  await page.reload();
  await expect(phoneField).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profile' })).toHaveCount(0);
});

test('the policy rows open their pages outside the app', async ({ page, context }) => {
  await signIn(page);
  await openProfileTab(page);
  for (const [row, path] of [
    ['Privacy Policy', 'privacy-policy'],
    ['Terms & Conditions', 'terms-conditions'],
    ['Refund Policy', 'refund-policy'],
  ]) {
    // The new page is awaited from before the press, so a fast opening is not missed. The first
    // row, for example, must lead to "/privacy-policy"; only the path is compared, not the host.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: row }).click();
    const policy = await opened;
    await policy.waitForLoadState();
    expect(new URL(policy.url()).pathname).toBe(`/${path}`);
    // Opened without a way back into the app.
    expect(await policy.evaluate(() => window.opener)).toBeNull();
    // Closed so that each round starts with the app's page alone.
    await policy.close();
  }
});
