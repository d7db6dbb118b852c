import { effect } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import { TextWidget } from '../../common_widget/text_widget';
import { IconButton } from '../../toolkit/buttons';
import { useBuild, useBuildCount, usePut } from '../../toolkit/hooks';
import { whenIdle } from '../../toolkit/idle';
import { to } from '../../toolkit/navigator';
import { PullToRefresh } from '../../toolkit/pull_to_refresh';
import { Shimmer } from '../../toolkit/shimmer';
import { Spinner } from '../../toolkit/spinner';
import { showSnackbar, ToastColor } from '../../toolkit/toast';
import { HomeController } from '../../controller/home_controller';
import { GoogleMapScreen, NotificationScreen } from '../routes';
import { linkManifest } from '../splash_screen';
import { AddOnsWidget } from './components/add_ons_widget';
import { CeramicCoating } from './components/ceramic_coating';
import { GridCard } from './components/grid_card';
import { FirstBannerPreload, HomeSlider } from './components/home_slider';
import { PpfRow } from './components/ppf_row';
import { ReviewCard } from './components/review_card';
import { SectionTitle, TitleSpace } from './components/section_title';
import { Testimonial } from './components/testimonial';
import { TrendingCard } from './components/trending_card';
import { cityLineText, LocationState, NotServedState, OfflineBanner, OfflineBody } from './components/home_states';
import { LocationOnIcon } from './icons';
import { NotificationBell } from './components/notification_bell';
import { NotificationController } from '../../controller/notification_controller';
import { t } from './texts';
import { shownFailure } from '../../controller/texts';

/** The home tab: the current city, then the served sections or the not-served state. */
export function HomeScreen() {
  const controller = usePut(HomeController);
  const notifications = usePut(NotificationController);
  const build = useBuildCount();
  useBuild(() => {
    // The unread count (and with it the question what else the backend offers) and the manifest wait until
    // the tab's own loads have ended and the sections are drawn, so their requests never take the first
    // round trips from the sections.
    void controller.loadHomePageData().finally(() =>
      whenIdle(() => {
        void notifications.refreshUnreadCount();
        linkManifest();
      }),
    );
  });
  useLoadFailureSnackbars(controller);

  // The sections' own placeholders show the progress, so the gesture ends at once.
  const handleRefresh = () => {
    void controller.loadHomePageData();
    return Promise.resolve();
  };
  const handleChooseLocation = () => void to(GoogleMapScreen);
  const handleNotifications = () => void to(NotificationScreen);

  return (
    <div class="flex h-full flex-col bg-black">
      <header
        role="banner"
        class="flex shrink-0 items-center gap-8 bg-black pl-12 pr-4 pt-[var(--safe-top)]"
        style={{ minHeight: 'calc(var(--safe-top) + 56px)' }}
      >
        {/* The tab shows no title; screen readers still need one to know where they are. */}
        <h1 class="sr-only">{t('home')}</h1>
        <img
          src="/assets/images/locationIcon.png"
          alt=""
          width={28}
          height={28}
          class="shrink-0"
          style={{ width: 'calc(var(--w) * 28)', height: 'calc(var(--w) * 28)' }}
        />
        <div class="flex min-w-0 flex-1 flex-col">
          <TextWidget text={t('addAddress')} color="var(--color-white)" fontSize={12} fontWeight={400} />
          <CityLine controller={controller} />
        </div>
        <IconButton label={t('chooseLocation')} onClick={handleChooseLocation}>
          <LocationOnIcon size={20} color="var(--color-yellow)" />
        </IconButton>
        <NotificationBell controller={notifications} onOpen={handleNotifications} />
      </header>
      <FirstBannerPreload controller={controller} />
      <OfflineBanner controller={controller} />
      <div class="min-h-0 flex-1">
        <PullToRefresh onRefresh={handleRefresh} strokeWidth={2.5}>
          <HomeBody controller={controller} build={build} />
        </PullToRefresh>
      </div>
    </div>
  );
}

/** Each failed load the controller hands over is shown once, as an "Error" snackbar. */
function useLoadFailureSnackbars(controller: HomeController): void {
  useEffect(
    () =>
      effect(() => {
        const failures = controller.loadFailures.value;
        if (failures.length === 0) return;
        controller.loadFailures.value = [];
        for (const text of failures) showSnackbar(t('error'), shownFailure(text), ToastColor.red);
      }),
    [controller],
  );
}

