import { signal, type Signal } from '@preact/signals';
import { Controller, put } from '../toolkit/registry';
import { HomeProvider } from '../provider/home_provider';
import { AppException, networkErrorMessage, orRaise, type AnswerOrException } from '../provider/http';
import {
  hasBooleanStatus,
  isList,
  isRecord,
  type Answer,
  type CityRecord,
  type CeramicCoatingRecord,
  type HomeCategoryRecord,
  type JsonObject,
  type ProtectionFilmRecord,
  type ServiceRecord,
  type ServiceVideoRecord,
  type SliderRecord,
  type TestimonialRecord,
} from '../provider/records';
import { cityForStart, keepCity, readKeptCity } from '../services/kept_city';
import { isCityName, LocationService, permissionDeniedCity } from '../services/location_service';
import { debugPrint, logger } from '../utils/logger';
import { currentCity } from './current_city';
import { whileLoading } from './loading';
import { PackageController } from './package_controller';

/** The wording of a home answer the app cannot use; the screen shows it as "Exception: …". */
export const invalidAnswerMessage = 'Invalid response from the server';

interface ListLoad {
  readonly name: string;
  readonly request: (signal: AbortSignal) => Promise<AnswerOrException<Answer | undefined>>;
  /** The answer member that holds the list. */
  readonly key: string;
  readonly target: Signal<readonly JsonObject[]>;
  /** What a dropped (non-200) answer means: nothing at all, or a failure of the load. */
  readonly absent: 'ignored' | 'failure';
  /** "boolean": a status that is not a boolean fails the load; "true": anything but true is simply not true. */
  readonly status: 'boolean' | 'true';
  readonly log: boolean;
  readonly print?: boolean;
  /** Whether the screen is told (it shows an "Error" snackbar). */
  readonly report: boolean;
}

/**
 * Why the device gave no city: refused when asked, blocked for the site (the browser will not ask again),
 * or no position or place could be found.
 */
export type LocationProblem = 'denied' | 'blocked' | 'unavailable';

/**
 * How long the sections below the first screen wait for it at most: a first banner that never arrives must
 * not hold back the rest of the tab.
 */
export const LATER_SECTIONS_WAIT_MS = 1000;

/** A service-area check sent ahead for a city the lookup may end on. */
interface HeadStart {
  readonly city: string;
  readonly answer: ReturnType<typeof HomeProvider.checkServiceLocation>;
}

/** Everything the home tab shows, the current city and the service-area check. */
export class HomeController extends Controller {
  readonly sliderIndex = signal(0);
  readonly isLoading = signal(false);
  /** The sections below the first screen (offers, trending, reviews) are still loading. */
  readonly isLoadingLater = signal(false);
  /**
   * The first screen has had its head start (its first banner drawn, none to draw, or the time limit): the
   * other banners may load too. It then stays true.
   */
  readonly isFirstScreenDone = signal(false);
  readonly serviceVideoList = signal<readonly ServiceVideoRecord[]>([]);
  /** A city name, or one of the location service's failure texts; set by the map picker too. */
  readonly currentCity = currentCity;
  readonly isServiceAvailable = signal(false);
  readonly cityList = signal<readonly CityRecord[]>([]);
  readonly sliderList = signal<readonly SliderRecord[]>([]);
  readonly isLocationChecked = signal(false);
  readonly ppfList = signal<readonly ProtectionFilmRecord[]>([]);
  readonly ceramicList = signal<readonly CeramicCoatingRecord[]>([]);
  readonly categoryList = signal<readonly HomeCategoryRecord[]>([]);
  readonly testimonialList = signal<readonly TestimonialRecord[]>([]);
  readonly featuredServiceList = signal<readonly ServiceRecord[]>([]);
  /** Set when the last device lookup gave no city; the home tab then offers to retry or to choose one. */
  readonly locationProblem = signal<LocationProblem | null>(null);
  /** The last service-area check could not reach the backend (or the device went offline). */
  readonly isOffline = signal(false);
  /** The texts of failed loads the screen has yet to show, oldest first; the screen empties it. */
  readonly loadFailures = signal<readonly string[]>([]);

