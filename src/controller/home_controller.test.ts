/*
 * Drives the home controller through its real loading code with the provider's requests and the
 * device lookup mocked. One table describes the list loads, and the tests loop over it to check
 * which requests leave when, what each malformed answer does to a list and which failures reach
 * the screen. Further groups cover the city: overlapping lookups, the entry kept in localStorage
 * and recovery after an outage. Most tests begin from settledController, which has already run two
 * loads, so call counts and changed answers must be read from that point.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeController, LATER_SECTIONS_WAIT_MS } from './home_controller';
import { PackageController } from './package_controller';
import { HomeProvider } from '../provider/home_provider';
import { AppException, networkErrorMessage } from '../provider/http';
import { keptCityKey } from '../services/kept_city';
import { LocationService } from '../services/location_service';
import { createWebGeolocation } from '../platform/geolocation';
import type { Geocoding } from '../platform/geocoding';
import { isRegistered, put, resetRegistry } from '../toolkit/registry';

vi.mock('../provider/home_provider', () => ({
  HomeProvider: {
    getSlider: vi.fn(),
    getCategories: vi.fn(),
    getFeaturedService: vi.fn(),
    getPPF: vi.fn(),
    getCeramic: vi.fn(),
    getVideoReview: vi.fn(),
    getTestimonials: vi.fn(),
    getCityList: vi.fn(),
    checkServiceLocation: vi.fn(),
  },
}));

type ListName =
  | 'sliderList'
  | 'categoryList'
  | 'featuredServiceList'
  | 'ppfList'
  | 'ceramicList'
  | 'serviceVideoList'
  | 'testimonialList'
  | 'cityList';
type LoadName =
  | 'getSlider'
  | 'getCategories'
  | 'getFeaturedService'
  | 'getPPF'
  | 'getCeramic'
  | 'getVideoReview'
  | 'getTestimonials'
  | 'getCityList';

/**
 * One row per list load, matching the settings the controller passes to loadList. A load added
 * there needs a row here too, or the loops below will not cover it.
 */
const loads: {
  load: LoadName;
  key: string;
  list: ListName;
  /**
   * Whether a failure of this load is added to loadFailures for the screen; the other loads fail
   * without telling it.
   */
  report: boolean;
  /**
   * Marks the loads tested with an undefined answer. The controller ignores it for sliders, films
   * and coatings; for categories it counts as a failure, but one that is not reported, so the
   * screen hears nothing in either case.
   */
  dropsNon200: boolean;
  /**
   * When true, a missing or text status is a failure. When false, such an answer just counts as
   * not true: the list stays as it was and no failure is recorded.
   */
  statusMustBeBoolean: boolean;
}[] = [
  {
    load: 'getSlider',
    key: 'sliders',
    list: 'sliderList',
    report: true,
    dropsNon200: true,
    statusMustBeBoolean: true,
  },
  {
    load: 'getCategories',
    key: 'categories',
    list: 'categoryList',
    report: false,
    dropsNon200: true,
    statusMustBeBoolean: true,
  },
  {
    load: 'getFeaturedService',
    key: 'services',
    list: 'featuredServiceList',
    report: true,
    dropsNon200: false,
    statusMustBeBoolean: true,
  },
  { load: 'getPPF', key: 'services', list: 'ppfList', report: true, dropsNon200: true, statusMustBeBoolean: false },
  {
    load: 'getCeramic',
    key: 'services',
    list: 'ceramicList',
    report: true,
    dropsNon200: true,
    statusMustBeBoolean: false,
  },
  {
    load: 'getVideoReview',
    key: 'service_videos',
    list: 'serviceVideoList',
    report: true,
    dropsNon200: false,
    statusMustBeBoolean: true,
  },
  {
    load: 'getTestimonials',
    key: 'data',
    list: 'testimonialList',
    report: false,
    dropsNon200: false,
    statusMustBeBoolean: true,
  },
  {
    load: 'getCityList',
    key: 'cities',
    list: 'cityList',
    report: false,
    dropsNon200: false,
    statusMustBeBoolean: true,
  },
];

/**
 * The cast lets the loops pick a mock by its name from the table and set answers that the
 * provider's own types would not allow.
 */
const provider = HomeProvider as unknown as Record<LoadName | 'checkServiceLocation', ReturnType<typeof vi.fn>>;
const served = { status: true, data: [], franchises: [] };
/**
 * Compared with toBe, so a test notices when a list is replaced, even by one with equal contents.
 */
