import type { AuthController } from '../../../controller/auth_controller';
import { Spinner } from '../../../toolkit/spinner';
import { t } from '../texts';

const spinnerGreen = 'var(--color-accent-green-dark)';

interface VerifyButtonProps {
  controller: AuthController;
  onPress: () => void;
}

/** Always enabled; the screen ignores a press while a verification runs. */
export function VerifyButton({ controller, onPress }: VerifyButtonProps) {
  const loading = controller.isLoading.value;
  return (
    <button
      type="button"
      aria-label={t('verifyOtp')}
      aria-busy={loading || undefined}
      onClick={onPress}
      class="flex hd-48 w-full items-center justify-center rd-10 bg-accent-green fs-16 font-semibold text-black transition-opacity active:opacity-80"
    >
      {/* A dark green: the toolkit's green barely shows on the accent green. */}
      {loading ? <Spinner size={24} color={spinnerGreen} /> : <span class="text-on-accent">{t('verifyOtp')}</span>}
    </button>
  );
}
