import { useState } from 'preact/hooks';
import { AuthController } from '../../controller/auth_controller';
import { hasBooleanStatus, isRecord, messageOf } from '../../provider/records';
import { AppBar } from '../../toolkit/app_bar';
import { FormKey, Form } from '../../toolkit/form';
import { usePut } from '../../toolkit/hooks';
import { offAll } from '../../toolkit/navigator';
import { OtpField } from '../../toolkit/otp_field';
import { TextHolder } from '../../toolkit/text_holder';
import { showToast, ToastColor } from '../../toolkit/toast';
import { TextWidget } from '../../common_widget/text_widget';
import { authTokenKey, setData, userDataKey } from '../../utils/function';
import { logger } from '../../utils/logger';
import { Home } from '../routes';
import { VerifyButton } from './components/verify_button';

interface OtpVerifyProps {
  /** As typed on the phone-number screen: ten characters, no country code. */
  phone: string;
}

/** Saves the login of a successful verification: only what the answer carries is written. */
function saveLogin(answer: { user?: unknown; token?: unknown }): void {
  const writes: Promise<void>[] = [];
  if (isRecord(answer.user)) writes.push(setData(userDataKey, JSON.stringify(answer.user)));
  if (typeof answer.token === 'string') writes.push(setData(authTokenKey, answer.token));
  // Not awaited: the store shows a write to the next read at once.
  Promise.all(writes).catch((error: unknown) => logger.error('saving the login failed', error));
}

/** The 4-digit code for the number; the service alone decides whether it is right. */
export function OtpVerify({ phone }: OtpVerifyProps) {
  const controller = usePut(AuthController);
  const [formKey] = useState(() => new FormKey());
  // peek: the body must not subscribe to the controller's signals.
  const [pinController] = useState(() => new TextHolder(controller.otpCode.peek()));

  const handleCompleted = () => logger.debug('all four digits entered');

  const handleVerify = async () => {
    // A second tap would verify the same code again and report it as refused.
    if (controller.isLoading.peek()) return;
    const answer = await controller.verifyOtp(phone, pinController.text);
    if (hasBooleanStatus(answer)) {
      if (answer.status) {
        saveLogin(answer);
        const message = messageOf(answer);
        if (message) showToast(message, ToastColor.green);
        offAll(Home);
      } else {
        const error = typeof answer.error === 'string' ? answer.error : messageOf(answer);
        if (error) showToast(error, ToastColor.red);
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
            <TextWidget text="Verification" fontSize={25} fontWeight={600} />
          </h1>
          <div class="mt-12">
            <TextWidget text="Enter the code sent to the number " fontSize={16} />
          </div>
          <div class="mt-6">
            <TextWidget text={'+91-' + phone} fontSize={14} fontWeight={600} />
          </div>
          <div class="mt-32">
            <OtpField holder={pinController} label="OTP" onCompleted={handleCompleted} autoFocus />
          </div>
          <div class="mt-40 w-full px-26">
            <VerifyButton controller={controller} onPress={() => void handleVerify()} />
          </div>
        </div>
      </Form>
    </div>
  );
}