const old = [{ id: 'old' }];

let locate: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Each load answers with its single record under its own key, so a list gets filled just when
  // the controller reads the right member of the answer.
  for (const { load, key } of loads) provider[load].mockReset().mockResolvedValue({ status: true, [key]: [{ id: 1 }] });
  provider.checkServiceLocation.mockReset().mockResolvedValue(served);
  // The controller puts its own LocationService while it is being constructed, so the spy has to
  // sit on the prototype to reach that instance.
  locate = vi.spyOn(LocationService.prototype, 'getCurrentCity').mockResolvedValue('Ranchi');
});

afterEach(() => vi.restoreAllMocks());

/** The controller's own first load starts a task after it is put. */
const scheduledStart = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A controller whose first load (from onInit) has finished. */
async function settledController(): Promise<HomeController> {
  // Order matters here. Opening the first screen at once spares the later sections their wait of
  // up to LATER_SECTIONS_WAIT_MS. The load begun by onInit hands out no promise, so its end is
  // seen through isLocationChecked. The load that follows can be awaited and finds the city
  // already set, so it normally repeats the service-area check without asking the device.
  const controller = put(HomeController);
  controller.showFirstScreen();
  await vi.waitFor(() => expect(controller.isLocationChecked.value).toBe(true));
  await controller.loadHomePageData();
  return controller;
}

describe('HomeController construction', () => {
  it('registers the location service and the shared package controller, and starts loading a task later', async () => {
    const controller = put(HomeController);
    expect(isRegistered(LocationService)).toBe(true);
    expect(isRegistered(PackageController)).toBe(true);
    // onInit queues its load as a microtask, so no request can have left while the test is still
    // running synchronously after put.
    expect(provider.getSlider).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(controller.sliderList.value).toEqual([{ id: 1 }]));
  });
});

