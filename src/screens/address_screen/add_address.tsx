/*
 * Shows the form for a new address and sends it through the AddressController, whose text holders,
 * chosen type and Google address the parts of the screen read and write directly. A place picked
 * on the map is stored as text first and then handed to the controller to fill from. Saving goes
 * in order: validation, closing the keyboard, the request, then a green toast and a return with
 * true, or a red toast with the screen left open. A ref blocks a second save while one runs, and a
 * state shows the same span as a spinner.
 */
import type { ComponentType } from 'preact';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { Chip } from '../../toolkit/chips';
import { closeKeyboard } from '../../toolkit/focus';
import { Form, required, type Validator } from '../../toolkit/form';
import { useRef, useState } from 'preact/hooks';
import { useIsTop, usePut } from '../../toolkit/hooks';
import { back, to } from '../../toolkit/navigator';
import { Spinner } from '../../toolkit/spinner';
import { TextField } from '../../toolkit/text_field';
import type { TextHolder } from '../../toolkit/text_holder';
import { showToast, ToastColor } from '../../toolkit/toast';
import { AppList } from '../../constants/app_list';
import { AddressController } from '../../controller/address_controller';
import { GoogleMapScreen } from '../routes';
import { isStatusTrue, messageOf } from '../../provider/records';
import { LocationCityIcon, LocationOnIcon, PinDropIcon } from './icons';
import { t } from './texts';

// Worked out at each check, so the message is in the language on screen then.
const addressRequired: Validator = (text) => required(t('addressEmpty'))(text);
const cityRequired: Validator = (text) => required(t('cityEmpty'))(text);
const stateRequired: Validator = (text) => required(t('stateEmpty'))(text);
/**
 * Adds no check of digits or length to `required`. The field's numeric input mode only suggests a
 * keyboard and does not restrict what can be entered.
 */
const zipRequired: Validator = (text) => required(t('zipEmpty'))(text);

/**
 * Functions rather than texts, so the language is looked up at each render and not once at module
 * load. The keys must equal the `type` values in AppList.addressListButton; a type without an
 * entry is shown as its raw text by AddressType.
 */
const typeLabels: Readonly<Record<string, () => string>> = {
  Home: () => t('typeHome'),
  Work: () => t('typeWork'),
  Other: () => t('typeOther'),
};

/** Type a new address and save it; goes back with true after a successful save. */
export function AddAddress() {
  const controller = usePut(AddressController);
  // Called only after the save request has ended, so it has to answer for that moment and not for
  // the render in which the button was tapped.
  const isTop = useIsTop();

  const handleGoogleLocation = async () => {
    const picked = await to<unknown>(GoogleMapScreen);
    // Any result that is not a text, such as undefined, leaves the form and an earlier Google
    // address as they were. An empty text does pass, and GoogleAddressText then shows nothing.
    if (typeof picked !== 'string') return;
    // Set before the await, so the picked text does not have to wait for fillFromMap to finish.
    controller.googleAddress.value = picked;
    await controller.fillFromMap(picked);
  };

  // Guards only its own request: a slow address-list load sharing the controller's flag never eats the tap.
  const saving = useRef(false);
  // Drives the spinner only. A state changes with the next render, so a second tap before that
  // would still see false; the ref above changes at once and is what blocks it.
  const [busy, setBusy] = useState(false);
  const handleSave = async () => {
    if (saving.current) return;
    // Must come before the flag is set: this return skips the `finally` below, and a flag already
    // true would block every later tap.
    if (!controller.formKey.validate()) return;
    closeKeyboard();
    saving.current = true;
    setBusy(true);
    // Declared outside the `try` so it can be read after it. If saveAddress throws, the function
    // ends after `finally` and neither toast below is reached.
    let answer: Awaited<ReturnType<AddressController['saveAddress']>>;
    try {
      answer = await controller.saveAddress();
    } finally {
      // In `finally`, so the button works again after a thrown error as well as after an answer.
      saving.current = false;
      setBusy(false);
    }
    // Only the boolean true counts as saved: a status of false, 1 or "true", or an answer that is
    // no object, goes to the red toast.
    if (isStatusTrue(answer)) {
      // Shown even when the user has already left the screen, since only the closing below depends
      // on isTop.
      showToast(messageOf(answer) ?? '', ToastColor.accentGreen);
      // Left with the back button while saving: closing again would take the list away too.
      if (isTop()) back(true);
    } else {
      showToast(t('saveFailed'), ToastColor.red);
    }
  };

  return (
    <Scaffold scroll={false} appBar={<AppBar title={<span class="fs-16 font-semibold">{t('selectAddress')}</span>} />}>
      <div class="scroll-y h-full rounded-t-[calc(var(--r)*20)] bg-black px-16 pb-24 pt-20">
        <h2 class="fs-16 font-bold text-white">{t('saveAs')}</h2>
        <AddressType controller={controller} />
        <div class="flex justify-center pt-16">
          <button
            type="button"
            onClick={() => void handleGoogleLocation()}
            class="inline-flex items-center gap-6 rd-8 border border-white/30 px-16 py-8 fs-13 font-medium text-white active:bg-white/10"
          >
            <LocationOnIcon size={18} color="var(--color-accent-green)" />
            {t('googleLocation')}
          </button>
        </div>
        <GoogleAddressText controller={controller} />
        <Form formKey={controller.formKey} mode="onSubmitOrLeave" class="mt-16 flex flex-col gap-12">
          <AddressField
            holder={controller.addressLine1Controller}
            hint={t('line1Hint')}
            name="address_line_1"
            icon={LocationOnIcon}
            validator={addressRequired}
            autoComplete="address-line1"
          />
          <AddressField
            holder={controller.addressLine2Controller}
            hint={t('line2Hint')}
            name="address_line_2"
            icon={LocationOnIcon}
            autoComplete="address-line2"
          />
          <AddressField
            holder={controller.cityController}
            hint={t('cityHint')}
            name="city"
            icon={LocationCityIcon}
            validator={cityRequired}
            autoComplete="address-level2"
          />
          <AddressField
            holder={controller.stateController}
            hint={t('stateHint')}
            name="state"
            icon={LocationCityIcon}
            validator={stateRequired}
            autoComplete="address-level1"
          />
          <AddressField
            holder={controller.zipCodeController}
            hint={t('pinHint')}
            name="pin code"
            icon={PinDropIcon}
            validator={zipRequired}
            inputMode="numeric"
            autoComplete="postal-code"
          />
        </Form>
        <SaveButton busy={busy} onSave={() => void handleSave()} />
      </div>
    </Scaffold>
  );
}

