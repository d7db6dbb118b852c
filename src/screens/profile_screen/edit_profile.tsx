/*
 * Lets the customer change the profile's text fields and picture and sends them to the backend.
 * The typed text, form key and picked file live in the shared ProfileController; this screen adds
 * only the guard and busy flag of its own request. An update runs in a fixed order: validate,
 * send, store the returned user, reload the profile, show the message, close. A refusal or a
 * failed request leaves the form open as it was.
 */
import { ProfileController } from '../../controller/profile_controller';
import type { ImageSource } from '../../platform/image_picker';
import { isRecord, isStatusTrue, messageOf, type UpdateProfileAnswer } from '../../provider/records';
import { AppBar, Scaffold } from '../../toolkit/app_bar';
import { PrimaryButton } from '../../toolkit/buttons';
import { Form, required, type Validator } from '../../toolkit/form';
import { closeKeyboard } from '../../toolkit/focus';
import { useRef, useState } from 'preact/hooks';
import { useBuild, useMount, usePut } from '../../toolkit/hooks';
import { back } from '../../toolkit/navigator';
import { showDialog } from '../../toolkit/overlay';
import { TextField } from '../../toolkit/text_field';
import { showToast, ToastColor } from '../../toolkit/toast';
import { setData, userDataKey } from '../../utils/function';
import { logger } from '../../utils/logger';
import { ImageSourceDialog } from './components/image_source_dialog';
import { CameraIcon, CityIcon, EmailIcon, PersonIcon } from './icons';
import { translucent } from '../../constants/app_color';
import { t } from './texts';

interface Props {
  controller: ProfileController;
}

// Worked out at each check, so the message is in the language on screen then.
const validateName: Validator = (text) => required(t('nameEmpty'))(text);
/**
 * Only emptiness is checked, so a badly formed address passes here and is left to the backend,
 * whose refusal is shown as a red toast.
 */
const validateEmail: Validator = (text) => required(t('emailEmpty'))(text);
const validateCity: Validator = (text) => required(t('cityEmpty'))(text);
const validateState: Validator = (text) => required(t('stateEmpty'))(text);

const fieldIcon = translucent('white', 60);

function PictureBox({ controller, onTap }: Props & { onTap: () => void }) {
  // An empty path means no picture has been picked in this form. The box then shows just the
  // camera and its label, not the picture already saved.
  const file = controller.profileImageFile.value;
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={t('uploadPhoto')}
      class="relative flex hd-160 w-full items-center justify-center overflow-hidden rd-12 border border-grey bg-white/5"
    >
      {file.path !== '' && (
        <img src={file.path} alt={t('pickedPicture')} class="absolute inset-0 h-full w-full object-contain" />
      )}
      <span class="relative flex flex-col items-center gap-4 text-grey" aria-hidden="true">
        <CameraIcon size={44} color="var(--color-grey)" />
        <span class="fs-13">{t('uploadPhoto')}</span>
      </span>
    </button>
  );
}

function UpdateButton({ busy, onTap }: { busy: boolean; onTap: () => void }) {
  return (
    <PrimaryButton onClick={onTap} busy={busy} label={t('update')}>
      {t('update')}
    </PrimaryButton>
  );
}

/** Changes the name, e-mail, city, state and picture; closes with true after a successful update. */
export function EditProfile() {
  // The profile tab asks for its controller by the same class, which is how a reload started here
  // reaches the card there.
  const controller = usePut(ProfileController);
  useBuild(() => void controller.getUserData());
  // Filling belongs to the mount and not to each draw: run again later, it would write the saved
  // values over what was typed.
  useMount(() => void controller.fillEditForm());

  const handlePicture = async () => {
    // A dismissed dialog yields no source, so the check below skips the picker and the earlier
    // pick stays.
    const source = await showDialog<ImageSource>(ImageSourceDialog);
    if (source) await controller.pickImage(source);
  };

  // Guards only its own request: a slow balance or history load sharing the controller's flag never eats it.
  const updating = useRef(false);
  // Drives only the button's look. It cannot serve as the guard, because a new state value is seen
  // after the next render, and a quick second tap could come before that; the ref changes at once.
  const [busy, setBusy] = useState(false);
  const handleUpdate = async () => {
    if (updating.current) return;
    // Runs before the guard is set, so a form with an empty field shows its messages and leaves
    // the button ready for the next tap.
    if (!controller.formKey.validate()) return;
    closeKeyboard();
    updating.current = true;
    setBusy(true);
    // Declared outside the try because it is read after the finally block; the type follows the
    // controller's own signature.
    let answer: Awaited<ReturnType<ProfileController['updateProfile']>>;
    try {
      answer = await controller.updateProfile();
    } finally {
      // Both flags are cleared even when the request throws, or the button would stay blocked.
      // There is no catch, so in that case nothing below runs.
      updating.current = false;
      setBusy(false);
    }
    logger.debug('profile update answered');
    // A failed request shows nothing: what was typed and the picked picture stay as they are.
    if (answer instanceof Error || !isRecord(answer)) return;
    // The check above proves only that the answer is a record, not what its fields hold. That is
    // why the user is tested again below and the message has a fallback.
    const result = answer as UpdateProfileAnswer;
    if (isStatusTrue(result)) {
      // Only a user record replaces the saved one, so a malformed answer cannot wipe the saved login.
      if (isRecord(result.user)) await setData(userDataKey, JSON.stringify(result.user));
      else logger.error('the update answer has no user record');
      // Comes after the awaited save, so the reload cannot begin before the new record is stored.
      void controller.getUserData();
      showToast(messageOf(result) ?? t('updated'), ToastColor.accentBlue);
      // The value resolves the promise that the opener got from to(EditProfile).
      back(true);
    } else {
      // The backend's own words come first and the catalogue text fills in when there are none.
      // Without a call to back, the customer can correct the form and send it again.
      showToast(messageOf(result) ?? t('notUpdated'), ToastColor.red);
    }
  };

  return (
    <Scaffold appBar={<AppBar title={t('editProfile')} />}>
      <Form formKey={controller.formKey} mode="onSubmit" class="flex flex-col gap-16 px-16 pb-24 pt-8">
        <PictureBox controller={controller} onTap={() => void handlePicture()} />
        <TextField
          holder={controller.nameController}
          hint={t('nameHint')}
          validator={validateName}
          autoComplete="name"
          name="name"
          prefix={<PersonIcon size={20} color={fieldIcon} />}
        />
        {/* The e-mail keyboard without type="email": that input would trim what was typed before the check sees it. */}
        <TextField
          holder={controller.emailController}
          hint={t('emailHint')}
          validator={validateEmail}
          inputMode="email"
          autoComplete="email"
          name="email"
          prefix={<EmailIcon size={20} color={fieldIcon} />}
        />
        <TextField
          holder={controller.cityController}
          hint={t('cityHint')}
          validator={validateCity}
          autoComplete="address-level2"
          name="city"
          prefix={<CityIcon size={20} color={fieldIcon} />}
        />
        <TextField
          holder={controller.stateController}
          hint={t('stateHint')}
          validator={validateState}
          autoComplete="address-level1"
          name="state"
          prefix={<CityIcon size={20} color={fieldIcon} />}
        />
        <div class="pt-8">
          <UpdateButton busy={busy} onTap={() => void handleUpdate()} />
        </div>
      </Form>
    </Scaffold>
  );
}