function CityLine({ controller }: { controller: HomeController }) {
  if (!controller.isLocationChecked.value)
    return <TextWidget text={t('pleaseWait')} color="var(--color-white)" fontSize={12} />;
  return <TextWidget text={cityLineText(controller.currentCity.value)} color="var(--color-white)" fontSize={12} />;
}

/** Chooses among checking, not served and served; also decides the featured rows. */
function HomeBody({ controller, build }: { controller: HomeController; build: number }) {
  if (!controller.isLocationChecked.value) {
    return (
      <div class="flex min-h-full items-center justify-center" style={{ minHeight: 'calc(100dvh - 140px)' }}>
        <Spinner size={32} color="var(--color-white)" label={t('checkingCity')} />
      </div>
    );
  }
  if (!controller.isServiceAvailable.value) {
    const problem = controller.locationProblem.value;
    return (
      <div class="flex flex-col justify-center" style={{ minHeight: 'calc(100dvh - 140px)' }}>
        {controller.isOffline.value ? (
          <OfflineBody />
        ) : problem ? (
          <LocationState controller={controller} problem={problem} />
        ) : (
          <NotServedState controller={controller} />
        )}
      </div>
    );
  }
  return <ServedSections controller={controller} build={build} />;
}

/** How many of the served sections show, growing by one group a task after each paint, top first. */
function useSectionsShown(groups: number): number {
  const [shown, setShown] = useState(1);
  useEffect(() => {
    if (shown >= groups) return;
    const timer = setTimeout(() => setShown(shown + 1), 0);
    return () => clearTimeout(timer);
  }, [shown, groups]);
  return shown;
}

/**
 * The served home, built in the order of the screen: what is above the fold first, each later group in a
 * task of its own after a paint, so no one task builds the whole tab. Later groups only ever add below.
 */
function ServedSections({ controller, build }: { controller: HomeController; build: number }) {
  // The groups under the offers wait for their loads, then come one task at a time as well.
  const shown = useSectionsShown(controller.isLoadingLater.value ? 3 : 5);
  const hasFeatured = controller.featuredServiceList.value.length > 0;
  return (
    <div class="pb-5">
      <HomeSlider controller={controller} />
      <SectionTitle text={t('serviceCategory')} />
      <GridCard controller={controller} />
      <span class="block hd-10" />
      {shown >= 2 && (
        <>
          <SectionTitle text={t('addonServices')} />
          <AddOnsWidget build={build} />
          <span class="block hd-10" />
        </>
      )}
      {shown >= 3 && (
        <>
          <CeramicSection controller={controller} />
          <PpfSection controller={controller} />
        </>
      )}
      {shown >= 4 && hasFeatured && (
        <>
          <SectionTitle text={t('trending')} />
          <TrendingCard controller={controller} />
          <span class="block hd-10" />
        </>
      )}
      {shown >= 5 && (
        <>
          <SectionTitle text={t('customersSay')} />
          <ReviewCard controller={controller} />
          <Testimonial controller={controller} />
          <span class="block hd-5" />
        </>
      )}
    </div>
  );
}

/** Title room, the 180-high row and the gap: the size of the section that replaces it, so nothing below moves. */
function OfferPlaceholder({ label }: { label: string }) {
  return (
    <div>
      <TitleSpace />
      <div class="hd-180 py-8">
        <Shimmer class="mx-8 h-full rd-8" label={label} />
      </div>
      <span class="block hd-10" />
    </div>
  );
}

function CeramicSection({ controller }: { controller: HomeController }) {
  if (controller.isLoading.value || controller.isLoadingLater.value)
    return <OfferPlaceholder label={t('loadingCeramic')} />;
  const coatings = controller.ceramicList.value;
  if (coatings.length === 0) return null;
  return (
    <section>
      <SectionTitle text={t('ceramicCoating')} />
      <CeramicCoating coatings={coatings} />
      <span class="block hd-10" />
    </section>
  );
}

function PpfSection({ controller }: { controller: HomeController }) {
  if (controller.isLoading.value || controller.isLoadingLater.value)
    return <OfferPlaceholder label={t('loadingFilms')} />;
  const films = controller.ppfList.value;
  if (films.length === 0) return null;
  return (
    <section>
      <SectionTitle text={t('ppf')} />
      <PpfRow films={films} />
      <span class="block hd-10" />
    </section>
  );
}
