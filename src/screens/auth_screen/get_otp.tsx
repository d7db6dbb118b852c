import { useState } from 'preact/hooks';
import { AuthController } from '../../controller/auth_controller';
import { hasBooleanStatus, messageOf } from '../../provider/records';
import { Form, type Validator } from '../../toolkit/form';
import { usePut } from '../../toolkit/hooks';
import { closeKeyboard } from '../../toolkit/focus';
import { REDUCED_MOTION } from '../../toolkit/motion';
import { to } from '../../toolkit/navigator';
import { TextField } from '../../toolkit/text_field';
import { TextHolder } from '../../toolkit/text_holder';
import { showToast, ToastColor } from '../../toolkit/toast';
import { TextWidget } from '../../common_widget/text_widget';
import { logger } from '../../utils/logger';
import { GetOtpButton } from './components/get_otp_button';
import { PhoneIcon } from './icons';
import { OtpVerify } from './otp_verify';
import { SIGN_IN_PICTURE, SIGN_IN_STILL } from './sign_in_picture';
import { t } from './texts';
import { LanguageSwitch } from '../../common_widget/language_switch';

const PHONE_LENGTH = 10;

/**
 * The ten digits of a mobile number, from what was typed or pasted: spaces and dashes go, and so do a
 * country code ("+91", or "91" before ten more digits) and trunk zeros ahead of the number, which then
 * keeps its last ten digits. Without such a prefix an eleventh digit is simply not taken.
 */
export function phoneDigits(text: string): string {
  let digits = text.replace(/\D/g, '');
  if (text.trimStart().startsWith('+')) digits = digits.replace(/^91/, '');
  digits = digits.replace(/^0+/, '');
  if (digits.length === PHONE_LENGTH + 2 && digits.startsWith('91')) return digits.slice(2);
  return digits.slice(0, PHONE_LENGTH);
}

/**
 * What the field shows: the ten digits once they are complete, until then what was typed (digits, "+",
 * spaces and dashes), so a country code typed key by key is not read as the number's first digits.
 */
export function phoneText(text: string): string {
  const digits = phoneDigits(text);
  if (digits.length === PHONE_LENGTH) return digits;
  return text.replace(/[^\d+\s-]/g, '').slice(0, PHONE_LENGTH + 8);
}

/** Counts the number's digits only: what they are is the service's concern. */
export const validatePhone: Validator = (text) => {
  const digits = phoneDigits(text);
  if (digits.length === 0) return t('phoneEmpty');
  if (digits.length !== PHONE_LENGTH) return t('phoneShort');
  return null;
};

/** The first screen without a saved login: a mobile number, then a one-time password is asked for. */
export function GetOtp() {
  const controller = usePut(AuthController);
  const [phoneController] = useState(() => new TextHolder());

  const handlePhoneInput = (text: string) => {
    // The keyboard closes only on a complete number: a prefix still being typed keeps it open.
    const complete = validatePhone(text) === null;
    controller.isPhoneComplete.value = complete;
    if (complete) closeKeyboard();
  };

  const handleGetOtp = async () => {
    // A second tap while the code is being sent would open the code screen twice.
    if (controller.isLoading.peek()) return;
    controller.isLoading.value = true;
    closeKeyboard();
    try {
      if (!controller.formKey.validate()) return;
      const phone = phoneDigits(phoneController.text);
      const answer = await controller.getOtp(phone);
      logger.info('code request answered', { status: answer?.status });
      if (!hasBooleanStatus(answer)) return;
      const message = messageOf(answer);
      if (answer.status) {
        if (message) showToast(message, ToastColor.accentBlue);
        void to(OtpVerify, { phone });
      } else if (message) {
        // A refusal says why, and when the number may ask again.
        showToast(message, ToastColor.red);
      }
    } finally {
      controller.isLoading.value = false;
    }
  };

  return (
    <div class="flex h-full flex-col bg-black">
      <div class="flex shrink-0 justify-end px-16 pt-[calc(var(--safe-top)+8px)]">
        <LanguageSwitch />
      </div>
      <div class="flex min-h-0 flex-[2] flex-col items-center justify-center gap-20 px-24">
        <div
          class="flex w-130 shrink-0 items-center justify-center overflow-hidden rounded-full bg-white"
          style={{ height: 'calc(var(--w) * 130)' }}
        >
          {/* Under reduced motion the browser picks the still frame before fetching either picture. */}
          <picture class="contents">
            <source srcset={SIGN_IN_STILL} media={REDUCED_MOTION} />
            <img src={SIGN_IN_PICTURE} alt="" width={240} height={240} class="h-full w-full object-contain" />
          </picture>
        </div>
        <div class="flex w-180 flex-col items-center gap-6 text-center [[data-text-size=large]_&]:w-full">
          <h1 class="m-0 leading-tight">
            <TextWidget text="KAVORO" fontWeight="bold" fontSize={35} />
          </h1>
          <TextWidget text={t('tagline')} fontSize={14} maxLines={3} />
        </div>
      </div>
      <Form
        formKey={controller.formKey}
        mode="onUserInteraction"
        class="flex-1 px-24 pb-[calc(var(--safe-bottom)+16px)]"
      >
        <TextField
          holder={phoneController}
          hint={t('phoneHint')}
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          name="phone"
          validator={validatePhone}
          transform={phoneText}
          onInput={handlePhoneInput}
          prefix={<PhoneIcon size={20} color="var(--color-white)" />}
          class="[&>div]:bg-white/20 [&_input]:fs-12"
        />
        <GetOtpButton controller={controller} onTap={() => void handleGetOtp()} />
      </Form>
    </div>
  );
}
