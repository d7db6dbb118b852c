/*
 * Draws what the home tab shows when it cannot show its sections, plus the one-line offline bar
 * and the sheet for choosing a city. HomeBody in the home screen picks the state: being offline
 * wins over a location problem, and a location problem wins over the not-served text. The
 * components read signals on the shared HomeController and hand actions such as retrying or
 * choosing a city back to it, keeping no state of their own. The not-served state and the sheet
 * share one city list, built from names that are filtered and deduplicated first.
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
import { t } from '../texts';

/** The header's city line: a platform's error text is never shown as a city. */
export function cityLineText(city: string): string {
  // The match is exact, including case, colon and space: "Error: timeout" is replaced by the
  // fallback text, while "Errorville" or an empty string passes through unchanged.
  return city.startsWith('Error: ') ? t('locationUnavailable') : city;
}

/** One bar while the backend cannot be reached; it goes by itself when the network returns. */
export function OfflineBanner({ controller }: { controller: HomeController }) {
  if (!controller.isOffline.value) return null;
  return (
    <div role="status" class="flex shrink-0 items-center gap-10 bg-surface px-12 py-8">
      <CloudOffIcon size={20} color="var(--color-yellow)" />
      <span class="min-w-0 flex-1 fs-13 font-medium text-white">{t('offline')}</span>
      <button
        type="button"
        onClick={() => void controller.loadHomePageData()}
        class="rd-8 px-12 py-6 fs-13 font-semibold text-accent-green active:bg-white/10"
      >
        {t('retry')}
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
      title={t('waitingNetwork')}
      message={t('waitingNetworkMessage')}
    />
  );
}

/**
 * `satisfies` makes the build fail if LocationProblem gains a case without texts here, while `as
 * const` keeps the text keys as literal types instead of plain strings.
 */
const problemTexts = {
  denied: { title: 'deniedTitle', message: 'deniedMessage' },
  blocked: { title: 'blockedTitle', message: 'blockedMessage' },
  unavailable: { title: 'unavailableTitle', message: 'unavailableMessage' },
} as const satisfies Record<LocationProblem, { title: string; message: string }>;

/** The device gave no city: ask it again, or let the customer choose. */
export function LocationState({ controller, problem }: { controller: HomeController; problem: LocationProblem }) {
  const texts = problemTexts[problem];
  return (
    <StatePanel icon={LocationOffIcon} tint="var(--color-yellow)" title={t(texts.title)} message={t(texts.message)}>
      <PrimaryButton onClick={() => void controller.retryDeviceLocation()}>{t('turnOnLocation')}</PrimaryButton>
      <OutlinedButton onClick={() => void showBottomSheet(CityChooser)}>{t('chooseCity')}</OutlinedButton>
    </StatePanel>
  );
}

/** The Part's not-served picture and text, then the served cities to move to. */
export function NotServedState({ controller }: { controller: HomeController }) {
  // The city list draws nothing when no names are known, so the map button stays outside it and
  // remains available. No onChosen is passed, because this state sits in the page and has no sheet
  // to close.
  return (
    <div class="flex flex-col items-center px-24 pb-24 pt-12 text-center">
      <img src="/assets/images/service_not_found.png" alt="" class="w-200" style={{ aspectRatio: '480 / 400' }} />
      <span class="hd-20" />
      <TextWidget text={t('notServed')} color="var(--color-white)" fontWeight={600} fontSize={14} />
      <span class="hd-20" />
      <p class="fs-13 text-white/70">{t('servedCitiesIntro')}</p>
      <ServedCities controller={controller} class="mt-12 w-full" />
      <OutlinedButton onClick={() => void to(GoogleMapScreen)} class="mt-12">
        <MapIcon size={18} color="var(--color-white)" class="mr-8" />
        {t('pickOnMap')}
      </OutlinedButton>
    </div>
  );
}

/** The served-city names from the backend's city list; records without a name are left out. */
export function servedCityNames(list: readonly unknown[]): string[] {
  // Returning an empty array drops an entry and a one-item array keeps it. Trimming only tests for
  // blank names; the kept name is not trimmed. For example, [{ name: 'Ranchi' }, { name: ' ' },
  // 'x', { name: 'Ranchi' }] gives two "Ranchi" entries here and one after the next step.
  const names = list.flatMap((city) =>
    isRecord(city) && typeof city.name === 'string' && city.name.trim() ? [city.name] : [],
  );
  // A Set keeps the order of first appearance, so the backend's order survives. The names must be
  // unique because ServedCities uses them as list keys.
  return [...new Set(names)];
}

function ServedCities({
  controller,
  onChosen,
  class: className,
}: {
  controller: HomeController;
  /**
   * Runs on a tap before the city is chosen; the sheet uses it to close itself.
   */
  onChosen?: () => void;
  class?: string;
}) {
  const names = servedCityNames(controller.cityList.value);
  // The signal has already been read at this point, so the component stays subscribed and the list
  // appears once cities arrive.
  if (names.length === 0) return null;
  const current = controller.currentCity.value;
  return (
    <ul aria-label={t('servedCities')} class={`flex flex-col gap-8 ${className ?? ''}`}>
      {names.map((name) => (
        <li key={name}>
          <button
            type="button"
            aria-current={name === current || undefined}
            onClick={() => {
              // Called first so the sheet does not wait for chooseCity, whose promise is not
              // awaited.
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
  // The sheet is opened as a bare component without props, so it has to obtain the controller
  // itself.
  const controller = usePut(HomeController);
  return (
    <BottomSheetFrame label={t('chooseCity')} background="var(--color-background)">
      <div class="px-16 pb-20">
        <h2 class="fs-16 font-semibold text-white">{t('chooseCity')}</h2>
        <ServedCities controller={controller} onChosen={() => back()} class="mt-12" />
        <OutlinedButton onClick={() => off(GoogleMapScreen)} class="mt-12">
          <MapIcon size={18} color="var(--color-white)" class="mr-8" />
          {t('pickOnMap')}
        </OutlinedButton>
      </div>
    </BottomSheetFrame>
  );
}
