import { expect, test, type Page } from '@playwright/test';
import { signIn, snapshot, untilPressable } from './support';

// Khunti: a real town 30 km south of Ranchi that the demo catalogue does not serve.
const khunti = { latitude: 23.07602, longitude: 85.27818 };
const ranchi = { latitude: 23.34316, longitude: 85.3094 };
// What the scale bar reads at zoom 10 this far north; the taps below are worked out for zoom 10.
const zoom10Scale = '10 km';

/** Web Mercator pixel of a point at a zoom level, as the map draws it. */
function worldPixel(point: { latitude: number; longitude: number }, zoom: number) {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((point.latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

/** The screen pixel the marker points at: the middle of its picture's lower edge. */
async function markerTip(page: Page) {
  const box = await page.getByRole('img', { name: 'Selected location' }).boundingBox();
  if (!box) throw new Error('no marker on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height };
}

/** Waits until the camera has come to rest on the marker: the marker's tip in the middle of the map. */
async function waitForCameraOnMarker(page: Page) {
  const map = await page.getByRole('application', { name: 'Map' }).boundingBox();
  if (!map) throw new Error('no map on screen');
  await expect
    .poll(async () => {
      const tip = await markerTip(page);
      return Math.hypot(tip.x - (map.x + map.width / 2), tip.y - (map.y + map.height / 2));
    })
    .toBeLessThan(3);
}

/** Zooms out with the map's own buttons until its scale bar reads the given text. */
async function zoomOutUntilScale(page: Page, scaleText: string) {
  await waitForCameraOnMarker(page);
  // The map screen ignores presses for its first moment; a zoom click lost then would end the loop below.
  await untilPressable(addressBox(page));
  const scale = page.getByText(/^\d+ k?m$/);
  for (let clicks = 0; clicks < 8 && (await scale.textContent()) !== scaleText; clicks += 1) {
    const before = (await scale.textContent()) ?? '';
    await page.getByRole('button', { name: 'Zoom out' }).click();
    // The scale is redrawn when a zoom has ended; Leaflet ignores a click while one still runs.
    await expect(scale).not.toHaveText(before);
  }
  await expect(scale).toHaveText(scaleText);
  await waitForCameraOnMarker(page);
}

/** Taps the map at a point, given the point the marker stands on and the zoom level. */
async function tapAt(
  page: Page,
  target: { latitude: number; longitude: number },
  markerAt: { latitude: number; longitude: number },
  zoom: number,
) {
  const tip = await markerTip(page);
  const from = worldPixel(markerAt, zoom);
  const to = worldPixel(target, zoom);
  await page.mouse.click(tip.x + to.x - from.x, tip.y + to.y - from.y);
}

const addressBox = (page: Page) => page.getByRole('status').filter({ hasText: /India|Search for a location/ });

test.describe('with the position granted', () => {
  test.use({ geolocation: khunti, permissions: ['geolocation'] });

  test('the header pin opens the picker on the device, a tap moves it, and "Confirm" makes that the home city', async ({
    page,
  }) => {
    await signIn(page);
    const header = page.getByRole('banner');
    await expect(header.getByText('Khunti')).toBeVisible();
    await expect(page.getByText('Service not available in your city.')).toBeVisible();

    await page.getByRole('button', { name: 'Choose location' }).click();
    await expect(addressBox(page)).toHaveText('Khunti, Khunti, Jharkhand, India');
    await expect(page.getByRole('img', { name: 'Selected location' })).toBeVisible();
    await waitForCameraOnMarker(page);
    await snapshot(page, 'map_device');

    await zoomOutUntilScale(page, zoom10Scale);
    await tapAt(page, ranchi, khunti, 10);
    await expect(addressBox(page)).toHaveText('Ranchi, Ranchi, Jharkhand, India');
    // The camera followed the marker, which now stands on Ranchi's place label.
    await waitForCameraOnMarker(page);
    const tip = await markerTip(page);
    // The place labels are drawn again once the camera stops, so the label is looked for until it is there.
    const placeLabel = page.getByRole('application', { name: 'Map' }).getByText('Ranchi', { exact: true });
    await expect
      .poll(async () => {
        const label = await placeLabel.boundingBox();
        return label ? [Math.abs(label.x - tip.x) < 20, Math.abs(label.y + label.height / 2 - tip.y) < 10] : null;
      })
      .toEqual([true, true]);
    await snapshot(page, 'map_tapped');

    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(header.getByText('Ranchi')).toBeVisible();
    await expect(page.getByText('Service Category')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Car Wash', exact: true })).toBeVisible();
  });

  test('the back button returns nothing and leaves the home city as it was', async ({ page }) => {
    await signIn(page);
    const header = page.getByRole('banner');
    await expect(header.getByText('Khunti')).toBeVisible();
    await page.getByRole('button', { name: 'Choose location' }).click();
    await expect(addressBox(page)).toHaveText('Khunti, Khunti, Jharkhand, India');
    await zoomOutUntilScale(page, zoom10Scale);
    await tapAt(page, ranchi, khunti, 10);
    await expect(addressBox(page)).toHaveText('Ranchi, Ranchi, Jharkhand, India');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(header.getByText('Khunti')).toBeVisible();
    await expect(page.getByText('Service not available in your city.')).toBeVisible();
  });
});

test.describe('from the add-address form', () => {
  test.use({ geolocation: ranchi, permissions: ['geolocation'] });

  test('"Confirm" shows the address under the button; leaving by back keeps it', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Car Wash', exact: true }).click();
    await page.getByRole('button', { name: 'Sedan', exact: true }).click();
    await page.getByRole('button', { name: /Premium Foam Wash/ }).click();
    const sheet = page.getByRole('dialog', { name: 'Available Nearest car wash station' });
    await sheet.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Add Address' }).click();
    const form = page.getByRole('button', { name: 'Save Address' });
    await expect(form).toBeVisible();

    await page.getByRole('button', { name: 'Google Location' }).click();
    await expect(addressBox(page)).toHaveText('Ranchi, Ranchi, Jharkhand, India');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(form).toBeVisible();
    await expect(page.getByText('Ranchi, Ranchi, Jharkhand, India')).toBeVisible();

    await page.getByRole('button', { name: 'Google Location' }).click();
    await expect(addressBox(page)).toHaveText('Ranchi, Ranchi, Jharkhand, India');
    await zoomOutUntilScale(page, zoom10Scale);
    await tapAt(page, { latitude: 23.07602, longitude: 85.27818 }, ranchi, 10);
    await expect(addressBox(page)).toHaveText('Khunti, Khunti, Jharkhand, India');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(form).toBeVisible();
    await expect(page.getByText('Ranchi, Ranchi, Jharkhand, India')).toBeVisible();
    await expect(page.getByText('Khunti, Khunti, Jharkhand, India')).toHaveCount(0);
  });
});

test.describe('with the position refused', () => {
  test.use({ permissions: [] });

  test('the picker opens on the initial point with "Search for a location", and a tap still works', async ({
    page,
  }) => {
    await signIn(page);
    await expect(page.getByRole('button', { name: 'Choose your city' })).toBeVisible();
    await page.getByRole('button', { name: 'Choose location' }).click();
    await expect(page.getByRole('img', { name: 'Selected location' })).toBeVisible();
    await expect(addressBox(page)).toHaveText('Search for a location');
    await snapshot(page, 'map_refused');

    const tip = await markerTip(page);
    // The picker ignores presses for its first moment; a raw click is not retried like a locator's.
    await untilPressable(addressBox(page));
    await page.mouse.click(tip.x + 40, tip.y + 60);
    await expect(addressBox(page)).toHaveText('Ranchi, Ranchi, Jharkhand, India');
  });
});