  /** What the device reported at this start (null: no city), kept beside a city the customer chooses. */
  private deviceCity: string | null = null;

  readonly locationService: LocationService = put(LocationService);

  /** The city lookup under way, shared by every load that starts while it runs. */
  private cityLookup: { readonly city: string; readonly done: Promise<void> } | null = null;
  /** Only the newest lookup may write the check's answer, so a slow old one cannot undo a newer city. */
  private cityGeneration = 0;

  constructor() {
    super();
    // The home and bookings tabs share one package controller for as long as the tab shell lives.
    put(PackageController);
  }

  override onInit(): void {
    window.addEventListener('online', this.handleOnline);
    window.addEventListener('offline', this.handleOffline);
    // The controller is put while the tab shell renders: its loads start as soon as that render is over (not
    // inside it, where writing the screen's signals would render again), in the same task, so the first
    // screen's requests leave without waiting for another; the screen's own first load shares them.
    queueMicrotask(() => {
      if (!this.isClosed) void this.loadHomePageData();
    });
  }

  /** The next tab shell looks the city up afresh, as a new controller always did. */
  override onClose(): void {
    currentCity.value = '';
    window.removeEventListener('online', this.handleOnline);
    window.removeEventListener('offline', this.handleOffline);
  }

  private readonly handleOnline = (): void => {
    // The network is back: load again, so the offline banner and the stale state go without a tap.
    if (this.isOffline.value) void this.loadHomePageData();
  };

  private readonly handleOffline = (): void => {
    this.isOffline.value = true;
  };

  /** A city the customer chose (the served-city list): shown now and kept for later starts. */
  async chooseCity(city: string): Promise<void> {
    this.currentCity.value = city;
    this.locationProblem.value = null;
    await this.keepChosenCity(city);
    await this.loadHomePageData();
  }

  /** Keeps a chosen city (also one confirmed on the map) for the next start. */
  keepChosenCity(city: string): Promise<void> {
    return keepCity({ city, deviceCity: this.deviceCity }).catch((error: unknown) =>
      logger.error('keeping the city failed', error),
    );
  }

  /** Asks the device again (after the customer turned location on). */
  retryDeviceLocation(): Promise<void> {
    this.currentCity.value = '';
    return this.loadHomePageData();
  }

  loadHomePageData(): Promise<void> {
    return whileLoading(this, this.isLoading, 'home data', async () => {
      const city = this.getCurrentCity();
      const banners = this.getSlider();
      await Promise.all([
        city,
        banners,
        this.getCategories(),
        // The state of a city not served offers the served ones.
        this.getCityList(),
        this.loadLaterSections(Promise.all([city, banners])),
      ]);
    });
  }

  /**
   * Called by the screen once its first banner is drawn and the page is quiet again. Until then the loads of
   * what lies below wait, so the first screen's own requests have the first round trips (a phone's few
   * connections) to themselves.
   */
  readonly showFirstScreen = (): void => {
    this.isFirstScreenDone.value = true;
  };

  private async loadLaterSections(cityAndBanners: Promise<unknown>): Promise<void> {
    this.isLoadingLater.value = true;
    try {
      if (!this.isFirstScreenDone.value) await this.firstScreenDrawn(cityAndBanners);
      if (this.isClosed) return;
      this.isFirstScreenDone.value = true;
      await Promise.all([
        this.getFeaturedService(),
        this.getPPF(),
        this.getCeramic(),
        this.getVideoReview(),
        this.getTestimonials(),
      ]);
    } finally {
      if (!this.isClosed) this.isLoadingLater.value = false;
    }
  }

