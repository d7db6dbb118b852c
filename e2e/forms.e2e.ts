/*
 * Checks how the profile and address forms fill themselves and when their error messages come and
 * go. The profile test saves four fields, reloads, and expects them back before clearing one to
 * raise its message. The address test reaches the form through a service, leaves one field empty,
 * fills the rest from the map, then edits a line and inspects the request that is sent. Both start
 * from a fresh sign-in.
 */
import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot } from './support';

test.use({ geolocation: { latitude: 23.34316, longitude: 85.3094 }, permissions: ['geolocation'] });

async function openEditProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Profile' })).toBeVisible();
}

test('edit profile opens with the saved profile, and a message goes as soon as its field is filled', async ({
  page,
}) => {
  await signIn(page);
  await openEditProfile(page);
  for (const [hint, text] of [
    ['name', 'Asha Verma'],
    ['email', 'asha@example.in'],
    ['city', 'Ranchi'],
    ['state', 'Jharkhand'],
  ] as const) {
    // Placeholders match by substring unless exact is set, so "name" could otherwise find a longer
    // hint that contains it.
    await page.getByPlaceholder(hint, { exact: true }).fill(text);
  }
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('status')).toHaveText('Profile updated successfully');

  // A new start: the form is filled from the saved profile, so changing one thing needs no retyping.
  await page.reload();
  await openEditProfile(page);
  const name = page.getByPlaceholder('name', { exact: true });
  await expect(name).toHaveValue('Asha Verma');
  await expect(page.getByPlaceholder('email', { exact: true })).toHaveValue('asha@example.in');
  await expect(page.getByPlaceholder('city', { exact: true })).toHaveValue('Ranchi');
  await expect(page.getByPlaceholder('state', { exact: true })).toHaveValue('Jharkhand');
  await snapshot(page, 'edit_profile_filled');

  await name.fill('');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Please enter name')).toBeVisible();
  await snapshot(page, 'edit_profile_error');
  // One character is enough to remove the message; Update isn't pressed again.
  await name.pressSequentially('A');
  await expect(page.getByText('Please enter name')).toHaveCount(0);
});

test('add-address shows no error before anything is done, and a point confirmed on the map fills the form', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
  await page.getByRole('button', { name: /Express Exterior Wash/ }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add Address' }).click();
  const save = page.getByRole('button', { name: 'Save Address' });
  await expect(save).toBeVisible();
  // The pattern covers the messages of all fields that begin this way, so one check speaks for the
  // whole form.
  await expect(page.getByText(/^Please enter/)).toHaveCount(0);

  // Leaving a field empty shows its message; the others wait for a save.
  await page.getByPlaceholder('city', { exact: true }).focus();
  // Moving the focus here is what leaves the city field empty. The state field has focus but
  // hasn't been left, so it stays silent.
  await page.getByPlaceholder('state', { exact: true }).focus();
  await expect(page.getByText('Please enter city')).toBeVisible();
  await expect(page.getByText('Please enter state')).toHaveCount(0);
  await snapshot(page, 'add_address_left_field');

  await page.getByRole('button', { name: 'Google Location' }).click();
  // Waiting for the place's text means Confirm acts on an address that has been found, not on one
  // still being looked up.
  await expect(page.getByRole('status').filter({ hasText: 'Ranchi, Ranchi, Jharkhand, India' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByPlaceholder('address_line_1')).toHaveValue('Ranchi');
  await expect(page.getByPlaceholder('city', { exact: true })).toHaveValue('Ranchi');
  await expect(page.getByPlaceholder('state', { exact: true })).toHaveValue('Jharkhand');
  await expect(page.getByPlaceholder('pin code')).toHaveValue('834001');
  // The city message raised earlier must go too, although the map filled that field and nobody
  // typed in it.
  await expect(page.getByText(/^Please enter/)).toHaveCount(0);
  await snapshot(page, 'add_address_filled');

  // The customer can still edit what the map filled in.
  await page.getByPlaceholder('address_line_1').fill('12 Lake Road');
  // The wait is started before the click and awaited after it; started later, it could miss the
  // request. The method is checked because the address list is read from the same path with GET.
  const saved = page.waitForRequest(
    (request) => request.url().endsWith('/api/addresses') && request.method() === 'POST',
  );
  await save.click();
  // The body is form-encoded. A missing body becomes an empty string, so every get returns null
  // and the comparison fails plainly.
  const body = new URLSearchParams((await saved).postData() ?? '');
  // The edited first line must be sent along with the three values left as the map set them.
  expect([body.get('address_line_1'), body.get('city'), body.get('state'), body.get('zip_code')]).toEqual([
    '12 Lake Road',
    'Ranchi',
    'Jharkhand',
    '834001',
  ]);
  await expect(page.getByRole('radio', { name: /12 Lake Road/ })).toBeVisible();
});
