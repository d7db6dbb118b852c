import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { NavigatorView } from '../../toolkit/navigator_view';
import { back, to } from '../../toolkit/navigator';
import { put } from '../../toolkit/registry';
import { PackageController } from '../../controller/package_controller';
import type { FranchiseRecord, ServiceRecord } from '../../provider/records';
import { ServiceDetail } from './service_detail';
import { en } from './texts';

// Vitest hoists this call above the imports, so the factory loads what it needs itself.
vi.mock('../../controller/home_controller', async () => {
  const { Controller } = await import('../../toolkit/registry');
  const { signal } = await import('@preact/signals');
  class HomeController extends Controller {
    readonly sliderIndex = signal(0);
    readonly currentCity = signal('Ranchi');
  }
  return { HomeController };
});

vi.mock('../address_screen/address_list', () => ({ AddressList: () => <p>address list</p> }));

const service = {
  id: 1,
  name: 'Premium Foam Wash',
  duration: '75 Min',
  banners: [{ path: 'b.png' }],
  facilities: '["Foam wash","Vacuum","Wax"]',
  service_details: '<p>Shiny</p>',
};
const sheetName = 'Available Nearest car wash station';

// The fake clock must be in place before the screen mounts, or its timer would run in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Puts a page beneath the detail so that `back()` has somewhere to return to. With the default
 * franchise the mount skips loading the stations; an empty list makes it ask for them.
 */
function openDetail(
  record: ServiceRecord = service,
  franchises: FranchiseRecord[] = [{ id: 1, location: 'Lalpur, Ranchi', phone: '98350' }],
) {
  put(PackageController).franchiseList.value = franchises;
  render(<NavigatorView />);
  act(() => void to(() => <p>packages</p>));
  act(() => void to(ServiceDetail, { service: record }));
}

describe('service detail', () => {
  it('opens the franchise sheet by itself after two seconds', () => {
    openDetail();
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Foam wash', 'Vacuum', 'Wax']);
    // 1900 ms is just short of the 2000 ms delay; the 200 ms further down carry the clock past it.
    act(() => void vi.advanceTimersByTime(1900));
    expect(screen.queryByRole('dialog', { name: sheetName })).toBeNull();
    act(() => void vi.advanceTimersByTime(200));
    expect(screen.getByRole('dialog', { name: sheetName })).toBeTruthy();
  });

  // The first row keeps a franchise in the list, so only leaving can explain the missing sheet;
  // the second stays on the screen and lacks just the franchises.
  it.each([
    ['when the user left within two seconds', () => void act(() => back()), [{ id: 1 }]],
    ['without franchises', () => undefined, []],
  ])('opens no sheet %s', (_, during, franchises) => {
    openDetail(service, franchises);
    during();
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByRole('dialog', { name: sheetName })).toBeNull();
  });

  it('leaves out "What’s Included" when the facilities text is not a JSON list', () => {
    openDetail({ ...service, facilities: 'Foam wash, Vacuum' });
    // Shows that the page did render, so the missing heading is not due to an empty screen.
    expect(screen.getByText('Premium Foam Wash')).toBeTruthy();
    expect(screen.queryByText('What’s Included')).toBeNull();
  });

  it('opens one sheet and one address list however often their buttons are tapped', async () => {
    openDetail();
    const choose = screen.getByRole('button', { name: 'Choose Nearest carwash station' });
    // Both taps fall into one `act`, so the second comes before any re-render and must be stopped
    // by the check for the top screen. Moving on to 2100 ms then lets the automatic opening try as
    // well.
    act(() => {
      fireEvent.click(choose);
      fireEvent.click(choose);
    });
    act(() => void vi.advanceTimersByTime(2100));
    expect(screen.getAllByRole('dialog', { name: sheetName })).toHaveLength(1);

    const next = screen.getByRole('button', { name: 'Continue' });
    act(() => {
      fireEvent.click(next);
      fireEvent.click(next);
    });
    await vi.waitFor(() => expect(screen.getAllByText('address list')).toHaveLength(1));
    // The wait above is satisfied by the first list, so this gives a second one time to appear.
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(screen.getAllByText('address list')).toHaveLength(1);
  });
});

describe('opened before any category was', () => {
  it('loads the city’s stations, and a sheet without any says so on "Continue"', async () => {
    const controller = put(PackageController);
    // Resolves without filling the list, so the sheet still has no station when it opens.
    const load = vi.spyOn(controller, 'getCategoryWiseData').mockResolvedValue();
    openDetail(service, []);
    expect(load).toHaveBeenCalledTimes(1);
    // A tap opens the sheet even with no franchises; only the timer checks for them.
    fireEvent.click(screen.getByRole('button', { name: 'Choose Nearest carwash station' }));
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByRole('alert').textContent).toBe(en.noStation);
    expect(screen.queryByText('address list')).toBeNull();
  });
});
