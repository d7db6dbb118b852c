/*
 * Lets the user pick a vehicle for the checkout or add one in a bottom sheet. The section and the
 * sheet share one VehicleController: the section draws its list and selected id, and the sheet
 * sends a new vehicle through its add method. The form's own values live in the sheet, and they
 * are read only once validation has passed.
 */
import { useMemo } from 'preact/hooks';
import { isOffered } from '../../../controller/extensions';
import { vehicleInWords, VehicleController } from '../../../controller/vehicle_controller';
import { hasBooleanStatus, messageOf } from '../../../provider/records';
import { PrimaryButton, TextButton } from '../../../toolkit/buttons';
import { Chip } from '../../../toolkit/chips';
import { Form, FormKey, required } from '../../../toolkit/form';
import { usePut } from '../../../toolkit/hooks';
import { back } from '../../../toolkit/navigator';
import { BottomSheetFrame, showBottomSheet } from '../../../toolkit/overlay';
import { TextField } from '../../../toolkit/text_field';
import { TextHolder } from '../../../toolkit/text_holder';
import { showToast, ToastColor } from '../../../toolkit/toast';
import { signal } from '@preact/signals';
import { t } from '../texts';

/** The checkout's vehicle question; only against a backend that keeps vehicles. */
export function VehicleSection() {
  // The check sits outside VehicleChoice so that the controller is not even requested when
  // vehicles are not offered, and no hook is skipped between renders of one component.
  if (!isOffered('vehicles')) return null;
  return <VehicleChoice />;
}

function VehicleChoice() {
  const controller = usePut(VehicleController);
  const vehicles = controller.vehicles.value;
  // The sheet is handed this controller, so a vehicle is added through the same instance whose
  // list is drawn here.
  const handleAdd = () => void showBottomSheet(AddVehicleSheet, { controller });
  return (
    <section aria-label={t('vehicle')} class="rd-10 bg-background p-12">
      <div class="flex items-center justify-between gap-8 pb-8">
        <p class="fs-13 font-medium text-white">{t('whichVehicle')}</p>
        <TextButton onClick={handleAdd} color="var(--color-accent-green)">
          {t('addVehicle')}
        </TextButton>
      </div>
      {vehicles.length === 0 ? (
        <p class="fs-12 text-grey">{t('addVehicleHint')}</p>
      ) : (
        <div role="radiogroup" aria-label={t('vehicle')} class="flex flex-col gap-6">
          {vehicles.map((vehicle) => {
            // The selected id is compared as a string: a record with the number 7 becomes '7'
            // here. Without the conversion a numeric id would never strictly equal a string one
            // and no row would show as chosen.
            const id = String(vehicle.id);
            const chosen = controller.selectedId.value === id;
            return (
              <button
                key={id}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => controller.select(id)}
                class={`flex min-h-[48px] items-center gap-10 rd-8 border px-12 text-left fs-13 text-white ${chosen ? 'border-accent-green' : 'border-white/20'}`}
              >
                <span
                  aria-hidden="true"
                  class={`h-14 w-14 shrink-0 rounded-full border-2 ${chosen ? 'border-accent-green bg-accent-green' : 'border-grey'}`}
                />
                {vehicleInWords(vehicle)}
              </button>
            );
          })}
        </div>
      )}
    </section>
  );
}

/**
 * Tested against text the field has already put in capitals and stripped of spaces and hyphens:
 * 'jh01-ab 1234' becomes 'JH01AB1234', ten characters, and passes. Three characters or fewer, or
 * thirteen and more, are refused.
 */
const registrationPattern = /^[A-Z0-9]{4,12}$/;

/** A new car or bike; the backend's refusal shows and the form keeps what was typed. */
function AddVehicleSheet({ controller }: { controller: VehicleController }) {
  // Created once per opened sheet. Building these on each render would replace the holders and the
  // form key, and the typed text would be lost.
  const state = useMemo(
    () => ({
      formKey: new FormKey(),
      kind: signal<'car' | 'bike'>('car'),
      make: new TextHolder(),
      model: new TextHolder(),
      registration: new TextHolder(),
    }),
    [],
  );
  const handleSave = async () => {
    // Nothing is sent until every field's validator passes, so the registration below needs no
    // trimming: the pattern admits no spaces.
    if (!state.formKey.validate()) return;
    const answer = await controller.add({
      type: state.kind.value,
      make: state.make.text.trim(),
      model: state.model.text.trim(),
      registration_number: state.registration.text,
    });
    // With no answer the sheet stays open and this handler shows no message of its own.
    if (answer === undefined) return;
    // Only an answer with a true status closes the sheet. Any other answer falls through to the
    // toast, with the fields left as they are.
    if (hasBooleanStatus(answer) && answer.status) {
      back();
      return;
    }
    // The general text stands in only when the answer yields no message, that is null or
    // undefined.
    showToast(messageOf(answer) ?? t('vehicleNotSaved'), ToastColor.red);
  };
  return (
    <BottomSheetFrame label={t('addVehicle')} background="var(--color-surface)">
      <Form formKey={state.formKey} class="flex flex-col gap-12 px-20 pb-20 text-white">
        <h2 class="fs-17 font-bold">{t('addVehicle')}</h2>
        <KindChips kind={state.kind} />
        <TextField
          holder={state.make}
          label={t('make')}
          hint="Maruti"
          maxLength={40}
          validator={required(() => t('makeMissing'))}
        />
        <TextField
          holder={state.model}
          label={t('model')}
          hint="Swift"
          maxLength={40}
          validator={required(() => t('modelMissing'))}
        />
        <TextField
          holder={state.registration}
          label={t('registration')}
          hint="JH01AB1234"
          maxLength={14}
          transform={(text) => text.toUpperCase().replace(/[\s-]/g, '')}
          validator={(text) => (registrationPattern.test(text) ? null : t('registrationInvalid'))}
        />
        <SaveButton controller={controller} onSave={() => void handleSave()} />
      </Form>
    </BottomSheetFrame>
  );
}

/**
 * Takes the signal itself rather than its value, so a tap redraws the chips and not the whole
 * form. The save handler reads the same signal when it runs, and so gets the latest choice.
 */
function KindChips({ kind }: { kind: { value: 'car' | 'bike' } }) {
  return (
    <div class="flex gap-8" role="group" aria-label={t('kindOfVehicle')}>
      {(['car', 'bike'] as const).map((value) => (
        <Chip
          key={value}
          label={value === 'car' ? t('car') : t('bike')}
          selected={kind.value === value}
          onClick={() => (kind.value = value)}
          background={kind.value === value ? 'var(--color-accent-green)' : 'var(--color-background)'}
          textColor={kind.value === value ? 'var(--color-on-accent)' : 'var(--color-white)'}
        />
      ))}
    </div>
  );
}

/**
 * Reads isSaving here so that the start and end of a save redraw the button alone, not the text
 * fields.
 */
function SaveButton({ controller, onSave }: { controller: VehicleController; onSave: () => void }) {
  return (
    <PrimaryButton onClick={onSave} busy={controller.isSaving.value}>
      {t('saveVehicle')}
    </PrimaryButton>
  );
}
