/*
 * Draws the button that asks for a code, driven by two controller signals that `GetOtp` sets: one
 * on phone input, one around the request. Taps still reach `onTap` while loading, so the caller
 * must ignore repeats, as `handleGetOtp` does.
 */
import type { AuthController } from '../../../controller/auth_controller';
import { Spinner } from '../../../toolkit/spinner';
import { t } from '../texts';

interface GetOtpButtonProps {
  controller: AuthController;
  onTap: () => void;
}

/** Shown only while the phone field holds ten characters; a spinner replaces the label while loading. */
export function GetOtpButton({ controller, onTap }: GetOtpButtonProps) {
  if (!controller.isPhoneComplete.value) return null;
  const loading = controller.isLoading.value;
  // The label keeps the button's name when the spinner replaces its text.
  return (
    <button
      type="button"
      aria-label={t('getOtp')}
      aria-busy={loading || undefined}
      onClick={onTap}
      class="mt-20 flex hd-48 w-full items-center justify-center rd-10 bg-accent-green fs-18 font-bold text-on-accent transition-opacity active:opacity-80"
    >
      {loading ? <Spinner size={24} color="var(--color-on-accent)" /> : t('getOtp')}
    </button>
  );
}
