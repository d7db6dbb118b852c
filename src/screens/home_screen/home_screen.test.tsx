/*
 * Tests the home screen from the city check to the served sections, with a real HomeController
 * whose provider calls never answer. Each test registers the controller, renders the screen, lets
 * the first load start and then writes the controller's signals by hand; servedHome bundles these
 * steps for the served state. Sections appear one group at a time, so the tests wait for a late
 * title before they claim that something is absent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { HomeScreen } from './home_screen';
import { HomeController } from '../../controller/home_controller';
import { PackageController } from '../../controller/package_controller';
import { LocationService } from '../../services/location_service';
import { put } from '../../toolkit/registry';
import { routes } from '../../toolkit/navigator';
import { currentSnackbar } from '../../toolkit/toast';
import { PackageScreen } from '../routes';

// The loads never answer: each test sets the controller's state itself.
vi.mock('../../provider/home_provider', () => {
  // Declared inside the factory because vi.mock is hoisted above the imports, where a constant of
  // this module would not be initialised yet. Every provider name gets this function, and each
  // call returns a fresh promise that never settles.
  const pending = () => new Promise(() => {});
  return {
    HomeProvider: Object.fromEntries(
      [
        'getSlider',
        'getCategories',
        'getFeaturedService',
        'getPPF',
        'getCeramic',
        'getVideoReview',
        'getTestimonials',
        'getCityList',
        'checkServiceLocation',
      ].map((name) => [name, pending]),
    ),
  };
});

beforeEach(() => {
  // The position request stays open, so no city arrives to overwrite the one a test sets.
  vi.spyOn(LocationService.prototype, 'getCurrentCity').mockReturnValue(new Promise(() => {}));
  // The add-on load ends at once without data; the spy also counts the calls for the test about
  // repeated loading.
  vi.spyOn(PackageController.prototype, 'getAddOns').mockResolvedValue();
});

/** A served home with its loads finished, as the state the test gives it. */
async function servedHome(
  state: Partial<
    Record<'featuredServiceList' | 'testimonialList' | 'ppfList' | 'ceramicList' | 'categoryList', object[]>
  >,
) {
  // Registered before the render, so the screen picks up this same instance and the writes below
  // reach it.
  const controller = put(HomeController);
  render(<HomeScreen />);
  // After the controller's own first load has started, so its city check does not undo the state given.
  await new Promise((resolve) => setTimeout(resolve, 0));
  controller.currentCity.value = 'Ranchi';
  controller.isServiceAvailable.value = true;
  controller.isLocationChecked.value = true;
  controller.isLoading.value = false;
  // While this flag is true the screen stops at three groups; false lets it grow to all five,
  // which the tests of the last sections need.
  controller.isLoadingLater.value = false;
  // The cast steps around the lists' own record types, so a test can hand in records with missing
  // or malformed fields.
  for (const [key, list] of Object.entries(state))
    (controller[key as keyof typeof state] as unknown as { value: readonly object[] }).value = list;
  return controller;
}