  /**
   * Until the screen says its first banner is drawn, or the check and the banners leave none to draw (a city
   * not served, no banners), or the time limit passes.
   */
  private firstScreenDrawn(cityAndBanners: Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        stopWatching();
        this.signal.removeEventListener('abort', done);
        resolve();
      };
      const timer = setTimeout(done, LATER_SECTIONS_WAIT_MS);
      // Not yet true here (the caller checked), so the first call does nothing.
      const stopWatching = this.isFirstScreenDone.subscribe((shown) => {
        if (shown) done();
      });
      void cityAndBanners.then(() => {
        if (!this.isServiceAvailable.value || this.sliderList.value.length === 0) done();
      });
      this.signal.addEventListener('abort', done, { once: true });
    });
  }

  /**
   * A load that starts while a lookup for the same city is running shares it: the device is never asked
   * twice at once (a second permission prompt would fail), and each caller waits for a finished lookup.
   */
  getCurrentCity(): Promise<void> {
    const running = this.cityLookup;
    if (running && running.city === this.currentCity.value) return running.done;
    const lookup = { city: this.currentCity.value, done: this.lookUpCity() };
    this.cityLookup = lookup;
    void lookup.done.finally(() => {
      if (this.cityLookup === lookup) this.cityLookup = null;
    });
    return lookup.done;
  }

  private lookUpCity(): Promise<void> {
    debugPrint('get current city');
    const generation = ++this.cityGeneration;
    // A released controller takes nothing more: the lookup may end long after its route has gone.
    const isLatest = () => generation === this.cityGeneration && !this.isClosed;
    this.isLocationChecked.value = false;
    return whileLoading(this, this.isLoading, 'city check', async (signal) => {
      try {
        let city = this.currentCity.value;
        let headStart: HeadStart | null = null;
        if (city === '') {
          // While the device is asked, the check for the last confirmed city is already on its way; its answer
          // counts only if the lookup ends on that same city.
          const keptEarly = readKeptCity();
          const early = keptEarly.then((kept) =>
            kept
              ? { city: kept.city, answer: HomeProvider.checkServiceLocation({ city_name: kept.city }, signal) }
              : null,
          );
          const reported = await this.locationService.getCurrentCity();
          debugPrint('current city res ' + reported);
          const device = isCityName(reported) ? reported : null;
          const [kept, problem] = await Promise.all([
            keptEarly,
            device === null ? this.problemOf(reported) : Promise.resolve(null),
          ]);
          headStart = await early;
          // A city chosen meanwhile (the map picker) wins over the device's answer.
          if (!isLatest()) return;
          this.deviceCity = device;
          this.locationProblem.value = problem;
          // Without a city from the device, the last confirmed one stands in; with neither, the failure text
          // goes to the check as before.
          city = cityForStart(device, kept) ?? reported;
          if (device !== null && city === device) void keepCity({ city, deviceCity: device });
          this.currentCity.value = city;
        }
        const served = await this.checkServiceLocation(city, headStart?.city === city ? headStart.answer : undefined);
        // Unreachable is not "not served": what was shown stays, under the offline banner.
        if (isLatest() && !this.isOffline.value) this.isServiceAvailable.value = served;
        debugPrint('service location value changed');
      } finally {
        if (isLatest()) this.isLocationChecked.value = true;
      }
    });
  }

  /** Whether the backend serves the city; any failure answers false. `sent`: that request, already sent. */
  async checkServiceLocation(
    city: string,
    sent?: ReturnType<typeof HomeProvider.checkServiceLocation>,
  ): Promise<boolean> {
    debugPrint('get service location');
    try {
      const answer = await (sent ?? HomeProvider.checkServiceLocation({ city_name: city }, this.signal));
      if (this.isClosed) return false;
      this.isOffline.value = answer instanceof AppException && answer.message === networkErrorMessage;
      const checked = orRaise(answer);
      return hasBooleanStatus(checked) && checked.status;
    } catch (error) {
      if (!this.isClosed) logger.error('the service-area check failed', error);
      return false;
    }
  }

  private async problemOf(reported: string): Promise<LocationProblem> {
    if (reported === permissionDeniedCity) return 'denied';
    return (await this.locationService.isPermissionBlocked()) ? 'blocked' : 'unavailable';
  }

  getSlider(): Promise<void> {
    return this.loadList({
      name: 'sliders',
      request: (signal) => HomeProvider.getSlider(signal),
      key: 'sliders',
      target: this.sliderList,
      absent: 'ignored',
      status: 'boolean',
      log: true,
      report: true,
    });
  }

  getCategories(): Promise<void> {
    return this.loadList({
      name: 'categories',
      request: (signal) => HomeProvider.getCategories(signal),
      key: 'categories',
      target: this.categoryList,
      absent: 'failure',
      status: 'boolean',
      log: true,
      report: false,
    });
  }

  getFeaturedService(): Promise<void> {
    return this.loadList({
      name: 'featured services',
      request: (signal) => HomeProvider.getFeaturedService(signal),
      key: 'services',
      target: this.featuredServiceList,
      absent: 'failure',
      status: 'boolean',
      log: false,
      report: true,
    });
  }

  getPPF(): Promise<void> {
    return this.loadList({
      name: 'protection films',
      request: (signal) => HomeProvider.getPPF(signal),
      key: 'services',
      target: this.ppfList,
      absent: 'ignored',
      status: 'true',
      log: true,
      report: true,
    });
  }

  getCeramic(): Promise<void> {
    return this.loadList({
      name: 'ceramic coatings',
      request: (signal) => HomeProvider.getCeramic(signal),
      key: 'services',
      target: this.ceramicList,
      absent: 'ignored',
      status: 'true',
      log: true,
      report: true,
    });
  }

  getVideoReview(): Promise<void> {
    return this.loadList({
      name: 'service videos',
      request: (signal) => HomeProvider.getVideoReview(signal),
      key: 'service_videos',
      target: this.serviceVideoList,
      absent: 'failure',
      status: 'boolean',
      log: false,
      print: true,
      report: true,
    });
  }

  getTestimonials(): Promise<void> {
    return this.loadList({
      name: 'testimonials',
      request: (signal) => HomeProvider.getTestimonials(signal),
      key: 'data',
      target: this.testimonialList,
      absent: 'failure',
      status: 'boolean',
      log: true,
      report: false,
    });
  }

  getCityList(): Promise<void> {
    return this.loadList({
      name: 'cities',
      request: (signal) => HomeProvider.getCityList(signal),
      key: 'cities',
      target: this.cityList,
      absent: 'failure',
      status: 'boolean',
      log: true,
      report: false,
    });
  }

  /** The shared pattern of the list loads: a failure is reported as the load says and never escapes. */
  private async loadList(load: ListLoad): Promise<void> {
    try {
      const answer = orRaise(await load.request(this.signal));
      // Let go of by the release: the answer belongs to no screen any more.
      if (this.isClosed) return;
      if (answer === undefined) {
        if (load.absent === 'ignored') return;
        throw new AppException(invalidAnswerMessage);
      }
      if (load.status === 'boolean' && !hasBooleanStatus(answer)) throw new AppException(invalidAnswerMessage);
      if (!isRecord(answer) || answer.status !== true) return;
      const list = answer[load.key];
      if (!isList(list)) throw new AppException(invalidAnswerMessage);
      load.target.value = list;
    } catch (error) {
      if (this.isClosed) return;
      const text = String(error);
      if (load.log) logger.error(`loading the ${load.name} failed`, text);
      if (load.print) debugPrint(text);
      // With the device offline the home tab's banner says so; a snackbar per load would only repeat it.
      const saidByBanner = !navigator.onLine && error instanceof AppException && error.message === networkErrorMessage;
      if (load.report && !saidByBanner) this.loadFailures.value = [...this.loadFailures.peek(), text];
    }
  }
}
