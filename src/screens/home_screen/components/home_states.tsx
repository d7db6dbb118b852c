/*
 * Draws what stands in for the home tab's services when there are none to show: no network, no
 * device location, or a city that is not served. The panels keep no state of their own; they read
 * signals of the HomeController, and their buttons call back into it or open the map screen.
 * ServedCities is the list shared by the not-served panel and the city sheet, and it takes its
 * names from servedCityNames. The sheet gets the controller through usePut, while the components
 * that use it elsewhere receive it as a prop.
 */
import { TextWidget } from '../../../common_widget/text_widget';
import { HomeController, type LocationProblem } from '../../../controller/home_controller';
import { isRecord } from '../../../provider/records';
import { OutlinedButton, PrimaryButton } from '../../../toolkit/buttons';
import { usePut } from '../../../toolkit/hooks';
import { back, off, to } from '../../../toolkit/navigator';
import { BottomSheetFrame, showBottomSheet } from '../../../toolkit/overlay';
import { StatePanel } from '../../../toolkit/state_panel';
import { GoogleMapScreen } from '../../routes';
import { CloudOffIcon, LocationCityIcon, LocationOffIcon, MapIcon } from '../icons';

/** The header's city line: a platform's error text is never shown as a city. */
export function cityLineText(city: string): string {
  // The match needs the exact prefix at the start, with capital, colon and blank: "Error: timeout"
  // becomes "Location unavailable", while "Oslo" or an empty string comes back unchanged.
  return city.startsWith('Error: ') ? 'Location unavailable' : city;
}

/** One bar while the backend cannot be reached; it goes by itself when the network returns. */
export function OfflineBanner({ controller }: { controller: HomeController }) {
  // Reading the signal while rendering subscribes the banner, so it comes and goes without its
  // parent passing anything new.
  if (!controller.isOffline.value) return null;
  // Retry does not wait for the load it starts; the bar stays until isOffline turns false.
  return (
    <div role="status" class="flex shrink-0 items-center gap-10 bg-surface px-12 py-8">
      <CloudOffIcon size={20} color="var(--color-yellow)" />
      <span class="min-w-0 flex-1 fs-13 font-medium text-white">You're offline</span>
      <button
        type="button"
        onClick={() => void controller.loadHomePageData()}
        class="rd-8 px-12 py-6 fs-13 font-semibold text-accent-green active:bg-white/10"
      >
        Retry
      </button>
    </div>
  );
}

/** The body while offline with nothing shown yet; the banner above holds the action. */
export function OfflineBody() {
  return (
    <StatePanel
      icon={CloudOffIcon}
      tint="var(--color-grey)"
      title="Waiting for the network"
      message="The washes of your city show here as soon as you're back online."
    />
  );
}

/**
 * Keyed by LocationProblem, so a problem added to that type does not compile until it has its
 * texts here.
 */
const problemTexts: Record<LocationProblem, { title: string; message: string }> = {
  denied: {
    title: 'Location permission is off',
    message: 'Allow location so we can show the washes in your city, or choose your city yourself.',
  },
  blocked: {
    title: 'Location is blocked',
    message: "Location is blocked for this site: allow it in your browser's site settings, or choose your city.",
  },
  unavailable: {
    title: "We couldn't find your location",
    message: "Turn on your phone's location and try again, or choose your city yourself.",
  },
};

/** The device gave no city: ask it again, or let the customer choose. */
export function LocationState({ controller, problem }: { controller: HomeController; problem: LocationProblem }) {
  const texts = problemTexts[problem];
  // Both buttons are offered for each problem, even a blocked permission; only the title and
  // message differ.
  return (
    <StatePanel icon={LocationOffIcon} tint="var(--color-yellow)" title={texts.title} message={texts.message}>
      <PrimaryButton onClick={() => void controller.retryDeviceLocation()}>Turn on location</PrimaryButton>
      <OutlinedButton onClick={() => void showBottomSheet(CityChooser)}>Choose your city</OutlinedButton>
    </StatePanel>
  );
}

/** The Part's not-served picture and text, then the served cities to move to. */
export function NotServedState({ controller }: { controller: HomeController }) {
  return (
    <div class="flex flex-col items-center px-24 pb-24 pt-12 text-center">
      <img src="/assets/images/service_not_found.png" alt="" class="w-200" style={{ aspectRatio: '480 / 400' }} />
      <span class="hd-20" />
      <TextWidget
        text="Service not available in your city."
        color="var(--color-white)"
        fontWeight={600}
        fontSize={14}
      />
      <span class="hd-20" />
      <p class="fs-13 text-white/70">We wash in these cities. Choose one to see its services:</p>
      <ServedCities controller={controller} class="mt-12 w-full" />
      <OutlinedButton onClick={() => void to(GoogleMapScreen)} class="mt-12">
        <MapIcon size={18} color="var(--color-white)" class="mr-8" />
        Pick on the map
      </OutlinedButton>
    </div>
  );
}

/** The served-city names from the backend's city list; records without a name are left out. */
export function servedCityNames(list: readonly unknown[]): string[] {
  // Returning a one-item or an empty array filters and maps in a single pass. The trim only tests
  // for blank names: the name itself goes on untrimmed, since the same text is later compared with
  // the current city and handed to chooseCity.
  const names = list.flatMap((city) =>
    isRecord(city) && typeof city.name === 'string' && city.name.trim() ? [city.name] : [],
  );
  // The names become the list keys in ServedCities, so duplicates must go. A Set keeps the order
  // of first appearance: Oslo, Bergen, Oslo gives Oslo, Bergen. The comparison is exact, so names
  // differing in case or outer blanks both stay.
  return [...new Set(names)];
}

function ServedCities({
  controller,
  onChosen,
  class: className,
}: {
  controller: HomeController;
  /**
   * Called on a tap before the city changes. The sheet uses it to close itself; the not-served
   * panel is part of the page and leaves it out.
   */
  onChosen?: () => void;
  class?: string;
}) {
  const names = servedCityNames(controller.cityList.value);
  // Without names no empty labelled list is left behind; the map button that both callers draw
  // below still lets the customer choose.
  if (names.length === 0) return null;
  const current = controller.currentCity.value;
  return (
    <ul aria-label="Served cities" class={`flex flex-col gap-8 ${className ?? ''}`}>
      {names.map((name) => (
        <li key={name}>
          <button
            type="button"
            aria-current={name === current || undefined}
            onClick={() => {
              // The sheet is told to close first and chooseCity is not awaited, so closing does
              // not depend on how long the new city takes or whether it fails.
              onChosen?.();
              void controller.chooseCity(name);
            }}
            class="flex w-full items-center gap-12 rd-10 bg-surface px-14 py-12 text-left active:opacity-80"
          >
            <LocationCityIcon size={20} color="var(--color-accent-green)" />
            <span class="flex-1 fs-14 text-white">{name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/** The sheet behind "Choose your city": the served cities, or a point on the map. */
export function CityChooser() {
  // showBottomSheet is given the component alone, without props, so the controller has to be
  // looked up here.
  const controller = usePut(HomeController);
  return (
    <BottomSheetFrame label="Choose your city" background="var(--color-background)">
      <div class="px-16 pb-20">
        <h2 class="fs-16 font-semibold text-white">Choose your city</h2>
        <ServedCities controller={controller} onChosen={() => back()} class="mt-12" />
        <OutlinedButton onClick={() => off(GoogleMapScreen)} class="mt-12">
          <MapIcon size={18} color="var(--color-white)" class="mr-8" />
          Pick on the map
        </OutlinedButton>
      </div>
    </BottomSheetFrame>
  );
}