describe('HomeScreen', () => {
  // The header line and the body both read isLocationChecked, so one unfinished check yields both
  // the text and the spinner. The two header buttons do not depend on it.
  it('shows "Please wait" and the progress indicator until the city check ends', () => {
    render(<HomeScreen />);
    expect(screen.getByText('Please wait')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Checking your city' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose location' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications' })).toBeTruthy();
  });

  it('shows the not-served state with the stored text in the header', async () => {
    const controller = put(HomeController);
    render(<HomeScreen />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.currentCity.value = 'Permission Denied';
    // Only the check is marked as ended. isServiceAvailable is left alone, so the body takes its
    // not-served branch while the header shows whatever text is stored as the city.
    controller.isLocationChecked.value = true;
    expect(await screen.findByText('Service not available in your city.')).toBeTruthy();
    expect(screen.getByText('Permission Denied')).toBeTruthy();
    expect(screen.queryByText('Service Category')).toBeNull();
  });

  it('lets the later sections load once the first banner is drawn', async () => {
    const controller = put(HomeController);
    // Spied on before the render, so that a call made at any point of the screen's life is
    // counted.
    const shown = vi.spyOn(controller, 'showFirstScreen');
    render(<HomeScreen />);
    await new Promise((resolve) => setTimeout(resolve, 0));
    controller.sliderList.value = [{ path: 'banner.svg' }, { path: 'other.svg' }];
    controller.isServiceAvailable.value = true;
    controller.isLocationChecked.value = true;
    controller.isLoading.value = false;
    const banner = await screen.findByRole('img', { name: 'Offer 1' });
    // The pause gives a wrong early call time to happen: having the banner in the document must
    // not be enough, only its load event counts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shown).not.toHaveBeenCalled();
    fireEvent.load(banner);
    await vi.waitFor(() => expect(shown).toHaveBeenCalled());
  });

  it('builds the served sections top first, each later group in a task of its own', async () => {
    await servedHome({
      featuredServiceList: [{ name: 'Premium Foam Wash', banners: [] }],
      ceramicList: [{ name: 'Ceramic Lite', image_path: 'c.png', warranty: 2, duration: 1 }],
    });
    expect(await screen.findByText('Service Category')).toBeTruthy();
    // Checked without another wait. The first render holds one group and a timer adds the next, so
    // an await here could let the add-ons in.
    expect(screen.queryByText('Addon Services')).toBeNull();
    // One title from each later group, the second to the fifth. The ceramic section needs a record
    // for its title to appear, as does the featured one.
    const order = ['Addon Services', 'Ceramic Coating', 'Trending For You', "What's Customers Say"];
    const seen: string[] = [];
    // The length check throws until all four titles have been noted, which makes waitFor run the
    // callback again. The list of seen titles lives outside the callback, so it survives the
    // repeats and keeps each title once.
    await vi.waitFor(() => {
      for (const title of order) if (!seen.includes(title) && screen.queryByText(title)) seen.push(title);
      expect(seen).toHaveLength(order.length);
    });
    expect(seen).toEqual(order);
  });

  it('asks for the add-ons once while the sections grow, and again when the screen is built anew', async () => {
    const getAddOns = vi.mocked(PackageController.prototype.getAddOns);
    // Drops calls counted in earlier tests, so the 1 and 2 expected below belong to this test
    // alone.
    getAddOns.mockClear();
    await servedHome({ featuredServiceList: [{ name: 'Premium Foam Wash', banners: [] }] });
    // The title of the last group shows that the growing has ended, so the count covers every
    // redraw it caused.
    expect(await screen.findByText("What's Customers Say")).toBeTruthy();
    expect(getAddOns).toHaveBeenCalledTimes(1);
    // Rendering into the first render's container updates the mounted screen instead of adding a
    // second one beside it. This new build must ask for the add-ons again, which growing sections
    // must not.
    render(<HomeScreen />, { container: document.body.firstElementChild as HTMLElement });
    await vi.waitFor(() => expect(getAddOns).toHaveBeenCalledTimes(2));
  });

  it('omits the featured titles when there are no featured services and keeps the add-on title', async () => {
    await servedHome({ featuredServiceList: [] });
    // The last group comes after the featured one, so once its title is there, a missing "Trending
    // For You" is left out and not merely late.
    expect(await screen.findByText("What's Customers Say")).toBeTruthy();
    expect(screen.getByText('Addon Services')).toBeTruthy();
    expect(screen.queryByText('Trending For You')).toBeNull();
  });

  // Each list pairs a complete record with one lacking a field: a service and a coating without a
  // name, a film without a picture, a testimonial without a message.
  it('leaves out the cards whose records lack a needed field and shows the rest', async () => {
    await servedHome({
      featuredServiceList: [{ name: 'Premium Foam Wash', banners: [] }, { banners: [{ path: 'a.png' }] }],
      ppfList: [{ name: 'Gloss PPF', image_path: 'f.png', warranty: 5, thickness: '7.5 mil' }, { name: 'No picture' }],
      ceramicList: [{ name: 'Ceramic Lite', image_path: 'c.png', warranty: 2, duration: 1 }, { image_path: 'x.png' }],
      testimonialList: [
        { name: 'Priya', city: 'Ranchi', message: 'Great', rating: '3.9' },
        { name: 'No message', rating: '5' },
      ],
    });
    expect(await screen.findByRole('img', { name: '3 out of 5 stars' })).toBeTruthy();
    expect(screen.getByText('Premium Foam Wash')).toBeTruthy();
    // The badge text is the same on each trending card, so the number of matches is the number of
    // cards drawn.
    expect(screen.getAllByText('20 | Booking Near You')).toHaveLength(1);
    expect(screen.getByText('Thickness :7.5 mil')).toBeTruthy();
    expect(screen.getByText('Warranty : 5')).toBeTruthy();
    expect(screen.queryByText('No picture')).toBeNull();
    expect(screen.getByText('Warranty : 2')).toBeTruthy();
    expect(screen.getByText('Duration : 1')).toBeTruthy();
    expect(screen.getByRole('img', { name: '3 out of 5 stars' })).toBeTruthy();
    expect(screen.queryByText('No message')).toBeNull();
  });

  // The fraction is cut, not rounded: 4.7 gives 4, where rounding would give 5. 0.9 gives 0, which
  // is still a number, so the star row stays with none filled.
  it.each([
    ['4.7', '4 out of 5 stars'],
    ['5.0', '5 out of 5 stars'],
    ['0.9', '0 out of 5 stars'],
  ])('truncates the rating %s to whole stars', async (rating, name) => {
    await servedHome({ testimonialList: [{ name: 'A', city: 'B', message: 'C', rating }] });
    expect(await screen.findByRole('img', { name })).toBeTruthy();
  });

  it('shows a testimonial whose rating is not a number without stars', async () => {
    await servedHome({ testimonialList: [{ name: 'A', city: 'B', message: 'Kept', rating: 'great' }] });
    // The message proves that the card was drawn, so the missing stars come from the rating and
    // not from a skipped record.
    expect(await screen.findByText('Kept')).toBeTruthy();
    expect(screen.queryByRole('img', { name: /out of 5 stars/ })).toBeNull();
  });

  it('a category tap selects its position in the whole list, starts the catalogue and opens the packages', async () => {
    const getServicesList = vi.spyOn(PackageController.prototype, 'getServicesList').mockResolvedValue();
    await servedHome({
      categoryList: [
        { name: 'Car Wash', icon: 'a.png' },
        { name: 'Broken' },
        { name: 'Bike Wash', icon: 'b.png' },
        { name: 'Detailing', icon: 'c.png' },
      ],
    });
    expect(screen.queryByText('Broken')).toBeNull();
    fireEvent.click(await screen.findByRole('button', { name: 'Detailing' }));
    // Positions count the hidden record too: Car Wash 0, Broken 1, Bike Wash 2, Detailing 3.
    // Counting only the cards on screen would give 2 and select the wrong category.
    expect(put(PackageController).selectedCategoryIndex.value).toBe(3);
    expect(getServicesList).toHaveBeenCalledTimes(1);
    expect(routes.value.at(-1)?.screen).toBe(PackageScreen);
  });
});

describe('load failures', () => {
  it('shows each failure the controller hands over once, as an "Error" snackbar, even one from before the screen', async () => {
    const controller = put(HomeController);
    // Set before the render: the screen's effect runs once as soon as it is created, so it also
    // picks up failures that were already waiting.
    controller.loadFailures.value = ['Exception: Network error: Check Internet Connectivity'];
    render(<HomeScreen />);
    // The effect empties the list before it shows the messages, so an empty list is the sign that
    // they were taken, and a later run finds nothing to show twice.
    await vi.waitFor(() => expect(controller.loadFailures.value).toEqual([]));
    expect(currentSnackbar.value).toMatchObject({
      title: 'Error',
      message: 'Exception: Network error: Check Internet Connectivity',
    });
  });
});
