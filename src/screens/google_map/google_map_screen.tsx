/*
 * Lets the user mark a place on a map and hands its address text back to the route that opened it.
 * One `GoogleMapState` per mounted screen holds the marked position, the address text and the
 * confirm progress; the small components below read from it, and map events go straight to its
 * handlers. Opening the screen starts a search for the device's position, and leaving it closes
 * the state.
 */
import { useState } from 'preact/hooks';
import { MapView } from '../../platform/map_view';
import { back } from '../../toolkit/navigator';
import { useIsTop, useMount } from '../../toolkit/hooks';
import { PrimaryButton } from '../../toolkit/buttons';
import { ArrowBackIcon } from '../../toolkit/icons';
import { GoogleMapState, initialZoom, noAddressText } from './google_map_state';
import { t } from './texts';
import { usePickerDeps } from './picker_deps';

/** The map location picker: closes with the marked point's address text on "Confirm", with nothing on back. */
export function GoogleMapScreen() {
  const deps = usePickerDeps();
  // The initialiser runs on the first render only, so redraws keep the same state and its marked
  // point.
  const [state] = useState(() => new GoogleMapState(deps));
  const isTop = useIsTop();

  // The search is not awaited, so the map can be used meanwhile. The returned function closes the
  // state when the screen goes away.
  useMount(() => {
    void state.findDevicePosition();
    return () => state.close();
  });

  // `back` acts on the route on top. Without this check, a second tap while the screen is leaving
  // could close the one beneath it.
  const handleBack = () => {
    if (isTop()) back();
  };

  const handleConfirm = async () => {
    // A null result keeps the picker open. The top check comes after the wait because the answer
    // may arrive once another route is on top.
    const addressText = await state.confirm();
    // The user may have left with the back button while the details were looked up.
    if (addressText !== null && isTop()) back(addressText);
  };

  return (
    <div class="flex h-full flex-col bg-background">
      <div class="relative min-h-0 flex-1">
        <SelectedLocationMap state={state} />
        <div
          class="absolute left-15 right-15 z-[1000] rd-10 bg-white p-10 shadow-overlay"
          style={{ top: 'calc(var(--safe-top) + var(--w) * 86)' }}
        >
          <AddressText state={state} />
        </div>
        <button
          type="button"
          aria-label={t('back')}
          onClick={handleBack}
          class="absolute left-15 z-[1000] flex size-40 items-center justify-center rounded-full bg-grey-dark shadow-raised active:opacity-80"
          style={{ top: 'calc(var(--safe-top) + var(--w) * 36)' }}
        >
          <ArrowBackIcon size={22} color="var(--color-white)" />
        </button>
      </div>
      <div class="shrink-0 bg-background px-15 pt-12 pb-[calc(var(--safe-bottom)+var(--w)*12)]">
        <ConfirmButton state={state} onConfirm={handleConfirm} />
      </div>
    </div>
  );
}

/**
 * The marked position is both the marker's place and the target of the initial camera.
 * `handleMapCreated` and `handleTap` are passed as bare references, so they must work without
 * being called on `state`.
 */
function SelectedLocationMap({ state }: { state: GoogleMapState }) {
  const position = state.selectedLocation.value;
  return (
    <MapView
      class="absolute inset-0"
      label={t('map')}
      words={{
        loading: t('loadingMap'),
        failed: t('mapFailed'),
        retry: t('retry'),
        zoomIn: t('zoomIn'),
        zoomOut: t('zoomOut'),
      }}
      initialCamera={{ target: position, zoom: initialZoom }}
      marker={{ id: 'selected-location', position, label: t('selectedLocation') }}
      onReady={state.handleMapCreated}
      onTap={state.handleTap}
    />
  );
}

/**
 * `noAddressText` is a marker value, not wording for the user: while it is set, the translated
 * prompt appears in its place. The status role lets screen readers announce a new address.
 */
function AddressText({ state }: { state: GoogleMapState }) {
  return (
    <p role="status" class="text-center fs-14 leading-snug text-black">
      {/* Until a place is marked it says what to do; an address found is shown as the geocoder sent it. */}
      {state.addressText.value === noAddressText ? t('searchLocation') : state.addressText.value}
    </p>
  );
}

/**
 * Takes its busy look from the state, so it covers the whole time `confirm` reports itself as
 * running.
 */
function ConfirmButton({ state, onConfirm }: { state: GoogleMapState; onConfirm: () => Promise<void> }) {
  return (
    <PrimaryButton
      label={t('confirm')}
      color="var(--color-accent-blue)"
      busy={state.isConfirming.value}
      onClick={() => void onConfirm()}
    >
      {t('confirm')}
    </PrimaryButton>
  );
}