/** The address-type chips: shown only, never sent. */
export function AddressType({ controller }: { controller: AddressController }) {
  // Holds a position in AppList.addressListButton, not a type name, so reordering that list
  // changes which type a given index means.
  const selectedIndex = controller.selectedTypeIndex.value;
  return (
    <div class="flex gap-10 pt-12" role="group" aria-label={t('saveAs')}>
      {AppList.addressListButton.map((button, index) => {
        const selected = index === selectedIndex;
        return (
          <Chip
            key={button.id}
            label={typeLabels[button.type]?.() ?? button.type}
            selected={selected}
            onClick={() => (controller.selectedTypeIndex.value = index)}
            background={selected ? 'var(--color-accent-blue)' : 'var(--color-white)'}
            textColor={selected ? 'var(--color-on-accent)' : 'var(--color-black)'}
            border={selected ? '1px solid transparent' : '1px solid var(--color-grey)'}
          />
        );
      })}
    </div>
  );
}

function GoogleAddressText({ controller }: { controller: AddressController }) {
  const text = controller.googleAddress.value;
  if (!text) return null;
  return <p class="pt-10 text-center fs-13 font-bold text-white">{text}</p>;
}

interface AddressFieldProps {
  holder: TextHolder;
  hint: string;
  /** The field's name, the same in every language. */
  name: string;
  icon: ComponentType<{ size?: number; color?: string }>;
  validator?: Validator;
  inputMode?: 'text' | 'numeric';
  autoComplete?: string;
}

/**
 * A field without a validator, here the second address line, passes undefined on and so brings no
 * check of its own to the form.
 */
function AddressField({
  holder,
  hint,
  name,
  icon: Icon,
  validator,
  inputMode = 'text',
  autoComplete,
}: AddressFieldProps) {
  return (
    <TextField
      holder={holder}
      hint={hint}
      validator={validator}
      inputMode={inputMode}
      autoComplete={autoComplete}
      prefix={<Icon size={18} color="var(--color-grey)" />}
      name={name}
    />
  );
}

/**
 * The button is not disabled while busy; further taps still reach handleSave, which drops them
 * through its ref. `busy || undefined` leaves the aria-busy attribute out when idle instead of
 * writing it as false.
 */
function SaveButton({ busy, onSave }: { busy: boolean; onSave: () => void }) {
  return (
    <button
      type="button"
      onClick={onSave}
      aria-busy={busy || undefined}
      aria-label={t('saveAddress')}
      class="mt-24 flex hd-46 w-full items-center justify-center rd-8 bg-toast-green text-black active:opacity-80"
    >
      {busy ? (
        <Spinner size={20} color="var(--color-on-accent)" label={t('savingAddress')} />
      ) : (
        <span class="fs-14 font-bold text-on-accent">{t('saveAddress')}</span>
      )}
    </button>
  );
}
