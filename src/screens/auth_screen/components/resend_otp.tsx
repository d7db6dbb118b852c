import type { AuthController } from '../../../controller/auth_controller';
import { Spinner } from '../../../toolkit/spinner';
import { t } from '../texts';

interface ResendOtpProps {
  controller: AuthController;
  onResend: () => void;
}

/** "0:30", "4:59", "59:00": minutes and seconds. */
export const clock = (seconds: number) => `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;

/**
 * The wait before another code may be asked for, then the button that asks. A pause the backend put on the
 * number shows its own wait here, since neither a code nor a new one works until it ends.
 */
export function ResendOtp({ controller, onResend }: ResendOtpProps) {
  const paused = controller.pauseSeconds.value;
  if (paused > 0) {
    return (
      <p role="timer" class="m-0 flex min-h-44 items-center fs-14 text-error-light">
        Sign-in paused. Try again in {clock(paused)}
      </p>
    );
  }
  const seconds = controller.resendSeconds.value;
  if (seconds > 0) {
    return <p class="m-0 flex min-h-44 items-center fs-14 text-white/70">{t('resendIn', { clock: clock(seconds) })}</p>;
  }
  const sending = controller.isResending.value;
  return (
    <button
      type="button"
      aria-busy={sending || undefined}
      onClick={onResend}
      class="flex min-h-44 items-center gap-8 px-12 fs-14 font-semibold text-accent-blue"
    >
      {t('resend')}
      {sending && <Spinner size={16} color="var(--color-accent-blue)" label={t('sending')} />}
    </button>
  );
}
