import { useEffect, useState } from 'preact/hooks';
import { AuthController, usableToken } from '../../controller/auth_controller';
import { hasBooleanStatus, isRecord, messageOf } from '../../provider/records';
import { AppBar } from '../../toolkit/app_bar';
import { FormKey, Form } from '../../toolkit/form';
import { usePut } from '../../toolkit/hooks';
import { back, offAll } from '../../toolkit/navigator';
import { OtpField } from '../../toolkit/otp_field';
import { TextHolder } from '../../toolkit/text_holder';
import { showToast, ToastColor } from '../../toolkit/toast';
import { TextWidget } from '../../common_widget/text_widget';
import { authTokenKey, setData, userDataKey } from '../../utils/function';
import { logger } from '../../utils/logger';
import { Home } from '../routes';
import { ResendOtp } from './components/resend_otp';
import { VerifyButton } from './components/verify_button';
import { t } from './texts';

interface OtpVerifyProps {
  /** As typed on the phone-number screen: ten characters, no country code. */
  phone: string;
}

/** Shown when the service says yes but hands back no token the app could sign its requests with. */

/** Saves the login of a successful verification: the token, and the user record when it is one. */
function saveLogin(answer: { user?: unknown }, token: string): void {
  const writes: Promise<void>[] = [setData(authTokenKey, token)];
  if (isRecord(answer.user)) writes.unshift(setData(userDataKey, JSON.stringify(answer.user)));
  // Not awaited: the store shows a write to the next read at once.
  Promise.all(writes).catch((error: unknown) => logger.error('saving the login failed', error));
}

/** The 4-digit code for the number; the service alone decides whether it is right. */
export function OtpVerify({ phone }: OtpVerifyProps) {
  const controller = usePut(AuthController);
  const [formKey] = useState(() => new FormKey());
  // peek: the body must not subscribe to the controller's signals.
  const [pinController] = useState(() => new TextHolder(controller.otpCode.peek()));
  // The refusal of a code stays under the field until the code is changed.
  const [refused, setRefused] = useState<{ code: string; error: string } | null>(null);

  // The code was just sent: the wait before another starts now.
  useEffect(() => controller.startResendCountdown(), [controller]);

  const handleCompleted = () => logger.debug('all four digits entered');

  const handleResend = async () => {
    const answer = await controller.resendOtp(phone);
    const message = messageOf(answer);
    if (answer?.status === true) showToast(message || t('otpSentAgain'), ToastColor.accentBlue);
    else showToast(message || t('otpNotSent'), ToastColor.red);
  };

  const handleVerify = async () => {
    // A second tap would verify the same code again and report it as refused.
    if (controller.isLoading.peek()) return;
    const answer = await controller.verifyOtp(phone, pinController.text);
    if (hasBooleanStatus(answer)) {
      const token = answer.status ? usableToken(answer) : undefined;
      if (answer.status && token === undefined) {
        // Without a token every later request would fail: stay here and say so.
        logger.error('verification answered without a usable token');
        showToast(t('unusableToken'), ToastColor.red);
      } else if (token !== undefined) {
        saveLogin(answer, token);
        const message = messageOf(answer);
        if (message) showToast(message, ToastColor.green);
        offAll(Home);
      } else {
        const error = typeof answer.error === 'string' ? answer.error : messageOf(answer);
        if (error) showToast(error, ToastColor.red);
        setRefused({ code: pinController.text, error: error || t('codeWrong') });
      }
    }
    logger.info('verification answered', { status: answer?.status });
  };

  return (
    <div class="flex h-full flex-col bg-black">
      <AppBar background="var(--color-black)" color="var(--color-white)" />
      <Form formKey={formKey} class="scroll-y min-h-0 flex-1">
        <div class="flex min-h-full flex-col items-center justify-center px-24 pb-[calc(var(--safe-bottom)+24px)] text-center">
          <h1 class="m-0">
            <TextWidget text={t('verification')} fontSize={25} fontWeight={600} />
          </h1>
          <div class="mt-12">
            <TextWidget text={t('codeSentTo')} fontSize={16} maxLines={3} />
          </div>
          <div class="mt-6">
            <TextWidget text={'+91-' + phone} fontSize={14} fontWeight={600} />
          </div>
          {/* The phone-number screen is still below, with the number as typed. */}
          <button type="button" onClick={() => back()} class="mt-4 min-h-44 px-12 fs-14 text-accent-blue underline">
            {t('changeNumber')}
          </button>
          <div class="mt-32">
            <OtpField
              holder={pinController}
              label="OTP"
              onCompleted={handleCompleted}
              autoFocus
              error={refused?.code === pinController.value.value ? refused.error : null}
            />
          </div>
          <div class="mt-40 w-full px-26">
            <VerifyButton controller={controller} onPress={() => void handleVerify()} />
          </div>
          <div class="mt-20">
            <ResendOtp controller={controller} onResend={() => void handleResend()} />
          </div>
        </div>
      </Form>
    </div>
  );
}