describe('loadHomePageData', () => {
  it('fills every list, the city and the check, and ends with the flags settled', async () => {
    const controller = await settledController();
    for (const { list } of loads) expect(controller[list].value).toEqual([{ id: 1 }]);
    expect(controller.currentCity.value).toBe('Ranchi');
    expect(controller.isServiceAvailable.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect(provider.checkServiceLocation).toHaveBeenLastCalledWith({ city_name: 'Ranchi' }, expect.any(AbortSignal));
  });

  const firstScreenLoads: LoadName[] = ['getSlider', 'getCategories', 'getCityList'];
  // Whatever is not a first-screen load waits: five of the eight rows, the same five that
  // loadLaterSections sends.
  const laterLoads = loads.map(({ load }) => load).filter((load) => !firstScreenLoads.includes(load));

  // Set anew inside each test. The third row calls it through a closure, so it reaches the
  // resolver of the current test and not the empty function that is here when the table is built.
  let answerCheck: (answer: object) => void = () => undefined;
  it.each([
    ['the screen says the first banner is drawn', (controller: HomeController) => controller.showFirstScreen()],
    ['the time limit passes', () => vi.advanceTimersByTime(LATER_SECTIONS_WAIT_MS)],
    ['the check finds the city not served', () => answerCheck({ status: false })],
  ])('sends the first screen’s loads at once and the rest when %s, before any answers', async (_case, open) => {
    vi.useFakeTimers();
    try {
      // These promises stay pending, so the later loads can be sent at all only if they do not
      // wait for the answers of the others.
      for (const { load } of loads) provider[load].mockReturnValue(new Promise(() => {}));
      // The controller looks at the check's result once both the city and the banners are done.
      // The sliders must therefore have answered for the third row to open the rest, and with a
      // banner, so that an empty list is not what opens it.
      provider.getSlider.mockResolvedValue({ status: true, sliders: [{ id: 1 }] });
      provider.checkServiceLocation.mockReturnValue(new Promise((resolve) => (answerCheck = resolve)));
      const controller = put(HomeController);
      for (const { load } of loads) expect(provider[load]).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(0);
      // Overlaps the load begun by onInit. Each of the two sends its own list requests, which is
      // why the counts below are 2.
      void controller.loadHomePageData();
      await vi.advanceTimersByTimeAsync(0);
      for (const load of firstScreenLoads) expect(provider[load]).toHaveBeenCalledTimes(2);
      for (const load of laterLoads) expect(provider[load]).not.toHaveBeenCalled();
      expect(controller.isLoadingLater.value).toBe(true);
      expect(controller.isFirstScreenDone.value).toBe(false);
      open(controller);
      await vi.advanceTimersByTimeAsync(0);
      // Both waiting loads are released by the same event, so each later request goes out twice.
      // The load started further down finds the first screen done and brings the count to 3
      // without any timer passing.
      for (const load of laterLoads) expect(provider[load]).toHaveBeenCalledTimes(2);
      // The other banners may load now too.
      expect(controller.isFirstScreenDone.value).toBe(true);
      // Once the first screen has been shown, a new load (a refresh, another city) waits for nothing.
      controller.showFirstScreen();
      void controller.loadHomePageData();
      await vi.advanceTimersByTimeAsync(0);
      for (const load of laterLoads) expect(provider[load]).toHaveBeenCalledTimes(3);
    } finally {
      // In a finally block, so a failed assertion does not leave the fake clock running for the
      // tests that follow.
      vi.useRealTimers();
    }
  });

  it('sends none of the later loads for a controller released while they wait', async () => {
    vi.useFakeTimers();
    try {
      put(HomeController);
      await vi.advanceTimersByTimeAsync(0);
      expect(provider.getSlider).toHaveBeenCalledTimes(1);
      resetRegistry();
      // Runs past the full time limit. Whether the wait ends by the abort or by the timer,
      // loadLaterSections looks at isClosed before it sends anything.
      await vi.advanceTimersByTimeAsync(LATER_SECTIONS_WAIT_MS);
      for (const load of laterLoads) expect(provider[load]).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts no load for a controller released before its first load was due', async () => {
    put(HomeController);
    // Released in the same synchronous stretch as put, before the queued microtask can run; that
    // microtask then finds the controller closed and loads nothing.
    resetRegistry();
    await scheduledStart();
    for (const { load } of loads) expect(provider[load]).not.toHaveBeenCalled();
    expect(locate).not.toHaveBeenCalled();
  });

  it('asks the device once for overlapping first loads, and each caller sees a finished lookup', async () => {
    let answer: (city: string) => void = () => {};
    locate.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const controller = put(HomeController);
    // Runs before the load queued by onInit, which then finds a lookup for the same empty city
    // under way and shares it.
    const second = controller.loadHomePageData();
    answer('Ranchi');
    // Takes about LATER_SECTIONS_WAIT_MS of real time: the city is served, there is a banner and
    // nothing calls showFirstScreen, so the later sections wait for the limit.
    await second;
    expect(controller.isLocationChecked.value).toBe(true);
    expect(controller.isLoading.value).toBe(false);
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('reads "Permission Denied" after a refusal even when the two first loads overlap', async () => {
    // Chromium's behaviour: the permission query is answered a little later than it is asked, and once
    // the user refuses, the origin is blocked ("denied", the denied-forever case with its "Error: …" text).
    let state: PermissionState = 'prompt';
    // The state is read when the timer fires, not when the query is made. A query made at 8 ms
    // would be answered at 18 ms with whatever the state is by then, so a second lookup could read
    // the refusal given to the first as a permanent block.
    const query = vi.fn(
      () => new Promise<{ state: PermissionState }>((resolve) => setTimeout(() => resolve({ state }), 10)),
    );
    const getCurrentPosition = vi.fn((_ok: PositionCallback, fail: PositionErrorCallback) => {
      setTimeout(() => {
        state = 'denied';
        fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      }, 5);
    });
    const browser = createWebGeolocation({
      permissions: { query },
      geolocation: { getCurrentPosition },
    } as unknown as Navigator);
    const geocoder: Geocoding = { placemarkFromCoordinates: vi.fn(), locationFromAddress: vi.fn() };
    const device = new LocationService(browser, geocoder);
    // The spy from beforeEach must go first, otherwise the next line would pick up the mock
    // instead of the real method.
    locate.mockRestore();
    const real = LocationService.prototype.getCurrentCity;
    // Runs the real lookup on the instance built over the fake browser, whichever LocationService
    // the controller has put for itself.
    locate = vi.spyOn(LocationService.prototype, 'getCurrentCity').mockImplementation(() => real.call(device));

    const controller = put(HomeController);
    // The screen's first build starts its load a moment after onInit's, while the device is being asked.
    await new Promise((resolve) => setTimeout(resolve, 8));
    await controller.loadHomePageData();

    expect(controller.currentCity.value).toBe('Permission Denied');
    expect(controller.isLocationChecked.value).toBe(true);
    expect(query).toHaveBeenCalledTimes(1);
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
  });

  it('reuses a stored city without asking the device again', async () => {
    const controller = await settledController();
    // A city that is not empty makes lookUpCity skip the device and go straight to the
    // service-area check.
    controller.currentCity.value = 'Jamshedpur';
    await controller.loadHomePageData();
    expect(locate).toHaveBeenCalledTimes(1);
    expect(provider.checkServiceLocation).toHaveBeenLastCalledWith(
      { city_name: 'Jamshedpur' },
      expect.any(AbortSignal),
    );
  });

  it('keeps a city chosen on the map while the device lookup was still running', async () => {
    let answer: (city: string) => void = () => {};
    locate.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
    const controller = put(HomeController);
    // Lets the first lookup start with an empty city. The load after the choice then sees a
    // different city, does not share that lookup and raises the generation to 2, so the late
    // "Ranchi" of generation 1 is dropped before anything is written.
    await scheduledStart();
    controller.currentCity.value = 'Bokaro';
    const chosen = controller.loadHomePageData();
    answer('Ranchi');
    await chosen;
    await vi.waitFor(() => expect(locate).toHaveBeenCalledTimes(1));
    expect(controller.currentCity.value).toBe('Bokaro');
    expect(controller.isLocationChecked.value).toBe(true);
  });

  // The first three answers make the check return false. The lost connection instead sets
  // isOffline, and isServiceAvailable just keeps the false it started with.
  it.each([
    ['a refusal', { status: false, message: 'Sorry' }],
    ['a text status', { status: 'true' }],
    ['no status', {}],
    ['no network', new AppException(networkErrorMessage)],
  ])('counts %s of the service-area check as not served', async (_name, answer) => {
    provider.checkServiceLocation.mockResolvedValue(answer);
    locate.mockResolvedValue('Permission Denied');
    const controller = await settledController();
    expect(controller.currentCity.value).toBe('Permission Denied');
    expect(controller.isServiceAvailable.value).toBe(false);
    expect(controller.isLocationChecked.value).toBe(true);
  });
});

describe('the list loads with malformed answers', () => {
  // The last member of a row says whether that answer is a failure for a given load. A refusal is
  // one for no load: its status is a proper boolean, so the controller returns quietly and keeps
  // the list.
  const malformed: [string, unknown, (load: (typeof loads)[number]) => boolean][] = [
    [
      'no status',
      { sliders: [], categories: [], services: [], service_videos: [], data: [], cities: [] },
      (l) => l.statusMustBeBoolean,
    ],
    ['a text status', { status: 'true' }, (l) => l.statusMustBeBoolean],
    ['status true without the list', { status: true }, () => true],
    [
      'status true with a list that is not records',
      { status: true, sliders: 'x', categories: [1], services: null, service_videos: {}, data: ['a'], cities: 7 },
      () => true,
    ],
    [
      'an HTML error page',
      new AppException('SyntaxError: Unexpected token \'<\', "<html>" is not valid JSON'),
      () => true,
    ],
    ['a dead network', new AppException(networkErrorMessage), () => true],
    ['a refusal', { status: false, message: 'Down for maintenance' }, () => false],
  ];

  // Every load is paired with every malformed answer: 8 loads times 7 answers make 56 cases.
  const cases = loads.flatMap((load) =>
    malformed.map(([name, answer, fails]) => [load.load, name, load, answer, fails(load)] as const),
  );

  it.each(cases)('%s given %s keeps its last list', async (_load, _name, load, answer, fails) => {
    const controller = await settledController();
    controller[load.list].value = old;
    // Set after the controller has settled, so the earlier loads were answered normally and just
    // the next one meets the malformed answer.
    provider[load.load].mockResolvedValue(answer);

    await expect(controller.loadHomePageData()).resolves.toBeUndefined();

    expect(controller[load.list].value).toBe(old);
    expect(controller.isLoading.value).toBe(false);
    // Both conditions are needed. A text status gives one failure for getSlider but none for
    // getPPF, which does not insist on a boolean, and a dead network gives none for getCategories,
    // which is not reported.
    const reported = fails && load.report;
    expect(controller.loadFailures.value).toHaveLength(reported ? 1 : 0);
    // Only an AppException's text is known from the table; for the other answers the controller
    // words the failure itself, so the count alone is checked.
    if (reported && answer instanceof AppException)
      expect(controller.loadFailures.value).toEqual([`Exception: ${answer.message}`]);
    // loadList catches its own errors, so one failing load must leave the seven others to fill
    // their lists as usual.
    for (const other of loads) if (other !== load) expect(controller[other.list].value).toEqual([{ id: 1 }]);
  });

  it.each(loads.filter((load) => load.dropsNon200))(
    '%s ignores or logs a dropped non-200 answer without telling the screen',
    async (load) => {
      const controller = await settledController();
      controller[load.list].value = old;
      // The provider answers undefined for a response it dropped, which loadList tells apart from
      // an answer with a bad shape.
      provider[load.load].mockResolvedValue(undefined);
      await controller.loadHomePageData();
      expect(controller[load.list].value).toBe(old);
      expect(controller.loadFailures.value).toEqual([]);
    },
  );

  it('hands the screen one failure per failing load when the network is down, and keeps what it showed', async () => {
    const controller = await settledController();
    // True after a settled start, so a check that wrote false during the outage would show up at
    // the end.
    const served = controller.isServiceAvailable.value;
    for (const { load } of loads) provider[load].mockResolvedValue(new AppException(networkErrorMessage));
    provider.checkServiceLocation.mockResolvedValue(new AppException(networkErrorMessage));
    await controller.loadHomePageData();
    // Five of the eight loads report, and each adds its own entry. The texts are identical, so the
    // set below shrinks to a single one.
    expect(controller.loadFailures.value).toHaveLength(loads.filter((load) => load.report).length);
    expect(new Set(controller.loadFailures.value)).toEqual(
      new Set(['Exception: Network error: Check Internet Connectivity']),
    );
    // Unreachable is not "not served": the tab keeps its state under the offline banner.
    expect(controller.isOffline.value).toBe(true);
    expect(controller.isServiceAvailable.value).toBe(served);
  });

  it('empties a list when the answer holds an empty one', async () => {
    const controller = await settledController();
    provider.getSlider.mockResolvedValue({ status: true, sliders: [] });
    await controller.loadHomePageData();
    // An empty list is a valid answer and replaces the old records, whereas a missing list keeps
    // them.
    expect(controller.sliderList.value).toEqual([]);
  });
});

describe('the kept city', () => {
  // A missing entry is read as null, so an expected null means that nothing was kept.
  const kept = () => JSON.parse(localStorage.getItem(keptCityKey) ?? 'null') as unknown;
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  // Each row gives the device's report, the entry kept before, the city to start with and the
  // entry kept after. The kept city stands when the device names no city or repeats the one stored
  // with the choice: Mumbai again leaves Bokaro. A different report wins and replaces the entry,
  // so Pune is kept as both city and deviceCity.
  it.each([
    ['a reported city, nothing kept', 'Ranchi', null, 'Ranchi', { city: 'Ranchi', deviceCity: 'Ranchi' }],
    ['a refusal, a city kept', 'Permission Denied', { city: 'Bokaro', deviceCity: null }, 'Bokaro', 'unchanged'],
    ['a refusal, nothing kept', 'Permission Denied', null, 'Permission Denied', null],
    [
      'a platform error, a city kept',
      'Error: offline',
      { city: 'Ranchi', deviceCity: 'Ranchi' },
      'Ranchi',
      'unchanged',
    ],
    [
      'the same report as when a city was chosen',
      'Mumbai',
      { city: 'Bokaro', deviceCity: 'Mumbai' },
      'Bokaro',
      'unchanged',
    ],
    [
      'another report: the customer moved',
      'Pune',
      { city: 'Bokaro', deviceCity: 'Mumbai' },
      'Pune',
      { city: 'Pune', deviceCity: 'Pune' },
    ],
  ])('on %s, starts with the right city', async (_, reported, before, city, after) => {
    if (before) localStorage.setItem(keptCityKey, JSON.stringify(before));
    locate.mockResolvedValue(reported);
    const controller = await settledController();
    expect(controller.currentCity.value).toBe(city);
    expect(provider.checkServiceLocation).toHaveBeenLastCalledWith({ city_name: city }, expect.any(AbortSignal));
    expect(kept()).toEqual(after === 'unchanged' ? before : after);
  });

  // The two mocked answers differ, so the final flag shows which request was used. Ending on
  // Ranchi uses the early refusal and gives false after one request; ending on Bokaro drops it,
  // sends a second request and gives true.
  it.each([
    ['the lookup ends on it: its answer is used, nothing is sent again', 'Ranchi', false, [['Ranchi']]],
    ['the lookup ends elsewhere: its answer is dropped', 'Bokaro', true, [['Ranchi'], ['Bokaro']]],
  ])(
    'sends the check for the kept city while the device is asked; when %s',
    async (_name, reported, servedAtEnd, sent) => {
      localStorage.setItem(keptCityKey, JSON.stringify({ city: 'Ranchi', deviceCity: 'Ranchi' }));
      let answer: (city: string) => void = () => undefined;
      locate.mockReturnValue(new Promise<string>((resolve) => (answer = resolve)));
      // The kept city's check goes first; a second one is for the city the lookup ended on.
      provider.checkServiceLocation
        .mockResolvedValueOnce({ status: false, message: 'no' })
        .mockResolvedValueOnce(served);
      const controller = put(HomeController);
      await vi.waitFor(() =>
        expect(provider.checkServiceLocation).toHaveBeenCalledWith({ city_name: 'Ranchi' }, expect.any(AbortSignal)),
      );
      // The check is still under way as far as the screen can tell.
      expect(controller.isLocationChecked.value).toBe(false);
      // The kept city stays out of sight until the lookup ends, since the device may still name
      // another one.
      expect(controller.currentCity.value).toBe('');
      answer(reported);
      await vi.waitFor(() => expect(controller.isLocationChecked.value).toBe(true));
      expect(controller.currentCity.value).toBe(reported);
      expect(controller.isServiceAvailable.value).toBe(servedAtEnd);
      expect(
        provider.checkServiceLocation.mock.calls.map(([body]) => [(body as { city_name: string }).city_name]),
      ).toEqual(sent);
    },
  );

  // The refusal text is recognised directly. For any other text that is not a city name the
  // controller asks whether the permission is blocked, which it is not here, so those rows read
  // "unavailable". A real city clears the problem.
  it.each([
    ['Permission Denied', 'denied'],
    ['Error: User denied Geolocation', 'unavailable'],
    ['City not found', 'unavailable'],
    ['', 'unavailable'],
    ['Ranchi', null],
  ])('names the location problem of %j', async (reported, problem) => {
    locate.mockResolvedValue(reported);
    const controller = await settledController();
    expect(controller.locationProblem.value).toBe(problem);
  });

  it('keeps a chosen city with what the device reported, and checks it', async () => {
    locate.mockResolvedValue('Mumbai');
    const controller = await settledController();
    // Sets the current city before loading, so the load checks Jamshedpur and leaves the device
    // alone; locate therefore stays at one call.
    await controller.chooseCity('Jamshedpur');
    expect(controller.currentCity.value).toBe('Jamshedpur');
    expect(provider.checkServiceLocation).toHaveBeenLastCalledWith(
      { city_name: 'Jamshedpur' },
      expect.any(AbortSignal),
    );
    // The entry pairs the choice with the Mumbai reported at this start. If the device says Mumbai
    // again next time, Jamshedpur still stands; another city would replace it.
    expect(kept()).toEqual({ city: 'Jamshedpur', deviceCity: 'Mumbai' });
    expect(locate).toHaveBeenCalledTimes(1);
  });

  it('ignores a kept entry it cannot read', async () => {
    // Valid JSON, but the city is a number. The entry must count as nothing kept, so the device's
    // failure text becomes the current city.
    localStorage.setItem(keptCityKey, '{"city": 3}');
    locate.mockResolvedValue('Permission Denied');
    const controller = await settledController();
    expect(controller.currentCity.value).toBe('Permission Denied');
  });
});

describe('offline', () => {
  it('recovers by itself when the network comes back', async () => {
    const controller = await settledController();
    provider.checkServiceLocation.mockResolvedValue(new AppException(networkErrorMessage));
    await controller.loadHomePageData();
    expect(controller.isOffline.value).toBe(true);
    // The good answer has to be in place before the event, because handleOnline starts the new
    // load at once. It does so only while isOffline is true, which the failed check above has
    // ensured.
    provider.checkServiceLocation.mockResolvedValue(served);
    window.dispatchEvent(new Event('online'));
    // The event hands back no promise, so the end of the reload is seen through the flag that the
    // new check clears.
    await vi.waitFor(() => expect(controller.isOffline.value).toBe(false));
    expect(controller.isServiceAvailable.value).toBe(true);
  });
});
