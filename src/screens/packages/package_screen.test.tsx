/*
 * Renders the package screen in the navigator with a fixed catalogue placed in PackageController,
 * so no load is needed. openPackages prepares the controller before the screen mounts, and the
 * tests then check the chips, the cards and the empty and loading states.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { to } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { PackageController } from '../../controller/package_controller';
import type { CatalogueCategoryRecord, ServiceRecord } from '../../provider/records';
import { PackageScreen } from './package_screen';

// Vitest hoists this call above the imports, so the factory fetches what it needs with dynamic
// imports and does not rely on the bindings at the top of the file.
vi.mock('../../controller/home_controller', async () => {
  const { Controller } = await import('../../toolkit/registry');
  const { signal } = await import('@preact/signals');
  class HomeController extends Controller {
    readonly sliderIndex = signal(0);
    readonly currentCity = signal('Ranchi');
  }
  return { HomeController };
});

/**
 * The last parameter is unknown so that a record can carry the text "1" as well as the number 1.
 * The cast satisfies the type checker only; the value itself is not converted.
 */
const wash = (id: number, name: string, recommended: unknown): ServiceRecord => ({
  id,
  name,
  type: 'Sedan',
  duration: '45 Min',
  sku: `KV-${id}`,
  mrp: 799,
  price: 649,
  banners: [{ path: 'b.png' }],
  is_recommended: recommended as number,
});
/**
 * The categories hold two, one and no sub-categories, which gives the tests a row to switch in, a
 * row to run past the end of, and an empty screen.
 */
const catalogue: CatalogueCategoryRecord[] = [
  {
    sub_category: [
      { name: 'Hatchback', icon: 'h.png', services: [wash(1, 'Express Wash', 0)] },
      { name: 'Sedan', icon: 's.png', services: [wash(2, 'Premium Foam Wash', 1), wash(3, 'Shine Wash', '1')] },
    ],
  },
  { sub_category: [{ name: 'Bike', icon: 'b.png', services: [wash(4, 'Bike Wash', 0)] }] },
  { sub_category: [] },
];

function openPackages(categoryIndex: number, subCategoryIndex = 0) {
  const controller = put(PackageController);
  controller.packageCategoryList.value = catalogue;
  controller.selectedCategoryIndex.value = categoryIndex;
  controller.selectedSubCategoryIndex.value = subCategoryIndex;
  // The catalogue and both indexes must be in place before these two calls, which fill the lists
  // that the screen reads.
  controller.getSubCategory();
  controller.getSubCategoryWiseService();
  render(<NavigatorView />);
  act(() => void to(PackageScreen));
  return controller;
}

describe('package screen', () => {
  it('shows the chosen sub-category’s packages and switches with the chips', () => {
    openPackages(0);
    expect(screen.getByRole('button', { name: 'Hatchback' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Express Wash')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Sedan' }));
    expect(screen.getByRole('button', { name: 'Sedan' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByText('Express Wash')).toBeNull();
    // The ribbon only for the integer 1, as written.
    expect(screen.getAllByText('Recommened')).toHaveLength(1);
    // Shine Wash carries the text "1" and is listed, so the single ribbon counted above belongs to
    // Premium Foam Wash.
    expect(screen.getByText('Shine Wash')).toBeTruthy();
  });

  it('shows the last chip and its packages when the remembered chip is past the end', () => {
    // Category 1 has one sub-category, at index 0, so a remembered index of 1 lies one past the
    // end and has to be brought back to the Bike chip.
    openPackages(1, 1);
    expect(screen.getByRole('button', { name: 'Bike' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Bike Wash')).toBeTruthy();
  });

  it('shows no chip row for a category without sub-categories, and the spinner while loading', () => {
    const controller = openPackages(2);
    expect(screen.queryByRole('group', { name: 'Sub-categories' })).toBeNull();
    expect(screen.getByText('No data found!')).toBeTruthy();
    // The flag changes inside act so that the resulting render is finished before the assertions.
    // The list is still empty here, which shows that loading takes precedence over the empty text.
    act(() => void (controller.isLoading.value = true));
    expect(screen.getByRole('progressbar', { name: 'Loading packages' })).toBeTruthy();
    expect(screen.queryByText('No data found!')).toBeNull();
  });
});
